// The root's own state: the language and the theme mode, and the app-wide services.
import { createAppServices } from './app_services';
import { localeOf, type AppLocale } from './l10n/app_locale';
import { platform } from './platform/platform';
import { ChangeNotifier } from './services/change_notifier';
import type { ServiceContainer } from './services/service_container';
import { themeModeFromName, type ThemeMode } from './services/account/theme_mode_notifier';
import { setAppLanguageCode } from './utils/app_language';

/**
 * Owns the chosen language and theme mode and notifies the root component when they change. The
 * services receive closures over this object rather than values, so a service that asks for the
 * locale later gets the one valid at that moment.
 */
export class AppRootController extends ChangeNotifier {
  locale: AppLocale;
  /** System until the saved choice has been read. */
  themeMode: ThemeMode = 'system';
  readonly services: ServiceContainer;

  constructor(initialLanguageCode: string) {
    super();
    this.locale = localeOf(initialLanguageCode);
    this.services = createAppServices({
      changeLocale: (locale) => this.changeLocale(locale),
      changeThemeMode: (mode) => this.changeThemeMode(mode),
      locale: () => this.locale,
    });
  }

  loadThemeMode(): void {
    this.themeMode = themeModeFromName(platform().preferences.getString('theme_mode'));
    this.notifyListeners();
  }

  /**
   * The order matters: the app-wide code is set before listeners run, so requests they trigger
   * already carry the new language. Saving comes last, so the screen does not wait for it; if it
   * fails, the promise rejects but the new language stays in use.
   */
  async changeLocale(locale: AppLocale): Promise<void> {
    setAppLanguageCode(locale.languageCode);
    this.locale = locale;
    this.notifyListeners();
    await platform().preferences.setString('language_code', locale.languageCode);
  }

  async changeThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notifyListeners();
    await platform().preferences.setString('theme_mode', mode);
  }
}
