// What the service worker and the page agree on for push messages: the message read from a push,
// and what the worker posts to an app window about one.

export interface PushMessage {
  data: Record<string, string>;
  /** The part the platform shows; null for a data-only message. */
  notification: { title: string; body: string } | null;
}

/** Posted to the app window that is shown when a push arrives: the page handles it. */
export interface PushReceivedMessage {
  type: 'push_received';
  message: PushMessage;
}

/** Posted to an app window that a tap on a push notification brought back. */
export interface PushOpenedMessage {
  type: 'push_opened';
  data: Record<string, string>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function texts(value: unknown): Record<string, string> {
  if (!isRecord(value)) return {};
  return Object.fromEntries(Object.entries(value).map(([key, text]) => [key, typeof text === 'string' ? text : JSON.stringify(text)]));
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The message of a push's JSON (`data` and `notification`); anything unreadable is a data-only message without data. */
export function readPushMessage(json: unknown): PushMessage {
  if (!isRecord(json)) return { data: {}, notification: null };
  const notification = isRecord(json['notification']) ? json['notification'] : null;
  return {
    data: texts(json['data']),
    notification: notification ? { title: textOf(notification['title']), body: textOf(notification['body']) } : null,
  };
}

export function isPushReceivedMessage(value: unknown): value is PushReceivedMessage {
  return isRecord(value) && value['type'] === 'push_received' && isRecord(value['message']);
}

export function isPushOpenedMessage(value: unknown): value is PushOpenedMessage {
  return isRecord(value) && value['type'] === 'push_opened' && isRecord(value['data']);
}
