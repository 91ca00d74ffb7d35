// A locale of the app: only its language code counts.
export interface AppLocale {
  readonly languageCode: string;
}

export function localeOf(languageCode: string): AppLocale {
  return { languageCode };
}
