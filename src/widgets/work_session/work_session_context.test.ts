import { describe, expect, it } from 'vitest';
import { WorkSession } from '../../models/work_session';
import { makeLocation } from '../../services/testing/work_session_fixture';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { clockText, durationText, errorDetailsText, sessionCounts } from './work_session_context';

/**
 * `tracked` is set apart from the record's log count on purpose: with 20 tracked addresses and a
 * record of 0, a total taken from the addresses would fail the test.
 */
function engine(record: { logs: number; completedLogs: number }, tracked: number, completed: number): WorkSessionService {
  return {
    currentSession: WorkSession.fromJson({
      id: '1',
      started_at: '2025-01-10T08:15:00Z',
      location_logs_count: record.logs,
      completed_logs_count: record.completedLogs,
    }),
    trackedLocations: Array.from({ length: tracked }, (_, i) => makeLocation(i + 1)),
    completedCount: () => completed,
  } as unknown as WorkSessionService;
}

describe('the figures of the session card', () => {
  it.each([
    ['a record of a fresh start, with zero counts', { logs: 0, completedLogs: 0 }, 20, 0, { completed: 0, total: 0, remaining: 0 }],
    ['check-outs made since the record came', { logs: 0, completedLogs: 0 }, 20, 2, { completed: 2, total: 0, remaining: 0 }],
    ['a record reloaded with its logs', { logs: 5, completedLogs: 2 }, 20, 2, { completed: 2, total: 5, remaining: 3 }],
    ['a record whose counts are equal', { logs: 4, completedLogs: 4 }, 3, 4, { completed: 4, total: 4, remaining: 0 }],
  ])('count %s from the record, not from the tracked addresses', (_name, record, tracked, completed, counts) => {
    expect(sessionCounts(engine(record, tracked, completed))).toEqual(counts);
  });

  // The cases hold the rounding down: 179 minutes and 59,999 ms stay 2:59, where rounding up would
  // give 3:00. A negative duration, as after a clock change, is held at zero.
  it.each([
    [0, '0:00 h'],
    [59_999, '0:00 h'],
    [125 * 60_000, '2:05 h'],
    [10 * 3_600_000 + 60_000, '10:01 h'],
    [179 * 60_000 + 59_999, '2:59 h'],
    [-5_000, '0:00 h'],
  ])('write %i ms of work as %s', (millis, text) => {
    expect(durationText(millis)).toBe(text);
  });

  it('writes a start the server sent in UTC in the phone’s local time', () => {
    // Both expectations need the tests to run in a time zone one hour ahead of UTC in January and
    // two in July: 08:15 becomes 9:15, and 05:05 becomes 7:05.
    expect(clockText(WorkSession.fromJson({ id: '1', started_at: '2025-01-10T08:15:00Z' }).startedAt.toDate())).toBe('9:15');
    expect(clockText(new Date('2025-07-10T05:05:00Z'))).toBe('7:05');
  });
});

describe('the details of a refused start', () => {
  // Lists under `errors` are opened one level deep and numbers become text, so 7 gets a line of
  // its own. An object inside a list is dropped.
  it.each([
    ['message and validation texts', { message: 'DB', errors: { db: ['down', 'again'], id: 7 } }, 'DB\ndown\nagain\n7'],
    ['texts nested deeper are left out', { message: 'DB', errors: { db: [{ raw: 'x' }] } }, 'DB'],
    ['a body without a message', { errors: { db: 'down' } }, 'Server error\ndown'],
    ['a body that is text', '<html>500</html>', 'Server error'],
    ['no body', null, 'Server error'],
  ])('give %s', (_name, body, text) => {
    expect(errorDetailsText('Server error', body)).toBe(text);
  });
});
