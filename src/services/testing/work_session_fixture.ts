// A work session engine on the platform fakes, against a small in-memory company server (MSW).
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import type { JsonMap } from '../../models/json_reading';
import { Location } from '../../models/location';
import { ServiceProtocol } from '../../models/service_protocol';
import { User } from '../../models/user';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { Environment } from '../../utils/environment';
import { ApiService } from '../api_service';
import { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { WorkSessionService } from '../session/work_session_service';

/**
 * Lets tests drive a real work session engine over intercepted HTTP and then inspect what the
 * server holds and was asked. Requests go from the engine through its ApiService to handlers that
 * record them first, then read or change plain arrays and answer from those. Before each test a
 * new server object is created and its handlers installed. The fixture function registers the
 * hooks, so call it while the test file is set up, and build services only inside tests.
 */
const API = Environment.apiBaseUrl;

export interface ServerLog extends JsonMap {
  id: number;
  work_session_id: number;
  location_id: number;
  status: string;
}

/** The server's state: sessions, logs and every request body, with switches for failures. */
export class FakeCompanyServer {
  sessions: JsonMap[] = [];
  logs: ServerLog[] = [];
  assignments: JsonMap[] = [];
  readonly requests: { path: string; body: JsonMap | null }[] = [];
  /** Logs of other sessions that the active session's answer lists too. */
  alsoListed: ServerLog[] = [];
  /** No answer at all while set. */
  unreachable = false;

  activeSession(): JsonMap | undefined {
    // Takes the first match, and adding a session does not end an earlier active one, so of two
    // active sessions the older one counts.
    return this.sessions.find((s) => s['status'] === 'active');
  }

  addSession(status = 'active'): JsonMap {
    const session = { id: this.sessions.length + 1, user_id: 'u', started_at: new Date().toISOString(), status };
    this.sessions.push(session);
    return session;
  }

  addLog(sessionId: number, locationId: number, status = 'checked_in'): ServerLog {
    // Ids follow the array length, so the first log gets 100 and the third 102; removing entries
    // would let an id repeat.
    const log: ServerLog = {
      id: 100 + this.logs.length,
      work_session_id: sessionId,
      location_id: locationId,
      user_id: 'u',
      checked_in_at: new Date().toISOString(),
      checked_out_at: status === 'checked_out' ? new Date().toISOString() : null,
      status,
    };
    this.logs.push(log);
    return log;
  }

  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /**
   * The handlers read the fields when a request arrives, so a test may change the switches and
   * arrays after installation.
   */
  handlers() {
    const record = async (request: Request, path: string) => {
      // Reading as text allows for requests without a body, on which JSON parsing would throw;
      // they are recorded with null.
      const text = await request.text();
      this.requests.push({ path, body: text ? (JSON.parse(text) as JsonMap) : null });
    };
    // While the server is unreachable only the answer is replaced: the request is already
    // recorded, and a change made before this call, or in its arguments, stays.
    const reply = (status: number, body: unknown) =>
      this.unreachable ? HttpResponse.error() : HttpResponse.json(body as JsonMap, { status });
    return [
      http.get(`${API}/work-sessions/active`, async ({ request }) => {
        await record(request, 'GET active');
        const session = this.activeSession();
        if (!session) return reply(404, { message: 'none' });
        const logs = [...this.alsoListed, ...this.logs.filter((l) => l.work_session_id === session['id'])];
        return reply(200, { success: true, data: session, location_logs: logs });
      }),
      http.post(`${API}/work-sessions`, async ({ request }) => {
        await record(request, 'POST start');
        return reply(201, { success: true, data: this.addSession() });
      }),
      http.post(`${API}/work-sessions/:id/end`, async ({ request, params }) => {
        await record(request, `POST end ${String(params['id'])}`);
        const session = this.sessions.find((s) => String(s['id']) === params['id']);
        if (session) session['status'] = 'completed';
        return reply(200, { success: true, data: session });
      }),
      http.post(`${API}/location-logs/check-in`, async ({ request }) => {
        await record(request, 'POST check-in');
        // Leaves before any log is added; relying on the reply helper alone would run addLog
        // first, as its argument.
        if (this.unreachable) return HttpResponse.error();
        // Recording has already consumed the request's body, so the parsed copy is taken from the
        // end of the list.
        const body = this.requests.at(-1)!.body!;
        // With no active session the left side is undefined, which equals no number, so that case
        // is refused as well.
        if (this.activeSession()?.['id'] !== Number(body['work_session_id'])) {
          return reply(422, { message: 'The work session is not your active work session.' });
        }
        // Searches the logs of every session. A second check-in at address 2 gets 400 while the
        // first is open; after check-out it creates a new log.
        const open = this.logs.find((l) => l.location_id === body['location_id'] && l.status === 'checked_in');
        if (open) return reply(400, { message: 'This location is already checked in.' });
        return reply(201, { success: true, data: this.addLog(Number(body['work_session_id']), Number(body['location_id'])) });
      }),
      http.post(`${API}/location-logs/:id/check-out`, async ({ request, params }) => {
        await record(request, `POST check-out ${String(params['id'])}`);
        // Path parameters arrive as strings, so the numeric id is converted before the strict
        // comparison.
        const log = this.logs.find((l) => String(l.id) === params['id']);
        if (!log) return reply(404, { message: 'Location log not found.' });
        log.status = 'checked_out';
        log.checked_out_at = new Date().toISOString();
        return reply(200, { success: true, data: log });
      }),
      http.get(`${API}/assignments/routed`, async ({ request }) => {
        await record(request, 'GET routed');
        return reply(200, { success: true, data: this.assignments, total: this.assignments.length });
      }),
    ];
  }
}

export function locationJson(id: number): JsonMap {
  // Each id lies 0.001 degrees of latitude, roughly 111 metres, north of the one before; id 10
  // gives 50.98, the latitude of HERE.
  return { id, lat: 50.97 + id / 1000, lng: 11.03, formatted_address: `Weg ${id}`, cluster_label: 'A' };
}

export function makeLocation(id: number): Location {
  return Location.fromJson(locationJson(id));
}

export const PROTOCOL = new ServiceProtocol({
  serviceType: 'clearing', material: 'salt', materialAmountKg: 2, weather: null, surfaceCondition: null, temperatureC: null,
});

export const HERE = makePosition(50.98, 11.03, { accuracy: 7 });

let userCounter = 0;

/** A user of its own per test, so that box-store data of earlier tests stays out of sight. */
export function freshUser(): User {
  userCounter += 1;
  // The counter separates users within a run, and the time separates them from those of other
  // runs.
  return User.fromJson({ id: `u${userCounter}-${Date.now()}`, email: 'd@example.org', roles: ['driver'] });
}

/** The server, and a new engine per test that starts online with a token. */
export function workSessionFixture() {
  // The holder stays the same while its content changes per test, so destructuring it is fine, but
  // read `current` inside the test.
  const company = { current: new FakeCompanyServer() };
  const msw = setupServer();
  beforeAll(() => msw.listen({ onUnhandledRequest: 'error' }));
  beforeEach(() => {
    company.current = new FakeCompanyServer();
    msw.resetHandlers(...company.current.handlers());
    ConnectivityService.resetForTests();
  });
  // The server was set up without initial handlers, so this leaves none, and a late request counts
  // as unhandled.
  afterEach(() => msw.resetHandlers());
  afterAll(() => msw.close());

  function newService(): WorkSessionService {
    const api = new ApiService();
    api.setToken('token');
    return new WorkSessionService({ api, locale: () => localeOf('de'), speak: async () => {} });
  }

  /** A service logged in as a fresh user whose box-store scope is selected. */
  async function loggedIn(user = freshUser()): Promise<WorkSessionService> {
    const service = newService();
    // The storage scope is chosen before the engine hears of the user, so that work set off by the
    // login finds the scope in place.
    await OfflineStorageService.setUserContext(user.id);
    service.handleAuthChange(user);
    await service.whenUserSettled();
    return service;
  }

  /** A service with a session started on the server for the addresses. */
  async function started(ids = [1, 2, 3]): Promise<WorkSessionService> {
    const service = await loggedIn();
    // map also passes the index, which makeLocation ignores; giving it a second parameter would
    // change this call.
    await service.startWorkSession(ids.map(makeLocation));
    return service;
  }

  return { company, msw, newService, loggedIn, started };
}

export function setOnline(online: boolean): void {
  // Changes only the client's view of the connection; whether the server answers is set separately
  // through `unreachable`.
  ConnectivityService.instance.isOnline = online;
}
