// What the page and the service worker agree on for notification taps.

/** Query parameter that carries the payload when a tap opens the app. */
export const NOTIFICATION_PAYLOAD_PARAM = 'notification_payload';

/** The `data` of every notification the app shows. */
export interface NotificationData {
  payload: string | null;
  autoCancel: boolean;
  /** The data of the push message that the service worker showed; absent from the app's own notifications. */
  push?: Record<string, string> | null;
}

/** Posted by the service worker to an open app window when one of its notifications is tapped. */
export interface NotificationTapMessage {
  type: 'notification_tap';
  payload: string | null;
}

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  const message = value as Partial<NotificationTapMessage> | null;
  return (
    typeof message === 'object' &&
    message !== null &&
    message.type === 'notification_tap' &&
    (typeof message.payload === 'string' || message.payload === null)
  );
}

function isTextMap(value: unknown): value is Record<string, string> {
  return typeof value === 'object' && value !== null && Object.values(value).every((text) => typeof text === 'string');
}

export function readNotificationData(value: unknown): NotificationData {
  const data = (typeof value === 'object' && value !== null ? value : {}) as Partial<NotificationData>;
  return {
    payload: typeof data.payload === 'string' ? data.payload : null,
    autoCancel: data.autoCancel !== false,
    push: isTextMap(data.push) ? data.push : null,
  };
}
