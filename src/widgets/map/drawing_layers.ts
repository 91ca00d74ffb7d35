// The drawings of the addresses as the map's shapes: areas (fill and border) below, lines above.
import type { Feature, LineString, Polygon } from 'geojson';
import type { LocationDrawing } from '../../models/location_drawing';
import { AppLogger } from '../../utils/app_logger';
import { GeoJsonHelper } from '../../utils/geojson_helper';
import type { LatLng } from '../../utils/nav_geometry';
import { type AreaStyle, cssColor, type LineStyle, type ShapeCollection, type ShapeFeature } from './map_shapes';

/**
 * Written in lower case to match the type names compared with them; a type in neither set, such as
 * a point, yields no feature.
 */
const AREA_TYPES = new Set(['polygon', 'multipolygon']);
const LINE_TYPES = new Set(['linestring', 'multilinestring']);

/**
 * GeoJSON wants longitude before latitude, the reverse of how such pairs are usually spoken.
 * Swapping them would put the shapes elsewhere on the map.
 */
const ring = (points: LatLng[]) => points.map(({ lat, lng }) => [lng, lat]);

/**
 * Returns a list of one or none, so that flatMap drops a skipped drawing without a separate
 * filter.
 */
function area(drawing: LocationDrawing): Feature<Polygon, AreaStyle>[] {
  const points = GeoJsonHelper.extractCoordinates(drawing.geojson);
  // Two points enclose no surface. The drawing is logged and left out, and the others are still
  // drawn.
  if (points.length < 3) {
    AppLogger.d(`⚠️ Polygon atlandı: yetersiz koordinat (${points.length} nokta)`);
    return [];
  }
  const color = GeoJsonHelper.hexToColorInt(drawing.color);
  // With a second argument the opacity replaces the colour's alpha; without it the border keeps
  // its own.
  const style: AreaStyle = { kind: 'area', fill: cssColor(color, drawing.opacity), border: cssColor(color), width: drawing.strokeWidth };
  return [{ type: 'Feature', geometry: { type: 'Polygon', coordinates: [ring(points)] }, properties: style }];
}

function lines(drawing: LocationDrawing, type: string): Feature<LineString, LineStyle>[] {
  // One style object is shared by all the paths of a drawing, so changing it on one feature would
  // change the others.
  const style: LineStyle = {
    kind: 'line',
    color: cssColor(GeoJsonHelper.hexToColorInt(drawing.color), drawing.opacity),
    width: drawing.strokeWidth,
  };
  // Both cases end as a list of paths, a single line being a list of one.
  const paths =
    type === 'multilinestring'
      ? GeoJsonHelper.extractMultiLineStringCoordinates(drawing.geojson)
      : [GeoJsonHelper.extractCoordinates(drawing.geojson)];
  // A path needs two points; shorter ones go without a log entry, and the remaining paths of the
  // same drawing stay.
  return paths
    .filter((points) => points.length >= 2)
    .map((points) => ({ type: 'Feature', geometry: { type: 'LineString', coordinates: ring(points) }, properties: style }));
}

/** The drawable drawings in list order, areas before lines; points are not drawn. */
export function buildDrawingLayers(drawings: readonly LocationDrawing[]): ShapeCollection {
  const drawable = drawings.filter((drawing) => GeoJsonHelper.canDraw(drawing));
  const typed = drawable.map((drawing) => ({ drawing, type: GeoJsonHelper.getGeometryType(drawing) }));
  // Areas are gathered in a pass of their own, so that no fill covers a line, wherever the line
  // stands in the list.
  const areas = typed.filter(({ type }) => AREA_TYPES.has(type)).flatMap(({ drawing }) => area(drawing));
  const paths = typed.filter(({ type }) => LINE_TYPES.has(type)).flatMap(({ drawing, type }) => lines(drawing, type));
  return { type: 'FeatureCollection', features: [...areas, ...paths] as ShapeFeature[] };
}
