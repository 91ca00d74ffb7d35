// The page side of the background location service: its configuration, texts, start and stop.
import { platform } from '../platform/platform';
import { AppLogger } from '../utils/app_logger';

export const FOREGROUND_NOTIFICATION_ID = 888;
export const TRACKING_CHANNEL = {
  id: 'location_tracking_channel',
  name: 'GPS Takibi',
  description: 'Lokasyonlara yaklaşınca bildirim gönderir',
  importance: 'high',
} as const;

/** One address handed to the background service to watch. */
export interface TrackingTarget {
  id: number;
  lat: number;
  lng: number;
  address: string;
  cluster: string;
}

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

  /** Leaves the targets for the service and starts it, or hands a running one the new list; false on failure. */
  static async startService(targets: TrackingTarget[]): Promise<boolean> {
    const p = platform();
    try {
      await p.preferences.setString('tracking_locations', JSON.stringify(targets));
      await p.preferences.setStringList('notified_location_ids', []);
      if (await p.foregroundService.isRunning()) {
        p.foregroundService.invoke('updateLocations', { locations: targets });
        AppLogger.d(`🔄 Background service zaten çalışıyor - liste güncellendi (${targets.length})`);
        return true;
      }
      AppLogger.d('🚀 Background service başlatılıyor...');
      if (!(await p.foregroundService.startService())) throw new Error('the service did not start');
      AppLogger.d(`✅ Background service başlatıldı - ${targets.length} lokasyon`);
      return true;
    } catch (error) {
      AppLogger.e('❌ Background service başlatılamadı', error);
      return false;
    }
  }

  /** Stops the service, clears the app's notifications and the stored targets; failures are logged. */
  static async stopService(): Promise<void> {
    const p = platform();
    try {
      p.foregroundService.invoke('stopService');
      await p.notifications.cancelAll();
      await p.preferences.remove('tracking_locations');
      await p.preferences.remove('notified_location_ids');
      AppLogger.d('✅ Background service durduruldu ve temizlendi');
      AppLogger.d('🔕 Tüm bildirimler temizlendi');
    } catch (error) {
      AppLogger.e('❌ Background service durdurulamadı', error);
    }
  }

  /** Resumes the track recording: the stored flag and the running service. */
  static async setTrackingPaused(): Promise<void> {
    const p = platform();
    try {
      await p.preferences.setBool('tracking_paused', false);
      p.foregroundService.invoke('setTrackingPaused', { paused: false });
    } catch (error) {
      AppLogger.e('⚠️ GPS izi duraklatma hatası', error);
    }
  }
}
