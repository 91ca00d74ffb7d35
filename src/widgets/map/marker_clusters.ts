// Groups markers into count bubbles where they crowd on screen: one index per list of points,
// asked for what the camera shows; and the places of a bubble's markers spread around it.
import Supercluster from 'supercluster';
import type { LatLng } from '../../utils/nav_geometry';
import type { Bounds } from './map_controller';

/** Points closer than this many screen pixels form one bubble, up to the map's highest zoom. */
const RADIUS_PX = 60;
const EXTENT = 512;
const MAX_CLUSTER_ZOOM = 17;
const SPREAD_RADIUS_PX = 40;
const CIRCLE_MAX = 8;
/** Distance between neighbours on the spiral, and how much it widens per turn, in pixels. */
const SPIRAL_STEP_PX = 48;

export type MarkerIndex = Supercluster<{ index: number }>;

export type Shown =
  | { kind: 'marker'; index: number; position: LatLng }
  | { kind: 'cluster'; id: number; count: number; position: LatLng };

export function buildMarkerIndex(points: readonly LatLng[]): MarkerIndex {
  const index: MarkerIndex = new Supercluster({ radius: RADIUS_PX, extent: EXTENT, maxZoom: MAX_CLUSTER_ZOOM });
  return index.load(
    points.map((point, i) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [point.lng, point.lat] }, properties: { index: i } })),
  );
}

/** The markers and bubbles within the bounds at a MapLibre zoom. */
export function shownIn(index: MarkerIndex, bounds: Bounds, zoom: number): Shown[] {
  return index.getClusters(bounds, Math.floor(zoom)).map(({ geometry, properties }) => {
    const position = { lat: geometry.coordinates[1], lng: geometry.coordinates[0] };
    return 'cluster' in properties
      ? { kind: 'cluster', id: properties.cluster_id, count: properties.point_count, position }
      : { kind: 'marker', index: properties.index, position };
  });
}

/** The list indices of a bubble's markers and their points. */
export function leavesOf(index: MarkerIndex, clusterId: number): { index: number; position: LatLng }[] {
  return index.getLeaves(clusterId, Infinity).map(({ geometry, properties }) => ({
    index: properties.index,
    position: { lat: geometry.coordinates[1], lng: geometry.coordinates[0] },
  }));
}

/** Pixel offsets from a bubble: up to 8 on a circle of 40 px from the top, clockwise; more on a widening spiral. */
export function spreadOffsets(count: number): [number, number][] {
  const place = (angle: number, radius: number): [number, number] => [radius * Math.cos(angle), radius * Math.sin(angle)];
  if (count <= CIRCLE_MAX) {
    return Array.from({ length: count }, (_, i) => place(-Math.PI / 2 + (2 * Math.PI * i) / count, SPREAD_RADIUS_PX));
  }
  const offsets: [number, number][] = [];
  let angle = -Math.PI / 2;
  for (let i = 0; i < count; i++) {
    const radius = SPREAD_RADIUS_PX + (SPIRAL_STEP_PX * (angle + Math.PI / 2)) / (2 * Math.PI);
    offsets.push(place(angle, radius));
    angle += SPIRAL_STEP_PX / radius;
  }
  return offsets;
}
