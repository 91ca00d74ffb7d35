// An issue report kept on the phone until it can be sent.
import type { JsonMap } from './json_reading';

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
