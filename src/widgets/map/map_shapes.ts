// Areas and lines a map view draws from one GeoJSON collection, each feature carrying its own style.
import type { Feature, FeatureCollection, LineString, Polygon } from 'geojson';
import type { LayerSpecification } from 'maplibre-gl';

export interface AreaStyle {
  kind: 'area';
  /** CSS colours. */
  fill: string;
  border: string;
  /** Border width in pixels. */
  width: number;
}

export interface LineStyle {
  kind: 'line';
  color: string;
  width: number;
  /** A border on both sides of the line: its colour and width in pixels. */
  border?: string;
  borderWidth?: number;
}

export type ShapeFeature = Feature<Polygon, AreaStyle> | Feature<LineString, LineStyle>;
export type ShapeCollection = FeatureCollection<Polygon | LineString, AreaStyle | LineStyle>;

export const NO_SHAPES: ShapeCollection = { type: 'FeatureCollection', features: [] };

/** CSS rgba() of an ARGB value, with its alpha replaced when one is given (0 to 1). */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.min(1, Math.max(0, a))})`;
}

export const SHAPES_SOURCE = 'shapes';

const ROUND = { 'line-cap': 'round', 'line-join': 'round' } as const;

/** Fills, then area borders as lines (a fill's own outline is 1 px), then lines with round ends over their borders. */
export const SHAPE_LAYERS: LayerSpecification[] = [
  {
    id: 'shape-fills',
    type: 'fill',
    source: SHAPES_SOURCE,
    filter: ['==', ['get', 'kind'], 'area'],
    paint: { 'fill-color': ['get', 'fill'] },
  },
  {
    id: 'shape-borders',
    type: 'line',
    source: SHAPES_SOURCE,
    filter: ['==', ['get', 'kind'], 'area'],
    paint: { 'line-color': ['get', 'border'], 'line-width': ['get', 'width'] },
  },
  {
    id: 'shape-line-borders',
    type: 'line',
    source: SHAPES_SOURCE,
    filter: ['all', ['==', ['get', 'kind'], 'line'], ['has', 'border']],
    layout: ROUND,
    paint: { 'line-color': ['get', 'border'], 'line-width': ['+', ['get', 'width'], ['*', 2, ['get', 'borderWidth']]] },
  },
  {
    id: 'shape-lines',
    type: 'line',
    source: SHAPES_SOURCE,
    filter: ['==', ['get', 'kind'], 'line'],
    layout: ROUND,
    paint: { 'line-color': ['get', 'color'], 'line-width': ['get', 'width'] },
  },
];
