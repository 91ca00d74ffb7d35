/*
 * Follows the next-stop notification from its payload text to the opened map link. The payload is
 * first tested alone in both directions; the later tests drive the fake platform's lifecycle,
 * notifications and link launcher and look at what these recorded. A tap while running and a
 * launch by tap must lead to the same directions.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { TOUR_NOTIFICATION_ID, TourNotifications } from './tour_notifications';

describe('TourNotifications', () => {
  it.each([
    [1.5, 2, 'tour_nav|1.500000|2.000000'],
    [52.520008, -13.404954, 'tour_nav|52.520008|-13.404954'],
  ])('encodes %s, %s as %s', (lat, lng, payload) => {
    expect(TourNotifications.encodePayload(lat, lng)).toBe(payload);
  });

  // A wrong prefix, a missing part or a part that is no number gives null, and so does the empty
  // latitude, which must not be read as 0.
  it.each([
    ['tour_nav|1.5|2', { lat: 1.5, lng: 2 }],
    ['tour_nav|1.5', null],
    ['nav|1|2', null],
    ['tour_nav|x|2', null],
    ['tour_nav||2', null],
    [null, null],
  ])('decodes %s', (payload, point) => {
    expect(TourNotifications.decodePayload(payload)).toEqual(point);
  });

  it('shows nothing while the app is in front, and notification 73100 otherwise', async () => {
    const notifications = fakePlatform().notifications;
    await new TourNotifications().show('Nächster Halt', 'Hauptstraße 1', 1, 2);
    expect(notifications.shown).toEqual([]);
    fakePlatform().lifecycle.set('paused');
    await new TourNotifications().show('Nächster Halt', 'Hauptstraße 1', 1, 2);
    expect(notifications.shown).toMatchObject([
      { id: TOUR_NOTIFICATION_ID, title: 'Nächster Halt', options: { channelId: 'tour_next_stop', payload: 'tour_nav|1.000000|2.000000' } },
    ]);
  });

  it('opens directions when its notification is tapped while the app runs', async () => {
    fakePlatform().lifecycle.set('paused');
    await new TourNotifications().show('t', 'b', 1.5, 2);
    fakePlatform().notifications.tap('tour_nav|1.500000|2.000000');
    // The tap handler starts open() without waiting for it, so the test lets one timer turn pass
    // before it looks at the links.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakePlatform().urlLauncher.opened).toEqual(['google.navigation:q=1.5,2.0&mode=d']);
  });

  it('opens directions after a launch from its notification, and ignores the app\'s other notifications', async () => {
    const p = fakePlatform();
    // This payload is not one of the tour's, so decoding gives null and no link is even attempted.
    p.notifications.launchDetails = { didLaunchApp: true, payload: 'alarm' };
    await new TourNotifications().handleLaunch();
    expect(p.urlLauncher.attempted).toEqual([]);
    p.notifications.launchDetails = { didLaunchApp: true, payload: 'tour_nav|50.97|11.03' };
    await new TourNotifications().handleLaunch();
    expect(p.urlLauncher.opened).toEqual(['google.navigation:q=50.97,11.03&mode=d']);
  });

  // Neither failure may reach the caller. The link launcher answers false for the first message;
  // the second comes from the rejected notification, with 'hidden' counting as not in front.
  it('logs when no link opens or the notification cannot be shown', async () => {
    const p = fakePlatform();
    p.notifications.launchDetails = { didLaunchApp: true, payload: 'tour_nav|1|2' };
    p.urlLauncher.launchExternal = async () => false;
    await new TourNotifications().handleLaunch();
    p.lifecycle.set('hidden');
    p.notifications.failWith = new Error('blocked');
    await new TourNotifications().show('t', 'b', 1, 2);
    expect(p.crashReporter.errors.map((e) => e.reason)).toEqual(['⚠️ Navigasyon açılamadı', '⚠️ Tur bildirimi gösterilemedi']);
  });
});
