// An issue report kept on the phone until it can be sent.
import { isJsonMap, textOrNone, type JsonMap } from './json_reading';

/** One ticked subtype of a report. */
export type IssueSelection = { issue_type: string; issue_subtype: string };

/** What the issue report screen writes when a report cannot be sent. */
export interface PendingIssueRecord {
  location_id: number;
  /** Random version-4 UUID, made once per submission. */
  client_uuid: string;
  /** "low", "medium", "high" or "critical". */
  severity: string;
  issues: IssueSelection[];
  /** Null when empty. */
  description: string | null;
  /** The photo files, relative to the documents directory. */
  image_paths: string[];
  /** `PhotoMetadata.toJson` of every photo, in photo order. */
  metadata: JsonMap[];
  lat: number | null;
  lng: number | null;
}

/** The record as the store keeps it. */
export interface StoredPendingIssueRecord extends PendingIssueRecord {
  /** "pending_" and the milliseconds since the epoch; also the record's key. */
  temp_id: string;
  created_offline: true;
  /** Local time, ISO-8601. */
  offline_timestamp: string;
}

/** The record's description as text, or null without one. */
export function pendingIssueDescription(record: JsonMap): string | null {
  return textOrNone(record['description']);
}

/**
 * The address a record names: "address", else "formatted_address" or "address" of its
 * "location" map; null without any. The app's own records carry none of these.
 */
export function pendingIssueAddress(record: JsonMap): string | null {
  const location = isJsonMap(record['location']) ? record['location'] : {};
  return textOrNone(record['address'] ?? location['formatted_address'] ?? location['address']);
}

/** The description up to its first line break; null when that line is blank or there is none. */
export function pendingIssueHeadline(record: JsonMap): string | null {
  const firstLine = pendingIssueDescription(record)?.split('\n', 1)[0] ?? '';
  return firstLine.trim() === '' ? null : firstLine;
}
