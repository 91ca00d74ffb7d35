/*
 * Exercises the replay that empties the queue of checks made offline. The cases go offline, make
 * real visits through the service, go back online and run one pass, then compare the server's
 * request list with what is left in storage and with the local status. Sending in queue order is
 * central, because a check-out made offline can be sent only after its check-in has been given a
 * server log. Other cases cover what stops a pass, what keeps an action queued, and which session
 * an action may touch.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { freshUser, HERE, makeLocation, PROTOCOL, setOnline, workSessionFixture } from '../testing/work_session_fixture';
import type { WorkSessionService } from './work_session_service';

const { company, started, msw } = workSessionFixture();


afterEach(() => vi.useRealTimers());

/** Lets the clock run on: a queued check-in may be checked out 5 minutes after it was made. */
function minutesLater(minutes: number): void {
  // Only Date is faked, so timers and requests go on working while the age of a check-in jumps
  // ahead.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + minutes * 60_000);
}

/**
 * One complete visit without a connection. The clock has to move between the two checks, because a
 * check-out within five minutes of a pending check-in is refused and nothing would be queued for
 * it.
 */
async function offlineVisit(service: WorkSessionService, id: number, withProtocol = true): Promise<void> {
  await service.checkInLocation({ location: makeLocation(id), position: HERE });
  minutesLater(5);
  // Goes to the store directly, since saving through the service would start a replay of its own.
  if (withProtocol) await service.protocolStore.saveProtocol(service.currentSession!.id!, id, PROTOCOL);
  await service.checkOutLocation({ location: makeLocation(id), notes: null });
}

