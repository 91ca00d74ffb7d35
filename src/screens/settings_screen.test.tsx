/*
 * Runs the settings page with the real root controller and its services, on top of a fake platform
 * and a mock server. Most tests tap a control and then follow the change through: the page itself,
 * the service or root that holds the value, and the stored preference. A small harness passes the
 * root's language and services down and re-renders when the root reports a change. The services
 * have to be loaded before the page is rendered. Texts are German unless a test switches them.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useMemo } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRootController } from '../app_root_controller';
import { localeOf } from '../l10n/app_locale';
import { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsProvider } from '../l10n/localizations_scope';
import { backButtonLabel } from '../l10n/toolkit_texts';
import { Vehicle } from '../models/vehicle';
import { fakePlatform } from '../platform/testing/fake_platform';
import { testServer } from '../repositories/testing/test_server';
import { AppConfigService } from '../services/account/app_config_service';
import { LocaleNotifier } from '../services/account/locale_notifier';
import { ThemeModeNotifier } from '../services/account/theme_mode_notifier';
import { TtsService } from '../services/guidance/tts_service';
import { VehicleService } from '../services/account/vehicle_service';
import { setAppLanguageCode } from '../utils/app_language';
import { Environment } from '../utils/environment';
import { NavigatorController, NavigatorView } from '../widgets/navigator';
import { ServiceScope, useNotifier } from '../widgets/service_scope';
import { SettingsScreen } from './settings_screen';

const { server } = testServer();
// The language code is set through a module function, not through a service built for each test,
// so a switch to English or Turkish would otherwise carry over into the next test.
afterEach(() => setAppLanguageCode('de'));

/** The root's language and services around the settings page, pushed on a first page as the app shell has it. */
function Harness({ root }: { root: AppRootController }) {
  // Without this subscription a changed root.locale would not reach the provider below, and the
  // page would keep its old texts.
  useNotifier(root);
  // The empty dependency list keeps one navigator for the harness's lifetime. A new one on each
  // language change would open a fresh settings page and hide whether the shown page really
  // switched.
  const navigator = useMemo(() => {
    const controller = new NavigatorController(<main>home</main>);
    void controller.push(<SettingsScreen />);
    return controller;
  }, []);
  return (
    <ServiceScope container={root.services}>
      <AppLocalizationsProvider locale={root.locale}>
        <NavigatorView controller={navigator} />
      </AppLocalizationsProvider>
    </ServiceScope>
  );
}

/** The page as the app shows it: after the first screen, when the later services have arrived. */
async function renderSettings() {
  const root = new AppRootController('de');
  // Awaited before rendering, so the page finds the services that arrive later than the first
  // ones.
  await root.services.load();
  render(<Harness root={root} />);
  return { root, user: userEvent.setup() };
}

/**
 * The texts expected on the page in a given language. Vehicle entries are those of the state
 * without a selected vehicle, which holds in the language tests.
 */
function pageTexts(l10n: AppLocalizations): string[] {
  return [
    l10n.settings, l10n.vehicleMyVehicle, l10n.vehicleNoneAssigned, l10n.vehicleChange, l10n.documentMyDocuments,
    l10n.signatureTitle, l10n.privacyNoticeTitle, l10n.changePassword, l10n.offlineMapTitle, l10n.language, l10n.turkish,
    l10n.english, l10n.german, l10n.theme, l10n.themeSystem, l10n.themeLight, l10n.themeDark, l10n.voiceAnnouncements,
    l10n.voiceAnnouncementsDescription,
  ];
}

