/*
 * Pins the strict reading of a check-in log, its status getters and its JSON form. Most cases
 * start from one complete server log and change a single key, so a failure points at that key. The
 * last group sends logs through real JSON text and back, which ties fromJson and toJson together:
 * a key renamed on one side alone would break it.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../utils/date_time';
import { FormatException } from '../utils/format_exception';
import type { JsonMap } from './json_reading';
import { LocationLog } from './location_log';

const serverJson: JsonMap = {
  id: 501,
  work_session_id: 15,
  location_id: 42,
  user_id: 3,
  checked_in_at: '2025-01-15T07:30:00.000000Z',
  checked_out_at: '2025-01-15T07:55:10Z',
  duration: 1510,
  check_in_coordinates: { latitude: 52.52, longitude: 13 },
  check_in_notes: null,
  check_out_notes: 'fertig',
  status: 'checked_out',
};

describe('LocationLog.fromJson', () => {
  // Numeric identifiers become texts, 501 to "501", while location_id stays a number. The
  // longitude 13 shows that a whole number passes as a real.
  it('reads a server log', () => {
    const log = LocationLog.fromJson(serverJson);
    expect(log).toMatchObject({
      id: '501',
      workSessionId: '15',
      locationId: 42,
      userId: '3',
      duration: 1510,
      latitude: 52.52,
      longitude: 13,
      checkInNotes: null,
      checkOutNotes: 'fertig',
      status: 'checked_out',
    });
    // Three fraction digits are written although the input had none.
    expect(log.checkedOutAt?.toIso8601String()).toBe('2025-01-15T07:55:10.000Z');
  });

  // checked_in_at is the one key that has to be there.
  it('takes defaults for absent keys', () => {
    const log = LocationLog.fromJson({ checked_in_at: '2025-01-15T07:30:00' });
    expect(log).toMatchObject({
      id: null,
      workSessionId: '',
      locationId: 0,
      userId: '',
      checkedOutAt: null,
      duration: null,
      latitude: null,
      longitude: null,
      status: 'checked_in',
    });
    // Without coordinates the key is still written, as a map of two nulls.
    expect(log.toJson()['check_in_coordinates']).toEqual({ latitude: null, longitude: null });
  });

  // Texts are not converted to numbers here: location_id "42" fails, although numeric values for
  // id and user_id are accepted as texts.
  it.each([
    ['a missing check-in time', { checked_in_at: null }],
    ['a numeric check-in time', { checked_in_at: 1736926200 }],
    ['a numeric text address identifier', { location_id: '42' }],
    ['a text duration', { duration: '1510' }],
    ['a text latitude', { check_in_coordinates: { latitude: '52.5' } }],
    ['coordinates that are no object', { check_in_coordinates: '52.5,13.4' }],
    ['numeric notes', { check_in_notes: 1 }],
    ['a boolean status', { status: true }],
  ])('fails as a whole on %s', (_case, change) => {
    // The change is spread last and replaces whole values, so the row with a text latitude has no
    // longitude at all.
    expect(() => LocationLog.fromJson({ ...serverJson, ...change })).toThrow(FormatException);
  });

  // "Skipped" with a capital matches none of the getters, as the comparison is case-sensitive.
  it.each([
    ['pending_check_in', true, false, false],
    ['pending_check_out', false, true, false],
    ['skipped', false, false, true],
    ['checked_in', false, false, false],
    ['Skipped', false, false, false],
  ])('tests the status %s exactly', (status, pendingIn, pendingOut, skipped) => {
    const log = LocationLog.fromJson({ ...serverJson, status });
    expect([log.isPendingCheckIn, log.isPendingCheckOut, log.isSkipped]).toEqual([pendingIn, pendingOut, skipped]);
  });
});

describe('LocationLog.toJson', () => {
  it('writes its keys in order', () => {
    // Object.keys follows insertion order and toEqual compares arrays by position, so moving a
    // line in toJson fails here.
    expect(Object.keys(LocationLog.fromJson(serverJson).toJson())).toEqual([
      'id',
      'work_session_id',
      'location_id',
      'user_id',
      'checked_in_at',
      'checked_out_at',
      'duration',
      'check_in_coordinates',
      'check_in_notes',
      'check_out_notes',
      'status',
    ]);
  });

  it('writes a time read with "Z" with "Z" and one read without a zone without one', () => {
    // The second time also has a space for the "T" and one fraction digit; it comes out with "T"
    // and ".500".
    const json = LocationLog.fromJson({
      checked_in_at: '2025-01-15T07:30:00Z',
      checked_out_at: '2025-01-15 08:00:00.5',
    }).toJson();
    expect(json['checked_in_at']).toBe('2025-01-15T07:30:00.000Z');
    expect(json['checked_out_at']).toBe('2025-01-15T08:00:00.500');
  });

  // The rows are built while the tests are collected, so a throw in fromJson here fails the file
  // and not one case. The second row has microseconds, which must survive writing and parsing.
  it.each([
    ['a server log', LocationLog.fromJson(serverJson)],
    [
      'a local pending check-in',
      new LocationLog({
        id: 'localLog_1736926200123456',
        workSessionId: 's1',
        locationId: 42,
        userId: 'u1',
        checkedInAt: DateTimeValue.parse('2025-01-15T07:30:00.123456'),
        latitude: 52.5,
        longitude: 13.4,
        status: 'pending_check_in',
      }),
    ],
  ])('reads back what it wrote for %s', (_case, log) => {
    const copy = LocationLog.fromJson(JSON.parse(JSON.stringify(log.toJson())));
    expect(copy).toEqual(log);
  });
});
