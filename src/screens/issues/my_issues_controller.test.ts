/*
 * Checks how the my-issues controller loads, caches and filters, with HTTP answered by a mock
 * server and the real offline store underneath. A load travels from the controller through the
 * login's API facade to the mock server, and its result is read back from the controller, the
 * store and the recorded requests. Connectivity and the store's user context are shared by the
 * whole app, so they are set anew before each test. The overlapping cases hold a reply back until
 * the test releases it, which makes their order certain.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Issue } from '../../models/issue';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { User } from '../../models/user';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { testServer, type Reply } from '../../repositories/testing/test_server';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { MyIssuesController } from './my_issues_controller';

/**
 * `answer` sets the reply for a route, and a later call for the same route takes over from the
 * earlier one. `requests` collects what reached the server; the tests count from index 0, so it
 * has to be empty when a test begins.
 */
const { answer, requests, server } = testServer();
const l10n = new AppLocalizations(localeOf('en'));
/**
 * This user's id matches the store context set before each test; the second user has another id,
 * so that a change of user can be played through.
 */
const jonas = User.fromJson({ id: '1', firstname: 'Jonas', lastname: 'Becker', roles: ['driver'] });
const leonie = User.fromJson({ id: '2', firstname: 'Leonie', lastname: 'Hartmann', roles: ['driver'] });

/**
 * The day is 10 plus the id, so id 1 falls on day 11 and id 3 on day 13: a higher id is newer. Ids
 * above 21 would run past the end of the month. The tests find the description again as the
 * issue's title.
 */
const issueJson = (id: number, description: string) => ({ id, description, status: 'open', severity: 'low', created_at: `2025-01-${10 + id}T09:30:00Z` });
/**
 * Called without arguments it gives a successful but empty list, which is not an error.
 */
const listing = (...issues: Record<string, unknown>[]): Reply => ({ status: 200, body: { success: true, data: issues } });

/**
 * A report still waiting to be sent. The client_uuid is the same in each record, which is enough
 * here because a test saves one at most.
 */
const record = (description: string | null): PendingIssueRecord => ({
  location_id: 5,
  client_uuid: '0b7d3c1e-2f4a-4c8e-9a1b-3d5e7f9a1c2e',
  severity: 'high',
  issues: [],
  description,
  image_paths: [],
  metadata: [],
  lat: null,
  lng: null,
});

/**
 * The controller gets the very facade that the login holds, so a token set or cleared there later
 * also applies to a controller that already exists.
 */
function controllerOf(auth: AuthService): MyIssuesController {
  return new MyIssuesController(auth, auth.api, l10n);
}

/** A login as the login service keeps it: on the app-wide facade too. */
function signedIn(user: User, token = 'token-1'): AuthService {
  // The token is put in two places. The authorization header follows the one on the facade: a test
  // below changes only that one and sees the new token sent.
  const auth = new AuthService(new ApiService());
  auth.currentUser = user;
  auth.token = token;
  auth.api.setToken(token);
  return auth;
}

/** Holds the next GET /issues until the returned function answers it. */
function holdIssues(reply: Reply): () => void {
  // The empty function only gives the variable a value at its declaration. A Promise runs its
  // executor at once, so the real resolver is in place before `release` is returned.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // A handler added with use() goes before those already there, and `once` retires it after one
  // request, so later loads get the ordinary answers.
  server.use(
    http.get('http://localhost/api/issues', async ({ request }) => {
      // Recorded before the wait, so a test can tell that the request is under way while its reply
      // is still held.
      requests.push(request.clone());
      await released;
      // 'offline' becomes a network failure without any status; other replies are sent as JSON
      // with their status.
      return reply === 'offline' ? HttpResponse.error() : HttpResponse.json(reply.body as Record<string, unknown>, { status: reply.status });
    }, { once: true }),
  );
  return release;
}

