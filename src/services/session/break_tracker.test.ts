import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json_reading';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { DateTimeValue } from '../../utils/date_time';
import { BreakTracker, WORK_TIME_REMINDER_ID } from './break_tracker';
import type { OutboxService } from '../offline/outbox_service';

const MINUTE = 60_000;
/**
 * Built from local parts, so the stored local times and the UTC times sent to the server can be
 * told apart by their format.
 */
const START = new Date(2025, 0, 15, 6, 0, 0);

/** A local time so many minutes (and seconds) after the start, as the tracker stores it. */
function at(minutes: number, seconds = 0): DateTimeValue {
  // The clock counts milliseconds and the value takes microseconds, hence the outer factor of
  // 1000.
  return DateTimeValue.fromMicrosecondsSinceEpoch((START.getTime() + minutes * MINUTE + seconds * 1000) * 1000);
}

/**
 * Uses the key under which the tracker looks for the session's record, so it must run before
 * `activate`.
 */
function storeRecord(sessionId: string, record: JsonMap): Promise<void> {
  return fakePlatform().preferences.setString(`work_breaks_${sessionId}`, JSON.stringify(record));
}

/**
 * A start and end pair as the record's `done` list holds it: `doneBreak(60, 14, 59)` runs from
 * 07:00:00 to 07:14:59.
 */
const doneBreak = (fromMinute: number, minutes: number, seconds = 0) => [
  at(fromMinute).toIso8601String(),
  at(fromMinute + minutes, seconds).toIso8601String(),
];

