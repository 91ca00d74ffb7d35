/*
 * Runs the static file server over real HTTP against a small app directory written to a temporary
 * folder, and checks the path resolver on its own without touching the disk. The tests of the
 * first block share one server, started before them and closed after them; the case without an
 * index.html starts a server of its own. Tables of cases drive most of the checks. Where the exact
 * path, the Accept-Encoding header or the raw bytes matter, the request goes through rawRequest;
 * elsewhere fetch is enough.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from './server';
import { resolveInside } from './static_files';

const INDEX = '<!doctype html><title>Velmora Winterdienst</title><div id="root"></div>';
const SCRIPT = 'console.log(1);';

/**
 * Writes secret.txt next to dist, one level up, so that the path traversal tests have a real file
 * that could leak. The caller gets dist back but must delete the parent to clean up both.
 */
function makeDist(parent: string): string {
  const dist = join(parent, 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'sw.js'), 'self.skipWaiting();');
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Velmora Winterdienst"}');
  // Four bytes are no complete image, but they are enough here: the content type comes from the
  // file extension, and the test compares the bytes as they stand.
  writeFileSync(join(dist, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(parent, 'secret.txt'), 'outside');
  return dist;
}

interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request with the path and headers sent exactly as given (fetch would normalise the path and decode the body). */
function rawRequest(url: string, path: string, headers: OutgoingHttpHeaders = {}, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    request(url, { path, headers, method }, (res) => {
      // The chunks stay buffers and are joined once at the end, so a compressed body keeps its
      // exact bytes and its length can be compared with Content-Length.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

/**
 * Keyed by the Content-Encoding value, so the encoding a test case expects also picks the function
 * that undoes it.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

describe('static files', () => {
  let parent: string;
  let server: DemoServer;

  beforeAll(async () => {
    parent = mkdtempSync(join(tmpdir(), 'velmora-static-'));
    server = await startDemoServer({ distDir: makeDist(parent) });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so no request can still be reading
    // from it.
    await server.close();
    rmSync(parent, { recursive: true, force: true });
  });

  // /work-plan/12 names no file and has no extension, so it gets index.html. The two missing files
  // have an extension and must answer 404, not the HTML page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/index.html', 200, 'text/html; charset=utf-8', INDEX],
    ['/work-plan/12', 200, 'text/html; charset=utf-8', INDEX],
    ['/assets/index-abc123.js', 200, 'text/javascript; charset=utf-8', SCRIPT],
    ['/assets/index-abc123.css', 200, 'text/css; charset=utf-8', 'body{}'],
    ['/manifest.webmanifest', 200, 'application/manifest+json; charset=utf-8', '{"name":"Velmora Winterdienst"}'],
    ['/sw.js', 200, 'text/javascript; charset=utf-8', 'self.skipWaiting();'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/icon-512.png', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i', async (path, status, type, body) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // Headers.get gives null for a header that was not sent, so the null entry asserts that
  // /index.html carries no Service-Worker-Allowed. /work-plan falls back to index.html and must
  // get its no-cache.
  it.each([
    ['/sw.js', { 'cache-control': 'no-cache', 'service-worker-allowed': '/' }],
    ['/index.html', { 'cache-control': 'no-cache', 'service-worker-allowed': null }],
    ['/work-plan', { 'cache-control': 'no-cache' }],
    ['/assets/index-abc123.js', { 'cache-control': 'public, max-age=31536000, immutable' }],
  ])('%s carries its caching headers', async (path, headers) => {
    const response = await fetch(server.url + path);
    for (const [name, value] of Object.entries(headers)) expect(response.headers.get(name)).toBe(value);
  });

  // In the last case q=0 rules brotli out, which leaves gzip. An undefined Accept-Encoding means
  // the header is left out, and the body must then arrive unencoded, though still with Vary.
  it.each([
    ['/assets/index-abc123.js', 'gzip, deflate, br', 'br', SCRIPT],
    ['/assets/index-abc123.js', 'gzip', 'gzip', SCRIPT],
    ['/assets/index-abc123.js', undefined, undefined, SCRIPT],
    ['/work-plan', 'br;q=0, gzip', 'gzip', INDEX],
  ])('GET %s with Accept-Encoding %s is sent as %s', async (path, accept, encoding, text) => {
    const { headers, body } = await rawRequest(server.url, path, accept ? { 'Accept-Encoding': accept } : {});
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers.vary).toBe('Accept-Encoding');
    // The length must count the bytes on the wire, after compression, not those of the original
    // text.
    expect(headers['content-length']).toBe(String(body.length));
    expect((encoding ? DECODE[encoding](body) : body).toString()).toBe(text);
  });

  it('sends images as they are, whatever the client accepts', async () => {
    const { headers, body } = await rawRequest(server.url, '/icon-192.png', { 'Accept-Encoding': 'gzip, br' });
    expect(headers['content-type']).toBe('image/png');
    expect(headers['content-encoding']).toBeUndefined();
    // An image is sent the same way for every Accept-Encoding, so no Vary is expected.
    expect(headers.vary).toBeUndefined();
    expect([...body]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  // The second length is computed here with gzip level 9, so the case holds as long as the
  // server's gzip output for INDEX has that same length.
  it.each([
    [undefined, Buffer.byteLength(INDEX)],
    ['gzip', gzipSync(INDEX, { level: 9 }).length],
  ])('answers HEAD with Accept-Encoding %s with the length it would send and no body', async (accept, length) => {
    const response = await rawRequest(server.url, '/index.html', accept ? { 'Accept-Encoding': accept } : {}, 'HEAD');
    expect(response.status).toBe(200);
    expect(response.headers['content-length']).toBe(String(length));
    expect(response.body.length).toBe(0);
  });

  it('refuses other methods on app files', async () => {
    const response = await fetch(`${server.url}/index.html`, { method: 'POST' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  // The cases write the step upwards as plain dots, with an encoded slash and with encoded dots.
  // The check is on the body and leaves the status open: what counts is that the text of
  // secret.txt does not appear.
  it.each(['/../secret.txt', '/..%2Fsecret.txt', '/assets/..%2F..%2Fsecret.txt', '/%2e%2e/secret.txt'])(
    'does not serve %s from outside the app',
    async (path) => {
      const { body } = await rawRequest(server.url, path);
      expect(body.toString()).not.toContain('outside');
    },
  );

  it('says how to build the app when index.html is missing', async () => {
    // An empty directory has no index.html to fall back to, so a path without an extension ends at
    // the build hint.
    const empty = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
    const bare = await startDemoServer({ distDir: empty });
    const response = await fetch(`${bare.url}/work-plan`);
    await bare.close();
    rmSync(empty, { recursive: true, force: true });
    expect(response.status).toBe(404);
    expect(await response.text()).toContain('run npm run build first');
  });
});

describe('resolveInside', () => {
  // /srv/dist need not exist, since the function works on the path text alone. %E0%A4%A is a
  // broken escape that cannot be decoded, and %00 decodes to a null character. The last case
  // resolves to /srv/dist-other/file, which begins with "/srv/dist" yet lies outside it, so a
  // plain prefix comparison would let it through.
  it.each([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/a%20b.js', '/srv/dist/assets/a b.js'],
    ['/', '/srv/dist'],
    ['/../etc/passwd', undefined],
    ['/..%2F..%2Fetc/passwd', undefined],
    ['/%E0%A4%A', undefined],
    ['/a%00.js', undefined],
    ['/distx/../../dist-other/file', undefined],
  ])('%s', (path, expected) => {
    expect(resolveInside('/srv/dist', path)).toBe(expected);
  });
});
