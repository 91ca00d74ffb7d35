/*
 * Pins down how date texts become DateTimeValue objects and back, how local and UTC values relate
 * to one instant, and how nowMicros keeps rising. The local-time table expects the process to run
 * in Berlin time, so its rows fail in another zone. The nowMicros tests replace the system clock
 * and put it back after each test, while the module's last value lives on from one test to the
 * next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTimeValue, nowMicros } from './date_time';
import { FormatException } from './format_exception';

describe('DateTimeValue.parse and toIso8601String', () => {
  // A fraction is cut or padded to six digits, never rounded: ".1234567" gives 123456 microseconds
  // and ".1" gives 100000. An offset is subtracted to reach UTC, so 05:00 at -0230 becomes 07:30Z,
  // and 01:00 at +02 on 1 January falls at 23:00 in the year before. Without a zone the value
  // stays local and is written without "Z".
  it.each([
    ['2025-01-15T07:30:00Z', '2025-01-15T07:30:00.000Z', true],
    ['2025-01-15t07:30:00z', '2025-01-15T07:30:00.000Z', true],
    ['2025-01-15t07:30:00', '2025-01-15T07:30:00.000', false],
    ['2025-01-15 07:30:00Z', '2025-01-15T07:30:00.000Z', true],
    ['2025-01-15T07:30:00.123456Z', '2025-01-15T07:30:00.123456Z', true],
    ['2025-01-15T07:30:00.1Z', '2025-01-15T07:30:00.100Z', true],
    ['2025-01-15T07:30:00.123000Z', '2025-01-15T07:30:00.123Z', true],
    ['2025-01-15T07:30:00.000001Z', '2025-01-15T07:30:00.000001Z', true],
    ['2025-01-15T07:30:00.1234567Z', '2025-01-15T07:30:00.123456Z', true],
    ['2025-01-15T09:30:00+02:00', '2025-01-15T07:30:00.000Z', true],
    ['2025-01-15T05:00:00.5-0230', '2025-01-15T07:30:00.500Z', true],
    ['2025-01-01T01:00:00+02', '2024-12-31T23:00:00.000Z', true],
    ['2025-01-15T07:30:00', '2025-01-15T07:30:00.000', false],
    ['2025-01-15 07:30:00.000250', '2025-01-15T07:30:00.000250', false],
    ['2025-01-15T07:30', '2025-01-15T07:30:00.000', false],
    ['2024-02-29T23:59:59.999999', '2024-02-29T23:59:59.999999', false],
  ])('reads %s and writes %s', (text, written, isUtc) => {
    const time = DateTimeValue.parse(text);
    expect(time.isUtc).toBe(isUtc);
    expect(time.toIso8601String()).toBe(written);
  });

  // Some texts fail the pattern (no time, a one-digit month, a leading blank, an unknown zone
  // letter), others fit it but fail the range checks. Those checks matter because the Date setters
  // would roll 31 April over to 1 May instead of failing. 1900 is no leap year, being divisible by
  // 100 but not by 400.
  it.each([
    '',
    '12abc',
    '2025-01-15',
    '2025-1-15T07:30:00',
    '2025-13-01T00:00:00',
    '2025-02-29T00:00:00',
    '1900-02-29T00:00:00',
    '2025-04-31T00:00:00',
    '2025-01-15T24:00:00',
    '2025-01-15T07:60:00',
    '2025-01-15T07:30:60',
    '2025-01-15T07:30:60Z',
    '2025-01-15T07:30:00Q',
    '2025-01-15T07:30:00+25:00',
    ' 2025-01-15T07:30:00',
  ])('refuses %j with a format error', (text) => {
    expect(() => DateTimeValue.parse(text)).toThrow(FormatException);
  });

  it('reads back what it wrote as the same instant and kind', () => {
    // In Berlin, 02:30 on 30 March 2025 does not exist and 02:30 on 26 October happens twice. Both
    // survive the round trip because a local value stores its wall-clock fields; going through the
    // instant would move the first one to 03:30.
    for (const text of ['2025-03-30T02:30:00.000007', '2025-10-26T02:30:00.000', '2025-06-01T12:00:00.999Z']) {
      const time = DateTimeValue.parse(text);
      const again = DateTimeValue.parse(time.toIso8601String());
      expect(again.equals(time)).toBe(true);
      expect(again.toIso8601String()).toBe(text);
    }
  });
});

describe('DateTimeValue instants', () => {
  it('gives a UTC time the instant its fields name in UTC, microseconds included', () => {
    const time = DateTimeValue.parse('2025-01-15T07:30:00.000001Z');
    // Date.UTC counts months from 0 and gives milliseconds, hence the factor 1000 before the
    // single microsecond is added.
    expect(time.microsecondsSinceEpoch).toBe(Date.UTC(2025, 0, 15, 7, 30) * 1000 + 1);
  });

  it('gives a local time the instant its fields name in the local zone', () => {
    const time = DateTimeValue.parse('2025-07-15T07:30:00.000005');
    // The expected instant comes from the local Date constructor, so this test holds in whatever
    // zone it runs.
    expect(time.microsecondsSinceEpoch).toBe(new Date(2025, 6, 15, 7, 30).getTime() * 1000 + 5);
    expect(time.toDate().getHours()).toBe(7);
  });

  // For the repeated hour, Date takes the first pass, still at UTC+2, so 02:30 becomes 00:30Z. The
  // second pass would be 01:30Z, which also shows as 02:30 local time; that is why the way back is
  // tested from 00:30Z.
  it.each([
    ['winter (UTC+1)', '2025-01-15T07:30:00', '2025-01-15T06:30:00.000Z'],
    ['summer (UTC+2)', '2025-07-15T07:30:00', '2025-07-15T05:30:00.000Z'],
    ['the last hour before the spring change', '2025-03-30T01:59:59', '2025-03-30T00:59:59.000Z'],
    ['the first hour after it', '2025-03-30T03:00:00', '2025-03-30T01:00:00.000Z'],
    ['the repeated autumn hour, read as its first pass', '2025-10-26T02:30:00', '2025-10-26T00:30:00.000Z'],
  ])('holds local times in Berlin time: %s', (_, local, utc) => {
    expect(DateTimeValue.parse(local).toUtc().toIso8601String()).toBe(utc);
    expect(DateTimeValue.parse(utc).toLocal().toIso8601String()).toBe(`${local}.000`);
  });

  it('converts between UTC and local without changing the instant', () => {
    const local = DateTimeValue.parse('2025-01-15T07:30:00.250001');
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(utc.toIso8601String().endsWith('Z')).toBe(true);
    // The extra microsecond would be lost if the conversion went through a Date alone, which holds
    // whole milliseconds.
    expect(utc.microsecondsSinceEpoch).toBe(local.microsecondsSinceEpoch);
    expect(utc.toLocal().equals(local)).toBe(true);
  });

  // The number given is an instant for both kinds; for a local value it is first turned into
  // wall-clock fields, and the getter must turn it back into the same number.
  it('builds UTC and local values from microseconds since the epoch', () => {
    const micros = Date.UTC(2025, 0, 15, 7, 30) * 1000 + 42;
    expect(DateTimeValue.fromMicrosecondsSinceEpoch(micros, true).toIso8601String()).toBe('2025-01-15T07:30:00.000042Z');
    const local = DateTimeValue.fromMicrosecondsSinceEpoch(micros);
    expect(local.isUtc).toBe(false);
    expect(local.microsecondsSinceEpoch).toBe(micros);
  });

  it('counts the same instant held as UTC and as local time as equal in order but not as equal values', () => {
    const utc = DateTimeValue.parse('2025-01-15T07:30:00Z');
    const local = utc.toLocal();
    expect(utc.compareTo(local)).toBe(0);
    // equals compares the kind as well as the stored fields, so code that asks whether two times
    // are the same moment needs compareTo.
    expect(utc.equals(local)).toBe(false);
  });

  // The two times are one microsecond apart and of different kinds, so comparing the stored fields
  // directly would be off by the zone offset.
  it('orders times by their instants across kinds', () => {
    const earlier = DateTimeValue.parse('2025-01-15T07:30:00.000001Z');
    const later = DateTimeValue.parse('2025-01-15T07:30:00.000002Z').toLocal();
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.isAfter(earlier)).toBe(true);
    expect(later.compareTo(earlier)).toBe(1);
  });

  it('takes now as local time', () => {
    const before = Date.now() * 1000;
    const now = DateTimeValue.now();
    expect(now.isUtc).toBe(false);
    // The clock gives whole milliseconds, so now can equal either bound.
    expect(now.microsecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(now.microsecondsSinceEpoch).toBeLessThanOrEqual(Date.now() * 1000);
  });
});

describe('nowMicros', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('never repeats a value, also within one millisecond', () => {
    vi.useFakeTimers({ now: Date.UTC(2025, 0, 15) });
    // With the clock standing still, each call after the first adds 1 to the last value, so 2000
    // calls run almost two milliseconds ahead of the clock.
    const values = Array.from({ length: 2000 }, () => nowMicros());
    expect(new Set(values).size).toBe(values.length);
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('follows the clock and keeps rising when the clock goes back', () => {
    // The date must lie after any value handed out earlier in this process, or the first call
    // would return the last value plus 1 instead of the clock's time.
    vi.useFakeTimers({ now: Date.UTC(2030, 0, 15) });
    const first = nowMicros();
    expect(first).toBe(Date.UTC(2030, 0, 15) * 1000);
    vi.setSystemTime(Date.UTC(2030, 0, 14));
    expect(nowMicros()).toBeGreaterThan(first);
  });
});
