/*
 * Turns a JSON map into a read-only drawing and back. The constructor is private, so fromJson is
 * the way in: it passes each key through a reader and hands the results over as one fields object.
 * The geojson and properties values may arrive as maps or as JSON texts; both go through
 * decodedMap, and its errors are caught, logged and replaced by an empty value. Errors from the
 * location are not caught and reach the caller. toJson writes the same keys back.
 */
import { AppLogger } from '../utils/app_logger';
import { FormatException } from '../utils/format_exception';
import { flag, isJsonMap, type JsonMap, lenientInt, lenientReal, textOrNone } from './json_reading';
import { Location } from './location';

/**
 * Passing the values by name keeps neighbours of one type, such as length and area, from being
 * swapped by position.
 */
interface LocationDrawingFields {
  id: number;
  locationId: number;
  name: string;
  description: string | null;
  type: string;
  geojson: JsonMap;
  color: string;
  serviceType: string | null;
  strokeWidth: number;
  opacity: number;
  properties: JsonMap | null;
  /**
   * Null means no value was sent, which is kept apart from 0; area and calculatedValue follow the
   * same rule.
   */
  length: number | null;
  area: number | null;
  calculatedValue: number | null;
  isVisible: boolean;
  createdAt: string | null;
  updatedAt: string | null;
  location: Location | null;
}

/** A drawn line or area of an address, its geometry kept as the server's GeoJSON feature. */
export class LocationDrawing {
  readonly id: number;
  readonly locationId: number;
  readonly name: string;
  readonly description: string | null;
  readonly type: string;
  /**
   * Shared, not copied: a map given to fromJson, this field and the value in toJson's result are
   * one object, so a change to one shows in the others.
   */
  readonly geojson: JsonMap;
  /** A hexadecimal colour text such as "#FF0000". */
  readonly color: string;
  readonly serviceType: string | null;
  readonly strokeWidth: number;
  /** From 0 to 1. */
  readonly opacity: number;
  /**
   * Null when absent or unreadable, where geojson falls back to an empty map.
   */
  readonly properties: JsonMap | null;
  readonly length: number | null;
  readonly area: number | null;
  readonly calculatedValue: number | null;
  readonly isVisible: boolean;
  readonly createdAt: string | null;
  readonly updatedAt: string | null;
  readonly location: Location | null;

  private constructor(fields: LocationDrawingFields) {
    this.id = fields.id;
    this.locationId = fields.locationId;
    this.name = fields.name;
    this.description = fields.description;
    this.type = fields.type;
    this.geojson = fields.geojson;
    this.color = fields.color;
    this.serviceType = fields.serviceType;
    this.strokeWidth = fields.strokeWidth;
    this.opacity = fields.opacity;
    this.properties = fields.properties;
    this.length = fields.length;
    this.area = fields.area;
    this.calculatedValue = fields.calculatedValue;
    this.isVisible = fields.isVisible;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.location = fields.location;
  }

  /** Reads leniently; throws a FormatException when "location" is present and cannot be read. */
  static fromJson(json: JsonMap): LocationDrawing {
    // The properties are evaluated from top to bottom, so geojson and properties may already have
    // logged an error when a bad location throws.
    return new LocationDrawing({
      id: lenientInt(json['id']),
      locationId: lenientInt(json['location_id']),
      name: textOrNone(json['name']) ?? '',
      description: textOrNone(json['description']),
      type: textOrNone(json['type']) ?? 'line',
      geojson: readGeoJson(json['geojson']),
      color: textOrNone(json['color']) ?? '#000000',
      serviceType: textOrNone(json['service_type']),
      strokeWidth: lenientReal(json['stroke_width']),
      opacity: lenientReal(json['opacity']),
      properties: readProperties(json['properties']),
      length: optionalReal(json['length']),
      area: optionalReal(json['area']),
      calculatedValue: optionalReal(json['calculated_value']),
      isVisible: flag(json['is_visible']),
      createdAt: textOrNone(json['created_at']),
      updatedAt: textOrNone(json['updated_at']),
      location: readLocation(json['location']),
    });
  }

  /**
   * geojson and properties go out as maps even if they were read as JSON texts. The last line
   * turns the undefined of a missing location into null, because JSON.stringify would drop an
   * undefined key.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      location_id: this.locationId,
      name: this.name,
      description: this.description,
      type: this.type,
      geojson: this.geojson,
      color: this.color,
      service_type: this.serviceType,
      stroke_width: this.strokeWidth,
      opacity: this.opacity,
      properties: this.properties,
      length: this.length,
      area: this.area,
      calculated_value: this.calculatedValue,
      is_visible: this.isVisible,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      location: this.location?.toJson() ?? null,
    };
  }
}

/**
 * Keeps "not sent" apart from zero: null gives null, "12.25" gives 12.25, and a text that is no
 * number, such as "viel", gives 0 through lenientReal.
 */
function optionalReal(value: unknown): number | null {
  return value === undefined || value === null ? null : lenientReal(value);
}

/** A map as it is, a text decoded as a JSON object; anything else nothing. */
function decodedMap(value: unknown): JsonMap | null {
  if (isJsonMap(value)) return value;
  if (typeof value !== 'string') return null;
  // Throws a SyntaxError on broken or empty text, so both callers wrap this function in a try
  // block. Valid JSON that is no object, such as "[1,2]", gets past here and is refused by the
  // next check.
  const decoded: unknown = JSON.parse(value);
  if (!isJsonMap(decoded)) throw new FormatException('Expected a JSON object');
  return decoded;
}

/**
 * The result is never null. A value of another kind, such as 5, becomes an empty map without a log
 * entry; a text that cannot be decoded becomes an empty map with one.
 */
function readGeoJson(value: unknown): JsonMap {
  try {
    return decodedMap(value) ?? {};
  } catch (error) {
    // String(error) starts with the error's name, which the tests look for right after the prefix.
    AppLogger.d(`GeoJSON parse hatası: ${String(error)}`);
    return {};
  }
}

/**
 * Works like readGeoJson, but "nothing there" and "unreadable" both end as null, so the log entry
 * is the sole trace of a broken text.
 */
function readProperties(value: unknown): JsonMap | null {
  try {
    return decodedMap(value);
  } catch (error) {
    AppLogger.d(`Properties parse hatası: ${String(error)}`);
    return null;
  }
}

function readLocation(value: unknown): Location | null {
  // Absent and null must be sorted out before the map check, which would otherwise refuse each
  // drawing without an address.
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new FormatException('"location" must be an object');
  return Location.fromJson(value);
}
