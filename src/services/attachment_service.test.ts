import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { testServer } from '../repositories/testing/test_server';
import { AttachmentService } from './attachment_service';

const { server, requests: seen } = testServer();

/** Serves a PDF whose body names its path, or the given status. */
function serveStorage(status = 200, body?: string) {
  server.use(
    http.get('http://localhost/storage/*', ({ request }) => {
      seen.push(request.clone());
      return new HttpResponse(body ?? `%PDF-${new URL(request.url).pathname}`, { status });
    }),
  );
}

function cachedTexts(): string[] {
  return [...fakePlatform().files.files.values()].map((bytes) => new TextDecoder().decode(bytes));
}

describe('AttachmentService.urlFor', () => {
  it.each([
    ['plans/site 1.pdf', 'http://localhost/storage/plans/site%201.pdf'],
    ['/plans/site 1.pdf', 'http://localhost/storage/plans/site%201.pdf'],
    ['plans//12/a.pdf', 'http://localhost/storage/plans/12/a.pdf'],
    ['https://other.example/a.pdf', 'http://localhost/storage/https%3A/other.example/a.pdf'],
  ])('%s is downloaded from %s', (path, url) => {
    expect(AttachmentService.urlFor(path)).toBe(url);
  });
});

describe('AttachmentService.prefetch', () => {
  it('keeps equal file names of different folders apart and fetches a cached one no more', async () => {
    serveStorage();
    await AttachmentService.prefetch(['plans/12/a.pdf', 'plans/13/a.pdf'], 'tok');
    await AttachmentService.prefetch(['plans/12/a.pdf'], 'tok');
    expect(seen).toHaveLength(2);
    expect(cachedTexts().sort()).toEqual(['%PDF-/storage/plans/12/a.pdf', '%PDF-/storage/plans/13/a.pdf']);
  });

  it('sends the token to its own server only, and none when there is none', async () => {
    serveStorage();
    await AttachmentService.prefetch(['a.pdf', 'https://other.example/b.pdf'], 'tok');
    await AttachmentService.prefetch(['c.pdf'], null);
    expect(seen.map((r) => [new URL(r.url).origin, r.headers.get('authorization')])).toEqual([
      ['http://localhost', 'Bearer tok'],
      ['http://localhost', 'Bearer tok'],
      ['http://localhost', null],
    ]);
  });

  it.each([
    ['another status', 404, undefined, 'HTTP 404'],
    ['a body that is no PDF', 200, '<html>', 'Not a PDF file'],
  ])('logs %s, caches nothing and goes on with the next path', async (_, status, body, reason) => {
    serveStorage(status, body);
    await AttachmentService.prefetch(['a.pdf', '..', 'b.pdf'], 'tok');
    expect(seen).toHaveLength(2);
    expect(cachedTexts()).toEqual([]);
    expect(fakePlatform().crashReporter.logs).toEqual([
      `ℹ️ PDF önceden indirilemedi: Error: ${reason}`,
      'ℹ️ PDF önceden indirilemedi: Error: Invalid path segment: ".."',
      `ℹ️ PDF önceden indirilemedi: Error: ${reason}`,
    ]);
  });
});
