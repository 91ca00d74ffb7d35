import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { JPEG_BYTES } from '../../../demo-server/test_client';
import type { JsonMap } from '../../models/json_reading';
import { Location } from '../../models/location';
import type { PendingIssueRecord } from '../../models/pending_issue_record';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from './offline_storage_service';
import { SyncService } from './sync_service';
import { standInServer } from '../testing/stand_in_server';

/**
 * Counts up through the file and never resets, so every test opens boxes under a new name.
 */
let scope = 0;

/**
 * Each call gets a fresh `client_uuid`, so two reports in one test stay distinct; `extra` comes
 * last and overrides the defaults.
 */
function report(extra: Partial<PendingIssueRecord> = {}): PendingIssueRecord {
  return {
    location_id: 3,
    client_uuid: randomUUID(),
    severity: 'high',
    issues: [{ issue_type: 'access', issue_subtype: 'gate_locked' }],
    description: 'Tor zu',
    image_paths: [],
    metadata: [],
    lat: 50.99,
    lng: 11.03,
    ...extra,
  };
}

describe('SyncService', () => {
  const stand = standInServer();

  beforeEach(async () => {
    // Must come before a SyncService is built, since its constructor takes the current
    // `ConnectivityService.instance` by default.
    ConnectivityService.resetForTests();
    await ConnectivityService.instance.initialize();
    scope += 1;
    await OfflineStorageService.setUserContext(`sync_test_${scope}`);
  });

  async function started(): Promise<SyncService> {
    const sync = new SyncService(await stand.loggedInApi());
    // The constructor does not wait for its own start-up, so this waits for the first
    // notification. The connection listener is attached in the same step, right after it, so a
    // test may emit events once this returns.
    await vi.waitFor(() => expect(sync.version).toBeGreaterThan(0));
    return sync;
  }

  // The cast lets a test store a record with fields missing.
  async function storeReport(record: PendingIssueRecord | JsonMap): Promise<void> {
    await OfflineStorageService.savePendingIssue(record as PendingIssueRecord);
  }

  const sentIssueBodies = () =>
    stand.server.requestLog.entries.filter((entry) => entry.path === '/api/issues' && entry.method === 'POST').map((entry) => entry.body as JsonMap);

  // Only emits the events; the pass they trigger runs on its own, so callers have to wait for its
  // effect.
  async function goOfflineAndBack(): Promise<void> {
    fakePlatform().connectivity.emit(['none']);
    fakePlatform().connectivity.emit(['wifi']);
  }

  it('sends the stored reports with their photos when the connection returns', async () => {
    await fakePlatform().files.writeBytes('documents', 'watermarked_photos/watermarked_a.jpg', JPEG_BYTES);
    // Only the first of the two photos exists on the fake phone. The second is left out of the
    // request, hence the single photo expected below.
    const stored = report({ image_paths: ['watermarked_photos/watermarked_a.jpg', 'watermarked_photos/gone.jpg'] });
    await storeReport(stored);
    const sync = await started();
    expect(sync.pendingCount).toBe(1);

    await goOfflineAndBack();

    await vi.waitFor(() => expect(sync.pendingCount).toBe(0));
    expect(stand.server.data.issueReports).toEqual([expect.objectContaining({ client_uuid: stored.client_uuid })]);
    const [issue] = stand.server.data.issues.filter((candidate) => candidate.description === 'Tor zu');
    expect(issue).toMatchObject({ severity: 'high', location_id: 3, photos: [expect.any(String)] });
    // Both fields are in the stored record but not in the request, which is built field by field.
    expect(sentIssueBodies()[0]).not.toHaveProperty('temp_id');
    expect(sentIssueBodies()[0]).not.toHaveProperty('metadata');
    expect(await OfflineStorageService.getPendingIssuesCount()).toBe(0);
    expect(sync.isSyncing).toBe(false);
  });

  // The listener tests the count held in memory, which storing a report directly does not change.
  it('starts nothing on reconnect while the last count was 0, even with a report stored since', async () => {
    const sync = await started();
    await storeReport(report());

    await goOfflineAndBack();
    // There is no event to wait for when nothing happens, so a short pause gives an unwanted pass
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(sentIssueBodies()).toEqual([]);
    await sync.updatePendingCount();
    expect(sync.pendingCount).toBe(1);
  });

  // The second column tells whether the report is still stored afterwards. The pass answers false
  // in every row, because a deleted report counts as a failure too.
  it.each([
    [401, true],
    [408, true],
    [429, true],
    [500, true],
    [503, true],
    [400, false],
    [404, false],
    [422, false],
  ])('after an answer %i keeps the report: %s', async (status, kept) => {
    await storeReport(report());
    const sync = await started();
    stand.answerOnce('post', '/issues', status);

    expect(await sync.syncPendingIssues()).toBe(false);

    expect(sync.pendingCount).toBe(kept ? 1 : 0);
    const errors = fakePlatform().crashReporter.errors.map((error) => error.reason);
    // The two log texts tell a report kept for a retry from one refused for good.
    expect(errors.some((reason) => reason?.startsWith(kept ? '❌ Sorun sync edilemedi (tekrar denenecek)' : '❌ Sorun kalıcı olarak reddedildi'))).toBe(true);
  });

  it("stops a pass when the user changes: the departed user's next report waits for that user", async () => {
    await storeReport(report({ description: 'erster' }));
    await storeReport(report({ description: 'zweiter' }));
    const sync = await started();
    // Bound before the spy replaces the method, so the mock can still reach the real upload.
    const submit = sync.api.submitIssues.bind(sync.api);
    vi.spyOn(sync.api, 'submitIssues').mockImplementationOnce(async (submission) => {
      // The user changes while the first report is on its way. The pass compares scopes before
      // each report, so it stops ahead of the second.
      void OfflineStorageService.setUserContext('another_driver');
      return submit(submission);
    });
    expect(await sync.syncPendingIssues()).toBe(false);
    expect(sentIssueBodies().map((body) => body['description'])).toEqual(['erster']);
    // Going back to the first scope reopens its boxes, where the unsent report still lies.
    await OfflineStorageService.setUserContext(`sync_test_${scope}`);
    expect((await OfflineStorageService.getPendingIssues()).map((pending) => pending['description'])).toContain('zweiter');
  });

  it('keeps a report that gets no answer and sends it once, under its own client_uuid, later', async () => {
    const stored = report();
    await storeReport(stored);
    const sync = await started();
    stand.offline();
    expect(await sync.syncPendingIssues()).toBe(false);
    stand.online();
    stand.answerOnce('post', '/issues', 503);
    expect(await sync.syncPendingIssues()).toBe(false);

    expect(await sync.syncPendingIssues()).toBe(true);
    // Nothing is left by now, and an empty store counts as success; the server must still hold
    // just one report.
    expect(await sync.syncPendingIssues()).toBe(true);

    expect(stand.server.data.issueReports.map((entry) => entry.client_uuid)).toEqual([stored.client_uuid]);
    expect(sync.pendingCount).toBe(0);
  });

  it('drops a report that the server refuses for good and goes on with the next', async () => {
    // The server refuses this subtype for good, so the report is deleted. That one failure makes
    // the whole pass false although the second report succeeds.
    await storeReport(report({ issues: [{ issue_type: 'access', issue_subtype: 'no_such_thing' }] }));
    // With neither "severity" nor "priority" stored, the request falls back to "medium".
    const { severity: _severity, ...withoutSeverity } = report({ description: 'Ohne Stufe' });
    await storeReport(withoutSeverity);
    const sync = await started();

    expect(await sync.syncPendingIssues()).toBe(false);

    expect(sync.pendingCount).toBe(0);
    expect(stand.server.data.issues.filter((issue) => issue.description === 'Ohne Stufe')).toEqual([
      expect.objectContaining({ severity: 'medium' }),
    ]);
  });

  it('fetches the addresses into the box store, then sends the reports, in a full sync', async () => {
    // Address 999 is not among the assignments, so its absence afterwards shows that the cache was
    // replaced, not added to.
    await OfflineStorageService.saveLocations([Location.fromJson({ id: 999, lat: 1, lng: 2, street: 'Alt' })]);
    await storeReport(report());
    const sync = await started();

    expect(await sync.fullSync()).toBe(true);

    const cached = (await OfflineStorageService.getLocations()).map((location) => location.id);
    // Sorted by number because the cache gives its addresses in key order.
    expect(cached).toEqual(stand.server.data.assignments.filter((a) => a.user_id === '1').map((a) => a.location_id).sort((a, b) => a - b));
    expect(stand.requestPaths('GET').at(-1)).toBe('/api/assignments/routed');
    // The report is the last request of all, which proves that the addresses were fetched before
    // it.
    expect(stand.requestPaths().at(-1)).toBe('/api/issues');
  });

  it('still sends the reports when the address fetch fails, and answers false; the cache stays', async () => {
    await OfflineStorageService.saveLocations([Location.fromJson({ id: 999, lat: 1, lng: 2, street: 'Alt' })]);
    await storeReport(report());
    const sync = await started();
    // Only the address request fails. Both steps still run, and their results are combined
    // afterwards: false and true give false.
    stand.answerOnce('get', '/assignments/routed', 500);

    expect(await sync.fullSync()).toBe(false);

    expect((await OfflineStorageService.getLocations()).map((location) => location.id)).toEqual([999]);
    expect(sync.pendingCount).toBe(0);
  });

  it('does nothing while offline', async () => {
    await storeReport(report());
    const sync = await started();
    fakePlatform().connectivity.emit(['none']);
    // The service learns of the change through an event, so the calls below must wait until it
    // reports offline.
    await vi.waitFor(() => expect(ConnectivityService.instance.isOnline).toBe(false));

    expect(await sync.fullSync()).toBe(false);
    expect(await sync.syncPendingIssues()).toBe(false);

    expect(stand.requestPaths()).toEqual([]);
    expect(fakePlatform().crashReporter.logs).toContain('⚠️ Offline - Full sync edilemiyor');
  });
});
