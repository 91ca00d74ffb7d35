// The tour's next stop as a notification while the app is not in front; a tap opens
// the external map app's directions to it, also when the tap launched the app.
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { NavigationHelper } from '../../utils/navigation_helper';
import { decodeTourNavPayload, encodeTourNavPayload } from '../../utils/tour_nav_payload';

/**
 * Used for each show, so the next stop takes the place of the one still displayed instead of
 * adding a second notification.
 */
export const TOUR_NOTIFICATION_ID = 73100;
const CHANNEL = { id: 'tour_next_stop', name: 'Tour', description: 'Nächster Halt / Sıradaki durak', importance: 'high' } as const;

export class TourNotifications {
  private static instanceRef: TourNotifications | null = null;

  /**
   * Created on first use and then shared. The class keeps no state of its own per instance, so a
   * separately made one works the same.
   */
  static get instance(): TourNotifications {
    TourNotifications.instanceRef ??= new TourNotifications();
    return TourNotifications.instanceRef;
  }

  static encodePayload(lat: number, lng: number): string {
    return encodeTourNavPayload(lat, lng);
  }

  static decodePayload(payload: string | null): { lat: number; lng: number } | null {
    return decodeTourNavPayload(payload);
  }

  async show(title: string, body: string, lat: number, lng: number): Promise<void> {
    // Only 'resumed' counts as in front; in any other state, such as 'paused' or 'hidden', the
    // notification is shown.
    if (platform().lifecycle.state === 'resumed') return;
    try {
      const notifications = platform().notifications;
      // The tap handler is registered before anything is shown, so a tap finds it in place. The
      // channel follows, because show() refers to it by its id.
      await notifications.initialize((payload) => void this.open(payload));
      await notifications.createChannel(CHANNEL);
      await notifications.show(TOUR_NOTIFICATION_ID, title, body, {
        channelId: CHANNEL.id,
        payload: TourNotifications.encodePayload(lat, lng),
        autoCancel: true,
      });
    } catch (error) {
      AppLogger.e('⚠️ Tur bildirimi gösterilemedi', error);
    }
  }

  async handleLaunch(): Promise<void> {
    try {
      const launch = await platform().notifications.getLaunchDetails();
      // The launch may come from another of the app's notifications; open() ignores a payload it
      // cannot decode.
      if (launch?.didLaunchApp) await this.open(launch.payload);
    } catch (error) {
      AppLogger.e('⚠️ Bildirimle açılış okunamadı', error);
    }
  }

  /**
   * Taps in the running app and launches by tap both end here.
   */
  private async open(payload: string | null): Promise<void> {
    const point = TourNotifications.decodePayload(payload);
    if (!point) return;
    const opened = await NavigationHelper.launchGoogleNavigation(point.lat, point.lng);
    if (!opened) AppLogger.e('⚠️ Navigasyon açılamadı');
  }
}
