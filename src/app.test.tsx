import { act, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from './app';
import { fakePlatform } from './platform/testing/fake_platform';
import { localeOf } from './l10n/app_locale';
import { AppConfigService } from './services/app_config_service';
import { AuthService } from './services/auth_service';
import { LocaleNotifier } from './services/locale_notifier';
import { SyncService } from './services/sync_service';
import { ThemeModeNotifier } from './services/theme_mode_notifier';
import { VehicleService } from './services/vehicle_service';
import { WorkSessionService } from './services/work_session_service';
import { setAppLanguageCode } from './utils/app_language';
import { Environment } from './utils/environment';

const server = setupServer();
const languages: (string | null)[] = [];

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  languages.length = 0;
  vi.restoreAllMocks();
  setAppLanguageCode('de');
});
afterAll(() => server.close());

function serveConfig(): void {
  server.use(
    http.get(`${Environment.apiBaseUrl}/app/config`, ({ request }) => {
      languages.push(request.headers.get('accept-language'));
      return HttpResponse.json({ depots: [] });
    }),
  );
}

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
    await fakePlatform().preferences.setString('theme_mode', 'dark');
    const sync = vi.spyOn(ThemeModeNotifier.prototype, 'syncCurrentMode');
    render(<MyApp initialLanguageCode="de" />);
    await waitFor(() => expect(instanceOf<ThemeModeNotifier>(sync).mode).toBe('dark'));
  });

  it('hands user and token on at every rebuild and clears the shared token without a login', async () => {
    serveConfig();
    const workAuth = vi.spyOn(WorkSessionService.prototype, 'handleAuthChange');
    const vehicleAuth = vi.spyOn(VehicleService.prototype, 'handleAuthChange');
    const setToken = vi.spyOn(SyncService.prototype, 'setToken');
    render(<MyApp initialLanguageCode="de" />);
    await screen.findByTestId('first-screen');
    const work = instanceOf<WorkSessionService>(workAuth);
    const before = workAuth.mock.calls.length;
    act(() => work.notifyListeners());
    expect(workAuth.mock.calls.length).toBe(before + 1);
    expect(vehicleAuth.mock.calls.length).toBe(workAuth.mock.calls.length);
    expect(workAuth.mock.calls.at(-1)).toEqual([null]);
    expect(setToken).not.toHaveBeenCalled();
    expect(work.options.api.token).toBeNull();
  });

  it('passes a login token to the shared client and to the sync service', async () => {
    serveConfig();
    const check = vi.spyOn(AuthService.prototype, 'checkAuthStatus');
    const setToken = vi.spyOn(SyncService.prototype, 'setToken');
    render(<MyApp initialLanguageCode="de" />);
    await screen.findByTestId('first-screen');
    const auth = instanceOf<AuthService>(check);
    act(() => {
      auth.token = 'tok';
      auth.notifyListeners();
    });
    expect(setToken).toHaveBeenLastCalledWith('tok');
    expect(auth.api.token).toBe('tok');
  });

  it('opens the map app after the first frame when a next-stop notification launched it', async () => {
    serveConfig();
    fakePlatform().notifications.launchDetails = { didLaunchApp: true, payload: 'tour_nav|50.978000|11.029000' };
    render(<MyApp initialLanguageCode="de" />);
    await waitFor(() => expect(fakePlatform().urlLauncher.opened).toEqual(['google.navigation:q=50.978,11.029&mode=d']));
  });

  it('switches the language for the next request, the texts and the next start', async () => {
    serveConfig();
    const watch = vi.spyOn(LocaleNotifier.prototype, 'addListener');
    const refresh = vi.spyOn(AppConfigService.prototype, 'refresh');
    render(<MyApp initialLanguageCode="de" />);
    await screen.findByTestId('first-screen');
    act(() => instanceOf<LocaleNotifier>(watch).changeLocale(localeOf('en')));
    await waitFor(() => expect(document.documentElement.lang).toBe('en'));
    await instanceOf<AppConfigService>(refresh).refresh();
    expect(languages).toEqual(['de', 'en']);
    expect(screen.getByTestId('first-screen')).toHaveTextContent('Winter Service Management System');
    expect(fakePlatform().preferences.getString('language_code')).toBe('en');
  });
});
