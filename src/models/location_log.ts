/*
 * Holds one visit to an address and converts it to and from JSON. A log comes either from the
 * public constructor, where optional fields may be left out, or from fromJson, which ends in the
 * same constructor. Reading is strict: one wrongly typed field throws and no log is made. toJson
 * writes the keys fromJson reads, so a written log can be read back. The getters derive from
 * status alone and hold no state of their own.
 */
import type { DateTimeValue } from '../utils/date_time';
import {
  type JsonMap,
  requiredTime,
  strictInt,
  strictMap,
  strictReal,
  strictText,
  strictTime,
  textOrNone,
} from './json_reading';

export interface LocationLogFields {
  /** The server's identifier, or a local one beginning with "local". */
  readonly id: string | null;
  readonly workSessionId: string;
  readonly locationId: number;
  readonly userId: string;
  readonly checkedInAt: DateTimeValue;
  /**
   * Leaving an optional field out and passing null come to the same: the constructor stores null.
   */
  readonly checkedOutAt?: DateTimeValue | null;
  /** Seconds. */
  readonly duration?: number | null;
  /**
   * In JSON, latitude and longitude sit together in the nested "check_in_coordinates" map.
   */
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly checkInNotes?: string | null;
  readonly checkOutNotes?: string | null;
  /** "pending_check_in", "checked_in", "pending_check_out", "checked_out" or "skipped". */
  readonly status?: string;
}

/** One check-in of an address in a work session, with its check-out once there is one. */
export class LocationLog {
  readonly id: string | null;
  readonly workSessionId: string;
  readonly locationId: number;
  readonly userId: string;
  readonly checkedInAt: DateTimeValue;
  readonly checkedOutAt: DateTimeValue | null;
  readonly duration: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly checkInNotes: string | null;
  readonly checkOutNotes: string | null;
  readonly status: string;

  constructor(fields: LocationLogFields) {
    this.id = fields.id;
    this.workSessionId = fields.workSessionId;
    this.locationId = fields.locationId;
    this.userId = fields.userId;
    this.checkedInAt = fields.checkedInAt;
    this.checkedOutAt = fields.checkedOutAt ?? null;
    // The ?? operator replaces just null and undefined, so a duration of 0, a coordinate of 0 and
    // an empty note are kept.
    this.duration = fields.duration ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.checkInNotes = fields.checkInNotes ?? null;
    this.checkOutNotes = fields.checkOutNotes ?? null;
    // A log made for a pending check-in must state its status, or it counts as checked in.
    this.status = fields.status ?? 'checked_in';
  }

  /** Throws a FormatException on a wrongly typed field or a missing or unreadable "checked_in_at". */
  static fromJson(json: JsonMap): LocationLog {
    // Read once for both coordinates. A value that is no object, such as "52.5,13.4", throws here
    // before any other field is read.
    const coordinates = strictMap(json, 'check_in_coordinates');
    // Identifiers go through textOrNone, so the number 501 becomes "501"; location_id goes through
    // strictInt, so the text "42" throws. An absent location_id gives 0, but an absent
    // checked_in_at throws, as requiredTime has no default.
    return new LocationLog({
      id: textOrNone(json['id']),
      workSessionId: textOrNone(json['work_session_id']) ?? '',
      locationId: strictInt(json, 'location_id') ?? 0,
      userId: textOrNone(json['user_id']) ?? '',
      checkedInAt: requiredTime(json, 'checked_in_at'),
      checkedOutAt: strictTime(json, 'checked_out_at'),
      duration: strictInt(json, 'duration'),
      latitude: coordinates ? strictReal(coordinates, 'latitude') : null,
      longitude: coordinates ? strictReal(coordinates, 'longitude') : null,
      checkInNotes: strictText(json, 'check_in_notes'),
      checkOutNotes: strictText(json, 'check_out_notes'),
      status: strictText(json, 'status') ?? 'checked_in',
    });
  }

  /**
   * Missing values are written as null and not left out, and the coordinates map is written even
   * when both entries are null. Times keep their zone form: one read with "Z" is written with "Z",
   * one read without a zone has none.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      work_session_id: this.workSessionId,
      location_id: this.locationId,
      user_id: this.userId,
      checked_in_at: this.checkedInAt.toIso8601String(),
      checked_out_at: this.checkedOutAt?.toIso8601String() ?? null,
      duration: this.duration,
      check_in_coordinates: { latitude: this.latitude, longitude: this.longitude },
      check_in_notes: this.checkInNotes,
      check_out_notes: this.checkOutNotes,
      status: this.status,
    };
  }

  /**
   * Exact and case-sensitive, as in the other two getters. For "checked_in" and "checked_out" all
   * three give false.
   */
  get isPendingCheckIn(): boolean {
    return this.status === 'pending_check_in';
  }

  get isPendingCheckOut(): boolean {
    return this.status === 'pending_check_out';
  }

  get isSkipped(): boolean {
    return this.status === 'skipped';
  }
}
