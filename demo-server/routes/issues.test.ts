/*
 * Runs one demo server in test mode and checks the issue routes over HTTP: catalogue, own list, a
 * seeded photo, new reports, repeats and refusals. The data is reset before each test, so ids and
 * counts can be written as fixed numbers that start from two seeded issues. The `api` helper reads
 * the shared `token` when it is called, so a test that logs in as someone else changes the user of
 * its later calls. Several tests also look into `server.data`, because an answer alone does not
 * prove what was stored.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES } from '../images';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, dataUri, JPEG_BYTES, loginToken, PNG_BYTES, postJson } from '../test_client';

interface Answer {
  success: boolean;
  message: string;
  data: Record<string, unknown>[];
  total_created?: number;
  skipped?: unknown[];
  errors?: Record<string, string[]>;
}

describe('issues', () => {
  let server: DemoServer;
  let token: string;
  const api = (method: string, path: string, body?: unknown) => callJson<Answer>(server.url, method, path, { token, body });
  // Each call gets a new client_uuid, since a repeated one would be answered as a replay. `extra`
  // is spread last and wins over the defaults, also with undefined, which takes a field out of the
  // report.
  const report = (extra: Record<string, unknown> = {}) => ({
    location_id: 5,
    client_uuid: randomUUID(),
    severity: 'high',
    issues: [{ issue_type: 'damage', issue_subtype: 'sign_damaged' }],
    description: 'Schild umgefahren',
    photos_base64: [dataUri('image/jpeg', JPEG_BYTES), dataUri('image/png', PNG_BYTES)],
    lat: 50.9862,
    lng: 11.0418,
    ...extra,
  });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
  });

  it('answers the catalogue of types with their subtypes', async () => {
    const types = await api('GET', '/api/issues/types');
    expect(types.body.success).toBe(true);
    expect(types.body.data[0]).toMatchObject({ key: 'access', label_de: 'Zugang', subtypes: expect.arrayContaining([expect.objectContaining({ key: 'gate_locked' })]) });
  });

  it("lists only the user's own issues with reporter and address", async () => {
    const own = await api('GET', '/api/issues');
    expect(own.body).toMatchObject({ success: true, total: 2 });
    expect(own.body.data[0]).toMatchObject({ user_id: '1', user_name: 'Jonas Becker', location_address: expect.stringContaining('Erfurt') });
    // Later `api` calls in this test now run as the second user. The next beforeEach logs the
    // first user in again.
    token = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    expect((await api('GET', '/api/issues')).body.data).toEqual([]);
  });

  it('serves the photo of the first seeded issue to anyone, a 640 × 480 JPEG', async () => {
    // Picked by id, because the list is sorted newest first and the position of a seeded issue
    // depends on its date.
    const [first] = (await api('GET', '/api/issues')).body.data.filter((issue) => issue.id === 1);
    expect(first.photos).toEqual(['/storage/issue-photos/seed-1.jpg']);
    // A bare fetch without an Authorization header, which is what shows that the photo needs no
    // login.
    const photo = await fetch(server.url + '/storage/issue-photos/seed-1.jpg');
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegSize(Buffer.from(await photo.arrayBuffer()))).toEqual({ width: 640, height: 480 });
  });

  it('creates one issue per selection with the photos stored, and skips a kind that is still open', async () => {
    // The seed already holds an open access/gate_locked issue at location 5, so of these two
    // selections one is created and one is skipped.
    const sent = report({
      issues: [
        { issue_type: 'damage', issue_subtype: 'sign_damaged' },
        { issue_type: 'access', issue_subtype: 'gate_locked' },
      ],
    });
    const created = await api('POST', '/api/issues', sent);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ success: true, total_created: 1, skipped: [{ issue_type: 'access', issue_subtype: 'gate_locked' }] });
    expect(created.body.data[0]).toMatchObject({ issue_type: 'damage', severity: 'high', status: 'open', description: 'Schild umgefahren' });
    const photos = created.body.data[0].photos as string[];
    expect(photos).toHaveLength(2);
    // The second photo sent was the PNG, so this also proves that the order of the photos is kept.
    expect((await fetch(server.url + photos[1])).headers.get('content-type')).toBe('image/png');
  });

  it('answers a repeated client_uuid with the earlier result instead of a duplicate', async () => {
    const sent = report();
    const first = await api('POST', '/api/issues', sent);
    const repeated = await api('POST', '/api/issues', sent);
    expect(repeated.status).toBe(200);
    // Without the replay check the second call would find its own sign_damaged issue still open
    // and answer total_created 0 with one skipped selection.
    expect(repeated.body).toMatchObject({ total_created: 1, skipped: [] });
    expect(repeated.body.data[0].id).toBe(first.body.data[0].id);
    // Two seeded issues plus the one from the first call.
    expect(server.data.issues).toHaveLength(3);
  });

  it('creates an issue without a type from a description alone', async () => {
    // The default description stays in the report. With no selection it leads to one issue whose
    // type and subtype are null.
    const created = await api('POST', '/api/issues', report({ issues: undefined, photos_base64: undefined }));
    expect(created.body).toMatchObject({ total_created: 1, data: [{ issue_type: null, issue_subtype: null, photos: [] }] });
  });

  // Each row breaks one rule of the photo list. The text with the broken length has 11 characters
  // where Base64 needs a multiple of four, and the large photo keeps its JPEG start so that its
  // size is what fails.
  it.each([
    ['a data URI of another type', [dataUri('image/gif', Buffer.from('GIF89a'))], 'photos_base64'],
    ['text that is no data URI', ['iVBORw0KGgo='], 'photos_base64'],
    ['Base64 with a broken length', ['data:image/png;base64,iVBORw0KGgo'], 'photos_base64'],
    ['a PNG that holds a JPEG', [dataUri('image/png', JPEG_BYTES)], 'photos_base64'],
    ['a photo above 10 MB', [dataUri('image/jpeg', Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES)]))], 'photos_base64'],
    ['six photos', Array(6).fill(dataUri('image/jpeg', JPEG_BYTES)), 'photos_base64'],
    ['a photo list that is a text', dataUri('image/jpeg', JPEG_BYTES), 'photos_base64'],
  ])('refuses %s with 422 and creates nothing', async (_name, photos, field) => {
    const refused = await api('POST', '/api/issues', report({ photos_base64: photos }));
    expect(refused.status).toBe(422);
    expect(refused.body.errors?.[field]).toHaveLength(1);
    // Still the two seeded issues: the report is read completely before anything is stored.
    expect(server.data.issues).toHaveLength(2);
  });

  // gate_locked exists, but under access and not under damage, so the pair has to match. The
  // description of two spaces must count as no description.
  it.each([
    ['an unknown subtype', { issues: [{ issue_type: 'damage', issue_subtype: 'gate_locked' }] }, 'issues'],
    ['neither a selection nor a description', { issues: [], description: '  ' }, 'issues'],
    ['an unknown severity', { severity: 'urgent' }, 'severity'],
    ["another driver's address", { location_id: 21 }, 'location_id'],
    ['a latitude out of range', { lat: 91 }, 'lat'],
  ])('refuses a report with %s with 422', async (_name, change, field) => {
    const refused = await api('POST', '/api/issues', report(change));
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty([field]);
  });
});

/** The size in a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker, which has no length field after it.
  let offset = 2;
  // The bound keeps the reads up to offset + 8 inside the buffer. A byte other than 0xff means
  // that no segment starts here, and the result is null.
  while (offset + 9 < bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1];
    // 0xc0 to 0xc2 are the start-of-frame markers of baseline, extended and progressive JPEGs.
    if (marker >= 0xc0 && marker <= 0xc2) {
      // Marker (2 bytes), length (2) and sample precision (1) come first, so the height is at
      // offset + 5 and the width at offset + 7.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // The stored length counts its own two bytes but not the marker: a segment of length 16 moves
    // the offset on by 18.
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  return null;
}