beforeEach(async () => {
  // One test switches the shared connectivity instance to offline; without this reset the tests
  // after it would read the cache instead of the server.
  ConnectivityService.resetForTests();
  await OfflineStorageService.setUserContext('1');
});
// The spies sit on the store class and the global console, so a leftover one would make later
// tests fail with 'disk full'.
afterEach(() => vi.restoreAllMocks());

describe('MyIssuesController.loadIssues', () => {
  // Waiting reports are kept in a list of their own and are not mixed into the server's issues;
  // only the latter are expected in the cache.
  it('shows the server list with the waiting reports, and keeps the list in the cache', async () => {
    answer('get', '/issues', listing(issueJson(1, 'Hoftor verschlossen'), issueJson(2, 'Karte defekt')));
    await OfflineStorageService.savePendingIssue(record('Schnee auf Rampe'));
    const controller = controllerOf(signedIn(jonas));
    await controller.loadIssues();
    expect(controller.issues.map((issue) => issue.title)).toEqual(['Hoftor verschlossen', 'Karte defekt']);
    expect(controller.pendingIssues.map((pending) => pending['description'])).toEqual(['Schnee auf Rampe']);
    expect([controller.isLoading, controller.errorMessage]).toEqual([false, '']);
    expect((await OfflineStorageService.getIssues()).map((issue) => issue.id)).toEqual([1, 2]);
  });

  // For the 500 reply the general text is expected, not the body's 'boom'. In the last case the
  // app still believes it is online and the request itself fails, unlike the offline test below,
  // where none is sent.
  it.each<[string, Reply, string]>([
    ['an error status', { status: 500, body: { message: 'boom' } }, 'Server error'],
    ['success false without a message', { status: 200, body: { success: false } }, 'Sorunlar getirilemedi'],
    ['no connection', 'offline', 'Connection error'],
  ])('shows the message of %s and keeps the issues it had', async (_name, reply, message) => {
    // The first load succeeds so that there is an issue to lose; the second one then fails.
    answer('get', '/issues', listing(issueJson(1, 'Hoftor verschlossen')));
    const controller = controllerOf(signedIn(jonas));
    await controller.loadIssues();
    answer('get', '/issues', reply);
    await controller.loadIssues();
    expect(controller.errorMessage).toBe(message);
    expect(controller.issues.map((issue) => issue.id)).toEqual([1]);
  });

  it('offline, reads the cache instead of asking the server', async () => {
    await OfflineStorageService.saveIssues([Issue.fromJson(issueJson(3, 'Schild beschädigt'))]);
    ConnectivityService.instance.isOnline = false;
    const controller = controllerOf(signedIn(jonas));
    await controller.loadIssues();
    expect(controller.issues.map((issue) => issue.title)).toEqual(['Schild beschädigt']);
    expect(requests).toHaveLength(0);
  });

  // The server answers properly here and the failure comes from reading the waiting reports. The
  // error's text form is shown, and loading must still end.
  it('shows an exception of the store as the error text, and prints and logs nothing', async () => {
    answer('get', '/issues', listing(issueJson(1, 'Hoftor verschlossen')));
    vi.spyOn(OfflineStorageService, 'getPendingIssues').mockRejectedValue(new Error('disk full'));
    // The local name hides the global console inside this test, which is why the spy is set
    // through globalThis.
    const console = vi.spyOn(globalThis.console, 'error');
    const controller = controllerOf(signedIn(jonas, 'secret-token-77'));
    await controller.loadIssues();
    expect(controller.errorMessage).toBe('Error: disk full');
    expect(controller.isLoading).toBe(false);
    expect(console).not.toHaveBeenCalled();
    expect(fakePlatform().crashReporter.logs.join('\n')).not.toContain('secret-token-77');
  });

  it("sends the token the login service keeps on the app-wide facade; a 401 goes to its expired-session hook", async () => {
    const auth = signedIn(jonas, 'token-A');
    const expired = vi.fn();
    auth.api.client.onUnauthorized = expired;
    answer('get', '/issues', { status: 401, body: { message: 'Unauthenticated.' } });
    const controller = controllerOf(auth);
    await controller.loadIssues();
    expect(requests[0].headers.get('authorization')).toBe('Bearer token-A');
    expect(controller.errorMessage).toBe('Authentication error');
    // The hook may be called after the load has already finished, so the test waits for it instead
    // of checking at once.
    await vi.waitFor(() => expect(expired).toHaveBeenCalledTimes(1));

    // the silent re-login's new token
    auth.api.setToken('token-B');
    answer('get', '/issues', listing());
    await controller.loadIssues();
    expect(requests[1].headers.get('authorization')).toBe('Bearer token-B');
  });

  // Two loads overlap: the first is held, the second finishes with 'neu', and only then does the
  // first receive 'alt'. The late answer must neither replace the list nor leave the loading flag
  // set.
  it('drops the answer of a load that a newer one overtook', async () => {
    const controller = controllerOf(signedIn(jonas));
    const releaseFirst = holdIssues(listing(issueJson(1, 'alt')));
    const first = controller.loadIssues();
    // The first request must have reached the held handler before the next answer is set, since
    // that newer handler would otherwise take it.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    answer('get', '/issues', listing(issueJson(2, 'neu')));
    await controller.loadIssues();
    releaseFirst();
    await first;
    expect(controller.issues.map((issue) => issue.title)).toEqual(['neu']);
    expect(controller.isLoading).toBe(false);
  });

  // The reply belongs to the first user but arrives when the second is signed in. Storing it would
  // put one user's issues into the other's cache.
  it('shows and caches nothing of an answer that arrives after the user changed', async () => {
    const auth = signedIn(jonas);
    const controller = controllerOf(auth);
    const release = holdIssues(listing(issueJson(1, 'Hoftor verschlossen')));
    const load = controller.loadIssues();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    auth.currentUser = leonie;
    auth.token = 'token-2';
    auth.api.setToken('token-2');
    await OfflineStorageService.setUserContext('2');
    release();
    await load;
    expect(controller.issues).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(await OfflineStorageService.getIssues()).toEqual([]);
    // Switching back shows that the late answer was not written to the first user's cache either.
    await OfflineStorageService.setUserContext('1');
    expect(await OfflineStorageService.getIssues()).toEqual([]);
  });

  // The same controller outlives the login. After the token is cleared the second request still
  // goes out, but without an authorization header.
  it('sends no token of a login that has ended', async () => {
    const auth = signedIn(jonas);
    const controller = controllerOf(auth);
    answer('get', '/issues', listing());
    await controller.loadIssues();
    auth.currentUser = null;
    auth.token = null;
    auth.api.clearToken();
    await controller.loadIssues();
    expect(requests.map((request) => request.headers.get('authorization'))).toEqual(['Bearer token-1', null]);
  });
});

