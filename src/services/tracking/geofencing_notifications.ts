// The notifications of the geofencing: arrival at an address, automatic check-in and check-out.
import type { Location } from '../../models/location';
import type { NotificationChannel } from '../../platform/local_notifications';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';

/** What an automatic check-in or check-out came to. */
export type AutoCheckOutcome = 'done' | 'queued' | 'failed';

const ARRIVAL_CHANNEL: NotificationChannel = {
  id: 'location_arrival',
  name: 'Lokasyon Varışı',
  description: 'Lokasyona yaklaşıldığında bildirim',
  importance: 'high',
};
const CHECK_IN_CHANNEL: NotificationChannel = {
  id: 'auto_checkin',
  name: 'Otomatik Check-In',
  description: 'Otomatik check-in bildirimleri',
  importance: 'high',
};
const CHECK_OUT_CHANNEL: NotificationChannel = {
  id: 'auto_checkout',
  name: 'Otomatik Check-Out',
  description: 'Otomatik check-out bildirimleri',
  importance: 'high',
};

/**
 * Arrival uses the plain address id, so address 1 has the ids 1, 10,001 and 20,001 and its three
 * notifications do not replace one another. This holds while address ids stay below 10,000.
 */
export const CHECK_IN_ID_OFFSET = 10_000;
export const CHECK_OUT_ID_OFFSET = 20_000;

/**
 * Leaving 'failed' out of the key type makes the compiler demand a text for each outcome that is
 * shown, and for no other.
 */
const CHECK_IN_ENDINGS: Record<Exclude<AutoCheckOutcome, 'failed'>, string> = {
  done: 'Otomatik olarak check-in yapıldı.',
  queued: 'Otomatik check-in kaydedildi, gönderilmeyi bekliyor.',
};
const CHECK_OUT_ENDINGS: Record<Exclude<AutoCheckOutcome, 'failed'>, string> = {
  done: 'Otomatik olarak check-out yapıldı.',
  queued: 'Otomatik check-out kaydedildi, gönderilmeyi bekliyor.',
};

/**
 * Errors end here in the log, so a notification that cannot be shown does not disturb the check it
 * reports on.
 */
async function post(id: number, title: string, body: string, channel: NotificationChannel): Promise<void> {
  try {
    const notifications = platform().notifications;
    // Comes before show(), which refers to the channel by its id.
    await notifications.createChannel(channel);
    await notifications.show(id, title, body, { channelId: channel.id, priority: 'high' });
  } catch (error) {
    AppLogger.e('⚠️ Bildirim gösterilemedi', error);
  }
}

export function showArrival(location: Location, distance: number): Promise<void> {
  // The distance is rounded to whole metres: 39.6 is shown as 40m.
  const body = `${location.displayAddress} (${Math.round(distance)}m uzakta)\nİşe başlamak istiyor musunuz?`;
  return post(location.id, '📍 Lokasyona Ulaştınız!', body, ARRIVAL_CHANNEL);
}

/** Tells what the automatic check-in came to; a failed one shows nothing. */
export async function showAutoCheckIn(location: Location, minutes: number, outcome: AutoCheckOutcome): Promise<void> {
  // Besides showing nothing, this return narrows the type, so the outcome can index the endings
  // below.
  if (outcome === 'failed') return;
  const body = `${location.displayAddress}\n${minutes} dakikadır bu lokasyondasınız. ${CHECK_IN_ENDINGS[outcome]}`;
  await post(location.id + CHECK_IN_ID_OFFSET, '✅ Otomatik Check-In', body, CHECK_IN_CHANNEL);
}

/** Tells what the automatic check-out came to; a failed one shows nothing. */
export async function showAutoCheckOut(location: Location, minutes: number, outcome: AutoCheckOutcome): Promise<void> {
  if (outcome === 'failed') return;
  // Here the minutes count the time away from the address, not the length of the stay.
  const body = `${location.displayAddress}\n${minutes} dakikadır lokasyondan uzaktasınız. ${CHECK_OUT_ENDINGS[outcome]}`;
  await post(location.id + CHECK_OUT_ID_OFFSET, '🔚 Otomatik Check-Out', body, CHECK_OUT_CHANNEL);
}
