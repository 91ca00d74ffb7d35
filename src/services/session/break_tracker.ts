// The breaks of the running work session, its net working time and the working-time
// reminders near 6 and 9 hours. A finished break goes to the server through the outbox.
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import { pathSegment } from '../../utils/path_segments';
import { ChangeNotifier } from '../change_notifier';
import type { OutboxService } from '../offline/outbox_service';

export const WORK_TIME_REMINDER_ID = 60001;
const WORK_TIME_CHANNEL = { id: 'work_time', name: 'Arbeitszeit', importance: 'high' } as const;
const CHECK_INTERVAL_MS = 60_000;
const SECOND = 1000;
const MINUTE = 60 * SECOND;
/** A break counts toward the required break time only from this length on. */
const COUNTED_BREAK_MS = 15 * MINUTE;
const SIX_HOUR_DUE_MS = 5 * 60 * MINUTE + 45 * MINUTE;
const SIX_HOUR_BREAK_MS = 30 * MINUTE;
const NINE_HOUR_DUE_MS = 8 * 60 * MINUTE + 45 * MINUTE;
const NINE_HOUR_BREAK_MS = 45 * MINUTE;

export interface CompletedBreak {
  start: DateTimeValue;
  end: DateTimeValue;
}

type TextCallback = (() => string | null) | undefined;

function millisBetween(start: DateTimeValue, end: DateTimeValue): number {
  return (end.microsecondsSinceEpoch - start.microsecondsSinceEpoch) / 1000;
}

function parseOrNone(value: unknown): DateTimeValue | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    return DateTimeValue.parse(value);
  } catch {
    return null;
  }
}

/** A UTC time with milliseconds and "Z", as the server takes it. */
function utcText(time: DateTimeValue): string {
  return time.toDate().toISOString();
}

export class BreakTracker extends ChangeNotifier {
  sessionId: string | null = null;
  sessionStartedAt: DateTimeValue | null = null;
  activeBreakStart: DateTimeValue | null = null;
  completedBreaks: CompletedBreak[] = [];
  sixHourReminderSent = false;
  nineHourReminderSent = false;
  checkTimer: ReturnType<typeof setInterval> | null = null;
  reminderTitle: TextCallback;
  sixHourText: TextCallback;
  nineHourText: TextCallback;
  /** Tells the background location service to resume tracking; set by the owner. */
  resumeTracking: (() => Promise<void>) | undefined;
  /** The stored record could not be read: it is kept instead of being written over. */
  private recordUnreadable = false;

  constructor(readonly outbox: OutboxService) {
    super();
  }

  /** Loads the session's breaks and starts the 60-second check; nothing happens for the current session. */
  async activate(sessionId: string, startedAt: DateTimeValue): Promise<void> {
    if (this.sessionId === sessionId) return;
    this.sessionId = sessionId;
    this.sessionStartedAt = startedAt;
    this.activeBreakStart = null;
    this.completedBreaks = [];
    this.sixHourReminderSent = false;
    this.nineHourReminderSent = false;
    this.recordUnreadable = false;
    this.readRecord(sessionId);
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = setInterval(() => void this.checkArbZG(), CHECK_INTERVAL_MS);
    this.notifyListeners();
  }

  /** Stops the check and forgets the session's breaks; the stored record stays. */
  deactivate(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    this.sessionId = null;
    this.activeBreakStart = null;
    this.completedBreaks = [];
    this.notifyListeners();
  }

  /** Ends the open break now: records it, resumes tracking and hands the break to the outbox. */
  async endBreak(): Promise<void> {
    const sessionId = this.sessionId;
    const start = this.activeBreakStart;
    if (sessionId === null || start === null) return;
    const end = DateTimeValue.now();
    this.activeBreakStart = null;
    this.completedBreaks.push({ start, end });
    await this.persist();
    await this.resumeTracking?.();
    this.notifyListeners();
    await this.outbox.enqueueJson(`/work-sessions/${pathSegment(sessionId)}/breaks`, {
      client_uuid: crypto.randomUUID(),
      started_at: utcText(start),
      ended_at: utcText(end),
    });
  }

