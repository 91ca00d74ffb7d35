// Where log lines and errors go. Start-up attaches the crash reporter once it runs in this
// execution context; until then nothing is kept. Secrets are removed on the way in.
import type { CrashReporter } from './crash_reporter';
import { describeError, redact } from './redaction';

export type LogSink = Pick<CrashReporter, 'log' | 'recordError'>;

let sink: LogSink | null = null;

/** Sends every later line and error to the sink; null drops them. */
export function attachLogSink(next: LogSink | null): void {
  sink = next;
}

/** Keeps one line; never fails. */
export function logLine(message: string): void {
  try {
    sink?.log(redact(message));
  } catch {
    // the sink's own failures are swallowed
  }
}

/** Records a non-fatal error with the reason; never fails. */
export function logError(reason: string, error?: unknown, stack?: string | null): void {
  try {
    if (!sink) return;
    const record = describeError(error ?? reason);
    const recorded = Object.assign(new Error(record.message), { name: record.name });
    void sink
      .recordError(recorded, stack ? redact(stack) : record.stack, { reason: redact(reason), fatal: false })
      .catch(() => undefined);
  } catch {
    // the sink's own failures are swallowed
  }
}
