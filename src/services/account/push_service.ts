// Connects the logged-in phone to push messages: registers its messaging token with the
// server, shows messages that arrive while the app is shown and runs a full sync when the
// server announces changed assignments.
import type { NotificationChannel } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push_messaging';
import { AppLogger } from '../../utils/app_logger';
import { appLanguageCode } from '../../utils/app_language';
import type { ApiService } from '../api_service';

const ALARM_CHANNEL: NotificationChannel = {
  id: 'alarm',
  name: 'Einsatz-Alarm',
  description: 'Glätte-Alarm und dringende Einsätze',
  importance: 'max',
};
const MESSAGES_CHANNEL: NotificationChannel = {
  id: 'messages',
  name: 'Nachrichten',
  description: 'Mitteilungen und Änderungen an Ihren Aufträgen',
  importance: 'high',
};
/** Notification identifiers of shown messages are drawn from 1 to 2^30 − 1. */
const MAX_MESSAGE_ID = 2 ** 30 - 1;

export class PushService {
  /** What an "assignment_changed" message runs; set by the gate. */
  static onAssignmentChanged: (() => Promise<unknown>) | null = null;

  registeredToken: string | null = null;
  private localNotificationsReady = false;
  private tokenRefreshSubscription: (() => Promise<void>) | null = null;
  private foregroundSubscription: (() => void) | null = null;
  private openedAppSubscription: (() => void) | null = null;

  constructor(private readonly api: ApiService) {}

  /** Asks the permission, subscribes once and sends the current token; failures are only logged. */
  async register(): Promise<void> {
    const messaging = platform().pushMessaging;
    if (!messaging.isAvailable()) {
      AppLogger.i('ℹ️ Firebase yapılandırılmamış - push kaydı atlandı');
      return;
    }
    try {
      await this.ensureLocalNotifications();
      if ((await messaging.requestPermission()) === 'denied') {
        AppLogger.i('ℹ️ Bildirim izni verilmedi');
        return;
      }
      this.tokenRefreshSubscription ??= messaging.onTokenRefresh((token) => void this.sendToken(token));
      this.foregroundSubscription ??= messaging.onMessage((message) => void this.handleForegroundMessage(message));
      this.openedAppSubscription ??= messaging.onMessageOpenedApp((message) => this.handleData(message));
      const token = await messaging.getToken();
      if (token) await this.sendToken(token);
    } catch (error) {
      AppLogger.e('⚠️ Push kaydı başarısız', error);
    }
  }

  /** Forgets the token and its renewals and tells the server; messages are still shown and handled. */
  async unregister(): Promise<void> {
    const token = this.registeredToken;
    this.registeredToken = null;
    const subscription = this.tokenRefreshSubscription;
    this.tokenRefreshSubscription = null;
    await subscription?.();
    if (token) await this.api.unregisterDevice(token);
  }

  private async sendToken(token: string): Promise<void> {
    const { version } = await platform().deviceInfo.app();
    if (await this.api.registerDevice(version, token, appLanguageCode)) this.registeredToken = token;
  }

  /** The web needs no initialisation to show notifications; the channels are made once. */
  private async ensureLocalNotifications(): Promise<void> {
    if (this.localNotificationsReady) return;
    const notifications = platform().notifications;
    await notifications.createChannel(ALARM_CHANNEL);
    await notifications.createChannel(MESSAGES_CHANNEL);
    this.localNotificationsReady = true;
  }

  /** What a message received while the app is shown runs: its data, then its notification. */
  async handleForegroundMessage(message: PushMessage): Promise<void> {
    this.handleData(message);
    if (!message.notification) return;
    const alarm = message.data['type'] === 'alarm';
    try {
      await this.ensureLocalNotifications();
      const id = 1 + Math.floor(Math.random() * MAX_MESSAGE_ID);
      await platform().notifications.show(
        id,
        message.notification.title,
        message.notification.body,
        alarm
          ? { channelId: ALARM_CHANNEL.id, priority: 'max', category: 'alarm' }
          : { channelId: MESSAGES_CHANNEL.id, priority: 'high' },
      );
    } catch (error) {
      AppLogger.e('⚠️ Push bildirimi gösterilemedi', error);
    }
  }

  private handleData(message: PushMessage): void {
    const run = PushService.onAssignmentChanged;
    if (message.data['type'] !== 'assignment_changed' || !run) return;
    void run().catch((error: unknown) => AppLogger.e('⚠️ Push senkronizasyonu başarısız', error));
  }
}
