// A dead man's switch: while the service ticks, an alarm stays six minutes ahead; when the
// ticks stop, it fires and asks the driver to open the app.
import type { LocalNotifications } from '../../platform/local_notifications';
import type { PreferencesStore } from '../../platform/preferences_store';
import { AppLogger } from '../../utils/app_logger';

/**
 * Arming and disarming share this id; disarm finds the scheduled alarm by it.
 */
export const WATCHDOG_NOTIFICATION_ID = 777;
const CHANNEL_ID = 'tracking_watchdog';
const AHEAD_MS = 360_000;
/**
 * Has to stay well below AHEAD_MS, or the alarm would fire between two armings although the
 * service still ticks.
 */
const REARM_AFTER_MS = 60_000;

export interface WatchdogTexts {
  title: string;
  body: string;
  channelName: string;
  channelDescription: string;
}

const TEXTS: Record<'de' | 'tr' | 'en', WatchdogTexts> = {
  tr: {
    title: 'Konum takibi durdu',
    body: 'Telefon konum takibini durdurdu. Mesainiz eksik kaydedilmesin diye lütfen Velmora uygulamasını açın.',
    channelName: 'Konum takibi uyarısı',
    channelDescription: 'Arka plan konum takibi durursa uyarır',
  },
  en: {
    title: 'Location tracking stopped',
    body: 'Your phone stopped location tracking. Please open the Velmora app so your shift is recorded completely.',
    channelName: 'Location tracking alert',
    channelDescription: 'Warns when background location tracking stops',
  },
  de: {
    title: 'Standortaufzeichnung gestoppt',
    body: 'Ihr Telefon hat die Standortaufzeichnung beendet. Bitte öffnen Sie die Velmora-App, damit Ihr Einsatz vollständig dokumentiert wird.',
    channelName: 'Warnung Standortaufzeichnung',
    channelDescription: 'Warnt, wenn die Standortaufzeichnung im Hintergrund stoppt',
  },
};

export interface WatchdogPlatform {
  preferences: Pick<PreferencesStore, 'getString'>;
  notifications: Pick<LocalNotifications, 'createChannel' | 'schedule' | 'cancel'>;
}

/**
 * Matches the exact codes only: null, 'de' and even 'en-US' give the German texts.
 */
export function watchdogTexts(languageCode: string | null): WatchdogTexts {
  return languageCode === 'tr' || languageCode === 'en' ? TEXTS[languageCode] : TEXTS.de;
}

/** One per execution context: the last arming is this context's own. */
export class TrackingWatchdog {
  /**
   * Null until an arming succeeds, so the first call is not held back by the one-minute limit.
   */
  private lastArmedAt: number | null = null;

  constructor(private readonly platform: WatchdogPlatform) {}

  /** Pushes the alarm six minutes out; at most once a minute unless forced. */
  async arm(force = false): Promise<void> {
    const now = Date.now();
    // A call 59 s after the last arming is skipped, with the alarm still 301 s away; at exactly 60
    // s it is pushed out again.
    if (!force && this.lastArmedAt !== null && now - this.lastArmedAt < REARM_AFTER_MS) return;
    try {
      const texts = watchdogTexts(this.languageCode());
      const { notifications } = this.platform;
      // Comes before scheduling because the notification names this channel.
      await notifications.createChannel({ id: CHANNEL_ID, name: texts.channelName, description: texts.channelDescription, importance: 'max' });
      await notifications.schedule(WATCHDOG_NOTIFICATION_ID, texts.title, texts.body, new Date(now + AHEAD_MS), {
        channelId: CHANNEL_ID,
        priority: 'high',
        category: 'alarm',
      });
      // Set only once scheduling succeeded, so after a failure the next tick may try again at
      // once. It holds the time the alarm was computed from, not the time the calls ended.
      this.lastArmedAt = now;
    } catch (error) {
      AppLogger.e('⚠️ Takip bekçisi kurulamadı', error);
    }
  }

  async disarm(): Promise<void> {
    try {
      await this.platform.notifications.cancel(WATCHDOG_NOTIFICATION_ID);
      // Lets an arm right after a disarm schedule again without waiting out the minute.
      this.lastArmedAt = null;
    } catch (error) {
      AppLogger.e('⚠️ Takip bekçisi iptal edilemedi', error);
    }
  }

  /**
   * A failed read counts as no language, so the alarm is still set, with the German texts.
   */
  private languageCode(): string | null {
    try {
      return this.platform.preferences.getString('language_code');
    } catch {
      return null;
    }
  }
}
