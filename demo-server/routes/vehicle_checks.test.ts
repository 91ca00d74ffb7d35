/*
 * Sends vehicle checks to a demo server as multipart forms and verifies the answers and what the
 * server then holds. Each test starts from a reset server, a fresh login and a newly started work
 * session, which the valid form refers to. The refusal cases take that valid form and spoil one
 * part of it, so the expected status can be put down to that part. Most results are read straight
 * from the server's data in the same process, and one through the control route.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_IMAGE_BYTES } from '../images';
import { startDemoServer, type DemoServer } from '../server';
import { testPicture } from '../../e2e/pictures';
import { JPEG_BYTES, loginToken, PNG_BYTES, postJson } from '../test_client';

/**
 * The order matters: the route compares the items position by position.
 */
const ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'];

describe('POST /api/vehicle-checks', () => {
  let server: DemoServer;
  let token: string;
  let sessionId: number;

  // Builds the JSON text of all items; the keys named in notOk become defects with a note, the
  // others are ok without one.
  const items = (notOk: string[] = []) =>
    JSON.stringify(ITEMS.map((key) => (notOk.includes(key) ? { key, ok: false, note: 'kaputt' } : { key, ok: true })));

  // A field that is undefined is left out of the form, and a list is sent as several fields of the
  // same name. That is how a case can drop a field, or name one key per photo.
  function form(fields: Record<string, string | string[] | undefined>, photos: Buffer[] = []): FormData {
    const data = new FormData();
    for (const [name, value] of Object.entries(fields)) {
      for (const text of value === undefined ? [] : [value].flat()) data.append(name, text);
    }
    // Every photo is declared as image/jpeg, whatever its bytes are, so the tests with a PNG or
    // plain text show that the content is checked and not the label.
    for (const photo of photos) data.append('photos[]', new Blob([Uint8Array.from(photo)], { type: 'image/jpeg' }), 'photo.jpg');
    return data;
  }

  // This is a function because each call needs a new client_uuid, or the next check would count as
  // a repeat, and because sessionId is only known once beforeEach has run.
  const validFields = () => ({
    client_uuid: randomUUID(),
    vehicle_id: '1',
    work_session_id: String(sessionId),
    checked_at: new Date().toISOString(),
    items: items(['tires', 'damage']),
    photo_keys: ['tires', 'damage'],
  });

  // The default token is read at each call, so it is the one from the latest login.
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
    // The reset has to come first: the login and the session below must belong to the fresh data,
    // and the tests count on an empty list of checks.
    await postJson(`${server.url}/__test/reset`);
    token = await loginToken(server.url, 'jonas.becker@velmora.example');
    const started = await fetch(`${server.url}/api/work-sessions`, { method: 'POST', headers: { Authorization: `Bearer ${token}` } });
    sessionId = ((await started.json()) as { data: { id: number } }).data.id;
  });

  it('records the items and every photo under photos[] with its item, once per client_uuid', async () => {
    // The fields are kept in a variable so that both requests carry the same client_uuid.
    const fields = validFields();
    const photos = [testPicture('jpeg', 64, 48), JPEG_BYTES];
    const first = await send(form(fields, photos));
    expect(first).toEqual({ status: 201, body: { success: true, message: 'Vehicle check recorded.', data: { id: 1 } } });
    // The repeat gets 200 instead of 201 and the id of the first check, and the list still holds
    // one entry.
    expect(await send(form(fields, photos))).toMatchObject({ status: 200, body: { success: true, data: { id: 1 } } });
    expect(server.data.vehicleChecks).toHaveLength(1);
    const [check] = server.data.vehicleChecks;
    expect(check).toMatchObject({ vehicle_id: 1, work_session_id: sessionId, client_uuid: fields.client_uuid });
    expect(check.items.find((item) => item.key === 'tires')).toEqual({ key: 'tires', ok: false, note: 'kaputt' });
    expect(check.photos.map((photo) => photo.item)).toEqual(['tires', 'damage']);
    // The second photo must be stored byte for byte as it was sent.
    expect(server.data.files.get(check.photos[1].url)?.bytes).toEqual(JPEG_BYTES);

    const stored = (await (await fetch(`${server.url}/__test/vehicle-checks`)).json()) as { checks: { photos: unknown[] }[] };
    // The first photo is listed with its pixel size. JPEG_BYTES is accepted as a JPEG, but no
    // width or height is reported for it.
    expect(stored.checks[0].photos).toEqual([
      { item: 'tires', type: 'image/jpeg', width: 64, height: 48 },
      { item: 'damage', type: 'image/jpeg' },
    ]);
  });

  it('takes a check without photos when every item is ok, and one of a session that has ended', async () => {
    expect((await send(form({ ...validFields(), items: items(), photo_keys: undefined }))).status).toBe(201);
    // The session is ended directly in the server's data. The check that follows has a new
    // client_uuid, so its 201 means a new record and not a repeat.
    server.data.workSessions.find((session) => session.id === sessionId)!.ended_at = new Date().toISOString();
    expect((await send(form({ ...validFields(), items: items(), photo_keys: undefined }))).status).toBe(201);
  });

  // Parses the valid item list, lets the case change it in place and turns it back into JSON text.
  const inOrder = (change: (list: Record<string, unknown>[]) => void) => {
    const list = JSON.parse(items(['tires', 'damage'])) as Record<string, unknown>[];
    change(list);
    return JSON.stringify(list);
  };

  // Each case names the fields it overrides and the expected status: 422 for a malformed form, 404
  // for a vehicle or session that does not exist.
  it.each([
    ['an item missing', { items: JSON.stringify([{ key: 'lights', ok: true }]) }, 422],
    ['items that are no JSON', { items: 'lights=ok' }, 422],
    ['the items in another order', { items: inOrder((list) => list.reverse()) }, 422],
    ['an ok that is no boolean', { items: inOrder((list) => (list[0]!['ok'] = 'true')) }, 422],
    ['a note on an item answered ok', { items: inOrder((list) => (list[0]!['note'] = 'Birne')) }, 422],
    ['a photo of an item answered ok', { photo_keys: ['lights', 'damage'] }, 422],
    ['fewer keys than photos', { photo_keys: ['tires'] }, 422],
    ['a checked_at with an offset', { checked_at: '2025-01-10T09:15:00.000+01:00' }, 422],
    ['no checked_at', { checked_at: undefined }, 422],
    ['a client_uuid of another version', { client_uuid: '6fa459ea-ee8a-11ca-8d3b-00a0c91e6bf6' }, 422],
    ['no client_uuid', { client_uuid: undefined }, 422],
    ['a vehicle_id that is no number', { vehicle_id: 'EF-WD 101' }, 422],
    ['an unknown vehicle', { vehicle_id: '999' }, 404],
    ['an unknown session', { work_session_id: '999' }, 404],
  ])('refuses %s', async (_name, change, status) => {
    // The case's fields are spread last, so they win over the valid ones. Two photos are sent
    // because the valid form has two photo keys.
    const answer = await send(form({ ...validFields(), ...change }, [JPEG_BYTES, JPEG_BYTES]));
    expect(answer).toMatchObject({ status, body: { success: false, message: expect.any(String) } });
    // A refused check must leave no record behind.
    expect(server.data.vehicleChecks).toEqual([]);
  });

  it("refuses another driver's session with 404", async () => {
    // The session belongs to the driver logged in by beforeEach, so for this one it gets the same
    // answer as an unknown session.
    const leonie = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    expect((await send(form(validFields(), [JPEG_BYTES, JPEG_BYTES]), leonie)).status).toBe(404);
  });

  it('refuses a photo over 10 MB and a body over 64 MiB with 413, a PNG or a file that is no image with 422', async () => {
    // The zero bytes alone reach the photo limit, so the JPEG bytes in front push the file over
    // it.
    const large = Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES)]);
    expect((await send(form(validFields(), [large, JPEG_BYTES]))).status).toBe(413);
    // Each of these photos stays below the photo limit, but eight of them come to more than 70
    // million bytes, over the 67,108,864 of 64 MiB. Only two keys go with them, which alone would
    // give 422, so the 413 shows that the body limit is applied first.
    const bulky = Buffer.concat([JPEG_BYTES, Buffer.alloc(MAX_IMAGE_BYTES - 1024 * 1024)]);
    expect((await send(form(validFields(), Array.from({ length: 8 }, () => bulky)))).status).toBe(413);
    expect((await send(form(validFields(), [PNG_BYTES, JPEG_BYTES]))).status).toBe(422);
    expect((await send(form(validFields(), [Buffer.from('text'), JPEG_BYTES]))).status).toBe(422);
    expect(server.data.vehicleChecks).toEqual([]);
  });

  it('answers 401 without a login', async () => {
    expect((await send(form(validFields(), [JPEG_BYTES, JPEG_BYTES]), 'wrong')).status).toBe(401);
  });
});
