// The drawings of the addresses as one GeoJSON collection: areas (fill and border) below, lines above.
import type { Feature, FeatureCollection, LineString, Polygon } from 'geojson';
import type { LocationDrawing } from '../../models/location_drawing';
import { AppLogger } from '../../utils/app_logger';
import { GeoJsonHelper } from '../../utils/geojson_helper';
import type { LatLng } from '../../utils/nav_geometry';

export interface AreaStyle {
  kind: 'area';
  fill: string;
  border: string;
  width: number;
}

export interface LineStyle {
  kind: 'line';
  color: string;
  width: number;
}

export type DrawingFeature = Feature<Polygon, AreaStyle> | Feature<LineString, LineStyle>;

const AREA_TYPES = new Set(['polygon', 'multipolygon']);
const LINE_TYPES = new Set(['linestring', 'multilinestring']);

/** CSS rgba() of an ARGB value, with its alpha replaced when one is given (0 to 1). */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.min(1, Math.max(0, a))})`;
}

const ring = (points: LatLng[]) => points.map(({ lat, lng }) => [lng, lat]);

function area(drawing: LocationDrawing): Feature<Polygon, AreaStyle>[] {
  const points = GeoJsonHelper.extractCoordinates(drawing.geojson);
  if (points.length < 3) {
    AppLogger.d(`⚠️ Polygon atlandı: yetersiz koordinat (${points.length} nokta)`);
    return [];
  }
  const color = GeoJsonHelper.hexToColorInt(drawing.color);
  const style: AreaStyle = { kind: 'area', fill: cssColor(color, drawing.opacity), border: cssColor(color), width: drawing.strokeWidth };
  return [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring(points)] }, properties: style }];
}

function lines(drawing: LocationDrawing, type: string): Feature<LineString, LineStyle>[] {
  const style: LineStyle = {
    kind: 'line',
    color: cssColor(GeoJsonHelper.hexToColorInt(drawing.color), drawing.opacity),
    width: drawing.strokeWidth,
  };
  const paths =
    type === 'multilinestring'
      ? GeoJsonHelper.extractMultiLineStringCoordinates(drawing.geojson)
      : [GeoJsonHelper.extractCoordinates(drawing.geojson)];
  return paths
    .filter((points) => points.length >= 2)
    .map((points) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates: ring(points) }, properties: style }));
}

/** The drawable drawings in list order, areas before lines; points are not drawn. */
export function buildDrawingLayers(drawings: readonly LocationDrawing[]): FeatureCollection<Polygon | LineString, AreaStyle | LineStyle> {
  const drawable = drawings.filter((drawing) => GeoJsonHelper.canDraw(drawing));
  const typed = drawable.map((drawing) => ({ drawing, type: GeoJsonHelper.getGeometryType(drawing) }));
  const areas = typed.filter(({ type }) => AREA_TYPES.has(type)).flatMap(({ drawing }) => area(drawing));
  const paths = typed.filter(({ type }) => LINE_TYPES.has(type)).flatMap(({ drawing, type }) => lines(drawing, type));
  return { type: 'FeatureCollection', features: [...areas, ...paths] as DrawingFeature[] };
}
