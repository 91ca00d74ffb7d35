import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import type { Location } from '../../models/location';
import { testServer, type Reply } from '../../repositories/testing/test_server';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import type { AuthService } from '../../services/account/auth_service';
import { arrangeLocations } from './home_locations';
import { HomeScreenController } from './home_screen_controller';
import { address, addressJson, admin, driver, signedIn } from '../testing/home_fixtures';

const api = testServer();
const en = new AppLocalizations(localeOf('en'));
const served = [address(7), address(3), address(5)];
const cached = [address(1), address(2)];

let saved: Location[][];

function controllerFor(user = driver) {
  const auth = signedIn(user);
  return new HomeScreenController(auth, auth.api, en);
}

function setOnline(online: boolean) {
  ConnectivityService.instance.isOnline = online;
}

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
    expect(ids(controller.locations)).toEqual([3, 5, 7]);
    expect(controller).toMatchObject({ isLoading: false, errorMessage: '' });
    expect(saved.map(ids)).toEqual([[3, 5, 7]]);
    expect(api.requests[0].headers.get('authorization')).toBe('Bearer token-1');
  });

  it.each([
    ['renewed by a silent re-login', (auth: AuthService) => auth.api.setToken('token-2'), 'Bearer token-2'],
    ['cleared by an expired session', (auth: AuthService) => auth.api.clearToken(), null],
  ])('loads with the token as the login service keeps it, %s', async (_name, change, header) => {
    routed(success(served));
    const auth = signedIn(driver);
    const controller = new HomeScreenController(auth, auth.api, en);
    await controller.loadInitialData();
    change(auth);
    await controller.loadLocations();
    expect(api.requests.map((request) => request.headers.get('authorization'))).toEqual(['Bearer token-1', header]);
  });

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
    expect(saved).toEqual([[]]);
  });

  it('says so offline when nothing is cached yet', async () => {
    setOnline(false);
    vi.mocked(OfflineStorageService.getLocations).mockResolvedValue([]);
    const controller = controllerFor();
    await controller.loadLocations();
    expect(controller.errorMessage).toBe('Offline mode - No cached data yet');
  });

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
    expect(controller.errorMessage).toBe('Unexpected error: quota');
    expect(controller.isLoading).toBe(false);
  });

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
    controller.selectedClusters = new Set(['A', 'C']);
    controller.setLocations(labelled);
    expect([...controller.selectedClusters]).toEqual(['A']);
  });
});
