// The process-wide current language code ("de", "en" or "tr").
export let appLanguageCode = 'de';

export function setAppLanguageCode(code: string): void {
  appLanguageCode = code;
}
