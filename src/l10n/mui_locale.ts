import { enUS, type Localization } from '@mui/material/locale';

// The toolkit's own texts for the app's language; English for any other code. Each language's
// texts come on their own, so that the start builds only its own language's number format.
const loaded = new Map<string, Localization>();

async function fetchMuiLocale(languageCode: string): Promise<Localization> {
  switch (languageCode) {
    case 'de':
      return (await import('./mui_locale_de')).deDE;
    case 'tr':
      return (await import('./mui_locale_tr')).trTR;
    default:
      return enUS;
  }
}

export async function loadMuiLocale(languageCode: string): Promise<Localization> {
  const localization = loaded.get(languageCode) ?? (await fetchMuiLocale(languageCode));
  loaded.set(languageCode, localization);
  return localization;
}

/** The texts once they were loaded for the code, else null. */
export function loadedMuiLocale(languageCode: string): Localization | null {
  return loaded.get(languageCode) ?? null;
}
