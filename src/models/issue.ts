/*
 * Turns a decoded JSON record into a read-only Issue and writes it back as JSON. Values pass
 * through the lenient readers of json_reading and the local helpers into one IssueFields object,
 * which the private constructor copies, so an Issue can only come from fromJson. Several fields
 * accept alternative keys in a fixed order of preference, while toJson writes a single key for
 * each. Those written keys are among the ones fromJson accepts, so the output can be read back.
 */
import {
  firstPresent,
  isJsonMap,
  type JsonMap,
  parseDecimalInt,
  strictMap,
  textForm,
  textOrNone,
} from './json_reading';

/**
 * Shape handed to the constructor. Issue implements it as well, so a field added here but not
 * declared in the class fails to compile.
 */
interface IssueFields {
  readonly id: number | null;
  readonly locationId: number;
  readonly userId: number | null;
  readonly title: string;
  readonly description: string | null;
  readonly status: string;
  readonly priority: string;
  readonly imagePaths: readonly string[];
  readonly reportedBy: string;
  readonly reportedAt: string;
  readonly resolvedAt: string | null;
  readonly adminNotes: string | null;
  readonly resolvedBy: string | null;
  readonly address: string | null;
  readonly issueType: string | null;
  readonly issueSubtype: string | null;
}

/** A problem a driver reported at an address, as the server lists it. */
export class Issue implements IssueFields {
  /**
   * Null when absent or unreadable, whereas a missing locationId becomes 0.
   */
  readonly id: number | null;
  readonly locationId: number;
  readonly userId: number | null;
  /**
   * Holds the description whenever the record has one, else the record's own title.
   */
  readonly title: string;
  readonly description: string | null;
  /** "open", "in_progress", "resolved" or another value passed through. */
  readonly status: string;
  /** "low", "medium", "high", "critical" or another value passed through. */
  readonly priority: string;
  readonly imagePaths: readonly string[];
  readonly reportedBy: string;
  /**
   * Kept as the text received, without parsing it as a time; empty when absent.
   */
  readonly reportedAt: string;
  readonly resolvedAt: string | null;
  readonly adminNotes: string | null;
  readonly resolvedBy: string | null;
  readonly address: string | null;
  readonly issueType: string | null;
  readonly issueSubtype: string | null;

  /**
   * Stores the references it is given; imagePaths is not copied here.
   */
  private constructor(fields: IssueFields) {
    this.id = fields.id;
    this.locationId = fields.locationId;
    this.userId = fields.userId;
    this.title = fields.title;
    this.description = fields.description;
    this.status = fields.status;
    this.priority = fields.priority;
    this.imagePaths = fields.imagePaths;
    this.reportedBy = fields.reportedBy;
    this.reportedAt = fields.reportedAt;
    this.resolvedAt = fields.resolvedAt;
    this.adminNotes = fields.adminNotes;
    this.resolvedBy = fields.resolvedBy;
    this.address = fields.address;
    this.issueType = fields.issueType;
    this.issueSubtype = fields.issueSubtype;
  }

  /** Throws a FormatException only when the reporter must come from "user" and that is no object. */
  static fromJson(json: JsonMap): Issue {
    // Key order decides which value wins: { description: 'Eis', title: 'Glatt' } gives the title
    // "Eis". An empty text counts as present, so a description of "" gives an empty title, and the
    // ?? defaults replace only absent or null values.
    return new Issue({
      id: nullableInt(json['id']),
      locationId: nullableInt(json['location_id']) ?? 0,
      userId: nullableInt(json['user_id']),
      title: textOrNone(firstPresent(json, ['description', 'title'])) ?? '',
      description: textOrNone(json['description']),
      status: textOrNone(json['status']) ?? 'open',
      priority: textOrNone(firstPresent(json, ['severity', 'priority'])) ?? 'medium',
      imagePaths: readImagePaths(firstPresent(json, ['photos', 'image_paths', 'image_urls'])),
      reportedBy: readReportedBy(json),
      reportedAt: textOrNone(firstPresent(json, ['created_at', 'reported_at'])) ?? '',
      resolvedAt: textOrNone(json['resolved_at']),
      adminNotes: textOrNone(json['admin_notes']),
      resolvedBy: textOrNone(json['resolved_by']),
      address: readAddress(json),
      issueType: textOrNone(json['issue_type']),
      issueSubtype: textOrNone(json['issue_subtype']),
    });
  }

  toJson(): JsonMap {
    // The list is copied so that a caller changing the result cannot alter this issue.
    return {
      id: this.id,
      location_id: this.locationId,
      user_id: this.userId,
      title: this.title,
      description: this.description,
      status: this.status,
      priority: this.priority,
      image_paths: [...this.imagePaths],
      reported_by: this.reportedBy,
      reported_at: this.reportedAt,
      resolved_at: this.resolvedAt,
      admin_notes: this.adminNotes,
      resolved_by: this.resolvedBy,
      address: this.address,
      issue_type: this.issueType,
      issue_subtype: this.issueSubtype,
    };
  }
}

/** An integer, a real truncated toward zero or a decimal integer text; anything else null. */
function nullableInt(value: unknown): number | null {
  if (typeof value === 'number') return Math.trunc(value);
  // The whole text must be an integer: "12" gives 12, "12abc" and "1.5" give null.
  if (typeof value === 'string') return parseDecimalInt(value);
  return null;
}

/**
 * Maps an empty text to null so that callers can move on to the next source. The number 0 becomes
 * "0", which is kept, and so are blanks.
 */
function nonEmptyText(value: unknown): string | null {
  return textOrNone(value) || null;
}

/** A list element by element; a text as one path, or split at commas into trimmed non-empty pieces. */
function readImagePaths(value: unknown): readonly string[] {
  // Elements are never split at commas, and a null element becomes the text "null".
  if (Array.isArray(value)) return value.map(textForm);
  if (typeof value !== 'string' || value === '') return [];
  // Without a comma the text is kept as it stands, surrounding blanks included.
  if (!value.includes(',')) return [value];
  // "a.jpg, b.jpg," gives "a.jpg" and "b.jpg"; the empty piece after the last comma is dropped.
  return value
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function readReportedBy(json: JsonMap): string {
  const reporter = firstPresent(json, ['user_name', 'reported_by']);
  // Returning here keeps "user" unread, so a malformed "user" cannot throw when a direct name
  // exists.
  if (reporter !== undefined) return textForm(reporter);
  return textOrNone(strictMap(json, 'user')?.['username']) ?? '';
}

/**
 * Tries the flat keys first, then the nested location. Unlike firstPresent, it passes over empty
 * texts as well as null.
 */
function readAddress(json: JsonMap): string | null {
  for (const key of ['location_address', 'address', 'formatted_address']) {
    const text = nonEmptyText(json[key]);
    if (text) return text;
  }
  const location = json['location'];
  if (!isJsonMap(location)) return null;
  const formatted = nonEmptyText(location['formatted_address']);
  if (formatted) return formatted;
  // Empty parts leave no stray separator: street "Am Markt 1", city "Berlin" and an empty zip give
  // "Am Markt 1, Berlin".
  const parts = ['street', 'city', 'zip', 'state']
    .map((key) => nonEmptyText(location[key]))
    .filter((part): part is string => part !== null);
  return parts.length > 0 ? parts.join(', ') : null;
}
