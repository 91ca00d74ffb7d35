/*
 * Runs AttachmentService against a mocked storage server and a fake platform, covering address
 * building, the PDF check, download with its cache fallback, and prefetch. A test picks the
 * server's answer with serveStorage, calls the service, then compares the recorded requests, the
 * cached files and sometimes the crash reporter's entries. Those records are shared and compared
 * whole, so leftovers from earlier work would make a test fail. Tests that need an older copy
 * first make one through a real fetch with cacheCopy, which also clears the requests it caused.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { testServer } from '../repositories/testing/test_server';
import { AttachmentService, MAX_PDF_BYTES, STALE_COPY_TEXT, TOO_LARGE_TEXT } from './attachment_service';

const { server, requests: seen } = testServer();
const text = (value: string) => new TextEncoder().encode(value);

/**
 * An object describes a real response, with defaults for whatever it omits. 'offline' breaks the
 * connection, and 'never' accepts the request but holds back the answer.
 */
type Answer = { status?: number; body?: string | ReadableStream<Uint8Array>; headers?: Record<string, string> } | 'offline' | 'never';

/** Answers every storage request: by default with a PDF whose body names its path. */
function serveStorage(answer: Answer = {}) {
  // A handler added by `use` takes precedence over those added before it, so a second call within
  // a test changes the answer.
  server.use(
    http.get('http://localhost/storage/*', async ({ request }) => {
      // Recorded before the answer is chosen, so requests that end offline or hang are counted
      // too.
      seen.push(request.clone());
      // Makes fetch reject with a TypeError, which the service turns into "Connection error".
      if (answer === 'offline') return HttpResponse.error();
      if (answer === 'never') await delay('infinite');
      // Neither string gets this far, which is what the cast relies on. Defaults replace undefined
      // alone, so an empty body stays empty. For /storage/a.pdf the default body is
      // "%PDF-/storage/a.pdf", which passes the signature check.
      const { status = 200, body = `%PDF-${new URL(request.url).pathname}`, headers } = answer as Exclude<Answer, string>;
      return new HttpResponse(body, { status, headers });
    }),
  );
}

/**
 * Shows every file in the fake store as text, keyed like "temp/attachments/…". A leftover ".part"
 * file would appear as an extra key, so comparing the whole object also catches half-finished
 * writes.
 */
function cached(): Record<string, string> {
  return Object.fromEntries([...fakePlatform().files.files].map(([name, bytes]) => [name, new TextDecoder().decode(bytes)]));
}

/**
 * The body must begin with "%PDF", or the fetch rejects and the test stops here. The request list
 * is emptied in place because `seen` is the very array testServer handed out.
 */
async function cacheCopy(path: string, body: string): Promise<void> {
  serveStorage({ body });
  await AttachmentService.fetch(path, 'tok');
  server.resetHandlers();
  seen.length = 0;
}

// Runs even after a failed test, so faked timers cannot stall the tests that follow.
afterEach(() => vi.useRealTimers());

describe('AttachmentService.urlFor', () => {
  // A full address is treated as a plain path: "https:" becomes the segment https%3A and the empty
  // part between the slashes drops out, so the host stays the app's own. Dot segments throw
  // instead of being resolved.
  it.each([
    ['plans/site 1.pdf', 'http://localhost/storage/plans/site%201.pdf'],
    ['/plans/site 1.pdf', 'http://localhost/storage/plans/site%201.pdf'],
    ['a//b.pdf', 'http://localhost/storage/a/b.pdf'],
    ['https://evil.example/x.pdf', 'http://localhost/storage/https%3A/evil.example/x.pdf'],
    ['../api/users/me', null],
    ['plans/./x.pdf', null],
  ])('%s is downloaded from %s', (path, url) => {
    if (url === null) expect(() => AttachmentService.urlFor(path)).toThrow('Invalid path segment');
    else expect(AttachmentService.urlFor(path)).toBe(url);
  });
});

describe('AttachmentService.looksLikePdf', () => {
  // "%PD" is one byte shorter than the signature, and the leading space shows that the signature
  // must start at byte 0.
  it.each([
    ['', false],
    ['%PD', false],
    ['%PDF', true],
    ['%PDF-1.7\n', true],
    ['<!DOCTYPE html>', false],
    [' %PDF', false],
  ])('%j: %s', (start, expected) => {
    expect(AttachmentService.looksLikePdf(text(start))).toBe(expected);
  });
});

