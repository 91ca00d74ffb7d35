// The background location service: configured, started and stopped by the page; its own code
// runs in the background execution context.
import type { FileStore } from '../../platform/file_store';
import { platform } from '../../platform/platform';
import type { BackgroundPlatform, ServiceInstance } from '../../platform/service_instance';
import type { WakeLock, WakeLockHandle } from '../../platform/wake_lock';
import { AppLogger } from '../../utils/app_logger';
import { fgText } from './background_service_texts';
import { BackgroundTrackingRun, type TrackingTarget } from './background_tracking_run';
import { writeLogToFile } from './gps_debug_log';
import { TrackingWatchdog } from './tracking_watchdog';

export type { TrackingTarget };

export const FOREGROUND_NOTIFICATION_ID = 888;
export const TRACKING_CHANNEL = {
  id: 'location_tracking_channel',
  name: 'GPS Takibi',
  description: 'Lokasyonlara yaklaşınca bildirim gönderir',
  importance: 'high',
} as const;

/** The work session's own hold on the screen: taken at the first start, ended by the stop. */
let sessionHold: { lock: WakeLock; handle: Promise<WakeLockHandle | null> } | null = null;

function holdScreenOn(lock: WakeLock): void {
  if (sessionHold?.lock === lock) return;
  const handle = lock.acquire().catch((error: unknown) => {
    AppLogger.d(`ℹ️ Ekran açık tutulamadı: ${String(error)}`);
    return null;
  });
  sessionHold = { lock, handle };
}

function endScreenHold(): void {
  const held = sessionHold;
  sessionHold = null;
  void held?.handle.then((handle) => handle?.release());
}

export class BackgroundLocationService {
  static readonly fgText = fgText;

  /** Appends a line to the debug file (the page's files unless given). */
  static writeLogToFile(message: string, files: Pick<FileStore, 'appendText'> = platform().files): Promise<void> {
    return writeLogToFile(files, message);
  }

  /** The entry of the background execution context. */
  static onStart(service: ServiceInstance, backgroundPlatform: BackgroundPlatform): Promise<void> {
    return new BackgroundTrackingRun(service, backgroundPlatform).start();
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
      await BackgroundLocationService.writeLogToFile('🚀 Background service başlatılıyor...');
      await p.preferences.setString('tracking_locations', JSON.stringify(targets));
      await p.preferences.setStringList('notified_location_ids', []);
      holdScreenOn(p.wakeLock);
      if (await p.foregroundService.isRunning()) {
        p.foregroundService.invoke('updateLocations', { locations: targets });
        AppLogger.d(`🔄 Background service zaten çalışıyor - liste güncellendi (${targets.length})`);
        return true;
      }
      if (!(await p.foregroundService.startService())) throw new Error('the service did not start');
      const started = `✅ Background service başlatıldı - ${targets.length} lokasyon`;
      AppLogger.d(started);
      await BackgroundLocationService.writeLogToFile(started);
      return true;
    } catch (error) {
      AppLogger.e('❌ Background service başlatılamadı', error);
      await BackgroundLocationService.writeLogToFile(`❌ Background service başlatılamadı: ${String(error)}`);
      return false;
    }
  }

  /** Stops the service, clears the app's notifications and the stored targets; failures are logged. */
  static async stopService(): Promise<void> {
    const p = platform();
    try {
      p.foregroundService.invoke('stopService');
      endScreenHold();
      await new TrackingWatchdog(p).disarm();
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
