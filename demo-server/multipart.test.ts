/*
 * Checks parseMultipart on bodies that the platform's own Request has encoded, so the parser meets
 * real boundaries and part headers, and on bodies it must turn down with undefined.
 */
import { describe, expect, it } from 'vitest';
import { MultipartForm, parseMultipart } from './multipart';

/**
 * Request picks the boundary and puts it in the content-type header, so body and header must come
 * from the same request or the form cannot be parsed.
 */
async function encoded(form: FormData): Promise<{ raw: Buffer; contentType: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return { raw: Buffer.from(await request.arrayBuffer()), contentType: request.headers.get('content-type') ?? '' };
}

describe('parseMultipart', () => {
  it('gives the text fields and the files with their bytes; the summary leaves the bytes out', async () => {
    const form = new FormData();
    form.append('photo', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, 1])], { type: 'image/jpeg' }), 'photo.jpg');
    form.append('kind', 'after');
    const { raw, contentType } = await encoded(form);
    const parsed = await parseMultipart(raw, contentType);
    expect(parsed).toBeInstanceOf(MultipartForm);
    expect(parsed?.fields).toEqual({ kind: 'after' });
    expect(parsed?.files.photo).toEqual({ filename: 'photo.jpg', type: 'image/jpeg', bytes: Buffer.from([0xff, 0xd8, 0xff, 1]) });
    expect(parsed?.summary()).toEqual({ kind: 'after', photo: { filename: 'photo.jpg', type: 'image/jpeg', size: 4 } });
  });

  it('keeps every part of a repeated name in order; the summary lists them', async () => {
    const form = new FormData();
    for (const [i, key] of ['tires', 'damage'].entries()) {
      // The index as fourth byte tells the two otherwise equal files apart, so the expected [0, 1]
      // proves their order.
      form.append('photos[]', new Blob([Uint8Array.from([0xff, 0xd8, 0xff, i])], { type: 'image/jpeg' }), 'photo.jpg');
      form.append('photo_keys', key);
    }
    const { raw, contentType } = await encoded(form);
    const parsed = await parseMultipart(raw, contentType);
    expect(parsed?.fieldLists.photo_keys).toEqual(['tires', 'damage']);
    expect(parsed?.fileLists['photos[]']?.map((file) => file.bytes[3])).toEqual([0, 1]);
    expect(parsed?.summary()).toMatchObject({ photo_keys: ['tires', 'damage'], 'photos[]': [{ size: 4 }, { size: 4 }] });
  });

  // The first two are turned down by the content-type test. The third passes it, so formData
  // rejects and the catch turns that into undefined.
  it.each([
    ['a JSON content type', Buffer.from('{"kind":"after"}'), 'application/json'],
    ['no content type', Buffer.from('kind=after'), undefined],
    ['a body that does not fit its boundary', Buffer.from('garbage'), 'multipart/form-data; boundary=xyz'],
  ])('gives nothing for %s', async (_name, raw, contentType) => {
    expect(await parseMultipart(raw, contentType)).toBeUndefined();
  });
});
