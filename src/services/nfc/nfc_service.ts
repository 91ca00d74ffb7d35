// Reads the UID of one key tag with the phone's NFC reader.
import { NfcTimeoutError, NfcUnavailableError } from '../../platform/nfc_reader';
import { platform } from '../../platform/platform';

const READ_TIME_LIMIT_MS = 30_000;

export class NfcService {
  /** True when the phone can read tags now; false in every other case. */
  static async isAvailable(): Promise<boolean> {
    try {
      return await platform().nfcReader.isAvailable();
    } catch {
      return false;
    }
  }

  /** The UID text of the first tag held to the phone within 30 s; a later tag changes nothing. */
  static async readTagUid(): Promise<string> {
    const uid = NfcService.extractUid(await platform().nfcReader.readUid({ timeoutMs: READ_TIME_LIMIT_MS }));
    if (uid === null) throw new Error('Etiketten UID okunamadı');
    return uid;
  }

  /** Two upper-case hexadecimal digits a byte, in order; none for an empty identifier. */
  static extractUid(identifier: Uint8Array): string | null {
    if (identifier.length === 0) return null;
    return [...identifier].map((byte) => byte.toString(16).padStart(2, '0')).join('').toUpperCase();
  }

  /** A read that ended because no tag came in time. */
  static isTimeout(error: unknown): boolean {
    return error instanceof NfcTimeoutError;
  }

  /** A read that could not start: no reader, NFC off or the permission refused. */
  static isUnavailable(error: unknown): boolean {
    return error instanceof NfcUnavailableError;
  }
}
