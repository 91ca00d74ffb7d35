// The page side of the background location service: its configuration and texts.
import { platform } from '../platform/platform';

export const FOREGROUND_NOTIFICATION_ID = 888;
export const TRACKING_CHANNEL = {
  id: 'location_tracking_channel',
  name: 'GPS Takibi',
  description: 'Lokasyonlara yaklaşınca bildirim gönderir',
  importance: 'high',
} as const;

type TextKey = 'title' | 'starting' | 'progress' | 'degradedTitle' | 'degradedBody';

const FG_TEXTS: Record<'de' | 'tr' | 'en', Record<TextKey, string>> = {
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

export class BackgroundLocationService {
  /** The service's notification text for a language ("de" for any other) and key ("" for any other). */
  static fgText(languageCode: string, key: string, count = 0): string {
    const table = FG_TEXTS[languageCode as keyof typeof FG_TEXTS] ?? FG_TEXTS.de;
    const text = (table as Record<string, string | undefined>)[key] ?? '';
    return text.replaceAll('@count', String(count));
  }

  /** Configures the service without starting it. */
  static async initializeService(): Promise<void> {
    const p = platform();
    const language = p.preferences.getString('language_code') ?? 'de';
    await p.notifications.createChannel(TRACKING_CHANNEL);
    await p.foregroundService.configure({
      autoStart: false,
      autoStartOnBoot: true,
      isForegroundMode: true,
      initialNotificationTitle: BackgroundLocationService.fgText(language, 'title'),
      initialNotificationContent: BackgroundLocationService.fgText(language, 'starting'),
      notificationChannelId: TRACKING_CHANNEL.id,
      foregroundNotificationId: FOREGROUND_NOTIFICATION_ID,
    });
  }
}
