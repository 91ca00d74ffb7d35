import { createContext, use, useContext, useMemo, type ReactNode } from 'react';
import { localeOf, type AppLocale } from './app_locale';
import { codeArrival } from '../platform/code_arrival';
import { AppLocalizations, hasAllTexts, type StartLocalizations } from './app_localizations';

export const LocalizationsContext = createContext<AppLocalizations | null>(null);

// Gives the screens below it the lookup for the app's language; a new one only when the language changes.
export function AppLocalizationsProvider({ locale, children }: { locale: AppLocale; children?: ReactNode }) {
  const { languageCode } = locale;
  const l10n = useMemo(() => new AppLocalizations(localeOf(languageCode)), [languageCode]);
  return <LocalizationsContext value={l10n}>{children}</LocalizationsContext>;
}

let allTexts: Promise<unknown> | null = null;

/** Fetches every text of the app, once; the start screens' texts are there from the start. */
export function loadAllTexts(): Promise<unknown> {
  allTexts ??= codeArrival(() => import('./all_texts'));
  return allTexts;
}

// The lookup of the nearest provider above the calling screen; waits for the whole text table.
export function useL10n(): AppLocalizations {
  const l10n = useStartL10n();
  if (!hasAllTexts()) use(loadAllTexts());
  return l10n as AppLocalizations;
}

// The lookup for the start screens, which show only the texts there from the start.
export function useStartL10n(): StartLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n) throw new Error('useL10n needs an AppLocalizationsProvider above it');
  return l10n;
}
