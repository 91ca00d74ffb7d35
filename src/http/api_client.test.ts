/*
 * Checks the HTTP client from three sides: the text it gives for each kind of failure, what it
 * sends and does with its token, and its time limits. The first part feeds it handmade errors, the
 * second sends real requests to a mock server. The third swaps the client's adapter for one the
 * test controls and moves fake timers, so that long waits take no real time. The mock server, the
 * recorded requests and the app language are shared by the tests and reset after each one.
 */
import {
  AxiosError,
  CanceledError,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppLanguageCode } from '../utils/app_language';
import { ApiClient } from './api_client';
import { RECEIVE_TIMEOUT_REASON, SEND_TIMEOUT_REASON } from './request_limits';

const server = setupServer();
const seen: Request[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  setAppLanguageCode('de');
});
afterAll(() => server.close());

/**
 * Gives the same answer to every method and path under /api. Unless a body is passed, its success
 * flag follows the status: true for 200, false for 403.
 */
function answer(status: number, body: unknown = { success: status < 300 }) {
  server.use(
    http.all('http://localhost/api/*', ({ request }) => {
      seen.push(request.clone());
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

/**
 * Builds the error shapes the client has to tell apart. A status adds a response, a signalReason
 * adds an already aborted signal, and sent = false leaves out the request object.
 */
function failure(code: string | undefined, status?: number, signalReason?: string, sent = true): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  if (signalReason) {
    const controller = new AbortController();
    // Both time limits and a plain cancellation arrive as ERR_CANCELED, so the reason on the
    // signal is the only thing that separates their three texts.
    controller.abort(signalReason);
    config.signal = controller.signal;
  }
  const response = status ? ({ status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse) : undefined;
  // With neither code nor response, the request object decides: present, the text is 'Connection
  // error'; absent, it is 'Unknown error: boom'.
  return new AxiosError('boom', code, config, sent ? {} : undefined, response);
}

describe('ApiClient.handleRequestError', () => {
  it.each([
    ['time-out', failure(AxiosError.ECONNABORTED), 'Receive timeout'],
    ['clarified time-out', failure(AxiosError.ETIMEDOUT), 'Receive timeout'],
    ['upload too slow', failure(AxiosError.ERR_CANCELED, undefined, SEND_TIMEOUT_REASON), 'Send timeout'],
    ['answer too late', failure(AxiosError.ERR_CANCELED, undefined, RECEIVE_TIMEOUT_REASON), 'Receive timeout'],
    ['cancelled', failure(AxiosError.ERR_CANCELED), 'Request cancelled'],
    ['no network', failure(AxiosError.ERR_NETWORK), 'Connection error'],
    ['no answer, no code', failure(undefined), 'Connection error'],
    ['401', failure(AxiosError.ERR_BAD_RESPONSE, 401), 'Authentication error'],
    ['403', failure(AxiosError.ERR_BAD_RESPONSE, 403), 'Access denied'],
    ['404', failure(AxiosError.ERR_BAD_RESPONSE, 404), 'Page not found'],
    ['500', failure(AxiosError.ERR_BAD_RESPONSE, 500), 'Server error'],
    ['502', failure(AxiosError.ERR_BAD_RESPONSE, 502), 'HTTP error: 502'],
    ['never sent', failure(undefined, undefined, undefined, false), 'Unknown error: boom'],
  ])('%s gives its text', (_, error, text) => {
    expect(ApiClient.handleRequestError(error)).toBe(text);
  });
});

describe('ApiClient requests', () => {
  it('sends the language of the moment and the JSON headers', async () => {
    answer(200);
    const client = new ApiClient();
    await client.httpClient.get('/me');
    // Changed between two requests of the same client, so a language fixed when the client was
    // created would fail here.
    setAppLanguageCode('en');
    await client.httpClient.get('/me');
    expect(seen.map((r) => r.headers.get('accept-language'))).toEqual(['de', 'en']);
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('sends the bearer token only when there is one, and only to its own server', async () => {
    answer(200);
    const foreign = ['http://tiles.example/*', 'http://localhost:8080/api/*', 'https://localhost/api/*'];
    for (const url of foreign) {
      server.use(http.get(url, ({ request }) => {
        seen.push(request.clone());
        return HttpResponse.json({});
      }));
    }
    const client = new ApiClient();
    await client.httpClient.get('/me');
    client.token = 'abc';
    await client.httpClient.get('/me');
    await client.httpClient.get('http://tiles.example/1/2/3.png');
    await client.httpClient.get('http://localhost:8080/api/me');
    await client.httpClient.get('https://localhost/api/me');
    expect(seen.map((r) => [new URL(r.url).origin, r.headers.get('authorization')])).toEqual([
      ['http://localhost', null],
      ['http://localhost', 'Bearer abc'],
      ['http://tiles.example', null],
      ['http://localhost:8080', null],
      ['https://localhost', null],
    ]);
  });

  it('counts statuses outside 200 to 299 as failures', async () => {
    // A redirect status is used because a rule that fails only from 400 upwards would let it pass.
    answer(302, {});
    await expect(new ApiClient().httpClient.get('/me')).rejects.toMatchObject({ response: { status: 302 } });
  });

  it('clears the token on a 401 and starts the callback once, without holding the caller back', async () => {
    answer(401, { message: 'Unauthenticated.' });
    const client = new ApiClient();
    client.token = 'old';
    // Keeps the callback's promise open until the end of the test. If the client waited for the
    // callback, the request below would never settle and the test would run into its time limit.
    let release: () => void = () => undefined;
    const onUnauthorized = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    client.onUnauthorized = onUnauthorized;
    const error = await client.httpClient.get('/work-sessions/active').catch((e: unknown) => e);
    expect(ApiClient.handleRequestError(error as AxiosError)).toBe('Authentication error');
    expect(client.token).toBeNull();
    // Gives a callback that is started just after the rejection one microtask to run before it is
    // counted.
    await Promise.resolve();
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    release();
  });

  it.each([
    ['403', 403],
    ['500', 500],
  ])('a %s keeps the token and starts no callback', async (_, status) => {
    answer(status);
    const client = new ApiClient();
    client.token = 'tok';
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    await client.httpClient.get('/issues').catch(() => undefined);
    // The same short pause as after a 401; without it, a callback started slightly late would go
    // unnoticed.
    await Promise.resolve();
    expect(client.token).toBe('tok');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The token is replaced by 'fresh' while the answer is held back. In the first two cases the
  // request's token differs from the current one, so its 401 says nothing about 'fresh'. In the
  // login case both are 'fresh', and only the isLogin mark keeps the token.
  it.each<[string, string | null, AxiosRequestConfig]>([
    ['went out with an older token', 'old', {}],
    ['went out without a token while none was set', null, {}],
    ['is a login (a wrong password)', 'fresh', { isLogin: true }],
  ])('a late 401 to a request that %s leaves the fresh token and starts no callback', async (_, sent, config) => {
    let release: () => void = () => undefined;
    let arrived: () => void = () => undefined;
    // Two gates fix the order: `reached` opens once the request has arrived with its old token,
    // `held` keeps the 401 back until the new token is set.
    const held = new Promise<void>((resolve) => (release = resolve));
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.use(http.all('http://localhost/api/*', async () => {
      arrived();
      await held;
      return HttpResponse.json({}, { status: 401 });
    }));
    const client = new ApiClient();
    client.token = sent;
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    const pending = client.httpClient.post('/slow', {}, config).catch(() => undefined);
    await reached;
    client.token = 'fresh';
    release();
    await pending;
    await Promise.resolve();
    expect(client.token).toBe('fresh');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 on one client leaves the token of another untouched', async () => {
    answer(401);
    // Both clients carry the same token value, so clearing by value across clients would show up
    // here.
    const screenClient = new ApiClient();
    const appClient = new ApiClient();
    screenClient.token = 'a';
    appClient.token = 'a';
    await screenClient.httpClient.get('/issues').catch(() => undefined);
    expect(screenClient.token).toBeNull();
    expect(appClient.token).toBe('a');
  });

  it('reports no network as a connection error', async () => {
    server.use(http.get('http://localhost/api/me', () => HttpResponse.error()));
    const error = await new ApiClient().httpClient.get('/me').catch((e: unknown) => e);
    expect(ApiClient.handleRequestError(error as AxiosError)).toBe('Connection error');
  });
});

/**
 * One event in a held request's life: milliseconds that pass, bytes sent out of a total, or a
 * piece of the answer arriving.
 */
type Step = ['wait', number] | ['sent', number, number] | ['received'];

/** A request the test answers itself; the test reports the progress of its body and of its answer. */
function heldRequest(client: ApiClient, config: AxiosRequestConfig) {
  // Stays null until the adapter is called. Progress steps before that are silently dropped, so a
  // script starts with a wait, even one of 0 ms.
  let adapterConfig: InternalAxiosRequestConfig | null = null;
  let answerWith: () => void = () => undefined;
  client.httpClient.defaults.adapter = (request) =>
    new Promise((resolve, reject) => {
      adapterConfig = request;
      answerWith = () => resolve({ status: 200, statusText: '', data: {}, headers: {}, config: request });
      // A replaced adapter has to obey the abort signal itself; without this, a time limit would
      // abort the signal but the request would stay 'pending' for good.
      request.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, request, {})));
    });
  // Moves once, from 'pending' to 'answered' or to the failure's text, so a test can look at it
  // between steps without awaiting the request.
  let outcome = 'pending';
  void client.httpClient
    .request(config)
    .then(() => (outcome = 'answered'))
    .catch((error: unknown) => (outcome = ApiClient.handleRequestError(error as AxiosError)));
  const progress = (loaded: number, total: number) => ({ loaded, total, bytes: loaded }) as AxiosProgressEvent;
  return {
    outcome: () => outcome,
    sentTimeout: () => adapterConfig?.timeout,
    async run(steps: readonly Step[]) {
      for (const step of steps) {
        // The async variant also lets pending promises run, which is how a wait of 0 carries the
        // request to the adapter and a timer's abort through to the outcome.
        if (step[0] === 'wait') await vi.advanceTimersByTimeAsync(step[1]);
        else if (step[0] === 'sent') adapterConfig?.onUploadProgress?.(progress(step[1], step[2]));
        else adapterConfig?.onDownloadProgress?.(progress(1, 2));
      }
    },
    answer: () => answerWith(),
  };
}

/**
 * 70 * 1024 characters are enough for the client to time the sending separately; the small
 * check-in body further down is not.
 */
const BODY: AxiosRequestConfig = { method: 'post', url: '/driver-registration-requests', data: { photo: 'x'.repeat(70 * 1024) } };
const FORM = new FormData();
FORM.append('photo', new Blob([new Uint8Array(100)]), 'photo.jpg');
/**
 * No limit on pauses, 90 s for the whole upload and 30 s for the answer, in place of the 10 s that
 * apply otherwise.
 */
const OWN_LIMITS: AxiosRequestConfig = { ...BODY, limits: { sendIdleMs: null, sendMs: 90_000, receiveMs: 30_000 } };
/**
 * Six rounds of a 9 s pause and 10 more bytes: 54 s in all, ending at 60 bytes, with no pause
 * reaching the 10 s limit.
 */
const everyNineSeconds = (total: number): Step[] =>
  Array.from({ length: 6 }, (_, i): Step[] => [['wait', 9_000], ['sent', (i + 1) * 10, total]]).flat();

describe('ApiClient time limits', () => {
  // Only the two timer functions are faked; everything else, promises included, runs as usual.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Each case runs its steps, is still waiting, and one millisecond later fails with its text.
  it.each<[string, AxiosRequestConfig, Step[], string]>([
    ['a body that never starts moving', BODY, [['wait', 9_999]], 'Send timeout'],
    ['a body that stops moving', BODY, [['wait', 5_000], ['sent', 10, 100], ['wait', 9_999]], 'Send timeout'],
    ['a slow body that keeps moving for a minute, then an answer that does not come', BODY,
      [...everyNineSeconds(100), ['wait', 9_000], ['sent', 100, 100], ['wait', 9_999]], 'Receive timeout'],
    ['a form, however small', { method: 'post', url: '/users/me/documents', data: FORM }, [['wait', 9_999]], 'Send timeout'],
    ['an answer that keeps arriving, then stops', BODY,
      [['wait', 0], ['sent', 100, 100], ['wait', 9_000], ['received'], ['wait', 9_000], ['received'], ['wait', 9_999]], 'Receive timeout'],
    ['its own total limit, whatever the pauses', OWN_LIMITS, [['wait', 60_000], ['sent', 10, 100], ['wait', 29_999]], 'Send timeout'],
    ['its own wait for the answer', OWN_LIMITS, [['wait', 80_000], ['sent', 100, 100], ['wait', 29_999]], 'Receive timeout'],
  ])('%s', async (_, config, steps, text) => {
    // With OWN_LIMITS, 60,000 + 29,999 ms is still pending and the next millisecond reaches the
    // 90,000 for sending. If the body is complete at 80,000 ms, the 30,000 for the answer start
    // there and end at 110,000. Progress short of the total only restarts the pause limit;
    // reaching the total changes the text from 'Send timeout' to 'Receive timeout'.
    const request = heldRequest(new ApiClient(), config);
    await request.run(steps);
    // Guards against a limit that fires early, which the final text alone would not reveal.
    expect(request.outcome()).toBe('pending');
    await request.run([['wait', 1]]);
    expect(request.outcome()).toBe(text);
  });

  it.each<[string, AxiosRequestConfig]>([
    ['a request without a body', { method: 'get', url: '/assignments' }],
    ['a small body, which leaves at once', { method: 'post', url: '/location-logs/check-in', data: { location_id: 3 } }],
  ])('%s leaves its 10 s to the HTTP library\'s single time-out', async (_, config) => {
    const request = heldRequest(new ApiClient(), config);
    await request.run([['wait', 0]]);
    expect(request.sentTimeout()).toBe(10_000);
    // The test's adapter starts no timer for the time-out it is given, so a count of zero means
    // the client itself has set none.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an answer within the limits leaves no timer running', async () => {
    const request = heldRequest(new ApiClient(), BODY);
    // The answer comes 9 s after the last byte, inside the 10 s limit, while the client's timer is
    // still running; settling the request has to clear it.
    await request.run([['wait', 0], ['sent', 100, 100], ['wait', 9_000]]);
    request.answer();
    await request.run([['wait', 0]]);
    expect(request.outcome()).toBe('answered');
    expect(vi.getTimerCount()).toBe(0);
  });

  it("the caller's own cancellation stays a cancellation", async () => {
    const controller = new AbortController();
    // This body is timed by the client, so both the caller's signal and the client's own limits
    // can end the request.
    const request = heldRequest(new ApiClient(), { ...BODY, signal: controller.signal });
    await request.run([['wait', 1_000]]);
    // Aborted without one of the time-out reasons, so the failure must read as a cancellation and
    // not as a limit that ran out.
    controller.abort();
    await request.run([['wait', 0]]);
    expect(request.outcome()).toBe('Request cancelled');
  });
});
