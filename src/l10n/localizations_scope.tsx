import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { localeOf, type AppLocale } from './app_locale';
import { AppLocalizations } from './app_localizations';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

// Gives the screens below it the lookup for the app's language; a new one only when the language changes.
export function AppLocalizationsProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const { languageCode } = locale;
  const l10n = useMemo(() => new AppLocalizations(localeOf(languageCode)), [languageCode]);
  return <LocalizationsContext value={l10n}>{children}</LocalizationsContext>;
}

// The lookup of the nearest provider above the calling screen.
export function useL10n(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useL10n needs an AppLocalizationsProvider above it');
  return l10n;
}
