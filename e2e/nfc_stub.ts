// A stand-in for the phone's NFC reader: Web NFC's NDEFReader on the page (the standard surface:
// scan with an abort signal, reading and readingerror events) and window.__nfc, through which the
// test holds a tag to the phone, spoils a read or makes the scan refuse to start.
import type { Page } from 'playwright-core';

interface NfcStub {
  /** A tag with this serial number ("04:a5:12") is held to the phone. */
  tap(serialNumber: string): void;
  /** The tag held to the phone cannot be read. */
  fail(): void;
  /** Later scans reject with a DOMException of this name (null: they start). */
  refuse(name: string | null): void;
  /** The scans that run now. */
  scanning(): number;
}

/** Init script: installs the stand-in before the app starts. */
export function installNfcStub(): void {
  const readers = new Set<EventTarget>();
  let refusal: string | null = null;
  const fire = (type: string, fields: object) => {
    for (const reader of [...readers]) {
      const event = Object.assign(new Event(type), fields);
      reader.dispatchEvent(event);
      const handler = (reader as unknown as Record<string, unknown>)[`on${type}`];
      if (typeof handler === 'function') handler.call(reader, event);
    }
  };
  class NDEFReader extends EventTarget {
    onreading: ((event: Event) => void) | null = null;
    onreadingerror: ((event: Event) => void) | null = null;
    async scan({ signal }: { signal?: AbortSignal } = {}): Promise<void> {
      if (refusal !== null) throw new DOMException('The NFC adapter is not ready.', refusal);
      if (signal?.aborted) throw new DOMException('The scan was aborted.', 'AbortError');
      readers.add(this);
      signal?.addEventListener('abort', () => readers.delete(this));
    }
  }
  Object.defineProperty(window, 'NDEFReader', { value: NDEFReader, configurable: true });
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = (descriptor: PermissionDescriptor) =>
    (descriptor.name as string) === 'nfc' ? Promise.resolve({ state: 'granted' } as PermissionStatus) : query(descriptor);
  const stub: NfcStub = {
    tap: (serialNumber) => fire('reading', { serialNumber, message: { records: [] } }),
    fail: () => fire('readingerror', {}),
    refuse: (name) => {
      refusal = name;
    },
    scanning: () => readers.size,
  };
  (window as unknown as { __nfc: NfcStub }).__nfc = stub;
}

/** Waits until a scan runs, then holds the tag to the phone. */
export async function tapTag(page: Page, serialNumber: string): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __nfc: NfcStub }).__nfc.scanning() > 0);
  await page.evaluate((serial) => (window as unknown as { __nfc: NfcStub }).__nfc.tap(serial), serialNumber);
}

export async function refuseScans(page: Page, name: string | null): Promise<void> {
  await page.evaluate((refusal) => (window as unknown as { __nfc: NfcStub }).__nfc.refuse(refusal), name);
}
