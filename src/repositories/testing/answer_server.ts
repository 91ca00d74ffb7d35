// An MSW server for repository tests: every request under the API answers with one given answer.
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

/** A JSON body (a text is sent as plain text), or no answer at all. */
export type Answer = { status: number; body?: unknown } | 'offline';

function reply(answer: Answer): Response {
  if (answer === 'offline') return HttpResponse.error();
  if (typeof answer.body === 'string') return new HttpResponse(answer.body, { status: answer.status });
  return HttpResponse.json(answer.body ?? null, { status: answer.status });
}

/** Installs the server for the calling test file; `requests` holds what was sent. */
export function installAnswerServer(): { answer: (answer: Answer) => void; requests: Request[] } {
  const server = setupServer();
  const requests: Request[] = [];
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());
  const answer = (given: Answer): void => {
    server.use(
      http.all('http://localhost/api/*', ({ request }) => {
        requests.push(request.clone());
        return reply(given);
      }),
    );
  };
  return { answer, requests };
}

/** Path and query of a sent request, such as "/api/locations?page=1". */
export function target(request: Request): string {
  const url = new URL(request.url);
  return `${request.method} ${url.pathname}${url.search}`;
}
