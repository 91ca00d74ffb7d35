/*
 * Exercises the key tag endpoints over HTTP: listing, lookup, verification at an address, adding
 * and removing. Each test starts from reset data with fresh logins for a driver and an
 * administrator, since several tests change which tags exist or where they belong. Tag identifiers
 * are not written out but read from the server's data at the moment of use. The tests thus depend
 * on which addresses have tags, not on the seeded identifiers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, loginToken, postJson } from '../test_client';

describe('NFC key tags', () => {
  let server: DemoServer;
  let driver: string;
  let admin: string;
  const api = (token: string, method: string, path: string, body?: unknown) => callJson(server.url, method, path, { token, body });
  // Gives the first tag at the address, or with null the first that is on no address. The non-null
  // assertion makes a test fail with a TypeError if the seed has no such tag.
  const uidAt = (locationId: number | null) => server.data.nfcTags.find((tag) => tag.location_id === locationId)!.uid;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    driver = await loginToken(server.url, 'jonas.becker@velmora.example');
    admin = await loginToken(server.url, 'sabine.krause@velmora.example');
  });

  it('lists the tags of an assigned address', async () => {
    const listed = await api(driver, 'GET', '/api/locations/1/nfc-tags');
    // The first tag is compared in full, so an extra field in the reply would fail the test; for
    // the second only status and address count.
    expect(listed.body).toEqual({
      success: true,
      tags: [
        { id: 1, uid: uidAt(1), label: 'Generalschlüssel', status: 'active', location_id: 1 },
        expect.objectContaining({ status: 'damaged', location_id: 1 }),
      ],
    });
    expect((await api(driver, 'GET', '/api/locations/21/nfc-tags')).status).toBe(404);
  });

  // The identifiers are wrapped in functions because the table is built while the tests are being
  // collected, before beforeAll has started a server to read them from.
  it.each([
    ['a tag on an address', () => uidAt(5), 200, { assigned_location: { id: 5, formatted_address: 'Stauffenbergallee 18, 99085 Erfurt' } }],
    ['a tag in lower case', () => uidAt(5).toLowerCase(), 200, { assigned_location: { id: 5 } }],
    ['a tag on no address', () => uidAt(null), 200, { assigned_location: null }],
    ['an unknown tag', () => 'DEADBEEF', 404, { success: false }],
  ])('looks up %s', async (_name, uid, status, expected) => {
    const found = await api(driver, 'GET', `/api/nfc-tags/lookup?uid=${uid()}`);
    expect(found.status).toBe(status);
    expect(found.body).toMatchObject(expected);
  });

  it.each([
    ['the key of the address', () => uidAt(1), { matched: true, reason: null }],
    ['a key whose tag is damaged', () => server.data.nfcTags.find((tag) => tag.status === 'damaged')!.uid, { matched: true, reason: 'tag_damaged', tag: { status: 'damaged' } }],
    ['the key of another address', () => uidAt(3), { matched: false, reason: 'different_location', assigned_location: { id: 3 } }],
    ['a key on no address', () => uidAt(null), { matched: false, reason: 'unassigned' }],
    ['an unknown key', () => '0102030405', { matched: false, reason: 'tag_not_found' }],
  ])('verifies %s at an address', async (_name, uid, verdict) => {
    const verified = await api(driver, 'POST', '/api/locations/1/nfc-tags/verify', { uid: uid(), lat: 51.0158, lng: 11.0236 });
    // The status is 200 for a mismatch or an unknown key too: the verdict is in the body, not in
    // the HTTP status.
    expect(verified).toMatchObject({ status: 200, body: { success: true, message: expect.any(String), ...verdict } });
  });

  it("refuses a verification with another driver's work session", async () => {
    const leonie = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    // The session is real but was started by another driver, so the 422 comes from the ownership
    // check and not from an unknown id.
    const session = (await api(leonie, 'POST', '/api/work-sessions', {})).body.data as { id: number };
    const refused = await api(driver, 'POST', '/api/locations/1/nfc-tags/verify', { uid: uidAt(1), work_session_id: String(session.id) });
    expect(refused.status).toBe(422);
  });

  it('lets an administrator add a tag, refuses the same tag at another address, and removes it', async () => {
    // Lower-case digits and a padded label show the clean-up: the reply must hold 04AABBCCDD and
    // "Tor".
    const added = await api(admin, 'POST', '/api/locations/2/nfc-tags', { tags: [{ uid: '04aabbccdd', label: '  Tor  ', status: 'active' }] });
    expect(added).toMatchObject({ status: 201, body: { tags: [{ uid: '04AABBCCDD', label: 'Tor', location_id: 2 }] } });
    const again = await api(admin, 'POST', '/api/locations/4/nfc-tags', { tags: [{ uid: '04AABBCCDD', status: 'active' }] });
    expect(again.status).toBe(422);
    const tagId = ((added.body.tags as { id: number }[])[0]).id;
    // The tag exists, but at address 2. Deleting it through address 4 must fail and leave it in
    // place for the next request.
    expect((await api(admin, 'DELETE', `/api/locations/4/nfc-tags/${tagId}`)).status).toBe(404);
    expect((await api(admin, 'DELETE', `/api/locations/2/nfc-tags/${tagId}`)).status).toBe(200);
    // Removal deletes the tag altogether; it does not merely take it off the address, or the
    // lookup would still find it.
    expect((await api(driver, 'GET', '/api/nfc-tags/lookup?uid=04AABBCCDD')).status).toBe(404);
  });

  // A registered tag without an address may be posted like a new one and keeps its identifier,
  // while a tag that already has an address is refused.
  it('puts a known tag that is on no address onto the address', async () => {
    const spare = uidAt(null);
    expect((await api(admin, 'POST', '/api/locations/7/nfc-tags', { tags: [{ uid: spare, status: 'active' }] })).status).toBe(201);
    expect((await api(driver, 'GET', `/api/nfc-tags/lookup?uid=${spare}`)).body).toMatchObject({ assigned_location: { id: 7 } });
  });
});