describe('MyIssuesController filters', () => {
  // The sort is not counted as a filter: isFilterActive is false at the end although sortBy is
  // still 'oldest'.
  it('clears every filter and the search but keeps the sort', () => {
    const controller = controllerOf(signedIn(jonas));
    controller.setSearchQuery('karte');
    controller.toggleStatusFilter('open');
    controller.togglePriorityFilter('high');
    controller.setAdminNotesOnly(true);
    controller.setSortBy('oldest');
    expect(controller.isFilterActive).toBe(true);
    controller.clearFilters();
    expect(controller.criteria).toEqual({ searchQuery: '', statusFilter: null, priorityFilter: null, adminNotesOnly: false, sortBy: 'oldest' });
    expect(controller.isFilterActive).toBe(false);
  });

  // Each filter holds a single value. Choosing 'open' after 'resolved' replaces it, while choosing
  // 'low' twice brings the priority back to null.
  it('turns a chosen status or priority off when it is chosen again', () => {
    const controller = controllerOf(signedIn(jonas));
    controller.toggleStatusFilter('resolved');
    controller.toggleStatusFilter('open');
    controller.togglePriorityFilter('low');
    controller.togglePriorityFilter('low');
    expect([controller.criteria.statusFilter, controller.criteria.priorityFilter]).toEqual(['open', null]);
  });
});
