// The debug file of the location service, appended to by the page and the worker alike.
import type { FileStore } from '../../platform/file_store';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';

export const GPS_DEBUG_FILE = 'gps_debug.log';

/** Appends "[local time] message" to the debug file; failures are logged. */
export async function writeLogToFile(files: Pick<FileStore, 'appendText'>, message: string): Promise<void> {
  try {
    await files.appendText('documents', GPS_DEBUG_FILE, `[${DateTimeValue.now().toIso8601String()}] ${message}\n`);
    AppLogger.d(`📝 LOG: ${message}`);
  } catch (error) {
    AppLogger.e('❌ Log yazma hatası', error);
  }
}
