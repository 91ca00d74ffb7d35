// Texts that the UI toolkit brings along rather than the app's text table.

const BACK: Readonly<Record<string, string>> = { de: 'Zurück', en: 'Back', tr: 'Geri' };

/** The label of the app bar's back button; English for any other code. */
export function backButtonLabel(languageCode: string): string {
  return BACK[languageCode] ?? BACK.en;
}

const CLEAR: Readonly<Record<string, string>> = { de: 'Löschen', en: 'Clear', tr: 'Temizle' };

/** The label of a search field's clear button; English for any other code. */
export function clearButtonLabel(languageCode: string): string {
  return CLEAR[languageCode] ?? CLEAR.en;
}