describe('the replay of queued check actions', () => {
  it('sends a check-in and its check-out made offline in one pass, the check-out to the server\'s log', async () => {
    const service = await started([1, 2]);
    setOnline(false);
    await offlineVisit(service, 1);
    await offlineVisit(service, 2);
    setOnline(true);
    await service.offlineQueue.processPendingActions();
    const sent = company.current.paths().filter((p) => p.startsWith('POST check'));
    const [log1, log2] = company.current.logs;
    // Each check-out names a log the server created moments earlier in the same pass, although it
    // was queued when only a local identifier existed.
    expect(sent).toEqual(['POST check-in', `POST check-out ${log1.id}`, 'POST check-in', `POST check-out ${log2.id}`]);
    expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]);
    expect([service.getLocationStatus(1), service.getLocationStatus(2)]).toEqual(['completed', 'completed']);
    // The slot was needed until the check-out was delivered, and disappears with it.
    expect(service.protocolEntryFor(1)).toBeNull();
  });

  it('keeps a check-out without protocol and sends it once the protocol is saved', async () => {
    const service = await started([1]);
    setOnline(false);
    await offlineVisit(service, 1, false);
    setOnline(true);
    await service.offlineQueue.processPendingActions();
    const [queued] = await OfflineStorageService.getPendingCheckActions();
    // The check-in has been sent and the waiting check-out now carries the server's log id in
    // place of null, so a later pass can deliver it by itself.
    expect(queued).toMatchObject({ type: 'check_out', log_id: String(company.current.logs[0].id) });
    expect(service.getLocationStatus(1)).toBe('pending_check_out');
    // saving the protocol starts the replay by itself
    await service.saveProtocol(service.protocolEntryFor(1)!, PROTOCOL);
    // Polls, because the replay is started by the save and not awaited by it.
    await vi.waitFor(async () => expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]));
    expect(service.getLocationStatus(1)).toBe('completed');
  });

  // A 409 is final and the action is dropped, while a 500 may pass and the action stays for
  // another try. In both rows the second address must still be checked in.
  it.each([
    [409, 0],
    [500, 1],
  ])('a check-in refused with %i leaves %i action queued, and the next action is still tried', async (status, left) => {
    const service = await started([1, 2]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.checkInLocation({ location: makeLocation(2), position: HERE });
    setOnline(true);
    let calls = 0;
    msw.use(
      http.post('http://localhost/api/location-logs/check-in', () => {
        calls += 1;
        // Refuses the first request only. Returning undefined lets msw fall through to the
        // fixture's own handler, which answers the second one normally.
        return calls === 1 ? HttpResponse.json({ message: 'no' }, { status }) : undefined;
      }),
    );
    await service.offlineQueue.processPendingActions();
    expect(calls).toBe(2);
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(left);
    expect(service.getLocationStatus(2)).toBe('in_progress');
  });

  it('does nothing offline, and a call during a running pass returns at once', async () => {
    const service = await started([1]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.offlineQueue.processPendingActions();
    expect(company.current.paths()).not.toContain('POST check-in');
    setOnline(true);
    // Deliberately not awaited, so the next call meets a pass that is still running. One check-in
    // request at the end shows that the action was not sent twice.
    const first = service.offlineQueue.processPendingActions();
    await service.offlineQueue.processPendingActions();
    await first;
    expect(company.current.paths().filter((p) => p === 'POST check-in')).toHaveLength(1);
  });

  it('hands a replayed check-in\'s identifier to a newer pending check-out without overwriting it', async () => {
    const service = await started([1]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // Six minutes puts the check-in beyond the grace period, so the check-out is accepted into the
    // queue.
    minutesLater(6);
    await service.checkOutLocation({ location: makeLocation(1), notes: null });
    setOnline(true);
    await service.offlineQueue.processPendingActions();
    // without its protocol the check-out stays queued, now aimed at the server's log
    const log = service.locationLogs.get(1)!;
    // Delivering the check-in must not set the record back to checked_in, as the driver has
    // already left the address.
    expect(log.status).toBe('pending_check_out');
    expect((await OfflineStorageService.getPendingCheckActions())[0]).toMatchObject({ log_id: log.id });
    expect(log.id).toBe(String(company.current.logs[0].id));
  });

  it('ends the pass when the user changes: the next action is not sent with the new login', async () => {
    const service = await started([1, 2]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.checkInLocation({ location: makeLocation(2), position: HERE });
    setOnline(true);
    let sent = 0;
    msw.use(
      http.post('http://localhost/api/location-logs/check-in', () => {
        sent += 1;
        // Changes the user while the first request is still under way. The 503 that follows is a
        // failure after which a pass would normally go on to the next action, so a count of 1 can
        // be put down to the user change.
        service.handleAuthChange(freshUser());
        return HttpResponse.json({ message: 'busy' }, { status: 503 });
      }),
    );
    await service.offlineQueue.processPendingActions();
    expect(sent).toBe(1);
  });

  it("never sends an earlier session's check-out to the current session's log of the same address", async () => {
    const service = await started([1]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // Gives the earlier session a finished protocol, so that a missing protocol cannot be the
    // reason why its check-out is held back.
    await service.protocolStore.addAwaiting('Weg 1', service.locationLogs.get(1)!.checkedInAt, 1, 'earlier');
    await service.protocolStore.saveProtocol('earlier', 1, PROTOCOL);
    // Queued for the same address but another session, and with no server log id. The current
    // session's open log would be the wrong one to close, so the action has to stay queued.
    await OfflineStorageService.addPendingCheckAction({
      id: 'checkout_1', type: 'check_out', session_id: 'earlier', location_id: 1, log_id: null, local_log_id: 'localLog_1',
      payload: { latitude: 50.98, longitude: 11.03, notes: null }, created_at: '2026-01-05T08:00:00.000',
    });
    await service.offlineQueue.processPendingActions();
    expect(company.current.paths().filter((p) => p.startsWith('POST check-out'))).toEqual([]);
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
  });

  it('gives the photos that wait for a replayed check-in its log', async () => {
    const service = await started([1]);
    const sessionId = service.currentSession!.id!;
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.addServicePhoto({
      accuracy: null, kind: 'before', latitude: null, locationId: 1, longitude: null, photo: new Blob(['jpeg']), sessionId, takenAt: new Date(),
    });
    // Taken offline, the photo has no server log to belong to yet.
    expect(service.servicePhotos.queue[0].log_id).toBeUndefined();
    // The upload is made to fail so that the photo remains in the queue, where its newly assigned
    // log id can be read.
    msw.use(http.post('http://localhost/api/location-logs/:id/photos', () => HttpResponse.json({ message: 'busy' }, { status: 503 })));
    setOnline(true);
    await service.offlineQueue.processPendingActions();
    expect(service.servicePhotos.queue[0].log_id).toBe(String(company.current.logs[0].id));
  });

  it('skips an action whose coordinates neither the address nor a fix can give, rather than send it at (0, 0)', async () => {
    const service = await started([1]);
    // Address 99 is not among those the session was started with, and the payload has no latitude
    // or longitude, so the replay has nowhere to take a position from.
    await OfflineStorageService.addPendingCheckAction({
      id: 'checkin_9', type: 'check_in', session_id: service.currentSession!.id, location_id: 99, local_log_id: 'localLog_9',
      payload: { work_session_id: service.currentSession!.id, location_id: 99, notes: 'Check-in yapıldı' }, created_at: '2026-01-05T08:00:00.000',
    });
    await service.offlineQueue.processPendingActions();
    expect(company.current.paths()).not.toContain('POST check-in');
    // Skipping is not dropping: the action remains stored for a later pass.
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
  });
});
