// Crash reporter in memory, initialized from the start (the test setup attaches it as the
// log sink); set `initialized = false` to play a start without crash reporting.
import type { CrashReporter, RecordedError } from '../crash_reporter';

export class FakeCrashReporter implements CrashReporter {
  initialized = true;
  /** When set, initialize fails with it. */
  initializeError: Error | null = null;
  readonly logs: string[] = [];
  readonly errors: RecordedError[] = [];
  userId: string | null = null;
  readonly customKeys = new Map<string, string | number | boolean>();

  async initialize(): Promise<void> {
    if (this.initializeError) throw this.initializeError;
    this.initialized = true;
  }

  isInitialized(): boolean {
    return this.initialized;
  }

  log(message: string): void {
    this.logs.push(message);
  }

  async recordError(error: unknown, stack: string | null, options: { reason?: string; fatal: boolean }): Promise<void> {
    const described = error instanceof Error ? error : new Error(String(error));
    this.errors.push({
      name: described.name,
      message: described.message,
      stack: stack ?? described.stack ?? null,
      reason: options.reason ?? null,
      fatal: options.fatal,
      time: Date.now(),
    });
  }

  setUserIdentifier(id: string): void {
    this.userId = id;
  }

  setCustomKey(key: string, value: string | number | boolean): void {
    this.customKeys.set(key, value);
  }
}
