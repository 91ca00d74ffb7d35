/*
 * Checks path matching as a pure function, then the dispatch through a real HTTP server on a local
 * port. The routes set up in beforeAll answer with what their handler received, so the replies
 * show how a body was parsed, limited or refused. Requests go through fetch, except where a body
 * must stay unfinished, which needs the lower-level request of node:http.
 */
import { createServer, request, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MultipartForm } from './multipart';
import { HttpError, matchPath, ok, Router } from './router';

describe('matchPath', () => {
  // Undefined means no match. '/api/items/' splits into an empty last segment, which a param
  // refuses, and '%E0%A4%A' is a broken escape on which decodeURIComponent throws. Under "*" a
  // segment may not be empty or decode to text with a slash, so 'a%2F..%2Fb.pdf' is refused
  // although it looks like a single segment.
  it.each([
    ['/api/app/config', '/api/app/config', {}],
    ['/api/items/:id', '/api/items/12', { id: '12' }],
    ['/api/items/:id', '/api/items/a%20b', { id: 'a b' }],
    ['/api/items/:id/end', '/api/items/7/end', { id: '7' }],
    ['/api/items/:id/:part', '/api/items/7/photos', { id: '7', part: 'photos' }],
    ['/api/items/:id', '/api/items/', undefined],
    ['/api/items/:id', '/api/items/12/extra', undefined],
    ['/api/items/:id/end', '/api/items/7/start', undefined],
    ['/api/items/:id', '/api/items/%E0%A4%A', undefined],
    ['/api/me', '/api/me/', undefined],
    ['/api/me', '/api/mex', undefined],
    ['/files/*', '/files/a/b%20c.pdf', { '*': 'a/b c.pdf' }],
    ['/files/:kind/*', '/files/plans/x.pdf', { kind: 'plans', '*': 'x.pdf' }],
    ['/files/*', '/files/', undefined],
    ['/files/*', '/files/a//b.pdf', undefined],
    ['/files/*', '/files/a%2F..%2Fb.pdf', undefined],
    ['/files/*', '/other/a.pdf', undefined],
  ])('%s against %s', (pattern, path, expected) => {
    expect(matchPath(pattern, path)).toEqual(expected);
  });
});

describe('Router.dispatch', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // The router's own limit is 64 bytes; /roomy and /form raise it for themselves. The body with
    // 100 x's has 111 bytes, so /echo refuses it and /roomy takes it, while 300 x's make 311 bytes
    // and exceed the 256 of /roomy too.
    const router = new Router(64)
      .add('POST', '/echo', (request) => ok({ received: request.body ?? null }))
      .add('POST', '/roomy', (request) => ok({ received: request.body ?? null }), { bodyLimit: 256 })
      .add('POST', '/form', (request) => ok({ form: request.body instanceof MultipartForm }), { multipart: true, bodyLimit: 1024 })
      .add('GET', '/items/:id', (request) => ok({ id: request.params.id, q: request.query.get('q') }))
      .add('GET', '/refuse', () => {
        // An HttpError reaches the client with its own status and message.
        throw new HttpError(409, 'Already taken.');
      })
      .add('GET', '/boom', () => {
        // Any other error becomes a 500 whose message does not show this text.
        throw new Error('broken handler');
      });
    server = createServer((req, res) => {
      // req.url holds only path and query, so a placeholder host is needed to build a URL. No
      // catch is needed for a failing handler, since dispatch turns its error into a reply. The
      // reply's headers must be passed on, or the "Connection: close" of a 413 would be lost.
      void router.dispatch(req, new URL(`http://x${req.url}`)).then(({ reply }) => {
        res.writeHead(reply.status, { ...reply.headers, 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      });
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  // A known path with another method gets the same 404 as an unknown path (GET /echo). An empty
  // body is parsed to undefined, which the handler shows as null.
  it.each([
    ['POST', '/echo', '{"a":[1,2]}', 200, { received: { a: [1, 2] } }],
    ['POST', '/echo', '', 200, { received: null }],
    ['POST', '/echo', '{"a":', 400, { success: false, message: 'Invalid JSON body.' }],
    ['POST', '/echo', JSON.stringify({ text: 'x'.repeat(100) }), 413, { success: false, message: 'Request body too large.' }],
    ['POST', '/roomy', JSON.stringify({ text: 'x'.repeat(100) }), 200, { received: { text: 'x'.repeat(100) } }],
    ['POST', '/roomy', JSON.stringify({ text: 'x'.repeat(300) }), 413, { success: false, message: 'Request body too large.' }],
    ['POST', '/form', '{"a":1}', 200, { form: false }],
    ['GET', '/echo', undefined, 404, { success: false, message: 'Not found.' }],
    ['GET', '/nothing', undefined, 404, { success: false, message: 'Not found.' }],
    ['GET', '/items/42?q=salt', undefined, 200, { id: '42', q: 'salt' }],
    ['GET', '/refuse', undefined, 409, { success: false, message: 'Already taken.' }],
  ])('%s %s answers %i', async (method, path, body, status, expected) => {
    const response = await fetch(base + path, { method, body, headers: { 'Content-Type': 'application/json' } });
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(expected);
  });

  /** Sends the start of a body and never its end; resolves with the answer that comes meanwhile. */
  function postUnfinished(path: string, headers: OutgoingHttpHeaders): Promise<{ status?: number; connection?: string }> {
    // The answer has to arrive while the body is still open. The promise is resolved before the
    // request is destroyed, so an error raised by the broken connection afterwards can no longer
    // reject it.
    return new Promise((resolve, reject) => {
      const sending = request(base + path, { method: 'POST', headers }, (res) => {
        resolve({ status: res.statusCode, connection: res.headers.connection });
        res.resume();
        sending.destroy();
      });
      sending.on('error', reject);
      // No end() follows. 1024 bytes already exceed the limit of 64, so the body without a
      // declared length, which Node sends in chunks, is refused while it is counted. With the
      // declared 10 MB the header alone is enough.
      sending.write(Buffer.alloc(1024, 'x'));
    });
  }

  it.each([
    ['a declared length over the limit', { 'Content-Length': 10 * 1024 * 1024 }],
    ['a chunked body growing over the limit', {}],
  ])('refuses %s with 413 before the body has ended and closes the connection', async (_name, headers) => {
    expect(await postUnfinished('/echo', headers)).toEqual({ status: 413, connection: 'close' });
  });

  it('hands a multipart body to a multipart route as a form', async () => {
    const form = new FormData();
    form.append('kind', 'before');
    // No Content-Type is given here: fetch sets it itself together with the boundary that
    // separates the parts, and a hand-written one would lack that boundary.
    const response = await fetch(`${base}/form`, { method: 'POST', body: form });
    expect(await response.json()).toEqual({ form: true });
  });

  it('answers 500 without details when a handler fails', async () => {
    // The router reports the failure on the console; the spy keeps that out of the test output and
    // lets the test check that it happened.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await fetch(`${base}/boom`);
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({ success: false, message: 'Server error.' });
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
