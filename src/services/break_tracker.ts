// The driver's breaks during a work session and the working-time reminders.
import type { DateTimeValue } from '../utils/date_time';
import type { OutboxService } from './outbox_service';

export interface BreakReminderTexts {
  reminderTitle: () => string;
  sixHourText: () => string;
  nineHourText: () => string;
}

export class BreakTracker {
  sessionId: string | null = null;
  sessionStartedAt: DateTimeValue | null = null;
  /** Start of the open break; a break is open only when the session's stored record names one. */
  activeBreakStart: DateTimeValue | null = null;

  constructor(
    readonly outbox: OutboxService,
    readonly texts: BreakReminderTexts,
  ) {}

  async activate(sessionId: string, startedAt: DateTimeValue): Promise<void> {
    this.sessionId = sessionId;
    this.sessionStartedAt = startedAt;
  }

  deactivate(): void {
    this.sessionId = null;
    this.sessionStartedAt = null;
    this.activeBreakStart = null;
  }

  async endBreak(): Promise<void> {
    this.activeBreakStart = null;
  }
}
