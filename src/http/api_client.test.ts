import { AxiosError, type AxiosRequestConfig, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse, delay } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setAppLanguageCode } from '../utils/app_language';
import { ApiClient, SEND_TIMEOUT_REASON } from './api_client';

const server = setupServer();
const seen: Request[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  seen.length = 0;
  setAppLanguageCode('de');
});
afterAll(() => server.close());

function answer(status: number, body: unknown = { success: status < 300 }) {
  server.use(
    http.all('http://localhost/api/*', ({ request }) => {
      seen.push(request.clone());
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

function failure(code: string | undefined, status?: number, signalReason?: string, sent = true): AxiosError {
  const config = { headers: {} } as InternalAxiosRequestConfig;
  if (signalReason) {
    const controller = new AbortController();
    controller.abort(signalReason);
    config.signal = controller.signal;
  }
  const response = status ? ({ status, data: {}, headers: {}, config, statusText: '' } as AxiosResponse) : undefined;
  return new AxiosError('boom', code, config, sent ? {} : undefined, response);
}

describe('ApiClient.handleRequestError', () => {
  it.each([
    ['time-out', failure(AxiosError.ECONNABORTED), 'Receive timeout'],
    ['clarified time-out', failure(AxiosError.ETIMEDOUT), 'Receive timeout'],
    ['upload too slow', failure(AxiosError.ERR_CANCELED, undefined, SEND_TIMEOUT_REASON), 'Send timeout'],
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
    answer(302, {});
    await expect(new ApiClient().httpClient.get('/me')).rejects.toMatchObject({ response: { status: 302 } });
  });

  it('clears the token on a 401 and starts the callback once, without holding the caller back', async () => {
    answer(401, { message: 'Unauthenticated.' });
    const client = new ApiClient();
    client.token = 'old';
    let release: () => void = () => undefined;
    const onUnauthorized = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    client.onUnauthorized = onUnauthorized;
    const error = await client.httpClient.get('/work-sessions/active').catch((e: unknown) => e);
    expect(ApiClient.handleRequestError(error as AxiosError)).toBe('Authentication error');
    expect(client.token).toBeNull();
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
    await Promise.resolve();
    expect(client.token).toBe('tok');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it.each<[string, string | null, AxiosRequestConfig]>([
    ['went out with an older token', 'old', {}],
    ['went out without a token while none was set', null, {}],
    ['is a login (a wrong password)', 'fresh', { isLogin: true }],
  ])('a late 401 to a request that %s leaves the fresh token and starts no callback', async (_, sent, config) => {
    let release: () => void = () => undefined;
    let arrived: () => void = () => undefined;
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
    const screenClient = new ApiClient();
    const appClient = new ApiClient();
    screenClient.token = 'a';
    appClient.token = 'a';
    await screenClient.httpClient.get('/issues').catch(() => undefined);
    expect(screenClient.token).toBeNull();
    expect(appClient.token).toBe('a');
  });

  it('gives up on an answer after the receive time-out', async () => {
    server.use(http.get('http://localhost/api/slow', async () => {
      await delay(200);
      return HttpResponse.json({});
    }));
    const client = new ApiClient();
    const error = await client.httpClient.get('/slow', { timeout: 50 }).catch((e: unknown) => e);
    expect(ApiClient.handleRequestError(error as AxiosError)).toBe('Receive timeout');
  });

  it('reports no network as a connection error', async () => {
    server.use(http.get('http://localhost/api/me', () => HttpResponse.error()));
    const error = await new ApiClient().httpClient.get('/me').catch((e: unknown) => e);
    expect(ApiClient.handleRequestError(error as AxiosError)).toBe('Connection error');
  });
});
