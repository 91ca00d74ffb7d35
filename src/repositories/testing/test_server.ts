// An MSW server for repository tests: canned answers under http://localhost/api and the requests seen.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** An answer with a status (a JSON body, or a text sent as plain text, when given), or no answer at all. */
export type Reply = { status: number; body?: unknown; headers?: Record<string, string> } | 'offline';

type Method = 'get' | 'post' | 'delete';

function toResponse(reply: Reply): Response {
  if (reply === 'offline') return HttpResponse.error();
  const init = { status: reply.status, headers: reply.headers };
  if (reply.body === undefined) return new HttpResponse(null, init);
  if (typeof reply.body === 'string') return new HttpResponse(reply.body, init);
  return HttpResponse.json(reply.body as Record<string, unknown>, init);
}

/** Method, path and query of a sent request, such as "GET /api/locations?page=1". */
export function target(request: Request): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}

/** Starts the server for the calling test file; handlers and seen requests are reset after each test. */
export function testServer() {
  const server = setupServer();
  const requests: Request[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());

  function handle(reply: Reply) {
    return ({ request }: { request: Request }) => {
      requests.push(request.clone());
      return toResponse(reply);
    };
  }

  /** Answers one method and path. */
  function answer(method: Method, path: string, reply: Reply): void {
    server.use(http[method](`http://localhost/api${path}`, handle(reply)));
  }

  /** Answers every request under the API. */
  function answerAll(reply: Reply): void {
    server.use(http.all('http://localhost/api/*', handle(reply)));
  }

  /** The JSON body of the last request. */
  async function lastBody(): Promise<Record<string, unknown>> {
    return (await requests[requests.length - 1].json()) as Record<string, unknown>;
  }

  return { server, requests, answer, answerAll, lastBody };
}
