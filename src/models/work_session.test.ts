/*
 * Pins how a work session is read from server JSON, what it rejects, and that the written form
 * reads back equal. The failure cases override one key of a valid server record each. Sessions are
 * also built directly through the constructor, to cover the defaults and times which that record
 * does not hold.
 */
import { describe, expect, it } from 'vitest';
import { DateTimeValue } from '../utils/date_time';
import { FormatException } from '../utils/format_exception';
import type { JsonMap } from './json_reading';
import { WorkSession } from './work_session';

const serverJson: JsonMap = {
  id: 15,
  user_id: 3,
  started_at: '2025-01-15T06:00:00.000000Z',
  ended_at: null,
  total_duration: null,
  location_logs_count: 4,
  completed_logs_count: 2,
  notes: 'Frühschicht',
  status: 'active',
};

describe('WorkSession.fromJson', () => {
  // The trailing 'Z' makes the start a UTC time. Its six zero digits shrink to three on writing,
  // so the written text can differ from the one received while the instant is the same.
  it('reads identifiers as texts and the start as a UTC time', () => {
    const session = WorkSession.fromJson(serverJson);
    expect(session.id).toBe('15');
    expect(session.userId).toBe('3');
    expect(session.startedAt.isUtc).toBe(true);
    expect(session.startedAt.toIso8601String()).toBe('2025-01-15T06:00:00.000Z');
    expect(session.endedAt).toBeNull();
  });

  // The start is the one key without a default; a record holding nothing else is still a valid
  // session and counts as active.
  it('takes defaults for absent keys', () => {
    const session = WorkSession.fromJson({ started_at: '2025-01-15T06:00:00' });
    expect(session).toMatchObject({
      id: null,
      userId: '',
      endedAt: null,
      totalDuration: null,
      locationLogsCount: 0,
      completedLogsCount: 0,
      notes: null,
      status: 'active',
    });
  });

  // Nothing is converted here: 1736920800 is not taken as epoch seconds, and the texts '3600' and
  // '4' are not taken as numbers. An end may be null, but once present it must parse.
  it.each([
    ['a missing start', { started_at: undefined }],
    ['a numeric start', { started_at: 1736920800 }],
    ['an unreadable start', { started_at: '15.01.2025 06:00' }],
    ['an unreadable end', { ended_at: 'later' }],
    ['a numeric text duration', { total_duration: '3600' }],
    ['a fractional duration', { total_duration: 3600.5 }],
    ['a text count', { location_logs_count: '4' }],
    ['numeric notes', { notes: 5 }],
    ['a numeric status', { status: 1 }],
  ])('fails as a whole on %s', (_case, change) => {
    expect(() => WorkSession.fromJson({ ...serverJson, ...change })).toThrow(FormatException);
  });

  it('counts a whole-number real duration as an integer', () => {
    // 3600.0 and 3600 are the same JavaScript number, so this passes where 3600.5 above throws.
    expect(WorkSession.fromJson({ ...serverJson, total_duration: 3600.0 }).totalDuration).toBe(3600);
  });
});

describe('WorkSession.toJson', () => {
  it('writes its keys in order with written times', () => {
    const session = new WorkSession({
      id: 's1',
      userId: 'u1',
      startedAt: DateTimeValue.parse('2025-01-15T06:00:00.123456Z'),
      endedAt: DateTimeValue.parse('2025-01-15T14:30:00'),
      totalDuration: 30600,
      status: 'completed',
    });
    // Microseconds are kept when they are not zero, otherwise three digits are written. The end
    // was parsed without 'Z' and is written without it, so a local time does not turn into a UTC
    // one. Counts and notes were not given and appear as 0 and null.
    expect(session.toJson()).toEqual({
      id: 's1',
      user_id: 'u1',
      started_at: '2025-01-15T06:00:00.123456Z',
      ended_at: '2025-01-15T14:30:00.000',
      total_duration: 30600,
      location_logs_count: 0,
      completed_logs_count: 0,
      notes: null,
      status: 'completed',
    });
    expect(Object.keys(session.toJson())).toEqual([
      'id',
      'user_id',
      'started_at',
      'ended_at',
      'total_duration',
      'location_logs_count',
      'completed_logs_count',
      'notes',
      'status',
    ]);
  });

  // The local session mixes a start without a zone, one microsecond past the second, with an end
  // in UTC. Losing either the last digit or the 'Z' would break the comparison.
  it.each([
    ['a server session', WorkSession.fromJson(serverJson)],
    [
      'an ended local session',
      new WorkSession({
        id: null,
        userId: '7',
        startedAt: DateTimeValue.parse('2025-01-15T06:00:00.000001'),
        endedAt: DateTimeValue.parse('2025-01-15T14:00:00Z'),
        totalDuration: 28800,
        notes: 'x',
        status: 'completed',
      }),
    ],
  ])('reads back what it wrote for %s', (_case, session) => {
    // Passing through JSON text leaves plain values only, so the times must be rebuilt from their
    // written form.
    const copy = WorkSession.fromJson(JSON.parse(JSON.stringify(session.toJson())));
    expect(copy).toEqual(session);
    // Checks the time class's own `equals` as well, which the structural `toEqual` does not call
    // on its own account.
    expect(copy.startedAt.equals(session.startedAt)).toBe(true);
  });
});
