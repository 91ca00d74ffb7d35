// Connects the logged-in phone to push messages: registers its messaging token with the
// server, shows messages that arrive while the app is shown and runs a full sync when the
// server announces changed assignments. The notification permission is asked only from a tap
// of the driver on the prompt this service calls for.
import { platform } from '../../platform/platform';
import type { PushMessage, PushMessaging } from '../../platform/push_messaging';
import { AppLogger } from '../../utils/app_logger';
import { appLanguageCode } from '../../utils/app_language';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';
import { ALARM_CHANNEL, isAlarm, MESSAGES_CHANNEL } from './push_channels';

/** Notification identifiers of shown messages are drawn from 1 to 2^30 − 1. */
const MAX_MESSAGE_ID = 2 ** 30 - 1;

export class PushService extends ChangeNotifier {
  /** What an "assignment_changed" message runs; set by the gate. */
  static onAssignmentChanged: (() => Promise<unknown>) | null = null;

  registeredToken: string | null = null;
  /** The driver is to be asked for the notification permission, which is still undecided. */
  permissionRequestDue = false;
  /** The driver answered the prompt (or put it off): it is not offered again in this start. */
  private permissionPromptAnswered = false;
  private localNotificationsReady = false;
  private tokenRefreshSubscription: (() => Promise<void>) | null = null;
  private foregroundSubscription: (() => void) | null = null;
  private openedAppSubscription: (() => void) | null = null;
  private awaySubscription: (() => void) | null = null;

  constructor(private readonly api: ApiService) {
    super();
  }

  /**
   * Subscribes once and sends the current token; failures are only logged. An undecided
   * permission is not asked here, without a tap: the prompt is called for instead.
   */
  async register(): Promise<void> {
    const messaging = platform().pushMessaging;
    if (!messaging.isAvailable()) {
      AppLogger.i('ℹ️ Firebase yapılandırılmamış - push kaydı atlandı');
      return;
    }
    try {
      await this.ensureLocalNotifications();
      const permission = messaging.permissionState();
      if (permission === 'default') return this.callForPermissionPrompt();
      if (permission === 'denied') return AppLogger.i('ℹ️ Bildirim izni verilmedi');
      await this.subscribeAndSendToken(messaging);
    } catch (error) {
      AppLogger.e('⚠️ Push kaydı başarısız', error);
    }
  }

  /** The driver's tap on the prompt: asks the browser, and registers when it is granted. */
  async requestPermission(): Promise<void> {
    this.answerPermissionPrompt();
    const messaging = platform().pushMessaging;
    try {
      if ((await messaging.requestPermission()) !== 'granted') return AppLogger.i('ℹ️ Bildirim izni verilmedi');
      await this.subscribeAndSendToken(messaging);
    } catch (error) {
      AppLogger.e('⚠️ Push kaydı başarısız', error);
    }
  }

  /** The driver put the prompt off: it waits for the next start. */
  putOffPermissionRequest(): void {
    this.answerPermissionPrompt();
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

  private callForPermissionPrompt(): void {
    if (this.permissionPromptAnswered || this.permissionRequestDue) return;
    this.permissionRequestDue = true;
    this.notifyListeners();
  }

  private answerPermissionPrompt(): void {
    this.permissionPromptAnswered = true;
    this.permissionRequestDue = false;
    this.notifyListeners();
  }

  /** Each subscription is made once, without a wait between the test and the subscription. */
  private async subscribeAndSendToken(messaging: PushMessaging): Promise<void> {
    this.tokenRefreshSubscription ??= messaging.onTokenRefresh((token) => void this.sendToken(token));
    this.foregroundSubscription ??= messaging.onMessage((message) => void this.handleForegroundMessage(message));
    this.openedAppSubscription ??= messaging.onMessageOpenedApp((message) => this.handleData(message));
    this.awaySubscription ??= messaging.onMessageWhileAway((message) => this.handleData(message));
    const token = await messaging.getToken();
    if (token) await this.sendToken(token);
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
    const alarm = isAlarm(message);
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
