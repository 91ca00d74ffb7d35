// What the root hands its services: its language and theme changes, and its current locale.
import type { AppLocale } from './l10n/app_locale';
import type { ThemeMode } from './services/account/theme_mode_notifier';

export interface RootHooks {
  changeLocale: (locale: AppLocale) => Promise<void>;
  changeThemeMode: (mode: ThemeMode) => Promise<void>;
  /** The root's current locale at the moment of the call. */
  locale: () => AppLocale;
}
