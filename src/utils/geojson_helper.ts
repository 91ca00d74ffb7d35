// Tolerant reading of a drawing's GeoJSON feature: its geometry type, its points and its colour.
import { isJsonMap, type JsonMap } from '../models/json_reading';
import type { LocationDrawing } from '../models/location_drawing';
import { AppLogger } from './app_logger';
import type { LatLng } from './nav_geometry';

const DRAWABLE = new Set(['point', 'linestring', 'multilinestring', 'polygon', 'multipolygon']);
const OPAQUE_BLACK = 0xff000000;

/** A real as it is, an integer as a real, a text parsed as a real; anything else 0. */
function safeDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') {
    const parsed = Number(value.trim());
    return value.trim() !== '' && Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

function geometryOf(geojson: JsonMap): JsonMap | null {
  const geometry = geojson['geometry'];
  return isJsonMap(geometry) ? geometry : null;
}

function typeOf(geometry: JsonMap): string {
  const type = geometry['type'];
  return type === undefined || type === null ? '' : String(type).toLowerCase();
}

function listOf(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`Expected a list, got ${typeof value}`);
  return value;
}

/** Appends the point of a position: one that is no list of two is skipped silently, an invalid one with a log. */
function addPosition(points: LatLng[], position: unknown): void {
  if (!Array.isArray(position) || position.length < 2) return;
  const lat = safeDouble(position[1]);
  const lng = safeDouble(position[0]);
  if (!GeoJsonHelper.isValidCoordinate(lat, lng)) {
    AppLogger.d(`⚠️ Geçersiz koordinat atlandı: lat=${lat}, lng=${lng}`);
    return;
  }
  points.push({ lat, lng });
}

function addPositions(points: LatLng[], positions: unknown): void {
  for (const position of listOf(positions)) addPosition(points, position);
}

function readPoints(type: string, coordinates: unknown, points: LatLng[]): void {
  switch (type) {
    case 'point':
      addPosition(points, coordinates);
      break;
    case 'linestring':
      addPositions(points, coordinates);
      break;
    case 'multilinestring':
      for (const line of listOf(coordinates)) addPositions(points, line);
      break;
    case 'polygon':
      addPositions(points, listOf(coordinates)[0]);
      break;
    case 'multipolygon':
      addPositions(points, listOf(listOf(coordinates)[0])[0]);
      break;
  }
}

export class GeoJsonHelper {
  /** The geometry's own type in lower case, else the drawing's type in lower case. */
  static getGeometryType(drawing: LocationDrawing): string {
    const geometry = geometryOf(drawing.geojson);
    const type = geometry?.['type'];
    return type === undefined || type === null ? drawing.type.toLowerCase() : String(type).toLowerCase();
  }

  static canDraw(drawing: LocationDrawing): boolean {
    return drawing.isVisible && DRAWABLE.has(GeoJsonHelper.getGeometryType(drawing));
  }

  /** The points of the feature's geometry: the outer ring of an area (of the first area of several). */
  static extractCoordinates(geojson: JsonMap): LatLng[] {
    const geometry = geometryOf(geojson);
    const coordinates = geometry?.['coordinates'];
    if (!geometry || coordinates === undefined || coordinates === null) return [];
    const points: LatLng[] = [];
    try {
      readPoints(typeOf(geometry), coordinates, points);
    } catch (error) {
      AppLogger.d(`GeoJSON parse hatası: ${String(error)}`);
    }
    return points;
  }

  /** One point list per line of a multi-line (those of at least 2 points); any other geometry as one list. */
  static extractMultiLineStringCoordinates(geojson: JsonMap): LatLng[][] {
    const geometry = geometryOf(geojson);
    if (!geometry) return [];
    if (typeOf(geometry) !== 'multilinestring') {
      const points = GeoJsonHelper.extractCoordinates(geojson);
      return points.length > 0 ? [points] : [];
    }
    const lines: LatLng[][] = [];
    try {
      for (const line of listOf(geometry['coordinates'])) {
        if (!Array.isArray(line)) continue;
        const points: LatLng[] = [];
        addPositions(points, line);
        if (points.length >= 2) lines.push(points);
      }
    } catch (error) {
      AppLogger.d(`MultiLineString parse hatası: ${String(error)}`);
    }
    return lines;
  }

  static isValidCoordinate(lat: number, lng: number): boolean {
    return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
  }

  /** "#RGB", "RRGGBB" (opaque) or "AARRGGBB" as a 32-bit ARGB value; opaque black when it does not parse. */
  static hexToColorInt(hex: string): number {
    let digits = hex.replaceAll('#', '');
    if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
    if (digits.length === 6) digits = `FF${digits}`;
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) {
      AppLogger.d(`Renk parse hatası: FormatException: Invalid radix-16 number, hex: ${hex}`);
      return OPAQUE_BLACK;
    }
    return Number.parseInt(digits, 16);
  }
}
