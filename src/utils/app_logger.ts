// The app's only log entry. Nothing is printed; lines and errors go to the crash
// reporter once it runs in this execution context. Secrets never reach it.
import { platform } from '../platform/platform';
import type { CrashReporter } from '../platform/crash_reporter';

const BEARER = /Bearer\s+[^\s"',;}]+/gi;
const PASSWORD_FIELD = /("?[\w-]*password[\w-]*"?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,&}]+)/gi;

/** Removes bearer tokens and password values from a text. */
export function redact(text: string): string {
  return text.replace(BEARER, '[token]').replace(PASSWORD_FIELD, '$1[redacted]');
}

interface ErrorRecord {
  name: string;
  message: string;
  stack: string | null;
}

/** An error reduced to its name, message, status and stack: no request, headers or body. */
export function describeError(error: unknown): ErrorRecord {
  if (error instanceof Error) {
    const status = (error as { response?: { status?: unknown } }).response?.status;
    const message = typeof status === 'number' ? `${error.message} (status ${status})` : error.message;
    return { name: error.name, message: redact(message), stack: error.stack ? redact(error.stack) : null };
  }
  return { name: 'Error', message: redact(String(error)), stack: null };
}

function reporter(): CrashReporter | null {
  try {
    const r = platform().crashReporter;
    return r.isInitialized() ? r : null;
  } catch {
    return null;
  }
}

function logToCrashlytics(message: string): void {
  try {
    reporter()?.log(redact(message));
  } catch {
    // the crash reporter's own failures are swallowed
  }
}

export class AppLogger {
  static d(message: string): void {
    logToCrashlytics(message);
  }

  static i(message: string): void {
    logToCrashlytics(message);
  }

  static w(message: string): void {
    logToCrashlytics(`⚠️ ${message}`);
  }

  static e(message: string, error?: unknown, stack?: string | null): void {
    try {
      const r = reporter();
      if (!r) return;
      const record = describeError(error ?? message);
      const recorded = Object.assign(new Error(record.message), { name: record.name });
      void r
        .recordError(recorded, stack ? redact(stack) : record.stack, { reason: redact(message), fatal: false })
        .catch(() => undefined);
    } catch {
      // never fails
    }
  }
}
