/*
 * Mounts the whole app against a mock HTTP server and the fake platform, and checks what the root
 * joins together: language, theme, login and a launch from a notification. The app creates its
 * services itself, so most tests spy on class prototypes before rendering and take the live
 * instance from the first recorded call. They then change that instance directly and watch the
 * document, the requests or the other spies. Handlers, recorded languages, spies and the app
 * language outlive a single render, so they are reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { fakePlatform } from './platform/testing/fake_platform';
import { localeOf } from './l10n/app_locale';
import { User } from './models/user';
import { AppConfigService } from './services/account/app_config_service';
import { AuthService } from './services/account/auth_service';
import { LocaleNotifier } from './services/account/locale_notifier';
import { SyncService } from './services/offline/sync_service';
import { ThemeModeNotifier } from './services/account/theme_mode_notifier';
import { VehicleService } from './services/account/vehicle_service';
import { WorkSessionService } from './services/session/work_session_service';
import { setAppLanguageCode } from './utils/app_language';
import { Environment } from './utils/environment';

const server = setupServer();
const languages: (string | null)[] = [];

// A request without a handler counts as an error, so each test serves the configuration route
// before it renders the app.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  languages.length = 0;
  // Puts the real prototype methods back, so that a later test cannot pick up an instance that
  // belongs to an earlier app.
  vi.restoreAllMocks();
  setAppLanguageCode('de');
});
afterAll(() => server.close());

/**
 * Answers the configuration request without depots and records its language header, so `languages`
 * holds one entry per request in the order of arrival.
 */
function serveConfig(): void {
  server.use(
    http.get(`${Environment.apiBaseUrl}/app/config`, ({ request }) => {
      languages.push(request.headers.get('accept-language'));
      return HttpResponse.json({ depots: [] });
    }),
  );
}

/**
 * Returns the `this` of the first call the spy recorded. Before any call that is undefined, and
 * the cast does not check that T is the spied class.
 */
function instanceOf<T>(spy: { mock: { contexts: unknown[] } }): T {
  return spy.mock.contexts[0] as T;
}

describe('MyApp', () => {
  it('starts in the saved language and sends it with the first request', async () => {
    serveConfig();
    render(<MyApp initialLanguageCode="de" />);
    await waitFor(() => expect(languages).toEqual(['de']));
    expect(await screen.findByRole('heading', { name: 'Velmora Winterdienst' })).toBeInTheDocument();
    expect(document.title).toBe('Velmora Winterdienst');
    expect(document.documentElement.lang).toBe('de');
  });

  it('takes the saved theme mode over once it has been read', async () => {
    serveConfig();
    // Has to be stored before the render, because the root reads the preference in its mount
    // effect.
    await fakePlatform().preferences.setString('theme_mode', 'dark');
    const sync = vi.spyOn(ThemeModeNotifier.prototype, 'syncCurrentMode');
    render(<MyApp initialLanguageCode="de" />);
    await waitFor(() => expect(instanceOf<ThemeModeNotifier>(sync).mode).toBe('dark'));
  });

  it('tells the services that follow the login once per change of user or token', async () => {
    serveConfig();
    const check = vi.spyOn(AuthService.prototype, 'checkAuthStatus');
    const workAuth = vi.spyOn(WorkSessionService.prototype, 'handleAuthChange');
    const vehicleAuth = vi.spyOn(VehicleService.prototype, 'handleAuthChange');
    const setToken = vi.spyOn(SyncService.prototype, 'setToken');
    const recount = vi.spyOn(SyncService.prototype, 'updatePendingCount');
    const followed = vi.spyOn(WorkSessionService.prototype, 'addListener');
    render(<MyApp initialLanguageCode="de" />);
    await screen.findByRole('button', { name: 'Anmelden' });
    // the services that follow the login arrive after the login screen has painted; the tour listens to the engine
    await waitFor(() => expect(followed).toHaveBeenCalled());
    const auth = instanceOf<AuthService>(check);
    const user = User.fromJson({ id: 7, username: 'ayse' });
    // Sets both fields before notifying, so listeners see user and token change as one step.
    const change = (nextUser: User | null, token: string | null) =>
      act(() => {
        auth.currentUser = nextUser;
        auth.token = token;
        auth.notifyListeners();
      });
    // The login starts as null and null, which equals the state the follower begins with, so its
    // first run passes nothing on.
    expect([workAuth.mock.calls.length, setToken.mock.calls.length]).toEqual([0, 0]);

    // Of these five steps three are passed on: the login with tok-1, the new token tok-2 and the
    // logout. The repeated tok-1 changes nothing, and a notification from the work session service
    // is no login change. Only the first login and the logout change the user, hence two recounts.
    change(user, 'tok-1');
    change(user, 'tok-1');
    act(() => instanceOf<WorkSessionService>(workAuth).notifyListeners());
    change(user, 'tok-2');
    change(null, null);
    expect(workAuth.mock.calls).toEqual([[user], [user], [null]]);
    expect(vehicleAuth.mock.calls).toEqual(workAuth.mock.calls);
    expect(setToken.mock.calls).toEqual([['tok-1'], ['tok-2'], [null]]);
    // the waiting issue reports are counted again in each new user's boxes
    expect(recount).toHaveBeenCalledTimes(2);
  });

  it('opens the map app after the first frame when a next-stop notification launched it', async () => {
    serveConfig();
    // Set before the render, since the launch is read in the first frame. The payload's 50.978000
    // appears in the opened address as 50.978.
    fakePlatform().notifications.launchDetails = { didLaunchApp: true, payload: 'tour_nav|50.978000|11.029000' };
    render(<MyApp initialLanguageCode="de" />);
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['google.navigation:q=50.978,11.029&mode=d']));
  });

  it('switches the language for the next request, the texts and the next start', async () => {
    serveConfig();
    const watch = vi.spyOn(LocaleNotifier.prototype, 'addListener');
    const refresh = vi.spyOn(AppConfigService.prototype, 'refresh');
    render(<MyApp initialLanguageCode="de" />);
    await screen.findByRole('button', { name: 'Anmelden' });
    act(() => instanceOf<LocaleNotifier>(watch).changeLocale(localeOf('en')));
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    // Asks for the configuration a second time on the same instance: the first request carried
    // 'de', this one has to carry the language now chosen.
    await instanceOf<AppConfigService>(refresh).refresh();
    expect(languages).toEqual(['de', 'en']);
    expect(await screen.findByText('Winter Service Management System')).toBeInTheDocument();
    expect(fakePlatform().preferences.getString('language_code')).toBe('en');
  });
});
