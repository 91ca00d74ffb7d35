// Reading rules shared by the models: lenient values fall back to a default,
// strict fields throw a FormatException so that the record is not built.
import { DateTimeValue } from '../utils/date_time';
import { FormatException } from '../utils/format_exception';

/** A decoded JSON object. */
export type JsonMap = { [key: string]: unknown };

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;
const DECIMAL_REAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as text; a whole number is written as an integer ("12"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** The text form, or null for an absent or null value. */
export function textOrNone(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/** An optionally signed decimal integer with white space around it, else null. */
export function parseDecimalInt(text: string): number | null {
  return DECIMAL_INT.test(text) ? Number(text.trim()) : null;
}

/** A decimal number with white space around it, else null. */
export function parseDecimalReal(text: string): number | null {
  return DECIMAL_REAL.test(text) ? Number(text.trim()) : null;
}

/** A number (reals truncated toward zero) or a decimal integer text; anything else 0. */
export function lenientInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return parseDecimalInt(value) ?? 0;
  return 0;
}

/** A number or a decimal text; anything else 0.0. */
export function lenientReal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return parseDecimalReal(value) ?? 0;
  return 0;
}

/** The text form read as a decimal integer; 0 when absent, null, a fractional real or no integer text. */
export function textInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return parseDecimalInt(textForm(value)) ?? 0;
}

/** True for JSON true or the number 1, false for anything else. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}

/** The value of the first key that is present and not null, else undefined. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function strict<T>(json: JsonMap, key: string, typeName: string, accepts: (value: unknown) => value is T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!accepts(value)) throw new FormatException(`"${key}" must be ${typeName}, got ${textForm(value)}`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumber = (value: unknown): value is number => typeof value === 'number';
const isInteger = (value: unknown): value is number => Number.isInteger(value);

/** A text, or null when absent or null; any other type is a format error. */
export function strictText(json: JsonMap, key: string): string | null {
  return strict(json, key, 'a text', isText);
}

/** A whole number, or null when absent or null; any other value is a format error. */
export function strictInt(json: JsonMap, key: string): number | null {
  return strict(json, key, 'an integer', isInteger);
}

/** A number, or null when absent or null; any other type is a format error. */
export function strictReal(json: JsonMap, key: string): number | null {
  return strict(json, key, 'a number', isNumber);
}

/** An object, or null when absent or null; any other type is a format error. */
export function strictMap(json: JsonMap, key: string): JsonMap | null {
  return strict(json, key, 'an object', isJsonMap);
}

/** An ISO-8601 date and time, or null when absent or null; anything else is a format error. */
export function strictTime(json: JsonMap, key: string): DateTimeValue | null {
  const text = strictText(json, key);
  return text === null ? null : DateTimeValue.parse(text);
}

/** As `strictTime`, but an absent or null value is a format error too. */
export function requiredTime(json: JsonMap, key: string): DateTimeValue {
  const time = strictTime(json, key);
  if (time === null) throw new FormatException(`"${key}" is required`);
  return time;
}