describe('SettingsScreen', () => {
  it.each([
    ['English', 'en'],
    ['Türkçe', 'tr'],
  ])('switches to %s: every text, the next request and the next start', async (label, code) => {
    // Collects the accept-language header of each config request; null would stand for a request
    // without one.
    const languages: (string | null)[] = [];
    server.use(
      http.get(`${Environment.apiBaseUrl}/app/config`, ({ request }) => {
        languages.push(request.headers.get('accept-language'));
        return HttpResponse.json({ depots: [] });
      }),
    );
    const { root, user } = await renderSettings();
    await user.click(screen.getByRole('radio', { name: label }));
    // Builds the expected texts independently of the page, so the comparison does not rest on the
    // provider under test.
    const l10n = new AppLocalizations(localeOf(code));
    // Waits for the new heading before the page's text is read, since the switch is asynchronous.
    await screen.findByRole('heading', { name: l10n.settings });
    const page = document.body.textContent ?? '';
    // Filtering for what is absent makes a failure list the missing texts by name instead of
    // reporting a bare false.
    expect(pageTexts(l10n).filter((text) => !page.includes(text))).toEqual([]);
    expect(screen.getByRole('button', { name: backButtonLabel(code) })).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    await root.services.get(AppConfigService).refresh();
    // One entry means that refresh() sent a single request and that the switch itself had not
    // caused one.
    expect(languages).toEqual([code]);
    expect(fakePlatform().preferences.getString('language_code')).toBe(code);
  });

  it('leaves the stored language untouched when the language in force is tapped', async () => {
    const { root, user } = await renderSettings();
    // The spy goes in after the page is rendered and before the tap, so it sees what the tap alone
    // triggers.
    const change = vi.spyOn(root.services.get(LocaleNotifier), 'changeLocale');
    await user.click(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(change).not.toHaveBeenCalled();
    // Null, not "de": the language in force came from the root's constructor and was never stored.
    expect(fakePlatform().preferences.getString('language_code')).toBeNull();
  });

  it('switches the theme and marks the mode in force', async () => {
    const { root, user } = await renderSettings();
    // Limits the search to the theme's group, as the language choices on the same page are radios
    // too.
    const theme = within(screen.getByRole('radiogroup', { name: 'Design' }));
    expect(theme.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    await user.click(theme.getByRole('radio', { name: 'Dunkel' }));
    expect(theme.getByRole('radio', { name: 'Dunkel' })).toHaveAttribute('aria-checked', 'true');
    expect(theme.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'false');
    // The root and the notifier each expose the mode; both must agree, or page and app would show
    // different themes.
    expect([root.themeMode, root.services.get(ThemeModeNotifier).mode]).toEqual(['dark', 'dark']);
    // The preference is written asynchronously, after the page already shows the new mode.
    await waitFor(() => expect(fakePlatform().preferences.getString('theme_mode')).toBe('dark'));
    // Spied on after the first change, so just the second tap, on the mode already in force, is
    // counted.
    const change = vi.spyOn(root.services.get(ThemeModeNotifier), 'changeThemeMode');
    await user.click(theme.getByRole('radio', { name: 'Dunkel' }));
    expect(change).not.toHaveBeenCalled();
  });

  it('switches voice announcements off at once, and off they stay after a restart', async () => {
    const { user } = await renderSettings();
    const voice = screen.getByRole('switch', { name: 'Sprachansagen' });
    expect(voice).toBeChecked();
    await user.click(voice);
    expect(voice).not.toBeChecked();
    await waitFor(() => expect(fakePlatform().preferences.getBool('tts_enabled')).toBe(false));
    // Switching off also stops the speech engine, once, instead of merely keeping later
    // announcements quiet.
    expect(fakePlatform().speech.stopCount).toBe(1);
    // A new service knows nothing of the old one's memory. It can learn the setting only from the
    // stored preferences, as after a restart.
    const afterRestart = new TtsService();
    await afterRestart.init();
    expect(afterRestart.enabled).toBe(false);
  });

  it('shows the selected vehicle, or none, and its change button opens the selection', async () => {
    const { root, user } = await renderSettings();
    expect(screen.getByText('Kein Fahrzeug ausgewählt')).toBeInTheDocument();
    const vehicles = root.services.get(VehicleService);
    // The change comes from outside a user event, so act is needed to have the re-render done
    // before the next check. Setting the field alone tells nobody; notifyListeners() does.
    act(() => {
      vehicles.currentVehicle = Vehicle.fromJson({ id: 3, name: 'Unimog 2', plate_number: 'EF-WD 202', brand: 'Mercedes', model: 'U 423' });
      vehicles.notifyListeners();
    });
    expect(screen.getByText('EF-WD 202')).toBeInTheDocument();
    // Name first, then brand and model in brackets: "Unimog 2", "Mercedes" and "U 423" are joined
    // into this line, while the plate stands on its own.
    expect(screen.getByText('Unimog 2 (Mercedes U 423)')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Fahrzeug wechseln' }));
    expect(await screen.findByRole('heading', { name: 'Fahrzeug auswählen' })).toBeInTheDocument();
  });

  it.each(['Meine Dokumente', 'Meine Unterschrift', 'Datenschutzhinweis', 'Passwort ändern'])('opens %s as a page and comes back', async (title) => {
    const { user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: title }));
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The opened page must take the place of the settings; a heading still present would mean that
    // both are exposed at once.
    expect(screen.queryByRole('heading', { name: 'Einstellungen' })).toBeNull();
    // Accepts both names because the opened pages do not all label their way back alike.
    await user.click(screen.getByRole('button', { name: /^(Zurück|Schließen)$/ }));
    expect(await screen.findByRole('heading', { name: 'Einstellungen' })).toBeInTheDocument();
  });

  it('has no back button where it is the first page (a tab of the main navigation)', async () => {
    const root = new AppRootController('de');
    await root.services.load();
    // Rendered without the harness, which would push the settings onto a first page. Here they are
    // the navigator's first page, so there is nothing to go back to.
    render(
      <ServiceScope container={root.services}>
        <AppLocalizationsProvider locale={root.locale}>
          <NavigatorView controller={new NavigatorController(<SettingsScreen />)} />
        </AppLocalizationsProvider>
      </ServiceScope>,
    );
    // Proves that the page is really shown; otherwise the missing back button would also pass on
    // an empty page.
    expect(screen.getByRole('heading', { name: 'Einstellungen' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Zurück' })).toBeNull();
  });
});
