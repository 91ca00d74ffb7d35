// The stand-in server for service tests: started once per test file, reset before each
// test, with scripted faults (no connection, a status for one request) through MSW.
import { http, HttpResponse, passthrough } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo-server/server';
import { loginToken, postJson } from '../../../demo-server/test_client';
import { ApiService } from '../api_service';

export const JONAS = 'jonas.becker@velmora.example';
export const SABINE = 'sabine.krause@velmora.example';

type Method = 'get' | 'post' | 'delete';

export function standInServer() {
  let server: DemoServer;
  const faults = setupServer();

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
    faults.listen({ onUnhandledRequest: 'bypass' });
  });
  afterAll(async () => {
    faults.close();
    await server.close();
  });
  beforeEach(() => postJson(`${server.url}/__test/reset`));
  afterEach(() => faults.resetHandlers());

  return {
    get server(): DemoServer {
      return server;
    },

    /** An API facade on the stand-in server, logged in as the seeded user. */
    async loggedInApi(email = JONAS): Promise<ApiService> {
      const api = new ApiService();
      api.httpClient.defaults.baseURL = `${server.url}/api`;
      api.setToken(await loginToken(server.url, email));
      return api;
    },

    /** Every API request fails without an answer until `online()`. */
    offline(): void {
      faults.use(http.all(`${server.url}/api/*`, () => HttpResponse.error()));
    },

    online(): void {
      faults.resetHandlers();
    },

    /** The next request to the path gets the status; later ones reach the server. */
    answerOnce(method: Method, path: string, status: number): void {
      faults.use(
        http[method](`${server.url}/api${path}`, () => HttpResponse.json({ success: false, message: 'scripted' }, { status }), {
          once: true,
        }),
      );
    },

    /** The next request to the path is held when it arrives (`reached`) until `release()`, then reaches the server. */
    holdOnce(method: Method, path: string): { reached: Promise<void>; release: () => void } {
      let release = () => undefined as void;
      let arrive = () => undefined as void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrive = resolve));
      faults.use(
        http[method](
          `${server.url}/api${path}`,
          async () => {
            arrive();
            await released;
            return passthrough();
          },
          { once: true },
        ),
      );
      return { reached, release };
    },

    /** Paths of the API requests the server answered, in order. */
    requestPaths(method = 'POST'): string[] {
      return server.requestLog.entries
        .filter((entry) => entry.method === method && entry.path.startsWith('/api/'))
        .map((entry) => entry.path);
    },
  };
}
