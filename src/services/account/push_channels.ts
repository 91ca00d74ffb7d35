// The two kinds of push messages the driver gets, as the phone lists and shows them.
import type { NotificationChannel } from '../../platform/local_notifications';
import type { PushMessage } from '../../platform/push_delivery';

export const ALARM_CHANNEL: NotificationChannel = {
  id: 'alarm',
  name: 'Einsatz-Alarm',
  description: 'Glätte-Alarm und dringende Einsätze',
  importance: 'max',
};

export const MESSAGES_CHANNEL: NotificationChannel = {
  id: 'messages',
  name: 'Nachrichten',
  description: 'Mitteilungen und Änderungen an Ihren Aufträgen',
  importance: 'high',
};

export function isAlarm(message: PushMessage): boolean {
  return message.data['type'] === 'alarm';
}

/** The channel a message is shown on. */
export function channelOf(message: PushMessage): NotificationChannel {
  return isAlarm(message) ? ALARM_CHANNEL : MESSAGES_CHANNEL;
}
