// Crash reporting: log lines, errors and the user they happened to.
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