describe('AttachmentService.fetch', () => {
  it('writes a PDF to the cache and gives its file', async () => {
    serveStorage();
    const file = await AttachmentService.fetch('plans/1/Lageplan.pdf', 'tok');
    expect(cached()).toEqual({ [`temp/${file}`]: '%PDF-/storage/plans/1/Lageplan.pdf' });
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer tok']);
  });

  // The 404 row has a body with a valid signature, so its status alone must refuse it. The last
  // row announces 52,428,801 bytes but sends five, so the refusal can come only from the header.
  it.each([
    ['an HTML page', { body: '<html>Login</html>' }, 'PDF değil (HTTP 200)'],
    ['an empty body', { body: '' }, 'PDF değil (HTTP 200)'],
    ['a missing file', { status: 404, body: '%PDF-not really' }, 'PDF değil (HTTP 404)'],
    ['a server error', { status: 500 }, 'PDF değil (HTTP 500)'],
    ['no answer', 'offline', 'Connection error'],
    ['an announced body over 50 MiB', { headers: { 'Content-Length': String(MAX_PDF_BYTES + 1) }, body: '%PDF-' }, TOO_LARGE_TEXT],
  ] as [string, Answer, string][])('fails on %s when nothing is cached, and caches nothing', async (_, answer, message) => {
    serveStorage(answer);
    await expect(AttachmentService.fetch('plans/1/Lageplan.pdf', 'tok')).rejects.toThrow(message);
    expect(cached()).toEqual({});
  });

  it.each([
    ['an HTML page', { body: '<html>Login</html>' }, 'PDF değil (HTTP 200)'],
    ['a missing file', { status: 404 }, 'PDF değil (HTTP 404)'],
    ['no answer', 'offline', 'Connection error'],
  ] as [string, Answer, string][])('keeps and gives the older copy on %s, and logs why', async (_, answer, message) => {
    await cacheCopy('plans/1/Lageplan.pdf', '%PDF-old');
    serveStorage(answer);
    const file = await AttachmentService.fetch('plans/1/Lageplan.pdf', 'tok');
    expect(cached()).toEqual({ [`temp/${file}`]: '%PDF-old' });
    // Falling back hides the failure from the caller, so the log entry must carry the actual cause
    // along with the stale-copy text.
    expect(fakePlatform().crashReporter.errors.map((e) => [e.reason, e.message])).toEqual([[STALE_COPY_TEXT, message]]);
  });

  it('refuses a body that grows past 50 MiB while it arrives, and writes nothing', async () => {
    const chunk = new Uint8Array(8 * 1024 * 1024);
    // With a valid signature in front, a missing size limit would let the download succeed, not
    // fail for another reason.
    chunk.set(text('%PDF-'));
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(chunk);
        sent += chunk.length;
        // Six chunks make 48 MiB and fit; the seventh makes 56 MiB and must be refused. The stream
        // closes by itself after the eighth, at 64 MiB, so a service that kept reading would still
        // reach an end.
        if (sent > MAX_PDF_BYTES + chunk.length) controller.close();
      },
    });
    serveStorage({ body });
    await expect(AttachmentService.fetch('big.pdf', 'tok')).rejects.toThrow(TOO_LARGE_TEXT);
    expect(cached()).toEqual({});
  });

  it('gives up on an answer whose headers take over 10 s, falling back to a cached copy', async () => {
    await cacheCopy('b.pdf', '%PDF-old');
    // Switched on after cacheCopy, so that the seeding download runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    serveStorage('never');
    const fresh = AttachmentService.fetch('a.pdf', 'tok');
    const stale = AttachmentService.fetch('b.pdf', 'tok');
    // The expectation is attached before the clock moves. Otherwise the rejection would occur with
    // no handler on it and be reported as unhandled.
    const failed = expect(fresh).rejects.toThrow('Receive timeout');
    await vi.advanceTimersByTimeAsync(9_000);
    // At 9 s both requests have reached the server and are still waiting; the next second
    // completes the 10 s limit and aborts them.
    expect(seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(cached()[`temp/${await stale}`]).toBe('%PDF-old');
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with a copy cached and refresh %s, sends %i requests', async (refresh, requests) => {
    // Clears its own request, so the counts cover just the second fetch.
    await cacheCopy('plans/1/Lageplan.pdf', '%PDF-old');
    serveStorage();
    await AttachmentService.fetch('plans/1/Lageplan.pdf', 'tok', { refresh });
    expect(seen).toHaveLength(requests);
  });

  // fetch trims the header value, so the empty token arrives as "Bearer"
  it.each([
    ['tok', 'Bearer tok'],
    ['', 'Bearer'],
    [null, null],
  ])('with the token %j sends the authorization %j', async (token, header) => {
    serveStorage();
    await AttachmentService.fetch('a.pdf', token);
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([header]);
  });
});

describe('AttachmentService.prefetch', () => {
  it('keeps equal file names of different folders apart and fetches a cached one no more', async () => {
    serveStorage();
    await AttachmentService.prefetch(['plans/12/a.pdf', 'plans/13/a.pdf'], 'tok');
    // The second call finds its copy and sends nothing, which leaves two requests, not three.
    await AttachmentService.prefetch(['plans/12/a.pdf'], 'tok');
    expect(seen).toHaveLength(2);
    expect(Object.values(cached()).sort()).toEqual(['%PDF-/storage/plans/12/a.pdf', '%PDF-/storage/plans/13/a.pdf']);
  });

  it('logs a failed path, caches nothing for it and goes on with the next path', async () => {
    serveStorage({ status: 404 });
    await AttachmentService.prefetch(['a.pdf', '..', 'b.pdf'], 'tok');
    // Three paths but two requests: ".." is refused while its cache name is built, before anything
    // is sent. It still gets its log line, in the order of the paths.
    expect(seen).toHaveLength(2);
    expect(cached()).toEqual({});
    expect(fakePlatform().crashReporter.logs).toEqual([
      'ℹ️ PDF önceden indirilemedi: Error: PDF değil (HTTP 404)',
      'ℹ️ PDF önceden indirilemedi: Error: Invalid path segment: ".."',
      'ℹ️ PDF önceden indirilemedi: Error: PDF değil (HTTP 404)',
    ]);
  });
});
