/*
 * Carries one session between the server's snake_case JSON and the app as a read-only object.
 * fromJson reads and checks the keys and hands them to the constructor, which fills in what was
 * left out; toJson writes the same nine keys back. The fields are readonly, so a change means
 * building a new object from a full set of fields.
 */
import type { DateTimeValue } from '../utils/date_time';
import { type JsonMap, requiredTime, strictInt, strictText, strictTime, textOrNone } from './json_reading';

export interface WorkSessionFields {
  readonly id: string | null;
  readonly userId: string;
  readonly startedAt: DateTimeValue;
  readonly endedAt?: DateTimeValue | null;
  /** Seconds. */
  readonly totalDuration?: number | null;
  readonly locationLogsCount?: number;
  readonly completedLogsCount?: number;
  readonly notes?: string | null;
  /** "active" while running, "completed" once ended. */
  readonly status?: string;
}

/** A driver's working day on the server. A changed session is a new record. */
export class WorkSession {
  readonly id: string | null;
  readonly userId: string;
  readonly startedAt: DateTimeValue;
  readonly endedAt: DateTimeValue | null;
  readonly totalDuration: number | null;
  readonly locationLogsCount: number;
  readonly completedLogsCount: number;
  readonly notes: string | null;
  readonly status: string;

  constructor(fields: WorkSessionFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.startedAt = fields.startedAt;
    // An omitted field and an explicit null both become null, so toJson still writes the key; an
    // undefined value would vanish in JSON.stringify.
    this.endedAt = fields.endedAt ?? null;
    this.totalDuration = fields.totalDuration ?? null;
    this.locationLogsCount = fields.locationLogsCount ?? 0;
    this.completedLogsCount = fields.completedLogsCount ?? 0;
    this.notes = fields.notes ?? null;
    this.status = fields.status ?? 'active';
  }

  /** Throws a FormatException on a wrongly typed field or a missing or unreadable "started_at". */
  static fromJson(json: JsonMap): WorkSession {
    // A null total_duration stays null, while a null count becomes 0 and a null status 'active';
    // started_at has no such fallback, and its reader throws instead.
    return new WorkSession({
      id: textOrNone(json['id']),
      userId: textOrNone(json['user_id']) ?? '',
      startedAt: requiredTime(json, 'started_at'),
      endedAt: strictTime(json, 'ended_at'),
      totalDuration: strictInt(json, 'total_duration'),
      locationLogsCount: strictInt(json, 'location_logs_count') ?? 0,
      completedLogsCount: strictInt(json, 'completed_logs_count') ?? 0,
      notes: strictText(json, 'notes'),
      status: strictText(json, 'status') ?? 'active',
    });
  }

  /**
   * A session without an end writes ended_at as null, so the key is present either way.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      started_at: this.startedAt.toIso8601String(),
      ended_at: this.endedAt?.toIso8601String() ?? null,
      total_duration: this.totalDuration,
      location_logs_count: this.locationLogsCount,
      completed_logs_count: this.completedLogsCount,
      notes: this.notes,
      status: this.status,
    };
  }
}
