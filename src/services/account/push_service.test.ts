import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { setAppLanguageCode } from '../../utils/app_language';
import type { ApiService } from '../api_service';
import { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { PushService } from './push_service';
import { SyncService } from '../offline/sync_service';
import { standInServer } from '../testing/stand_in_server';

const ASSIGNMENT_CHANGED = { data: { type: 'assignment_changed' }, notification: { title: 'Aufträge', body: 'Neue Adressen' } };
const ALARM = { data: { type: 'alarm' }, notification: { title: 'Glätte', body: 'Sofort ausrücken' } };

describe('PushService', () => {
  const stand = standInServer();
  let api: ApiService;
  let push: PushService;
  const messaging = () => fakePlatform().pushMessaging;
  // Builds plain rows from the server's data at each call, so the same helper shows the state
  // before and after a renewal.
  const devices = () => stand.server.data.devices.map((device) => [device.fcm_token, device.locale, device.platform]);

  beforeEach(async () => {
    api = await stand.loggedInApi();
    push = new PushService(api);
    setAppLanguageCode('tr');
  });

  afterEach(() => {
    // The handler is static, so without this a message in a later test would still run the one
    // installed here, with its old api.
    PushService.onAssignmentChanged = null;
    setAppLanguageCode('de');
  });

  it('registers the current token with the language, and a renewed one at once', async () => {
    await push.register();
    expect(devices()).toEqual([['fcm-token-1', 'tr', 'android']]);
    expect(push.registeredToken).toBe('fcm-token-1');

    messaging().refreshToken('fcm-token-2');
    // refreshToken returns before the server has answered, so the token is polled; once it is
    // there, the device row must exist as well.
    await vi.waitFor(() => expect(push.registeredToken).toBe('fcm-token-2'));
    expect(devices()).toEqual([['fcm-token-1', 'tr', 'android'], ['fcm-token-2', 'tr', 'android']]);
  });

  it('subscribes once when registered twice side by side, and never asks the permission itself', async () => {
    // Neither call has finished when the other starts, so the subscription must be guarded from
    // the outset and not only after a completed registration.
    await Promise.all([push.register(), push.register()]);
    expect(messaging().listenerCounts).toEqual({ message: 1, opened: 1, away: 1, refresh: 1 });
    expect(messaging().permissionRequests).toBe(0);
  });

  describe('with the permission undecided', () => {
    // Runs after the outer beforeEach, so the service exists but has not registered yet. The void
    // keeps the arrow function from returning the assigned text.
    beforeEach(() => void (messaging().permission = 'default'));

    it('calls for the prompt instead of asking, and registers once the tap on it is granted', async () => {
      const notified = vi.fn();
      push.addListener(notified);
      await Promise.all([push.register(), push.register()]);
      // Two calls side by side make one prompt due and tell the listeners once; the platform is
      // not asked and the server hears nothing.
      expect([push.permissionRequestDue, notified.mock.calls.length, messaging().permissionRequests, devices()]).toEqual([true, 1, 0, []]);

      // This stands for the driver's tap. It asks the platform and, once granted, registers the
      // token without a further register() call.
      await push.requestPermission();
      expect([push.permissionRequestDue, messaging().permissionRequests]).toEqual([false, 1]);
      expect(devices()).toEqual([['fcm-token-1', 'tr', 'android']]);
    });

    // The last column is the number of platform prompts expected: putting it off is answered
    // inside the app, so it stays at 0.
    it.each([
      ['the answer is no', async () => {
        messaging().answer = 'denied';
        await push.requestPermission();
      }, 1],
      ['the driver puts it off', async () => push.putOffPermissionRequest(), 0],
      ['the browser prompt is dismissed', async () => {
        // A dismissed prompt leaves the permission undecided, the same state the first register()
        // met. That no prompt falls due again therefore depends on the service remembering that it
        // has already offered one.
        messaging().answer = 'default';
        await push.requestPermission();
      }, 1],
    ])('sends nothing when %s, and offers no second prompt in this start', async (_name, answer, requests) => {
      await push.register();
      await answer();
      // The second call is the point of the test: without it, the flag would only show that the
      // first offer was cleared.
      await push.register();
      expect([push.permissionRequestDue, messaging().permissionRequests, devices()]).toEqual([false, requests, []]);
    });
  });

  // Both rows end with no device on the server; the log line is what tells the two reasons apart.
  it.each([
    ['without a Firebase configuration', () => void (messaging().available = false), 'ℹ️ Firebase yapılandırılmamış - push kaydı atlandı'],
    ['when the permission is denied', () => void (messaging().permission = 'denied'), 'ℹ️ Bildirim izni verilmedi'],
  ])('sends nothing %s', async (_name, arrange, line) => {
    arrange();
    await push.register();
    expect(devices()).toEqual([]);
    expect(fakePlatform().crashReporter.logs).toContain(line);
  });

  it('logs a failed registration and keeps no token; the server refusing keeps the old one', async () => {
    // The token itself cannot be fetched here, so the server is not involved. register() must log
    // the error and still resolve, and the later call must succeed.
    messaging().tokenError = new Error('no push service');
    await push.register();
    expect(fakePlatform().crashReporter.errors.map((e) => e.reason)).toContain('⚠️ Push kaydı başarısız');

    messaging().tokenError = null;
    await push.register();
    // Only the next POST is refused, which is the one caused by the renewal. The token the server
    // last accepted stays the registered one.
    stand.answerOnce('post', '/users/me/devices', 500);
    messaging().refreshToken('fcm-token-2');
    // A fixed wait, because the expected outcome is no change: polling for 'fcm-token-1' would
    // succeed before the refusal had come back.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(push.registeredToken).toBe('fcm-token-1');
  });

  it('unregisters the registered token, stops following renewals, and still shows messages', async () => {
    await push.register();
    await push.unregister();
    expect(devices()).toEqual([]);
    // Only the refresh listener goes, so a token renewed after logout is not registered again,
    // while the message listeners stay for the delivery below.
    expect(messaging().listenerCounts).toEqual({ message: 1, opened: 1, away: 1, refresh: 0 });

    messaging().deliver(ALARM);
    await vi.waitFor(() => expect(fakePlatform().notifications.shown).toHaveLength(1));
  });

  it('sends no DELETE at logout without a registered token', async () => {
    await push.unregister();
    expect(stand.requestPaths('DELETE')).toEqual([]);
  });

  it.each([
    ['an alarm', ALARM, { channelId: 'alarm', priority: 'max', category: 'alarm' }],
    ['another message', ASSIGNMENT_CHANGED, { channelId: 'messages', priority: 'high' }],
  ])('shows %s on its channel with an identifier of its own', async (_name, message, options) => {
    PushService.onAssignmentChanged = async () => undefined;
    await push.register();
    messaging().deliver(message);
    // The same message twice must give two notifications. On Android a second one with the same
    // identifier would replace the first.
    messaging().deliver(message);

    await vi.waitFor(() => expect(fakePlatform().notifications.shown).toHaveLength(2));
    const [first, second] = fakePlatform().notifications.shown;
    expect(first).toMatchObject({ title: message.notification.title, body: message.notification.body, options });
    expect(first.id).not.toBe(second.id);
    expect(first.id).toBeGreaterThanOrEqual(1);
    // The upper bound is 1073741823, which fits the signed 32-bit integer Android uses for
    // notification identifiers.
    expect(first.id).toBeLessThanOrEqual(2 ** 30 - 1);
    expect(fakePlatform().notifications.channels.map((channel) => [channel.id, channel.importance])).toEqual([
      ['alarm', 'max'],
      ['messages', 'high'],
    ]);
  });

  it('runs what the gate installed for assignment_changed, also data-only, from a tap or from while away, and nothing for an alarm', async () => {
    const run = vi.fn(async () => true);
    await push.register();
    messaging().deliver(ALARM);
    expect(run).not.toHaveBeenCalled();

    // Arrives before a handler is installed: it is shown but not kept for later, so the three
    // calls counted below come from the three assignment_changed messages after it.
    messaging().deliver(ASSIGNMENT_CHANGED);
    PushService.onAssignmentChanged = run;
    messaging().deliver({ data: { type: 'assignment_changed' }, notification: null });
    messaging().open({ data: { type: 'assignment_changed' }, notification: null });
    messaging().arriveWhileAway({ data: { type: 'assignment_changed' }, notification: null });
    messaging().arriveWhileAway({ data: { type: 'alarm' }, notification: null });

    // Checked without waiting, so the handler has to be called during the delivery itself.
    expect(run).toHaveBeenCalledTimes(3);
    // Gives an unwanted notification time to appear; the data-only messages have no title or text
    // and must not add to the two shown.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fakePlatform().notifications.shown.map((n) => n.title)).toEqual(['Glätte', 'Aufträge']);
  });

  it('an assignment_changed message fetches the addresses into the box store, then sends the waiting reports', async () => {
    ConnectivityService.resetForTests();
    await ConnectivityService.instance.initialize();
    // Set before the report is saved, so that saving, syncing and counting all work under the same
    // user context.
    await OfflineStorageService.setUserContext('push_full_sync');
    const clientUuid = randomUUID();
    const report: PendingIssueRecord = {
      location_id: 3, client_uuid: clientUuid, severity: 'low', issues: [], description: 'Schild fehlt',
      image_paths: [], metadata: [], lat: null, lng: null,
    };
    await OfflineStorageService.savePendingIssue(report);
    const sync = new SyncService(api);
    // Connects the message to the real sync, so the test covers the whole way from delivery to the
    // server and the local store.
    PushService.onAssignmentChanged = () => sync.fullSync();
    await push.register();

    messaging().deliver({ data: { type: 'assignment_changed' }, notification: null });

    // the server takes the report before the phone hears back and drops its copy
    await vi.waitFor(async () => {
      expect(stand.server.data.issueReports.map((entry) => entry.client_uuid)).toEqual([clientUuid]);
      expect(await OfflineStorageService.getPendingIssuesCount()).toBe(0);
    });
    const calls = stand.server.requestLog.entries.map((entry) => `${entry.method} ${entry.path}`);
    // The log lists requests in order, so the smaller index means the addresses were fetched
    // before the report was sent.
    expect(calls.indexOf('GET /api/assignments/routed')).toBeLessThan(calls.indexOf('POST /api/issues'));
    expect((await OfflineStorageService.getLocations()).length).toBe(20);
  });
});
