import { describe, expect, it } from 'vitest';
import { MultipartForm, parseMultipart } from './multipart';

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

  it.each([
    ['a JSON content type', Buffer.from('{"kind":"after"}'), 'application/json'],
    ['no content type', Buffer.from('kind=after'), undefined],
    ['a body that does not fit its boundary', Buffer.from('garbage'), 'multipart/form-data; boundary=xyz'],
  ])('gives nothing for %s', async (_name, raw, contentType) => {
    expect(await parseMultipart(raw, contentType)).toBeUndefined();
  });
});
