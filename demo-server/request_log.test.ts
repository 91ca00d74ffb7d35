/*
 * Checks the redaction on plain values first, then the log of a running demo server, read straight
 * from the server object. The tests of the second part share one server and do not empty its log,
 * so they look at the newest entry or compare lengths.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REDACTED, redact } from './request_log';
import { startDemoServer, type DemoServer } from './server';
import { loginToken } from './test_client';

describe('redact', () => {
  // Keys decide, by a part of their name and in any case: new_password_confirmation and Token both
  // match. Null and numbers under such a key are replaced too, while the text 'password' as a list
  // item stays, being a value and not a key.
  it.each([
    [{ email: 'a@b.example', password: 'geheim' }, { email: 'a@b.example', password: REDACTED }],
    [{ current_password: 'x', new_password: 'y', new_password_confirmation: 'y' }, { current_password: REDACTED, new_password: REDACTED, new_password_confirmation: REDACTED }],
    [{ fcm_token: 'abc', takeover: { Token: 'qr' } }, { fcm_token: REDACTED, takeover: { Token: REDACTED } }],
    [[{ password: 1 }, 'password'], [{ password: REDACTED }, 'password']],
    [{ password: null }, { password: REDACTED }],
    [{ lat: 50.97, issues: [{ issue_type: 'access' }] }, { lat: 50.97, issues: [{ issue_type: 'access' }] }],
    ['plain text', 'plain text'],
    [undefined, undefined],
  ])('%j', (input, expected) => {
    expect(redact(input)).toEqual(expected);
  });
});

describe('the request log', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());

  it('keeps the request shape but neither the token nor the password', async () => {
    // A token issued by the server, so that the search for it in the log below looks for a value
    // that was really sent.
    const token = await loginToken(server.url, 'jonas.becker@velmora.example');
    await fetch(`${server.url}/api/login?source=app`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Accept-Language': 'de',
        Accept: 'application/json',
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ email: 'jonas.becker@velmora.example', password: 'Schneeflocke-77' }),
    });
    const entry = server.requestLog.entries.at(-1);
    // toEqual also fails on extra headers, so this shows that only the listed ones are kept. The
    // Authorization header leaves just the flag true, and the refused login is logged like any
    // other request.
    expect(entry).toEqual({
      method: 'POST',
      path: '/api/login',
      query: { source: 'app' },
      status: 401,
      headers: { accept: 'application/json', 'accept-language': 'de', 'content-type': 'application/json' },
      authorization: true,
      body: { email: 'jonas.becker@velmora.example', password: REDACTED },
    });
    // Covers all entries so far, not only the newest.
    const text = JSON.stringify(server.requestLog.entries);
    expect(text).not.toContain('Bearer');
    expect(text).not.toContain(token);
    expect(text).not.toContain('Schneeflocke-77');
  });

  it('records a request without Authorization as such', async () => {
    await fetch(`${server.url}/api/me`);
    expect(server.requestLog.entries.at(-1)).toMatchObject({ path: '/api/me', status: 401, authorization: false });
  });

  it('leaves out requests for the app files', async () => {
    // Earlier tests have left entries behind, so the length is compared with its value before the
    // request and not with zero.
    const before = server.requestLog.entries.length;
    await fetch(`${server.url}/index.html`);
    expect(server.requestLog.entries).toHaveLength(before);
  });
});
