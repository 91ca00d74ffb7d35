// Which tiles cover a tour: an overview of all stops, corridors along the legs and close-ups of each stop.
import { TileKey } from './tile_key';

export interface TourPoint {
  lat: number;
  lng: number;
}

export const MAX_PLANNED_TILES = 5_000;

const METRES_PER_DEGREE = 111_320;
const OVERVIEW_PAD_M = 2_000;
const LONGEST_CORRIDOR_LEG_M = 15_000;
const CORRIDOR_STEP_M = 300;

/** The passes of close-ups, in order: zoom, around the tour points or the corridor points, radius. */
const CLOSE_UPS: ReadonlyArray<[zoom: number, around: 'tour' | 'corridor', radiusM: number]> = [
  [15, 'tour', 1_500],
  [15, 'corridor', 600],
  [16, 'tour', 600],
  [16, 'corridor', 300],
  [17, 'tour', 300],
  [18, 'tour', 120],
];

/** Keys in the order they were first added, up to the limit; later ones are ignored. */
class TileSet {
  readonly keys: TileKey[] = [];
  private readonly seen = new Set<string>();

  get full(): boolean {
    return this.keys.length >= MAX_PLANNED_TILES;
  }

  add(key: TileKey): void {
    const text = key.toString();
    if (this.full || this.seen.has(text)) return;
    this.seen.add(text);
    this.keys.push(key);
  }
}

/** Great-circle distance in metres (haversine, mean earth radius 6,371 km). */
export function distanceM(a: TourPoint, b: TourPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

function addBox(set: TileSet, z: number, min: TourPoint, max: TourPoint, padM: number): void {
  const c = Math.cos((((min.lat + max.lat) / 2) * Math.PI) / 180);
  const dLat = padM / METRES_PER_DEGREE;
  const dLng = padM / (c * METRES_PER_DEGREE);
  const northWest = TileKey.at(z, max.lat + dLat, min.lng - dLng);
  const southEast = TileKey.at(z, min.lat - dLat, max.lng + dLng);
  for (let x = northWest.x; x <= southEast.x; x++) {
    for (let y = northWest.y; y <= southEast.y; y++) {
      if (set.full) return;
      set.add(new TileKey(z, x, y));
    }
  }
}

function addAround(set: TileSet, point: TourPoint, z: number, radiusM: number): void {
  addBox(set, z, point, point, radiusM);
}

/** Points every 300 m or so along each leg of 15 km or less, between its ends. */
export function corridorPoints(points: readonly TourPoint[]): TourPoint[] {
  const corridor: TourPoint[] = [];
  for (let i = 1; i < points.length; i++) {
    const [a, b] = [points[i - 1], points[i]];
    const d = distanceM(a, b);
    if (d > LONGEST_CORRIDOR_LEG_M) continue;
    const count = Math.floor(d / CORRIDOR_STEP_M);
    for (let k = 1; k <= count; k++) {
      const t = k / (count + 1);
      corridor.push({ lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t });
    }
  }
  return corridor;
}

/** The tiles of a tour in plan order, at most 5,000. */
export function planTourTiles(points: readonly TourPoint[]): TileKey[] {
  if (points.length === 0) return [];
  const set = new TileSet();
  const min = { lat: Math.min(...points.map((p) => p.lat)), lng: Math.min(...points.map((p) => p.lng)) };
  const max = { lat: Math.max(...points.map((p) => p.lat)), lng: Math.max(...points.map((p) => p.lng)) };
  for (const z of [12, 13, 14]) addBox(set, z, min, max, OVERVIEW_PAD_M);
  const corridor = corridorPoints(points);
  for (const [z, around, radiusM] of CLOSE_UPS) {
    for (const point of around === 'tour' ? points : corridor) {
      if (set.full) return set.keys;
      addAround(set, point, z, radiusM);
    }
  }
  return set.keys;
}
