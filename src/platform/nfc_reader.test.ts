/*
 * Exercises serialNumberBytes and WebNfcReader against a stub of the browser's NDEFReader,
 * installed as a global together with a permission query. A test starts a read, fires a tag or an
 * error on the stub the reader created, then checks the outcome and whether the scan's abort
 * signal was raised. The stub's static fields are shared between tests, so installReader has to
 * run first in each test that uses the stub, as it resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NfcReadError, NfcTimeoutError, NfcUnavailableError, WebNfcReader, serialNumberBytes } from './nfc_reader';

/** Web NFC's reader as the page sees it: readings and errors are fired by the test. */
class StubNdefReader extends EventTarget {
  /**
   * The code under test constructs its reader itself, so the instances are collected here for the
   * test to reach them.
   */
  static readers: StubNdefReader[] = [];
  static refusal: Error | null = null;
  signal: AbortSignal | null = null;

  constructor() {
    super();
    StubNdefReader.readers.push(this);
  }

  async scan({ signal }: { signal: AbortSignal }): Promise<void> {
    // Thrown inside an async method, the refusal reaches the caller as a rejected promise, and no
    // signal is stored.
    if (StubNdefReader.refusal) throw StubNdefReader.refusal;
    this.signal = signal;
  }

  /** A tag is held to the phone; an aborted scan sees nothing. */
  read(serialNumber: string): void {
    if (!this.signal?.aborted) this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber }));
  }

  fail(): void {
    if (!this.signal?.aborted) this.dispatchEvent(new Event('readingerror'));
  }
}

/**
 * A state is what the permission query answers; an Error makes the query reject instead.
 */
function installReader(permission: PermissionState | Error = 'granted') {
  StubNdefReader.readers = [];
  StubNdefReader.refusal = null;
  vi.stubGlobal('NDEFReader', StubNdefReader);
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Asking for a permission other than nfc also rejects, so a wrong name in the query cannot
        // pass as granted.
        if (permission instanceof Error || name !== 'nfc') throw permission;
        return { state: permission };
      },
    },
  });
}

/** Starts a read and waits until its scan runs. */
async function startRead(timeoutMs = 30_000) {
  const reading = new WebNfcReader().readUid({ timeoutMs });
  // Gives readUid one microtask turn to get its scan going. The newest reader is taken right
  // after, so a reader constructed later than this would be missed.
  await Promise.resolve();
  return { reading, reader: StubNdefReader.readers.at(-1)! };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('serialNumberBytes', () => {
  // Each pair is hexadecimal in either case: a5 is 10 * 16 + 5 = 165. One bad pair voids the whole
  // number, so 04:zz does not give [4], and digits without colons give no bytes.
  it.each([
    ['04:a5:12', [4, 165, 18]],
    ['00:0a:ff', [0, 10, 255]],
    ['04:01:C3:B2:A1:80:5E', [4, 1, 0xc3, 0xb2, 0xa1, 0x80, 0x5e]],
    ['', []],
    ['04:zz', []],
    ['04a512', []],
  ])('reads %j as %j', (serial, bytes) => {
    expect([...serialNumberBytes(serial)]).toEqual(bytes);
  });
});

describe('WebNfcReader.isAvailable', () => {
  // A permission not yet asked for counts as available, and a query that rejects gives false
  // instead of an error.
  it.each<[string, PermissionState | Error, boolean]>([
    ['granted', 'granted', true],
    ['not yet asked', 'prompt', true],
    ['denied', 'denied', false],
    ['a permission the browser cannot query', new TypeError('unknown permission'), false],
  ])('with the nfc permission %s gives %s', async (_, permission, available) => {
    installReader(permission);
    expect(await new WebNfcReader().isAvailable()).toBe(available);
  });

  it('is false without Web NFC', async () => {
    installReader();
    // The permission stays granted, so the false result comes from the missing reader alone.
    vi.stubGlobal('NDEFReader', undefined);
    expect(await new WebNfcReader().isAvailable()).toBe(false);
  });
});

describe('WebNfcReader.readUid', () => {
  it('gives the first tag read, ends the scan and ignores a second tag', async () => {
    installReader();
    const { reading, reader } = await startRead();
    reader.read('04:a5:12');
    // Fired before the result is awaited, so the first reading must already have settled the read
    // or ended the scan.
    reader.read('de:ad:be:ef');
    expect([...(await reading)]).toEqual([4, 165, 18]);
    expect(reader.signal?.aborted).toBe(true);
  });

  it('starts a scan of its own for every read', async () => {
    installReader();
    const first = await startRead();
    first.reader.read('01:02');
    await first.reading;
    const second = await startRead();
    second.reader.read('03:04');
    expect([...(await second.reading)]).toEqual([3, 4]);
    expect(StubNdefReader.readers).toHaveLength(2);
  });

  it('times out exactly at the limit and ends the scan', async () => {
    // Faked before the read starts, so that the read's time limit runs on the fake clock.
    vi.useFakeTimers();
    installReader();
    const { reading, reader } = await startRead(30_000);
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = reading.then(() => 'read', (error: unknown) => error);
    await vi.advanceTimersByTimeAsync(29_900);
    expect(reader.signal?.aborted).toBe(false);
    // 29 900 + 100 reaches the limit of 30 000 ms.
    await vi.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error).toBeInstanceOf(NfcTimeoutError);
    expect(String(error)).toBe('NfcTimeoutError: NFC okutma zaman aşımına uğradı');
    expect(reader.signal?.aborted).toBe(true);
    reader.read('04:a5:12');
  });

  it('fails with a read error when the tag cannot be read, and ends the scan', async () => {
    installReader();
    const { reading, reader } = await startRead();
    reader.fail();
    await expect(reading).rejects.toThrow(new NfcReadError());
    expect(reader.signal?.aborted).toBe(true);
  });

  it.each(['NotReadableError', 'NotAllowedError', 'NotSupportedError'])('counts a scan refused with %s as no reader', async (name) => {
    installReader();
    // Set after installReader, which clears the refusal.
    StubNdefReader.refusal = new DOMException('refused', name);
    await expect(new WebNfcReader().readUid({ timeoutMs: 30_000 })).rejects.toBeInstanceOf(NfcUnavailableError);
  });

  it('has no reader without Web NFC', async () => {
    installReader();
    vi.stubGlobal('NDEFReader', undefined);
    await expect(new WebNfcReader().readUid({ timeoutMs: 30_000 })).rejects.toBeInstanceOf(NfcUnavailableError);
  });
});
