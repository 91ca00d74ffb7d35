/*
 * Exercises the controller without rendering a screen: loading with its fallbacks to the phone's
 * cache, the arranging of the list, and the administrator's two views with search and paging. A
 * mock server records the requests, while the storage calls are replaced by spies, one of which
 * collects what was saved. The cases about overlap, disposal and a change of user hold an answer
 * back or act while it is still on its way, then check that the late answer leaves no trace.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import type { Location } from '../../models/location';
import { User } from '../../models/user';
import { target, testServer, type Reply } from '../../repositories/testing/test_server';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { arrangeLocations } from './home_locations';
import { HomeScreenController } from './home_screen_controller';
import { address, addressJson, admin, driver, signedIn } from '../testing/home_fixtures';

const api = testServer();
const en = new AppLocalizations(localeOf('en'));
/**
 * Deliberately out of order, so a test can tell a sorted result from one passed through. The ids
 * differ from those in the cache, so the ids alone show where a list came from.
 */
const served = [address(7), address(3), address(5)];
const cached = [address(1), address(2)];

/**
 * One entry per save, each a copy, so a later change to the controller's array cannot alter what
 * was recorded. An empty outer array means that nothing was saved.
 */
let saved: Location[][];

function controllerFor(user = driver) {
  return new HomeScreenController(signedIn(user), en);
}

function setOnline(online: boolean) {
  ConnectivityService.instance.isOnline = online;
}

// The default here is a store that accepts saves and returns two addresses; a test that needs a
// failing or empty store overrides the spy before it loads.
beforeEach(() => {
  ConnectivityService.resetForTests();
  saved = [];
  vi.spyOn(OfflineStorageService, 'saveLocations').mockImplementation(async (locations) => void saved.push([...locations]));
  vi.spyOn(OfflineStorageService, 'getLocations').mockResolvedValue(cached);
});
afterEach(() => vi.restoreAllMocks());

const ids = (locations: readonly Location[]) => locations.map((location) => location.id);
const routed = (reply: Reply) => api.answer('get', '/assignments/routed', reply);
const success = (locations: readonly Location[]) => ({ status: 200, body: { success: true, data: locations.map(addressJson) } });

