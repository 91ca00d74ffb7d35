import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES } from '../images';
import { startDemoServer, type DemoServer } from '../server';
import { JPEG_BYTES, loginToken, PNG_BYTES, postJson } from '../test_client';

const ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'];

describe('POST /api/vehicle-checks', () => {
  let server: DemoServer;
  let token: string;
  let sessionId: number;

  const items = (notOk: string[] = []) =>
    JSON.stringify(ITEMS.map((key) => (notOk.includes(key) ? { key, ok: false, note: 'kaputt' } : { key, ok: true })));

  function form(fields: Record<string, string | string[] | undefined>, photos: Buffer[] = []): FormData {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      for (const text of value === undefined ? [] : [value].flat()) data.append(name, text);
    }
    for (const photo of photos) data.append('photos[]', new Blob([Uint8Array.from(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    return data;
  }

  const validFields = () => ({
    client_uuid: randomUUID(),
    vehicle_id: '1',
    work_session_id: String(sessionId),
    checked_at: new Date().toISOString(),
    items: items(['tires', 'damage']),
    photo_keys: ['tires', 'damage'],
  });

  async function send(body: FormData, asToken = token) {
    const response = await fetch(`${server.url}/api/vehicle-checks`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${asToken}`, Accept: 'application/json' },
      body,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
    const started = await fetch(`${server.url}/api/work-sessions`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    sessionId = ((await started.json()) as { data: { id: number } }).data.id;
  });

  it('records the items and every photo under photos[] with its item, once per client_uuid', async () => {
    const fields = validFields();
    expect(await send(form(fields, [JPEG_BYTES, PNG_BYTES]))).toMatchObject({ status: 201, body: { success: true } });
    expect((await send(form(fields, [JPEG_BYTES, PNG_BYTES]))).status).toBe(200);
    expect(server.data.vehicleChecks).toHaveLength(1);
    const [check] = server.data.vehicleChecks;
    expect(check).toMatchObject({ vehicle_id: 1, work_session_id: sessionId, client_uuid: fields.client_uuid });
    expect(check.items.find((item) => item.key === 'tires')).toEqual({ key: 'tires', ok: false, note: 'kaputt' });
    expect(check.photos.map((photo) => photo.item)).toEqual(['tires', 'damage']);
    expect(server.data.files.get(check.photos[1].url)?.bytes).toEqual(PNG_BYTES);
  });

  it('takes a check without photos when every item is ok', async () => {
    expect((await send(form({ ...validFields(), items: items(), photo_keys: undefined }))).status).toBe(201);
  });

  it.each([
    ['an item missing', { items: JSON.stringify([{ key: 'lights', ok: true }]) }, 422],
    ['items that are no JSON', { items: 'lights=ok' }, 422],
    ['a photo of an item answered ok', { photo_keys: ['lights', 'damage'] }, 422],
    ['fewer keys than photos', { photo_keys: ['tires'] }, 422],
    ['an unknown vehicle', { vehicle_id: '999' }, 404],
    ['an unknown session', { work_session_id: '999' }, 404],
    ['no client_uuid', { client_uuid: undefined }, 422],
  ])('refuses %s', async (_name, change, status) => {
    expect((await send(form({ ...validFields(), ...change }, [JPEG_BYTES, JPEG_BYTES]))).status).toBe(status);
    expect(server.data.vehicleChecks).toEqual([]);
  });

  it('refuses a photo over 10 MB with 413 and a file that is no image with 422', async () => {
    const large = Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES)]);
    expect((await send(form(validFields(), [large, JPEG_BYTES]))).status).toBe(413);
    expect((await send(form(validFields(), [Buffer.from('text'), JPEG_BYTES]))).status).toBe(422);
  });

  it('answers 401 without a login', async () => {
    expect((await send(form(validFields(), [JPEG_BYTES, JPEG_BYTES]), 'wrong')).status).toBe(401);
  });
});
