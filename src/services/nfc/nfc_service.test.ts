/*
 * Checks how a tag's bytes become UID text and how a read runs through two readers. The Web NFC
 * tests put a WebNfcReader on the platform over a stubbed global NDEFReader, while the others use
 * the fake platform's reader, which a test taps by hand or makes fail. The last test covers how
 * the service sorts read errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NfcTimeoutError, NfcUnavailableError, WebNfcReader } from '../../platform/nfc_reader';
import { platform } from '../../platform/platform';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { NfcService } from './nfc_service';

// tagWithSerial replaces the global NDEFReader, and the stub would otherwise stay for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('NfcService.extractUid', () => {
  // Small bytes show why each is padded to two digits: 0, 10, 255 would otherwise give "0AFF", the
  // same text as 10, 255.
  it.each([
    [[4, 165, 18], '04A512'],
    [[0, 10, 255], '000AFF'],
    [[0x04, 0x01, 0xc3, 0xb2, 0xa1, 0x80, 0x5e], '0401C3B2A1805E'],
    [[], null],
  ])('gives %j the UID %j', (bytes, uid) => {
    expect(NfcService.extractUid(Uint8Array.from(bytes))).toBe(uid);
  });
});

describe('NfcService.readTagUid on Web NFC', () => {
  /** A reader whose scan delivers the serial number at once. */
  function tagWithSerial(serialNumber: string) {
    vi.stubGlobal(
      'NDEFReader',
      class extends EventTarget {
        async scan() {
          // The event goes out before code awaiting scan() resumes, so the reader must be
          // listening by then.
          queueMicrotask(() => this.dispatchEvent(Object.assign(new Event('reading'), { serialNumber })));
        }
      },
    );
    platform().nfcReader = new WebNfcReader();
  }

  it.each([
    ['04:a5:12', '04A512'],
    ['00:0a:ff', '000AFF'],
  ])('reads the serial number %j as %j', async (serial, uid) => {
    tagWithSerial(serial);
    expect(await NfcService.readTagUid()).toBe(uid);
  });

  it('fails when the tag gives no identifier', async () => {
    tagWithSerial('');
    await expect(NfcService.readTagUid()).rejects.toThrow('Etiketten UID okunamadı');
  });
});

describe('NfcService with the reader', () => {
  it('waits up to 30 s for a tag', async () => {
    const reader = fakePlatform().nfcReader;
    const reading = NfcService.readTagUid();
    // readTagUid calls the reader before its first await, so the tap meets a read already under
    // way.
    reader.tap([0xde, 0xad]);
    expect(await reading).toBe('DEAD');
    expect(reader.reads).toEqual([{ timeoutMs: 30_000 }]);
  });

  it('is unavailable when asking the reader fails', async () => {
    vi.spyOn(fakePlatform().nfcReader, 'isAvailable').mockRejectedValue(new Error('broken'));
    expect(await NfcService.isAvailable()).toBe(false);
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['a time-out', new NfcTimeoutError(), true, false],
    ['a refused scan', new NfcUnavailableError('NotReadableError'), false, true],
    ['a text that only mentions a timeout', new Error('socket timeout'), false, false],
  ])('tells %s by its type', (_, error, timeout, unavailable) => {
    expect([NfcService.isTimeout(error), NfcService.isUnavailable(error)]).toEqual([timeout, unavailable]);
  });
});