describe('BreakTracker', () => {
  let sent: { path: string; body: JsonMap }[];
  let tracker: BreakTracker;

  // The outbox has just the one method that the tracker calls. It pushes to whatever array `sent`
  // names at that moment, so replacing the array before each test is enough.
  function newTracker(): BreakTracker {
    const outbox = {
      enqueueJson: async (path: string, body: JsonMap) => void sent.push({ path, body }),
    } as unknown as OutboxService;
    const made = new BreakTracker(outbox);
    made.reminderTitle = () => 'Pause bald erforderlich';
    made.sixHourText = () => 'sechs';
    made.nineHourText = () => 'neun';
    return made;
  }

  const reminders = () => fakePlatform().notifications.shown.filter((n) => n.id === WORK_TIME_REMINDER_ID);
  const reminderBodies = () => reminders().map((n) => n.body);

  /** Activates the session so that the first check, 60 s later, sees the given net working time. */
  async function activateAtNet(netMinutes: number, breakMinutes = 0, sessionId = 's1'): Promise<void> {
    // The clock is set one minute early because the first check comes 60 s after activation. For
    // net 350 with a 30-minute break it starts at minute 379; the check at minute 380 then sees
    // 380 - 30 = 350.
    vi.setSystemTime(new Date(START.getTime() + (netMinutes + breakMinutes - 1) * MINUTE));
    await tracker.activate(sessionId, at(0));
  }

  async function nextCheck(minutes = 1): Promise<void> {
    // The async variant lets promise callbacks run between timers, so a check can get past its
    // awaits.
    await vi.advanceTimersByTimeAsync(minutes * MINUTE);
  }

  beforeEach(() => {
    // Just the clock and the intervals are faked, which is what the tracker's checks run on; other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(START);
    sent = [];
    tracker = newTracker();
  });

  afterEach(() => {
    // The interval belongs to the fake clock, so it is cleared while the fake `clearInterval` is
    // still in place.
    tracker.dispose();
    vi.useRealTimers();
  });

  // The limit is 5:45, or 345 minutes, and is inclusive: 5:44:59 gives nothing, 5:45:00 gives the
  // reminder.
  it.each([
    [344 + 59 / 60, []],
    [345, ['sechs']],
  ])('at a net working time of %f minutes without breaks the first check gives %j', async (net, expected) => {
    await activateAtNet(net);
    await nextCheck();
    expect(reminderBodies()).toEqual(expected);
  });

  it('sends a finished break to its session as one encoded path segment', async () => {
    await tracker.activate('s/1?x', at(0));
    // Set directly, since `endBreak` needs no more than a session and a start time.
    tracker.activeBreakStart = at(1);
    await tracker.endBreak();
    expect(sent.map((request) => request.path)).toEqual(['/work-sessions/s%2F1%3Fx/breaks']);
  });

  it('shows the reminder on its channel once, also after a restart of the app', async () => {
    await activateAtNet(345);
    // Ten checks run, at net 345 to 354, and the flag set by the first one silences the other
    // nine.
    await nextCheck(10);
    expect(reminders()).toEqual([
      {
        id: WORK_TIME_REMINDER_ID,
        title: 'Pause bald erforderlich',
        body: 'sechs',
        options: { channelId: 'work_time', bigText: true, autoCancel: true },
      },
    ]);
    expect(fakePlatform().notifications.channels).toContainEqual({ id: 'work_time', name: 'Arbeitszeit', importance: 'high' });

    tracker.dispose();
    // The new tracker has no flags in memory; the stored `r6` alone keeps it quiet, although the
    // net time is still past the limit.
    tracker = newTracker();
    await tracker.activate('s1', at(0));
    await nextCheck(5);
    expect(reminderBodies()).toEqual(['sechs']);
  });

  // The pause is given as minutes and seconds. Breaks must fall short of 30 minutes for the 6-hour
  // reminder and of 45 for the 9-hour one, so exactly 30:00 or 45:00 is enough to stay silent.
  it.each([
    ['5:50 with 30:00 of counted breaks', 350, [30, 0], []],
    ['5:50 with 29:59 of counted breaks', 350, [29, 59], ['sechs']],
    ['8:45 with 40 minutes of counted breaks', 525, [40, 0], ['neun']],
    ['8:45 with 45 minutes of counted breaks', 525, [45, 0], []],
    ['9:10 with no breaks at the first check', 550, null, ['neun']],
  ] as const)('at %s gives the expected reminders', async (_name, net, pause, expected) => {
    if (pause) await storeRecord('s1', { active: null, done: [doneBreak(60, pause[0], pause[1])], r6: false, r9: false });
    const pauseMinutes = pause ? pause[0] + pause[1] / 60 : 0;
    await activateAtNet(net, pauseMinutes);

    await nextCheck();
    // The second check shows that no 6-hour reminder follows the 9-hour one, which sets both
    // flags.
    await nextCheck();

    expect(reminderBodies()).toEqual(expected);
    if ((expected as readonly string[]).includes('neun')) expect([tracker.sixHourReminderSent, tracker.nineHourReminderSent]).toEqual([true, true]);
  });

  it('lowers the net working time by a short break but counts only breaks of 15 minutes', async () => {
    vi.setSystemTime(at(180).toDate());
    await storeRecord('s1', { active: null, done: [doneBreak(60, 14, 59), doneBreak(100, 15)], r6: false, r9: false });
    await tracker.activate('s1', at(0));

    expect(tracker.countedBreakTime).toBe(15 * MINUTE);
    // Both breaks reduce the working time, 14:59 + 15:00 = 29:59, which leaves 2:30:01 of the 3
    // hours; the shorter one is missing from the counted time.
    expect(tracker.totalBreakTime(DateTimeValue.now())).toBe(29 * MINUTE + 59_000);
    expect(tracker.netWorkTime).toBe(180 * MINUTE - (29 * MINUTE + 59_000));
  });

  it('ends a stored open break at activation: recorded, sent in UTC, counted; no reminder while it is open', async () => {
    await storeRecord('s1', { active: at(500).toIso8601String(), done: [], r6: false, r9: false });
    vi.setSystemTime(at(560).toDate());
    const resume = vi.fn(async () => {});
    tracker.resumeTracking = resume;
    // Activation restores the break as still open. The check at minute 561 therefore returns
    // early, though 5:45 of work is long past, and `endBreak` then closes the break at 61 minutes.
    await tracker.activate('s1', at(0));
    await nextCheck();
    expect(reminders()).toEqual([]);

    await tracker.endBreak();

    expect(resume).toHaveBeenCalledOnce();
    expect(sent).toEqual([
      {
        path: '/work-sessions/s1/breaks',
        body: {
          client_uuid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
          started_at: at(500).toDate().toISOString(),
          ended_at: at(561).toDate().toISOString(),
        },
      },
    ]);
    // The server's format ends in "Z", while the stored one below has no zone mark.
    expect(sent[0].body['started_at']).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(tracker.countedBreakTime).toBe(61 * MINUTE);
    expect(JSON.parse(fakePlatform().preferences.getString('work_breaks_s1')!)).toEqual({
      active: null,
      done: [[at(500).toIso8601String(), at(561).toIso8601String()]],
      r6: false,
      r9: false,
    });
    expect(at(500).toIso8601String()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  });

  it('with r6 already issued gives only the 9-hour reminder', async () => {
    await storeRecord('s1', { active: null, done: [], r6: true, r9: false });
    await activateAtNet(400);
    await nextCheck();
    expect(reminders()).toEqual([]);

    // The first check ran at net 400, so 125 more minutes bring it to the 9-hour limit of 525.
    await nextCheck(525 - 400);
    expect(reminderBodies()).toEqual(['neun']);
  });

  it('has no net working time before any activation and does nothing on endBreak without a break', async () => {
    expect(tracker.netWorkTime).toBe(0);
    await tracker.activate('s1', at(0));
    await tracker.endBreak();
    expect(sent).toEqual([]);
  });

  it('drops the first session from memory when a second is activated and restores it from its record', async () => {
    await storeRecord('s1', { active: null, done: [doneBreak(60, 20)], r6: false, r9: false });
    await tracker.activate('s1', at(0));
    await tracker.activate('s2', at(0));
    expect(tracker.completedBreaks).toEqual([]);

    // Activating the current session again would do nothing; going through s2 is what makes the
    // tracker read s1's record anew.
    await tracker.activate('s1', at(0));
    expect(tracker.completedBreaks).toHaveLength(1);
    tracker.deactivate();
    expect([tracker.sessionId, tracker.checkTimer, tracker.completedBreaks]).toEqual([null, null, []]);
  });

  it('keeps an unreadable record as it is and still checks', async () => {
    // Valid JSON, but 7 cannot be iterated, so reading fails partway. From then on `persist`
    // refuses to write and logs that, which gives the second reason below; the reminder still
    // comes because the failure is caught there.
    await fakePlatform().preferences.setString('work_breaks_s1', '{"active": null, "done": 7}');
    await activateAtNet(350);

    await nextCheck();

    expect(reminderBodies()).toEqual(['sechs']);
    expect(fakePlatform().preferences.getString('work_breaks_s1')).toBe('{"active": null, "done": 7}');
    const reasons = fakePlatform().crashReporter.errors.map((error) => error.reason);
    expect(reasons).toEqual(expect.arrayContaining(['⚠️ Mola kaydı okunamadı', '⚠️ Mola kaydı yazılamadı']));
  });

  it('logs a reminder that cannot be shown and does not try it again', async () => {
    // The flag is set before the reminder is shown and is not taken back on failure, so three
    // checks log a single error.
    fakePlatform().notifications.failWith = new Error('no permission');
    await activateAtNet(350);
    await nextCheck(3);

    expect(fakePlatform().crashReporter.errors.filter((error) => error.reason === '⚠️ Mola hatırlatması gösterilemedi')).toHaveLength(1);
    expect(tracker.sixHourReminderSent).toBe(true);
  });
});
