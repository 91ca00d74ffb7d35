/*
 * Runs a demo server in test mode and asks over HTTP who may read a site plan, when an address
 * makes it reachable and how test routes change the answer. All tests share one server, so each
 * begins with a reset followed by new logins. The logins fill a token map, from which the request
 * helper picks by email.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { loginToken, postJson } from '../test_client';

const JONAS = 'jonas.becker@velmora.example';
const LEONIE = 'leonie.hartmann@velmora.example';
const SABINE = 'sabine.krause@velmora.example';

describe('site plans under /storage/plans', () => {
  let server: DemoServer;
  const tokens: Record<string, string> = {};

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  // The reset has to come before the logins: it drops all tokens, so ones taken earlier would
  // answer 401.
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    for (const email of [JONAS, LEONIE, SABINE]) tokens[email] = await loginToken(server.url, email);
  });

  // Without an email no Authorization header is sent at all, which is how the 401 cases arise.
  const get = (path: string, email?: string) =>
    fetch(server.url + path, { headers: email ? { Authorization: `Bearer ${tokens[email]}` } : {} });

  // A plan the user may not see answers 404 like an unknown one, so the status does not reveal
  // that it exists. In the last case the slashes are encoded as well, so fetch keeps the dots as
  // one path segment instead of resolving them before sending.
  it.each([
    ['a driver of the address', '/storage/plans/1/Lageplan.pdf', JONAS, 200],
    ['a name with a space', '/storage/plans/1/Zufahrt%20Hof.pdf', JONAS, 200],
    ['an administrator', '/storage/plans/5/Lageplan.pdf', SABINE, 200],
    ['no token', '/storage/plans/1/Lageplan.pdf', undefined, 401],
    ['a driver of another tour', '/storage/plans/1/Lageplan.pdf', LEONIE, 404],
    ['an unknown plan', '/storage/plans/1/Unbekannt.pdf', JONAS, 404],
    ['a way out of the folder', '/storage/plans/1/%2E%2E%2F%2E%2E%2Fissue-photos%2Fseed-1.jpg', JONAS, 404],
  ])('answers %s with %i', async (_name, path, email, status) => {
    const response = await get(path, email);
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get('content-type')).toBe('application/pdf');
      // A PDF starts with these five bytes, so this checks the content itself and not just the
      // header.
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
  });

  it('logs each plan request, whether it carried a token', async () => {
    await get('/storage/plans/1/Lageplan.pdf', JONAS);
    await get('/storage/plans/5/Lageplan.pdf');
    expect(server.requestLog.entries.map(({ method, path, status, authorization }) => [method, path, status, authorization])).toEqual([
      ['GET', '/storage/plans/1/Lageplan.pdf', 200, true],
      ['GET', '/storage/plans/5/Lageplan.pdf', 401, false],
    ]);
  });

  it('serves a plan only while an address the user sees lists it', async () => {
    // The new list replaces the old one, so Lageplan.pdf is no longer listed. The odd path still
    // matches: without its empty parts, "/plans//1/Zufahrt Hof.pdf" becomes "plans/1/Zufahrt
    // Hof.pdf".
    const changed = await postJson(`${server.url}/__test/attachments`, { location_id: 1, attachments: ['/plans//1/Zufahrt Hof.pdf'] });
    expect(changed.status).toBe(200);
    expect((await get('/storage/plans/1/Lageplan.pdf', JONAS)).status).toBe(404);
    expect((await get('/storage/plans/1/Zufahrt%20Hof.pdf', JONAS)).status).toBe(200);
  });

  it.each([
    ['no address', { attachments: [] }, 422],
    ['an unknown address', { location_id: 999, attachments: [] }, 404],
    ['attachments that are no list', { location_id: 1, attachments: 'plans/1/a.pdf' }, 422],
    ['an empty path', { location_id: 1, attachments: [''] }, 422],
  ])('refuses attachments for %s', async (_name, body, status) => {
    expect((await postJson(`${server.url}/__test/attachments`, body)).status).toBe(status);
    // A refused change must leave the seeded list in place, so the plan is still served.
    expect((await get('/storage/plans/1/Lageplan.pdf', JONAS)).status).toBe(200);
  });

  it.each([
    ['a plan', '/storage/plans/1/Lageplan.pdf'],
    ['another stored file', '/storage/issue-photos/seed-1.jpg'],
  ])('answers %s with a scripted raw text after its delay', async (_name, path) => {
    // With `times: 1` the script is used up by the first request; the second one below reaches the
    // ordinary route.
    const script = { method: 'GET', path, status: 200, content_type: 'text/html', text: '<html>Anmeldung</html>', delay_ms: 100, times: 1 };
    expect((await postJson(`${server.url}/__test/scripted`, script)).status).toBe(200);
    const started = Date.now();
    const response = await get(path, JONAS);
    expect([response.status, response.headers.get('content-type'), await response.text()]).toEqual([200, 'text/html', '<html>Anmeldung</html>']);
    expect(Date.now() - started).toBeGreaterThanOrEqual(90);
    expect((await get(path, JONAS)).headers.get('content-type')).not.toBe('text/html');
  });
});
