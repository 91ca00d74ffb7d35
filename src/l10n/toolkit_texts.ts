// Texts that the UI toolkit brings along rather than the app's text table.

const BACK: Readonly<Record<string, string>> = { de: 'Zurück', en: 'Back', tr: 'Geri' };

/** The label of the app bar's back button; English for any other code. */
export function backButtonLabel(languageCode: string): string {
  return BACK[languageCode] ?? BACK.en;
}

const CLEAR_TEXT: Readonly<Record<string, string>> = { de: 'Text löschen', en: 'Clear text', tr: 'Metni temizle' };

/** The label of a text field's clear button; English for any other code. */
export function clearButtonLabel(languageCode: string): string {
  return CLEAR_TEXT[languageCode] ?? CLEAR_TEXT.en;
}
