// Checks of request bodies and queries; a failed check answers 422 with { errors: { field: [text] } }.
import { HttpError } from './http_error';

/**
 * The values stay unknown until one of the checks below has narrowed the field it reads.
 */
type Body = Record<string, unknown>;

/** The 422 refusal of one field. */
export function invalid(field: string, text: string): HttpError {
  // The same text serves as the error's message and as the one entry in the field's list.
  return new HttpError(422, text, { errors: { [field]: [text] } });
}

export function expectObject(body: unknown): Body {
  // typeof also gives "object" for null and for arrays, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('body', 'The request body must be a JSON object.');
  }
  return body as Body;
}

/** The body when the request may come without one (an absent body counts as {}). */
export function optionalObject(body: unknown): Body {
  // Only undefined counts as no body; an explicit null goes on to expectObject and is refused.
  return body === undefined ? {} : expectObject(body);
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * The length is measured after trimming, so surrounding blanks do not count. "  Tor  " gives
 * "Tor", and a text of blanks gives undefined, the same as an absent field.
 */
export function optionalText(body: Body, key: string, maxLength = 255): string | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw invalid(key, `The ${key} field must be a text.`);
  const text = value.trim();
  if (text.length > maxLength) throw invalid(key, `The ${key} field must not be longer than ${maxLength} characters.`);
  return text === '' ? undefined : text;
}

/**
 * Since optionalText turns blanks into undefined, a text of blanks is refused here as missing.
 */
export function requiredText(body: Body, key: string, maxLength = 255): string {
  const text = optionalText(body, key, maxLength);
  if (text === undefined) throw invalid(key, `The ${key} field is required.`);
  return text;
}

/** A password as sent: not trimmed, not empty. */
export function requiredPassword(body: Body, key: string, maxLength = 128): string {
  const value = body[key];
  if (typeof value !== 'string' || value === '') throw invalid(key, `The ${key} field is required.`);
  if (value.length > maxLength) throw invalid(key, `The ${key} field must not be longer than ${maxLength} characters.`);
  return value;
}

/**
 * Does not convert: "5" is refused. The isFinite test is needed for NaN, which is neither below
 * min nor above max and would pass both comparisons; optionalDecimalText relies on that refusal.
 */
export function optionalNumber(body: Body, key: string, min: number, max: number): number | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(key, `The ${key} field must be a number from ${min} to ${max}.`);
  }
  return value;
}

export function requiredNumber(body: Body, key: string, min: number, max: number): number {
  const value = optionalNumber(body, key, min, max);
  // Compares with undefined, so that a valid 0 is not taken for a missing value.
  if (value === undefined) throw invalid(key, `The ${key} field is required.`);
  return value;
}

/** A number sent as decimal text, as multipart fields carry it. */
export function optionalDecimalText(fields: Body, key: string, min: number, max: number): number | undefined {
  const text = optionalText(fields, key, 40);
  if (text === undefined) return undefined;
  // The pattern is stricter than Number, which would also read "0x10" as 16. A text that does not
  // match, such as "50.97°", becomes NaN and is refused by optionalNumber along with values out of
  // range, so both give the same message.
  const value = /^-?\d+(\.\d+)?(e[-+]?\d+)?$/i.test(text) ? Number(text) : NaN;
  return optionalNumber({ [key]: value }, key, min, max);
}

/** A positive integer identifier, sent as a number or as its decimal text. */
export function optionalId(body: Body, key: string): number | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  // Fifteen digits stay below the largest safe integer, so the conversion is exact. Number ignores
  // surrounding blanks: " 12 " gives 12. Other texts stay strings and fail the type test below,
  // and so does an empty one, which is not treated as absent here.
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1) {
    throw invalid(key, `The ${key} field must be a valid identifier.`);
  }
  return id;
}

export function requiredId(body: Body, key: string): number {
  const id = optionalId(body, key);
  if (id === undefined) throw invalid(key, `The ${key} field is required.`);
  return id;
}

/**
 * The match is exact, with no trimming or change of case, and an empty text is refused unless it
 * is in the list. The cast only satisfies includes; a value of another type matches nothing.
 */
