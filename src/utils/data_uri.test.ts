/*
 * Checks the Base64 writer against Node's own Buffer, then the choice of MIME type from a path,
 * then both joined in a data URI read through the fake file store.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { base64, base64Bytes, photoDataUri, photoMimeType } from './data_uri';

describe('data URIs', () => {
  // The lengths leave remainders 0, 1 and 2 after division by three, so each form of padding is
  // met, also behind a long run through the pair table.
  it.each([0, 1, 2, 3, 4, 5, 100_003, 100_004])('writes standard Base64 of %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 7 + (i >> 8)) % 256);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(Buffer.from(base64Bytes(bytes)).toString('latin1')).toBe(Buffer.from(bytes).toString('base64'));
  });

  it.each([
    ['scan.PNG', 'image/png'],
    ['a.b/scan.webp', 'image/webp'],
    ['scan.HEIC', 'image/jpeg'],
    ['scan.jpg', 'image/jpeg'],
    ['png', 'image/png'],
  ])('%s is sent as %s', (path, mimeType) => {
    // A path without a dot counts as its own extension, because lastIndexOf gives -1 and the slice
    // starts at 0.
    expect(photoMimeType(path)).toBe(mimeType);
  });

  it('sends webp as JPEG where only PNG and JPEG are allowed', () => {
    expect(photoMimeType('issue.webp', false)).toBe('image/jpeg');
    expect(photoMimeType('issue.PNG', false)).toBe('image/png');
  });

  it('reads a photo from the temporary folder', async () => {
    await fakePlatform().files.writeBytes('temp', 'picked/front.png', new Uint8Array([1, 2, 3]));
    expect(await photoDataUri('picked/front.png')).toBe('data:image/png;base64,AQID');
  });
});
