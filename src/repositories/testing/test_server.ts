// An MSW server for repository tests: canned answers under http://localhost/api and the requests seen.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** An answer with a status (JSON body when given, none otherwise), or no answer at all. */
export type Reply = { status: number; body?: unknown; headers?: Record<string, string> } | 'offline';

type Method = 'get' | 'post' | 'delete';

function toResponse(reply: Reply): Response {
  if (reply === 'offline') return HttpResponse.error();
  if (reply.body === undefined) return new HttpResponse(null, { status: reply.status, headers: reply.headers });
  return HttpResponse.json(reply.body as Record<string, unknown>, { status: reply.status, headers: reply.headers });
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

  function answer(method: Method, path: string, reply: Reply): void {
    server.use(
      http[method](`http://localhost/api${path}`, ({ request }) => {
        requests.push(request.clone());
        return toResponse(reply);
      }),
    );
  }

  /** The JSON body of the last request. */
  async function lastBody(): Promise<Record<string, unknown>> {
    return (await requests[requests.length - 1].json()) as Record<string, unknown>;
  }

  return { server, requests, answer, lastBody };
}