export function optionalOneOf<T extends string>(body: Body, key: string, values: readonly T[]): T | undefined {
  const value = body[key];
  if (isAbsent(value)) return undefined;
  if (!values.includes(value as T)) throw invalid(key, `The ${key} field must be one of: ${values.join(', ')}.`);
  return value as T;
}

export function requiredOneOf<T extends string>(body: Body, key: string, values: readonly T[]): T {
  const value = optionalOneOf(body, key, values);
  if (value === undefined) throw invalid(key, `The ${key} field is required.`);
  return value;
}

export function requiredBoolean(body: Body, key: string): boolean {
  const value = body[key];
  // false is a valid answer, so the type is tested and not the truth of the value. An absent field
  // gets this same message.
  if (typeof value !== 'boolean') throw invalid(key, `The ${key} field must be true or false.`);
  return value;
}

/**
 * The third group must start with a version from 1 to 8 and the fourth with 8, 9, a or b, so 32
 * hex digits in the right groups are not enough.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

export function isUuid(text: string): boolean {
  return UUID.test(text);
}

export function optionalUuid(body: Body, key: string): string | undefined {
  // 36 is the exact length of a UUID: 32 digits and four hyphens. A longer text is refused for its
  // length before the pattern is tried.
  const text = optionalText(body, key, 36);
  if (text !== undefined && !isUuid(text)) throw invalid(key, `The ${key} field must be a UUID.`);
  // Lower case gives one spelling per UUID, so that later comparisons of the text match.
  return text?.toLowerCase();
}

export function requiredUuid(body: Body, key: string): string {
  const text = optionalUuid(body, key);
  if (text === undefined) throw invalid(key, `The ${key} field is required.`);
  return text;
}

/**
 * Checks the form alone; a month 13 passes here and is caught when Date yields no valid time. The
 * offset may be left out, and Date then reads the text in the server's local time zone.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?$/;
const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** An ISO-8601 time not in the future (beyond a little clock skew), as a UTC ISO text. */
export function optionalTime(body: Body, key: string, now = new Date()): string | undefined {
  const text = optionalText(body, key, 40);
  if (text === undefined) return undefined;
  // The space becomes a T to give Date the standard form. "2026-12-21 10:30:00.123456+01:00" comes
  // out as 2026-12-21T09:30:00.123Z, in UTC and cut to milliseconds.
  const time = ISO_TIME.test(text) ? new Date(text.replace(' ', 'T')) : undefined;
  if (!time || Number.isNaN(time.getTime())) throw invalid(key, `The ${key} field must be an ISO-8601 time.`);
  if (time.getTime() > now.getTime() + CLOCK_SKEW_MS) throw invalid(key, `The ${key} field must not be in the future.`);
  return time.toISOString();
}

/** A calendar date written year-month-day. */
export function optionalDate(body: Body, key: string): string | undefined {
  const text = optionalText(body, key, 10);
  if (text === undefined) return undefined;
  const date = /^\d{4}-\d{2}-\d{2}$/.test(text) ? new Date(`${text}T00:00:00Z`) : undefined;
  // Date can roll a day that does not exist into the next month: 2031-02-29 becomes 2031-03-01,
  // which no longer starts with the text sent. The NaN test must come first, because toISOString
  // throws on an invalid date.
  if (!date || Number.isNaN(date.getTime()) || !date.toISOString().startsWith(text)) {
    throw invalid(key, `The ${key} field must be a date written YYYY-MM-DD.`);
  }
  return text;
}

/** An integer query parameter from min to max; the fallback when it is absent. */
export function queryInteger(query: URLSearchParams, key: string, fallback: number, min: number, max: number): number {
  const text = query.get(key);
  // An empty parameter counts as absent. The fallback is returned without a check against min and
  // max.
  if (text === null || text === '') return fallback;
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because comparisons with NaN are false: "2.5" becomes NaN and is
  // refused here, where value < min || value > max would let it through.
  if (!(value >= min && value <= max)) {
    throw invalid(key, `The ${key} parameter must be a whole number from ${min} to ${max}.`);
  }
  return value;
}