describe('HomeScreenController.loadLocations', () => {
  it("loads a driver's routed addresses with the login's token and keeps them on the phone", async () => {
    routed(success(served));
    const controller = controllerFor();
    await controller.loadInitialData();
    // The answer came as 7, 3, 5. arrangeLocations leaves a driver's order alone, so the sorting
    // must have happened before it, and the saved copy below has the same order.
    expect(ids(controller.locations)).toEqual([3, 5, 7]);
    expect(controller).toMatchObject({ isLoading: false, errorMessage: '' });
    expect(saved.map(ids)).toEqual([[3, 5, 7]]);
    expect(api.requests[0].headers.get('authorization')).toBe('Bearer token-1');
  });

  // Address 9 is listed before the load. Online with status 500 it stays and the message is set,
  // without a look at the cache; offline the cached 1 and 2 replace it and no request goes out.
  it.each([
    ['online, an error status', true, { status: 500 }, [9], 'Server error', false],
    ['offline, with a cache', false, null, [1, 2], '', true],
  ] as const)('%s', async (_name, online, reply, expectedIds, message, readsCache) => {
    if (reply) routed(reply);
    setOnline(online);
    const controller = controllerFor();
    controller.setLocations([address(9)]);
    await controller.loadLocations();
    expect(ids(controller.locations)).toEqual(expectedIds);
    expect(controller.errorMessage).toBe(message);
    expect(vi.mocked(OfflineStorageService.getLocations).mock.calls.length > 0).toBe(readsCache);
    if (!online) expect(api.requests).toHaveLength(0);
  });

  it('keeps an empty answer on the phone too', async () => {
    routed({ status: 200, body: { success: true, data: [] } });
    await controllerFor().loadLocations();
    // One save of an empty list, as opposed to no save at all. Were it skipped, an earlier day's
    // addresses would remain in the store and appear again offline.
    expect(saved).toEqual([[]]);
  });

  it('says so offline when nothing is cached yet', async () => {
    setOnline(false);
    vi.mocked(OfflineStorageService.getLocations).mockResolvedValue([]);
    const controller = controllerFor();
    await controller.loadLocations();
    expect(controller.errorMessage).toBe('Offline mode - No cached data yet');
  });

  // The server answers well and the failure comes from saving, so this reaches the path for thrown
  // errors, not the one for an error status. The cached 1 and 2 end up listed, and the message
  // counts them.
  it('falls back to the cache with its count when the load throws', async () => {
    routed(success(served));
    vi.mocked(OfflineStorageService.saveLocations).mockRejectedValue(new Error('quota'));
    const controller = controllerFor();
    await controller.loadLocations();
    expect(ids(controller.locations)).toEqual([1, 2]);
    expect(controller.errorMessage).toBe('Loaded from cache: 2 locations');
  });

  it('names the first error when the cache cannot be read either', async () => {
    routed(success(served));
    vi.mocked(OfflineStorageService.saveLocations).mockRejectedValue(new Error('quota'));
    vi.mocked(OfflineStorageService.getLocations).mockRejectedValue(new Error('closed'));
    const controller = controllerFor();
    await controller.loadLocations();
    // The message carries 'quota' from the save and not 'closed' from the cache read that
    // followed, so the second failure must not overwrite the first.
    expect(controller.errorMessage).toBe('Unexpected error: quota');
    expect(controller.isLoading).toBe(false);
  });

  // The first request is held while the second runs to its end, and is released only then. Its
  // answer, address 1, arrives last, yet the list and the single save both hold address 2: being
  // newest counts by the start of a load, not by its finish.
  it('lets only the newest of two overlapping loads write the list and the loading flag', async () => {
    let releaseFirst: () => void = () => undefined;
    let call = 0;
    api.server.use(
      http.get('http://localhost/api/assignments/routed', async () => {
        call += 1;
        if (call === 1) {
          await new Promise<void>((resolve) => (releaseFirst = resolve));
          return HttpResponse.json({ success: true, data: [address(1)].map(addressJson) });
        }
        return HttpResponse.json({ success: true, data: [address(2)].map(addressJson) });
      }),
    );
    const controller = controllerFor();
    const first = controller.loadLocations();
    await vi.waitFor(() => expect(call).toBe(1));
    let secondDone = false;
    const second = controller.loadLocations().then(() => (secondDone = true));
    await vi.waitFor(() => expect(call).toBe(2));
    // The first answer must not be released before the second load is completely done, or the
    // order of the two would be left to chance.
    await vi.waitFor(() => expect(secondDone).toBe(true));
    releaseFirst();
    await Promise.all([first, second]);
    expect(ids(controller.locations)).toEqual([2]);
    expect(controller.isLoading).toBe(false);
    expect(saved.map(ids)).toEqual([[2]]);
  });

  it('changes nothing once the screen is gone', async () => {
    routed(success(served));
    const controller = controllerFor();
    const load = controller.loadLocations();
    // Disposed while the load is still under way; the answer is then awaited to show that it
    // neither fills the list nor reaches the store.
    controller.dispose();
    await load;
    expect(controller.locations).toEqual([]);
    expect(saved).toEqual([]);
  });

  it("asks for all addresses for an administrator", async () => {
    routed(success(served));
    await controllerFor(admin).loadLocations();
    expect(api.requests.map((request) => new URL(request.url).pathname)).toEqual(['/api/assignments/routed']);
  });
});

describe('arranging the locations', () => {
  // The labels arrive as B, A, A and empty. Sorted, the empty label comes first, giving 4; within
  // A, waypoint 1 puts 3 ahead of 2, which has none; B ends the list with 1.
  const labelled = [address(1, 'B', 2), address(2, 'A', null), address(3, 'A', 1), address(4, '', 3)];

  it("sorts an administrator's list by cluster, then waypoint, an address without one last", () => {
    expect(ids(arrangeLocations(labelled, true).locations)).toEqual([4, 3, 2, 1]);
  });

  it("keeps a driver's list in the server's order", () => {
    expect(ids(arrangeLocations(labelled, false).locations)).toEqual([1, 2, 3, 4]);
  });

  it('counts the non-empty cluster labels in ascending order', () => {
    expect([...arrangeLocations(labelled, false).clusterCounts]).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
  });

  it('drops a chosen cluster that the new list no longer has', () => {
    const controller = controllerFor(admin);
    // A is in the new list and C is not, so setting the list has to prune the choice; otherwise
    // the view would go on filtering by a cluster that cannot be seen.
    controller.selectedClusters = new Set(['A', 'C']);
    controller.setLocations(labelled);
    expect([...controller.selectedClusters]).toEqual(['A']);
  });
});

