// Notifications due later: kept in IndexedDB, fired by the page's timers while it runs
// and at the next start for those that fell due while the app was closed.
import { logError } from './log_sink';
import { createStores, lazyDatabase } from './lazy_database';

/** `Options` are the shower's own display options, kept as they are. */
export interface ScheduledNotification<Options> {
  id: number;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  at: number;
  options: Options;
}

const STORE = 'scheduled';
/** setTimeout's longest delay; later ones are re-armed. */
const MAX_DELAY_MS = 2 ** 31 - 1;

function reportFailure(error: unknown): void {
  logError('Scheduled notification could not be shown', error);
}

export class NotificationScheduler<Options> {
  private readonly db: ReturnType<typeof lazyDatabase>;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly fire: (notification: ScheduledNotification<Options>) => Promise<void>,
    dbName = 'velmora_notifications',
  ) {
    this.db = lazyDatabase(dbName, [createStores(STORE)]);
  }

  /** Fires what is due and arms a timer for each of the others. */
  async start(): Promise<void> {
    const all = (await (await this.db()).getAll(STORE)) as ScheduledNotification<Options>[];
    await Promise.all(all.map((notification) => this.arm(notification).catch(reportFailure)));
  }

  async add(notification: ScheduledNotification<Options>): Promise<void> {
    await (await this.db()).put(STORE, notification, notification.id);
    await this.arm(notification);
  }

  async remove(id: number): Promise<void> {
    this.disarm(id);
    await (await this.db()).delete(STORE, id);
  }

  async clear(): Promise<void> {
    for (const id of [...this.timers.keys()]) this.disarm(id);
    await (await this.db()).clear(STORE);
  }

  private async arm(notification: ScheduledNotification<Options>): Promise<void> {
    this.disarm(notification.id);
    const delay = notification.at - Date.now();
    if (delay <= 0) {
      await this.fireIfDue(notification.id);
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(notification.id);
      void this.arm(notification).catch(reportFailure);
    }, Math.min(delay, MAX_DELAY_MS));
    this.timers.set(notification.id, timer);
  }

  private disarm(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
  }

  /** Takes the stored entry out before showing it, so that of several tabs only one shows it. */
  private async fireIfDue(id: number): Promise<void> {
    const tx = (await this.db()).transaction(STORE, 'readwrite');
    const stored = (await tx.store.get(id)) as ScheduledNotification<Options> | undefined;
    const due = stored !== undefined && stored.at <= Date.now();
    if (due) await tx.store.delete(id);
    await tx.done;
    if (due) await this.fire(stored);
  }
}
