// The root: the language and theme choices, the app-wide services and the app shell.
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { enUS, type Localization } from '@mui/material/locale';
import { useEffect, useMemo, useState } from 'react';
import { AppRootController } from './app_root_controller';
import type { AppLocale } from './l10n/app_locale';
import { AppLocalizationsProvider } from './l10n/localizations_scope';
import { loadedMuiLocale, loadMuiLocale } from './l10n/mui_locale';
import { AuthWrapper } from './screens/gate/auth_wrapper';
import { LocaleNotifier } from './services/account/locale_notifier';
import { ThemeModeNotifier, type ThemeMode } from './services/account/theme_mode_notifier';
import { TtsService } from './services/guidance/tts_service';
import { codeArrival } from './platform/code_arrival';
import { AppTheme } from './theme/app_theme';
import { NavigatorController, NavigatorView } from './widgets/navigator';
import { OverlayHost } from './widgets/overlays';
import { ServiceScope, useNotifier, useService, useWatch } from './widgets/service_scope';

export const APP_TITLE = 'Velmora Winterdienst';

export function MyApp({ initialLanguageCode }: { initialLanguageCode: string }) {
  // The initializer runs for the first render only, so a later change of initialLanguageCode has
  // no effect; from then on the language changes through the controller.
  const [root] = useState(() => new AppRootController(initialLanguageCode));
  useNotifier(root);

  // Ties the services to the life of the component: they start after mounting, and the cleanup
  // disposes of them. The launch check waits for an animation frame, and the cleanup cancels it if
  // the app is unmounted before that frame.
  useEffect(() => {
    root.services.start();
    root.loadThemeMode();
    const frame = requestAnimationFrame(() => void handleNotificationLaunch());
    return () => {
      cancelAnimationFrame(frame);
      root.services.dispose();
    };
  }, [root]);

  return (
    <ServiceScope container={root.services}>
      <LocaleScope locale={root.locale} themeMode={root.themeMode} />
    </ServiceScope>
  );
}

/** A launch from a next-stop notification opens the directions; the tour's code comes only for it. */
async function handleNotificationLaunch(): Promise<void> {
  const { TourNotifications } = await import('./services/session/tour_notifications');
  await TourNotifications.instance.handleLaunch();
}

/** Rebuilds on every language change. */
function LocaleScope({ locale, themeMode }: { locale: AppLocale; themeMode: ThemeMode }) {
  useWatch(LocaleNotifier);
  const themeNotifier = useService(ThemeModeNotifier);
  const tts = useService(TtsService);

  // The mode travels from the root's state through the props to the notifier, so a mode read from
  // the preferences reaches the notifier's readers too.
  useEffect(() => themeNotifier.syncCurrentMode(themeMode), [themeNotifier, themeMode]);
  // `void` keeps the call's result from being returned to React, which would take it for the
  // effect's cleanup.
  useEffect(() => void tts.setLanguageFromLocale(locale), [tts, locale]);

  return <AppShell locale={locale} themeMode={themeMode} />;
}

/** The toolkit's texts for the language (start-up loads the first); after a change, those before until the new ones come. */
function useMuiLocale(languageCode: string): Localization {
  const [localization, setLocalization] = useState<Localization>(() => loadedMuiLocale(languageCode) ?? enUS);
  useEffect(() => {
    // Belongs to one run of the effect. If the language goes from 'de' to 'en' while the German
    // texts are still loading, the cleanup clears the German run's flag and its late result is
    // dropped instead of replacing the English one.
    let current = true;
    void codeArrival(() => loadMuiLocale(languageCode)).then((loaded) => {
      if (current) setLocalization(loaded);
    });
    return () => {
      current = false;
    };
  }, [languageCode]);
  return localization;
}

function AppShell({ locale, themeMode }: { locale: AppLocale; themeMode: ThemeMode }) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  // Only 'system' follows the device's preference; any mode other than 'dark' and 'system' gives
  // the light theme, even on a dark device.
  const dark = themeMode === 'dark' || (themeMode === 'system' && prefersDark);
  const localization = useMuiLocale(locale.languageCode);
  // Depends on the result and not on the mode: going from 'system' to 'dark' on a dark device
  // keeps the same theme object.
  const theme = useMemo(() => (dark ? AppTheme.dark(localization) : AppTheme.light(localization)), [dark, localization]);
  // Created once per shell, so that changes of language or theme keep the navigation state; a new
  // controller would begin again at the AuthWrapper.
  const navigator = useMemo(() => new NavigatorController(<AuthWrapper />), []);

  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = locale.languageCode;
  }, [locale.languageCode]);

  return (
    <AppLocalizationsProvider locale={locale}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NavigatorView controller={navigator} />
        <OverlayHost />
      </ThemeProvider>
    </AppLocalizationsProvider>
  );
}
