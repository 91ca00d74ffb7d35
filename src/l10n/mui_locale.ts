import { deDE, enUS, trTR, type Localization } from '@mui/material/locale';

// The toolkit's own texts for the app's language; English for any other code.
export function muiLocaleFor(languageCode: string): Localization {
  switch (languageCode) {
    case 'de':
      return deDE;
    case 'tr':
      return trTR;
    default:
      return enUS;
  }
}
