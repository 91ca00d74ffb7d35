// Crash reporting: log lines, errors and the user they happened to.
import { describeError, redact } from './redaction';
import { createStores, lazyDatabase } from './lazy_database';

export interface RecordedError {
  name: string;
  message: string;
  stack: string | null;
  reason: string | null;
  fatal: boolean;
  time: number;
}

export interface CrashReporter {
  initialize(): Promise<void>;
  /** True once initialize has succeeded in this execution context. */
  isInitialized(): boolean;
  log(message: string): void;
  recordError(error: unknown, stack: string | null, options: { reason?: string; fatal: boolean }): Promise<void>;
  setUserIdentifier(id: string): void;
  setCustomKey(key: string, value: string | number | boolean): void;
}

export interface LogLine {
  time: number;
  message: string;
}

/** What the reporter keeps: the latest lines and errors, and who used the app. */
export interface CrashRecord {
  logs: LogLine[];
  errors: RecordedError[];
  userId: string;
  customKeys: Record<string, string | number | boolean>;
}

const LOG_LIMIT = 500;
/** Log lines are saved together at most this often; errors and the user are saved at once. */
const LINE_SAVE_DELAY_MS = 1000;
const ERROR_LIMIT = 100;
const STORE = 'record';
const RECORD_KEY = 'current';

function keepLast<T>(items: T[], limit: number): T[] {
  return items.length > limit ? items.slice(items.length - limit) : items;
}

/**
 * A bounded record on the phone, kept in memory and saved to IndexedDB best-effort.
 * Errors keep their name, message, stack and reason only.
 */
export class WebCrashReporter implements CrashReporter {
  private initialized = false;
  private current: CrashRecord = { logs: [], errors: [], userId: '', customKeys: {} };
  private saveQueued = false;
  private lineSave: ReturnType<typeof setTimeout> | null = null;
  private readonly db: ReturnType<typeof lazyDatabase>;

  constructor(dbName = 'velmora_crash') {
    this.db = lazyDatabase(dbName, [createStores(STORE)]);
  }

  async initialize(): Promise<void> {
    const stored = await this.readStored();
    if (stored) {
      this.current = {
        logs: keepLast([...stored.logs, ...this.current.logs], LOG_LIMIT),
        errors: keepLast([...stored.errors, ...this.current.errors], ERROR_LIMIT),
        userId: this.current.userId || stored.userId,
        customKeys: { ...stored.customKeys, ...this.current.customKeys },
      };
    }
    this.initialized = true;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  record(): CrashRecord {
    return structuredClone(this.trimmed());
  }

  /** Appends in place; the list is cut back to its limit at the latest when it is saved. */
  log(message: string): void {
    const logs = this.current.logs;
    logs.push({ time: Date.now(), message: redact(message) });
    if (logs.length >= 2 * LOG_LIMIT) logs.splice(0, logs.length - LOG_LIMIT);
    this.lineSave ??= setTimeout(() => this.save(), LINE_SAVE_DELAY_MS);
  }

  async recordError(error: unknown, stack: string | null, options: { reason?: string; fatal: boolean }): Promise<void> {
    const described = describeError(error);
    const entry: RecordedError = {
      name: described.name,
      message: described.message,
      stack: stack ? redact(stack) : described.stack,
      reason: options.reason ? redact(options.reason) : null,
      fatal: options.fatal,
      time: Date.now(),
    };
    this.current.errors = keepLast([...this.current.errors, entry], ERROR_LIMIT);
    this.save();
  }

  setUserIdentifier(id: string): void {
    this.current.userId = id;
    this.save();
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.current.customKeys = { ...this.current.customKeys, [key]: value };
    this.save();
  }

  private async readStored(): Promise<CrashRecord | null> {
    try {
      return ((await (await this.db()).get(STORE, RECORD_KEY)) as CrashRecord | undefined) ?? null;
    } catch {
      return null;
    }
  }

  /** The record with the latest lines only. */
  private trimmed(): CrashRecord {
    this.current.logs = keepLast(this.current.logs, LOG_LIMIT);
    return this.current;
  }

  /** Changes made in one turn are saved together. */
  private save(): void {
    if (this.lineSave !== null) clearTimeout(this.lineSave);
    this.lineSave = null;
    if (this.saveQueued) return;
    this.saveQueued = true;
    queueMicrotask(() => {
      this.saveQueued = false;
      void this.db()
        .then((db) => db.put(STORE, this.trimmed(), RECORD_KEY))
        .catch(() => undefined);
    });
  }
}

/** Records the page's uncaught errors and unhandled rejections as fatal, and marks them handled. */
export function installGlobalErrorHandlers(reporter: CrashReporter, target: Window = window): () => void {
  const recordFatal = (error: unknown) => {
    void reporter.recordError(error, null, { fatal: true }).catch(() => undefined);
  };
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    recordFatal(event.error ?? new Error(event.message));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    recordFatal(event.reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
