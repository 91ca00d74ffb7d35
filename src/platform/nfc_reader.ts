// The phone's NFC reader: whether it can read, and the identifier of one tag held to it.

export interface NfcReadOptions {
  /** The read fails with an NfcTimeoutError when no tag came within this time. */
  timeoutMs: number;
}

export interface NfcReader {
  /** True when the phone has a reader the page may use; false when asking fails. */
  isAvailable(): Promise<boolean>;
  /**
   * The identifier bytes of the first tag read (empty when the tag gives none). Fails with an
   * NfcTimeoutError, an NfcUnavailableError when the reader refuses to start, or an NfcReadError.
   */
  readUid(options: NfcReadOptions): Promise<Uint8Array>;
}

/** No tag came in time; the text form holds "Timeout" for those who match on it. */
export class NfcTimeoutError extends Error {
  constructor() {
    super('NFC okutma zaman aşımına uğradı');
    this.name = 'NfcTimeoutError';
  }
}

/** The reader would not start: no adapter, NFC switched off, or the permission refused. */
export class NfcUnavailableError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'NfcUnavailableError';
  }
}

/** A tag came but could not be read. */
export class NfcReadError extends Error {
  constructor() {
    super('Etiket okunamadı');
    this.name = 'NfcReadError';
  }
}

/** The bytes of a serial number written as hexadecimal pairs joined by colons ("04:a5:12"); empty when it is blank or malformed. */
export function serialNumberBytes(serial: string): Uint8Array {
  const pairs = serial.trim() === '' ? [] : serial.trim().split(':');
  if (!pairs.every((pair) => /^[0-9a-fA-F]{1,2}$/.test(pair))) return new Uint8Array();
  return Uint8Array.from(pairs, (pair) => parseInt(pair, 16));
}

// The part of Web NFC used here.
interface NdefReadingEvent extends Event {
  serialNumber: string;
}

interface BrowserNdefReader extends EventTarget {
  scan(options: { signal: AbortSignal }): Promise<void>;
}

type NdefReaderConstructor = new () => BrowserNdefReader;

function ndefReaderConstructor(): NdefReaderConstructor | undefined {
  return (globalThis as { NDEFReader?: NdefReaderConstructor }).NDEFReader;
}

/**
 * Web NFC: Chrome on Android, on a secure origin, while the page is shown. Each read starts its own
 * scan, which the first reading, a reading error or the time limit ends; a later tag is not seen.
 */
export class WebNfcReader implements NfcReader {
  async isAvailable(): Promise<boolean> {
    if (!ndefReaderConstructor()) return false;
    try {
      const { state } = await globalThis.navigator.permissions.query({ name: 'nfc' as PermissionName });
      return state !== 'denied';
    } catch {
      return false;
    }
  }

  readUid({ timeoutMs }: NfcReadOptions): Promise<Uint8Array> {
    const Reader = ndefReaderConstructor();
    if (!Reader) return Promise.reject(new NfcUnavailableError('NDEFReader missing'));
    const reader = new Reader();
    const scanning = new AbortController();
    return new Promise<Uint8Array>((resolve, reject) => {
      const timer = setTimeout(() => finish(() => reject(new NfcTimeoutError())), timeoutMs);
      const finish = (settle: () => void) => {
        if (scanning.signal.aborted) return;
        clearTimeout(timer);
        scanning.abort();
        settle();
      };
      reader.addEventListener('reading', (event) => finish(() => resolve(serialNumberBytes((event as NdefReadingEvent).serialNumber ?? ''))));
      reader.addEventListener('readingerror', () => finish(() => reject(new NfcReadError())));
      reader.scan({ signal: scanning.signal }).catch((error: unknown) => {
        finish(() => reject(new NfcUnavailableError(error instanceof Error ? `${error.name}: ${error.message}` : String(error))));
      });
    });
  }
}