describe("the administrator's views", () => {
  const pageOf = (...locations: Location[]) => ({ status: 200, body: { data: locations.map(addressJson), meta: { total: locations.length, last_page: 1 } } });
  const pageTargets = () => api.requests.filter((request) => new URL(request.url).pathname === '/api/locations').map(target);

  /** An administrator's controller whose frames are drawn at once and whose list is on screen near its end. */
  function adminController(auth = signedIn(admin)) {
    // The third argument runs a scheduled step immediately, so no real frame is needed. The
    // scroller reports 100 pixels left below the visible part, 900 less 800.
    const controller = new HomeScreenController(auth, en, (step) => step());
    controller.attachScroller(() => ({ scrollTop: 0, scrollHeight: 900, clientHeight: 800 }));
    return { controller, auth };
  }

  // Fake timers are switched on by a single test, and left on they would stall the waits of those
  // that follow.
  afterEach(() => vi.useRealTimers());

  it('filters the cluster view at once without asking the server, and searches all addresses after the pause in typing', async () => {
    vi.useFakeTimers();
    api.answer('get', '/locations', pageOf(address(40)));
    const { controller } = adminController();
    controller.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(1_000);
    // The cluster view works on the list already loaded, so even well past the typing pause no
    // page is requested.
    expect(pageTargets()).toEqual([]);
    controller.switchAdminView('allAddresses');
    // Switching the view asks at once and already carries the text typed in the cluster view.
    await vi.waitFor(() => expect(pageTargets()).toEqual(['GET /api/locations?page=1&per_page=50&search=ab']));
    controller.onSearchChanged('abc');
    // The pause is 400 ms. Typing again at 399 restarts it, so after another 399 there is still
    // just the one earlier request, and the next millisecond sends the second.
    await vi.advanceTimersByTimeAsync(399);
    controller.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(399);
    expect(pageTargets()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(pageTargets()).toHaveLength(2));
    expect(ids(controller.allAddresses.addresses)).toEqual([40]);
  });

  it('starts again from page 1 with the current search on each return to all addresses', async () => {
    api.answer('get', '/locations', pageOf(address(40)));
    const { controller } = adminController();
    controller.switchAdminView('allAddresses');
    await vi.waitFor(() => expect(controller.allAddresses.page).toBe(1));
    controller.switchAdminView('clusters');
    controller.onSearchChanged('anger');
    // Typing in the cluster view leaves the page fetched before in place; it is the return to all
    // addresses that starts over with the new text.
    expect(controller.allAddresses.addresses).toHaveLength(1);
    controller.switchAdminView('allAddresses');
    await vi.waitFor(() => expect(pageTargets()).toHaveLength(2));
    expect(pageTargets()[1]).toBe('GET /api/locations?page=1&per_page=50&search=anger');
  });

  it("fetches a page with the login's token of the moment", async () => {
    api.answer('get', '/locations', pageOf(address(40)));
    const { controller, auth } = adminController();
    // Changed after the controller was built, so a token copied in the constructor would fail
    // here; it has to be read when the request is made.
    auth.token = 'token-2';
    controller.switchAdminView('allAddresses');
    await vi.waitFor(() => expect(api.requests).toHaveLength(1));
    expect(api.requests[0].headers.get('authorization')).toBe('Bearer token-2');
  });

  // Each row gives a way to start a load, the path to hold back and the list that must stay empty.
  // The page load returns no promise through switchAdminView, so its end is recognised by
  // isLoadingMore being false.
  it.each([
    ['a location load', (controller: HomeScreenController) => controller.loadLocations(), '/assignments/routed', (c: HomeScreenController) => c.locations],
    [
      'a page of all addresses',
      (controller: HomeScreenController) => {
        controller.switchAdminView('allAddresses');
        return vi.waitFor(() => expect(controller.allAddresses.isLoadingMore).toBe(false));
      },
      '/locations',
      (c: HomeScreenController) => c.allAddresses.addresses,
    ],
  ])('drops %s answered after the user changed', async (_name, load, path, listed) => {
    // Null until the handler is holding the request, which lets the test wait for that moment
    // before it changes the user.
    let release: (() => void) | null = null;
    api.server.use(
      http.get(`http://localhost/api${path}`, async () => {
        await new Promise<void>((resolve) => (release = resolve));
        // One body serves both paths: the routed list is answered elsewhere with success and data,
        // the pages with data and meta.
        return HttpResponse.json({ success: true, data: [addressJson(address(40))], meta: { last_page: 1 } });
      }),
    );
    const { controller, auth } = adminController();
    const done = load(controller);
    await vi.waitFor(() => expect(release).not.toBeNull());
    // The user is replaced between request and answer, so address 40 belongs to the former login
    // and must not show up under the new one, although both are administrators.
    auth.currentUser = User.fromJson({ id: '9', firstname: 'Other', lastname: 'Admin', roles: ['admin'] });
    release!();
    await done;
    expect(listed(controller)).toEqual([]);
  });
});