  /** Milliseconds since the session's start minus every break so far; zero without a session start. */
  get netWorkTime(): number {
    if (this.sessionStartedAt === null) return 0;
    const now = DateTimeValue.now();
    return millisBetween(this.sessionStartedAt, now) - this.totalBreakTime(now);
  }

  /** Milliseconds of every break up to `now`, the open one included. */
  totalBreakTime(now: DateTimeValue): number {
    return this.breakLengths(now).reduce((sum, length) => sum + length, 0);
  }

  /** Milliseconds of the breaks of at least 15 minutes, the open one included once it is that long. */
  get countedBreakTime(): number {
    return this.breakLengths(DateTimeValue.now())
      .filter((length) => length >= COUNTED_BREAK_MS)
      .reduce((sum, length) => sum + length, 0);
  }

  override dispose(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
    super.dispose();
  }

  private breakLengths(now: DateTimeValue): number[] {
    const lengths = this.completedBreaks.map((done) => millisBetween(done.start, done.end));
    if (this.activeBreakStart !== null) lengths.push(millisBetween(this.activeBreakStart, now));
    return lengths;
  }

  /** The flags are set before the first wait, so an overlapping check finds them set. */
  private async checkArbZG(): Promise<void> {
    if (this.sessionId === null || this.activeBreakStart !== null) return;
    const net = this.netWorkTime;
    const counted = this.countedBreakTime;
    if (!this.nineHourReminderSent && net >= NINE_HOUR_DUE_MS && counted < NINE_HOUR_BREAK_MS) {
      this.sixHourReminderSent = true;
      this.nineHourReminderSent = true;
      await this.persist();
      await this.showReminder(this.nineHourText?.() ?? '');
    } else if (!this.sixHourReminderSent && net >= SIX_HOUR_DUE_MS && counted < SIX_HOUR_BREAK_MS) {
      this.sixHourReminderSent = true;
      await this.persist();
      await this.showReminder(this.sixHourText?.() ?? '');
    }
  }

  private async showReminder(text: string): Promise<void> {
    try {
      const notifications = platform().notifications;
      // the web needs no initialisation to show; making the channel again changes nothing
      await notifications.createChannel(WORK_TIME_CHANNEL);
      await notifications.show(WORK_TIME_REMINDER_ID, this.reminderTitle?.() ?? '', text, {
        channelId: WORK_TIME_CHANNEL.id,
        bigText: true,
        autoCancel: true,
      });
    } catch (error) {
      AppLogger.e('⚠️ Mola hatırlatması gösterilemedi', error);
    }
  }

  private static prefsKey(sessionId: string): string {
    return `work_breaks_${sessionId}`;
  }

  /** Takes the record's parts in order; a part that cannot be read ends the reading. */
  private readRecord(sessionId: string): void {
    const text = platform().preferences.getString(BreakTracker.prefsKey(sessionId));
    if (text === null) return;
    try {
      const record = JSON.parse(text) as Record<string, unknown>;
      this.activeBreakStart = parseOrNone(record['active'] == null ? null : String(record['active']));
      for (const entry of record['done'] as unknown[]) {
        const [start, end] = entry as unknown[];
        if (typeof start !== 'string' || typeof end !== 'string') throw new TypeError('A finished break is not two times');
        this.completedBreaks.push({ start: DateTimeValue.parse(start), end: DateTimeValue.parse(end) });
      }
      this.sixHourReminderSent = record['r6'] === true;
      this.nineHourReminderSent = record['r9'] === true;
    } catch (error) {
      this.recordUnreadable = true;
      AppLogger.e('⚠️ Mola kaydı okunamadı', error);
    }
  }

  private async persist(): Promise<void> {
    if (this.sessionId === null) return;
    try {
      if (this.recordUnreadable) throw new Error('The stored break record is unreadable and is kept as it is');
      const record = {
        active: this.activeBreakStart?.toIso8601String() ?? null,
        done: this.completedBreaks.map((done) => [done.start.toIso8601String(), done.end.toIso8601String()]),
        r6: this.sixHourReminderSent,
        r9: this.nineHourReminderSent,
      };
      await platform().preferences.setString(BreakTracker.prefsKey(this.sessionId), JSON.stringify(record));
    } catch (error) {
      AppLogger.e('⚠️ Mola kaydı yazılamadı', error);
    }
  }
}
