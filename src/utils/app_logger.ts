// The app's only log entry. Nothing is printed; lines and errors go to the log sink that
// start-up attaches (the crash reporter). Secrets never reach it.
import { logError, logLine } from '../platform/log_sink';

export class AppLogger {
  static d(message: string): void {
    logLine(message);
  }

  static i(message: string): void {
    logLine(message);
  }

  static w(message: string): void {
    logLine(`⚠️ ${message}`);
  }

  static e(message: string, error?: unknown, stack?: string | null): void {
    logError(message, error, stack);
  }
}
