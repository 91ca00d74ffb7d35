/*
 * Follows a driver from registration through approval or rejection to the first login, then covers
 * the signature and identity documents of existing accounts. Registration and its status need no
 * token; the request's UUID is what leads back to it. In test mode the office's decision is made
 * through the /__test endpoints, so the tests choose when it happens. The last suite starts its
 * own server without test mode, where approval comes by itself after a set time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, dataUri, JPEG_BYTES, loginToken, PNG_BYTES, postJson } from '../test_client';
import { isUuid } from '../validation';

type Body = Record<string, unknown>;

describe('driver registration, signature and documents', () => {
  let server: DemoServer;
  // The token comes last and is optional because the registration calls are made before any
  // account exists.
  const api = (method: string, path: string, body?: unknown, token?: string) => callJson<Body>(server.url, method, path, { token, body });
  // Builds a complete, valid registration. The extras are spread last, so a test can replace one
  // field, or blank it with undefined, and leave the rest valid.
  const registration = (extra: Body = {}) => ({
    firstname: 'Ayşe',
    lastname: 'Müller',
    phone: '+49 151 2345 6789',
    email: null,
    license_front_photo_base64: dataUri('image/jpeg', JPEG_BYTES),
    id_front_photo_base64: dataUri('image/png', PNG_BYTES),
    signature_base64: dataUri('image/png', PNG_BYTES),
    ...extra,
  });
  const register = async (extra: Body = {}) => api('POST', '/api/driver-registration-requests', registration(extra));
  const status = (id: string) => api('GET', `/api/driver-registration-requests/${id}/status`);

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  // Without the reset, a pending registration from one test would make the next one with the same
  // default phone number fail.
  beforeEach(() => postJson(`${server.url}/__test/reset`));

  it('answers a registration with 201 and a random UUID, pending until approved', async () => {
    const created = await register();
    expect(created).toMatchObject({ status: 201, body: { success: true, status: 'pending', message: expect.any(String) } });
    const id = created.body.registration_request_id as string;
    expect(isUuid(id)).toBe(true);
    // The second registration needs a different phone number, as a second pending one for the same
    // number is refused.
    expect(id).not.toBe((await register({ phone: '0151 99887766' })).body.registration_request_id);
    expect(await status(id)).toMatchObject({ status: 200, body: { success: true, status: 'pending' } });
  });

  it('hands out the temporary password once after approval; it logs in with the phone and must be changed', async () => {
    const id = (await register()).body.registration_request_id as string;
    expect((await postJson(`${server.url}/__test/approve-registration`, { id })).status).toBe(200);
    // This first status call after approval is the one that delivers the password, so its reply
    // has to be kept; asking again no longer returns it.
    const approved = await status(id);
    expect(approved.body).toMatchObject({ success: true, status: 'approved', credentials_already_issued: false, username: 'ayse.muller' });
    const password = approved.body.temporary_password as string;
    expect(password.length).toBeGreaterThanOrEqual(8);
    // The server's data as a whole is searched, so the plain password may not be left behind in
    // any record, including the registration itself.
    expect(JSON.stringify(server.data)).not.toContain(password);
    expect((await status(id)).body).toMatchObject({ status: 'approved', credentials_already_issued: true });
    expect((await status(id)).body).not.toHaveProperty('temporary_password');
    // The login field is called email but takes the phone number too, which matters here because
    // this driver registered without an e-mail address.
    const login = await api('POST', '/api/login', { email: '+49 151 2345 6789', password });
    expect(login).toMatchObject({ status: 200, body: { user: { must_change_password: true, has_signature: true, roles: ['driver'] } } });
    // Uses the token of the fresh login to show that the signature from the registration has been
    // carried over to the new account.
    const signature = await api('GET', '/api/users/me/signature', undefined, login.body.token as string);
    expect(signature.body).toMatchObject({ success: true, data: { has_signature: true, signature_url: expect.any(String) } });
  });

  it('shows a rejection with its reason', async () => {
    const id = (await register()).body.registration_request_id as string;
    await postJson(`${server.url}/__test/reject-registration`, { id, reason: 'Führerschein unleserlich' });
    expect((await status(id)).body).toMatchObject({ success: true, status: 'rejected', reason: 'Führerschein unleserlich' });
    // A rejection is final: approving the same request afterwards conflicts with its state and
    // gives 409.
    expect((await postJson(`${server.url}/__test/approve-registration`, { id })).status).toBe(409);
  });

  // A malformed identifier is answered like an unknown one, with 404 and not with a validation
  // error.
  it.each([
    ['an unknown request', '0b7f2c5e-8a3d-4f1e-9c2b-6d5a4e3f2a1b'],
    ['an identifier that is no UUID', '1'],
  ])('answers 404 for the status of %s', async (_name, id) => {
    expect((await status(id)).status).toBe(404);
  });

  it.each([
    ['a phone number of a known account', { phone: '+49 151 234567-01' }, 'phone'],
    ['an e-mail address of a known account', { email: 'Jonas.Becker@velmora.example' }, 'email'],
    ['an e-mail address without a domain', { email: 'ayse@' }, 'email'],
    ['no licence photo', { license_front_photo_base64: undefined }, 'license_front_photo_base64'],
    ['a signature that is no PNG', { signature_base64: dataUri('image/jpeg', JPEG_BYTES) }, 'signature_base64'],
  ])('refuses a registration with %s with 422', async (_name, change, field) => {
    const refused = await register(change);
    expect(refused.status).toBe(422);
    // The path is given as an array, so the error must sit under the name of the offending field;
    // a 422 for some other reason would not pass.
    expect(refused.body).toHaveProperty(['errors', field]);
  });

  it('refuses a second pending registration of the same phone number', async () => {
    await register();
    // The same number as in the default registration, only without spaces: +49 151 2345 6789 and
    // +4915123456789 must count as one.
    expect((await register({ phone: '+4915123456789' })).status).toBe(422);
  });

  it('replaces the signature with a new PNG and serves it', async () => {
    const token = await loginToken(server.url, 'jonas.becker@velmora.example');
    const saved = await api('POST', '/api/users/me/signature', { signature_base64: dataUri('image/png', PNG_BYTES) }, token);
    expect(saved).toMatchObject({ status: 200, body: { success: true, data: { has_signature: true, signed_at: expect.any(String) } } });
    const url = (saved.body.data as { signature_url: string }).signature_url;
    // The address returned on saving must be the one a later read reports, so the new signature
    // has really replaced the old.
    expect((await api('GET', '/api/users/me/signature', undefined, token)).body.data).toMatchObject({ signature_url: url });
    // The URL is relative to the server. Comparing the bytes shows that the image comes back
    // unchanged.
    expect(Buffer.from(await (await fetch(server.url + url)).arrayBuffer())).toEqual(PNG_BYTES);
  });

  it('lists the documents newest first and adds an uploaded one at the head', async () => {
    const token = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    const before = await api('GET', '/api/users/me/documents', undefined, token);
    // An array in toMatchObject must have the same length, so this also fixes the number of
    // documents at two, with the ID document as the newer one.
    expect(before.body).toMatchObject({ success: true, data: [{ document_type: 'id_document', is_expired: false }, { document_type: 'driving_license' }] });
    const uploaded = await api('POST', '/api/users/me/documents', {
      document_type: 'id_document', document_number: ' T99 ', issuing_country: 'de', issue_date: '2026-01-05', expiry_date: '2036-01-04',
      front_photo_base64: dataUri('image/jpeg', JPEG_BYTES), back_photo_base64: dataUri('image/png', PNG_BYTES),
    }, token);
    expect(uploaded).toMatchObject({
      status: 201,
      body: { success: true, data: { document_number: 'T99', issuing_country: 'DE', is_expired: false, front_photo_url: expect.any(String) } },
    });
    // Read back through the list rather than taken from the upload's reply, so both storage and
    // position at the head are checked.
    expect(((await api('GET', '/api/users/me/documents', undefined, token)).body.data as Body[])[0]).toMatchObject({ document_number: 'T99' });
  });

  // The rows change a driving licence that is otherwise valid. The first sets the expiry one day
  // before the issue date; the second uses 30 February, which has the right form but is no real
  // date.
  it.each([
    ['an expiry before the issue date', { issue_date: '2030-01-01', expiry_date: '2029-12-31' }, 'expiry_date'],
    ['a date that does not exist', { expiry_date: '2030-02-30' }, 'expiry_date'],
    ['licence categories on an ID document', { document_type: 'id_document', license_categories: 'B' }, 'license_categories'],
    ['a three-letter country', { issuing_country: 'DEU' }, 'issuing_country'],
    ['no front photo', { front_photo_base64: undefined }, 'front_photo_base64'],
  ])('refuses a document with %s with 422', async (_name, change, field) => {
    const token = await loginToken(server.url, 'jonas.becker@velmora.example');
    // The change is spread last, so a row can also replace the document type, as the one with
    // licence categories does.
    const body = { document_type: 'driving_license', front_photo_base64: dataUri('image/jpeg', JPEG_BYTES), ...change };
    const refused = await api('POST', '/api/users/me/documents', body, token);
    expect(refused.status).toBe(422);
    expect(refused.body).toHaveProperty(['errors', field]);
  });
});

describe('driver registration outside test mode', () => {
  it('is approved by the stand-in office after the set time', async () => {
    // A server of its own, because the approval timer is set at the start and the suite above runs
    // in test mode.
    const server = await startDemoServer({ registrationApprovalMs: 50 });
    try {
      const created = await callJson<Body>(server.url, 'POST', '/api/driver-registration-requests', {
        body: {
          firstname: 'Mara',
          lastname: 'Lindqvist',
          phone: '0151 99887766',
          email: null,
          license_front_photo_base64: dataUri('image/jpeg', JPEG_BYTES),
          id_front_photo_base64: dataUri('image/png', PNG_BYTES),
          signature_base64: dataUri('image/png', PNG_BYTES),
        },
      });
      const path = `/api/driver-registration-requests/${created.body.registration_request_id as string}/status`;
      expect((await callJson<Body>(server.url, 'GET', path)).body.status).toBe('pending');
      // Waits three times the 50 ms set for approval, which leaves 100 ms for the timer to fire
      // and the account to be made.
      await new Promise((resolve) => setTimeout(resolve, 150));
      expect((await callJson<Body>(server.url, 'GET', path)).body).toMatchObject({ status: 'approved', temporary_password: expect.any(String) });
    } finally {
      // In a finally block so that a failed expectation does not leave the server running.
      await server.close();
    }
  });
});
