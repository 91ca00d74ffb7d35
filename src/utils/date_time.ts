import { FormatException } from './format_exception';

// Date, "T" or one blank, time with optional seconds and fraction, then an optional zone.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)? ?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

const MICROS_PER_MILLI = 1000;
const MICROS_PER_MINUTE = 60_000_000;

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
}

/**
 * A date and time with microseconds that knows whether it is held in UTC.
 * A local value keeps its wall-clock fields, so that it is written back exactly as read.
 */
export class DateTimeValue {
  /** UTC: microseconds since the epoch; local: the wall-clock fields counted as if they were UTC. */
  private readonly fieldMicros: number;

  readonly isUtc: boolean;

  private constructor(fieldMicros: number, isUtc: boolean) {
    this.fieldMicros = fieldMicros;
    this.isUtc = isUtc;
  }

  /** Reads an ISO-8601 date and time; with a zone the result is in UTC, without one it is local. */
  static parse(text: string): DateTimeValue {
    const match = ISO_DATE_TIME.exec(text);
    if (!match) throw new FormatException(`Invalid date format: ${text}`);
    const fraction = (match[7] ?? '').slice(0, 6).padEnd(6, '0');
    const fields: Fields = {
      year: Number(match[1]),
      month: Number(match[2]),
      day: Number(match[3]),
      hour: Number(match[4]),
      minute: Number(match[5]),
      second: Number(match[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3)),
    };
    const offsetHours = Number(match[10] ?? 0);
    const offsetMinutes = Number(match[11] ?? 0);
    if (!fieldsValid(fields) || offsetHours > 23 || offsetMinutes > 59) {
      throw new FormatException(`Invalid date format: ${text}`);
    }
    const wallMicros = fieldsToMicros(fields);
    if (match[8]) return new DateTimeValue(wallMicros, true);
    if (match[9]) {
      const sign = match[9] === '-' ? -1 : 1;
      const offset = sign * (offsetHours * 60 + offsetMinutes) * MICROS_PER_MINUTE;
      return new DateTimeValue(wallMicros - offset, true);
    }
    return new DateTimeValue(wallMicros, false);
  }

  /** The instant given in microseconds since the epoch, held in UTC or as local time. */
  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTimeValue {
    return isUtc ? new DateTimeValue(micros, true) : new DateTimeValue(localWallMicros(micros), false);
  }

  /** The current local time. */
  static now(): DateTimeValue {
    return DateTimeValue.fromMicrosecondsSinceEpoch(Date.now() * MICROS_PER_MILLI);
  }

  get microsecondsSinceEpoch(): number {
    return this.isUtc ? this.fieldMicros : localInstantMicros(this.fieldMicros);
  }

  toUtc(): DateTimeValue {
    return this.isUtc ? this : new DateTimeValue(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTimeValue {
    return this.isUtc ? DateTimeValue.fromMicrosecondsSinceEpoch(this.fieldMicros) : this;
  }

  /** The instant as a JavaScript date (milliseconds only). */
  toDate(): Date {
    return new Date(Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MILLI));
  }

  /** "yyyy-MM-ddTHH:mm:ss.mmm", three more digits when the microseconds are not zero, "Z" when in UTC. */
  toIso8601String(): string {
    const f = microsToFields(this.fieldMicros);
    const date = `${pad(f.year, 4)}-${pad(f.month, 2)}-${pad(f.day, 2)}`;
    const time = `${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}`;
    const micros = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return `${date}T${time}${micros}${this.isUtc ? 'Z' : ''}`;
  }

  /** The same instant held the same way (UTC or local). */
  equals(other: DateTimeValue): boolean {
    return this.isUtc === other.isUtc && this.fieldMicros === other.fieldMicros;
  }

  /** Negative, zero or positive as this instant is before, at or after the other. */
  compareTo(other: DateTimeValue): number {
    return Math.sign(this.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
  }

  isBefore(other: DateTimeValue): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTimeValue): boolean {
    return this.compareTo(other) > 0;
  }
}

let lastMicros = 0;

/** Microseconds since the epoch from a clock that never gives the same value twice in this process. */
export function nowMicros(): number {
  lastMicros = Math.max(Date.now() * MICROS_PER_MILLI, lastMicros + 1);
  return lastMicros;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function fieldsValid(f: Fields): boolean {
  return (
    f.month >= 1 &&
    f.month <= 12 &&
    f.day >= 1 &&
    f.day <= daysInMonth(f.year, f.month) &&
    f.hour <= 23 &&
    f.minute <= 59 &&
    f.second <= 59
  );
}

function fieldsToMicros(f: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime() * MICROS_PER_MILLI + f.microsecond;
}

function microsToFields(micros: number): Fields {
  const millis = Math.floor(micros / MICROS_PER_MILLI);
  const date = new Date(millis);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    microsecond: micros - millis * MICROS_PER_MILLI,
  };
}

/** The wall-clock fields of a local time (counted as if UTC) to the instant they name here. */
function localInstantMicros(wallMicros: number): number {
  const f = microsToFields(wallMicros);
  const date = new Date(0);
  date.setFullYear(f.year, f.month - 1, f.day);
  date.setHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime() * MICROS_PER_MILLI + f.microsecond;
}

/** An instant to the local wall-clock fields, counted as if they were UTC. */
function localWallMicros(instantMicros: number): number {
  const millis = Math.floor(instantMicros / MICROS_PER_MILLI);
  const date = new Date(millis);
  return fieldsToMicros({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
    microsecond: instantMicros - millis * MICROS_PER_MILLI,
  });
}
