// The texts of the location service's ongoing notification, by language.

export type ForegroundTextKey = 'title' | 'starting' | 'progress' | 'degradedTitle' | 'degradedBody';

const FG_TEXTS: Record<'de' | 'tr' | 'en', Record<ForegroundTextKey, string>> = {
  de: {
    title: '🛰️ Velmora – Standortaufzeichnung aktiv',
    starting: 'Einsatz läuft',
    progress: '@count Adressen werden überwacht',
    degradedTitle: '⚠️ Velmora – GPS-Problem',
    degradedBody: 'Kein Standort, warte auf Signal...',
  },
  tr: {
    title: '🛰️ Velmora – Konum kaydediliyor',
    starting: 'Mesai sürüyor',
    progress: '@count lokasyon kontrol ediliyor',
    degradedTitle: '⚠️ Velmora – GPS sorunu',
    degradedBody: 'Konum alınamıyor, sinyal bekleniyor...',
  },
  en: {
    title: '🛰️ Velmora – Location recording active',
    starting: 'Work session running',
    progress: '@count addresses being monitored',
    degradedTitle: '⚠️ Velmora – GPS problem',
    degradedBody: 'No location, waiting for signal...',
  },
};

/** The text for a language ("de" for any other) and key ("" for any other), "@count" replaced. */
export function fgText(languageCode: string, key: string, count = 0): string {
  const table = FG_TEXTS[languageCode as keyof typeof FG_TEXTS] ?? FG_TEXTS.de;
  const text = (table as Record<string, string | undefined>)[key] ?? '';
  return text.replaceAll('@count', String(count));
}
