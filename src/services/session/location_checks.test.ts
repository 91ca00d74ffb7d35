/*
 * Runs the check-in and check-out rules against a fake server and a fake platform, checking both
 * the result handed to the caller and what was sent or queued. A case reaches its starting point
 * either by real check-ins or by writing a record straight into the log map. The outcome is then
 * read from three places: the request list of the fake company, the pending actions in offline
 * storage, and the status or protocol slot the service reports. Conflict cases plant a log on the
 * server first, so that the check-in is answered with a refusal that has to be resolved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocationLog } from '../../models/location_log';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { DateTimeValue } from '../../utils/date_time';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { HERE, makeLocation, PROTOCOL, setOnline, workSessionFixture } from '../testing/work_session_fixture';
import type { WorkSessionService } from './work_session_service';

const { company, started, loggedIn } = workSessionFixture();


// One case replaces setTimeout, and a fake clock left in place would stall later cases that wait
// on it.
afterEach(() => vi.useRealTimers());

/**
 * Writes the record directly, so no request is sent and no protocol slot is created. The check-in
 * time is milliseconds turned into microseconds: with minutesAgo = 5, 300,000 ms are subtracted
 * from now before the multiplication by 1000.
 */
function putLog(service: WorkSessionService, locationId: number, status: string, id: string | null = '77', minutesAgo = 0) {
  const checkedInAt = DateTimeValue.fromMicrosecondsSinceEpoch((Date.now() - minutesAgo * 60_000) * 1000);
  const log = new LocationLog({ id, workSessionId: service.currentSession!.id!, locationId, userId: 'u', checkedInAt, status });
  service.locationLogs.set(locationId, log);
}

describe('getLocationStatus', () => {
  // The null row leaves the map without a record, which must read as not started rather than fail.
  it.each([
    [null, 'not_started'],
    ['pending_check_in', 'pending_check_in'],
    ['pending_check_out', 'pending_check_out'],
    ['checked_in', 'in_progress'],
    ['checked_out', 'completed'],
    ['skipped', 'skipped'],
  ])('a record %s gives %s', async (status, expected) => {
    const service = await started();
    if (status) putLog(service, 1, status);
    expect(service.getLocationStatus(1)).toBe(expected);
  });
});

describe('check-in refusals', () => {
  it('refuses without a running session and sends nothing', async () => {
    const service = await loggedIn();
    const result = await service.checkInLocation({ location: makeLocation(1), position: HERE });
    expect(result).toEqual({ success: false, message: 'Aktif iş oturumu yok' });
    expect(company.current.paths()).not.toContain('POST check-in');
  });

  // The record alone decides the refusal. The server is not asked, so even a check-in that is
  // still queued blocks a second one.
  it.each(['checked_in', 'checked_out', 'pending_check_in'])('refuses an address whose record is %s', async (status) => {
    const service = await started();
    putLog(service, 1, status);
    const result = await service.checkInLocation({ location: makeLocation(1), position: HERE });
    expect(result).toEqual({ success: false, message: 'Bu lokasyona zaten check-in yapıldı' });
  });

  // These two statuses pass the guard, so the check-in goes to the server and its log replaces the
  // planted record.
  it.each(['pending_check_out', 'skipped'])('checks an address whose record is %s in again', async (status) => {
    const service = await started();
    putLog(service, 1, status);
    const result = await service.checkInLocation({ location: makeLocation(1), position: HERE });
    expect(result.success).toBe(true);
    expect(service.getLocationStatus(1)).toBe('in_progress');
  });

  it('queues a check-in made offline with a local record and a protocol slot', async () => {
    const service = await started();
    setOnline(false);
    const result = await service.checkInLocation({ location: makeLocation(2), position: HERE });
    expect(result).toMatchObject({ success: true, pending: true, message: 'Çevrimdışı: Check-in kuyruğa alındı' });
    // The local prefix marks a log the server has not numbered yet; check-out later relies on it
    // to choose the queue.
    expect(service.locationLogs.get(2)!.id).toMatch(/^localLog_\d+$/);
    expect(service.protocolEntryFor(2)).not.toBeNull();
    const [action] = await OfflineStorageService.getPendingCheckActions();
    expect(action).toMatchObject({ type: 'check_in', location_id: 2, payload: { notes: 'Check-in yapıldı', accuracy: 7 } });
  });
});

describe('check-in conflict (400 "already")', () => {
  it('adopts the open log of the same session', async () => {
    const service = await started();
    // The log belongs to the running session, so the conflict is settled by taking it over and no
    // check-out is needed.
    const open = company.current.addLog(Number(service.currentSession!.id), 1);
    const result = await service.checkInLocation({ location: makeLocation(1), position: HERE });
    expect(result).toMatchObject({ success: true, message: 'Check-in zaten mevcut, state güncellendi', log: { id: open.id } });
    // The server's identifier is a number while the local record holds a string, hence the
    // conversion before comparing.
    expect(service.locationLogs.get(1)!.id).toBe(String(open.id));
  });

  it('closes an older session\'s log and after 500 ms checks in again with the same client_uuid', async () => {
    const service = await started();
    const server = company.current;
    const old = server.addLog(99, 1);
    // Makes the server list the foreign log in its answer about the active session. Without this
    // the check-in ends in the refusal tested in the next case.
    server.alsoListed = [old];
    // Only setTimeout is faked, so the retry delay can be stepped by hand while the clock and the
    // request handling keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const done = service.checkInLocation({ location: makeLocation(1), position: HERE });
    // Advancing by 0 ms lets pending promise work proceed without consuming the retry delay. The
    // loop stops as soon as the closing check-out has been requested, or after 200 turns, so a
    // failure shows up in the assertions instead of hanging.
    for (let i = 0; i < 200 && !server.paths().includes(`POST check-out ${old.id}`); i++) await vi.advanceTimersByTimeAsync(0);
    // At 499 ms there must still be one check-in request; the single further millisecond completes
    // the 500 ms delay and releases the second.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.paths().filter((p) => p === 'POST check-in')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const result = await done;
    expect(result).toMatchObject({ success: true, message: 'Önceki check-in kapatıldı ve yeni check-in yapıldı' });
    const checkIns = server.requests.filter((r) => r.path === 'POST check-in').map((r) => r.body!['client_uuid']);
    expect(checkIns).toHaveLength(2);
    // An equal client_uuid shows that the second attempt repeats the same check-in and does not
    // start another one.
    expect(checkIns[0]).toBe(checkIns[1]);
    const closing = server.requests.find((r) => r.path === `POST check-out ${old.id}`)!.body!;
    expect(closing['notes']).toBe("Önceki session'dan otomatik check-out");
  });

  it('answers that another session holds the address when the server lists no open log for it', async () => {
    const service = await started();
    // Session 99 holds the address, but its log is not added to the listed ones, so there is
    // nothing to adopt or close.
    company.current.addLog(99, 1);
    const result = await service.checkInLocation({ location: makeLocation(1), position: HERE });
    expect(result).toEqual({
      success: false,
      message: 'Bu lokasyonda başka bir iş oturumunda aktif check-in var. Önce o oturumu bitirin veya o lokasyondan check-out yapın.',
    });
    expect(service.getLocationStatus(1)).toBe('not_started');
  });
});

describe('check-out', () => {
  it('queues while offline, keeping the server log identifier', async () => {
    const service = await started();
    putLog(service, 1, 'checked_in', '55');
    setOnline(false);
    const result = await service.checkOutLocation({ location: makeLocation(1), notes: null });
    expect(result).toMatchObject({ success: true, pending: true, message: 'Çevrimdışı: Check-out kuyruğa alındı' });
    const [action] = await OfflineStorageService.getPendingCheckActions();
    // The planted check-in was made just now, so the whole minutes come to 0.
    expect(action).toMatchObject({ type: 'check_out', log_id: '55', local_log_id: '55', payload: { duration_minutes: 0 } });
  });

  // Being online is not enough to send: a check-out without its protocol waits in the queue, and
  // the slot must survive so that the protocol can still be filled in.
  it('queues online without a protocol, reminds the driver and keeps the slot', async () => {
    const service = await started();
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const result = await service.checkOutLocation({ location: makeLocation(1), notes: null });
    expect(result.pending).toBe(true);
    expect(company.current.paths().some((p) => p.startsWith('POST check-out'))).toBe(false);
    const reminder = fakePlatform().notifications.shown.find((n) => n.id === 50001)!;
    expect(reminder.body).toContain('Weg 1');
    expect(service.protocolEntryFor(1)).not.toBeNull();
  });

  it('sends with the protocol online and removes the slot', async () => {
    const service = await started();
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // Saved before the check-out, because the check-out looks up the protocol when its turn comes
    // and sends it along.
    await service.saveProtocol(service.protocolEntryFor(1)!, PROTOCOL);
    const result = await service.checkOutLocation({ location: makeLocation(1), notes: 'fertig' });
    expect(result).toMatchObject({ success: true });
    const sent = company.current.requests.find((r) => r.path.startsWith('POST check-out'));
    expect(sent?.body).toMatchObject({ notes: 'fertig', service_type: 'clearing', material: 'salt' });
    expect(service.protocolEntryFor(1)).toBeNull();
    expect(service.getLocationStatus(1)).toBe('completed');
  });

  // The two rows sit on either side of the limit: 4 minutes is below 5 and refused, exactly 5 is
  // accepted and queued.
  it.each([
    [4, { success: false, message: 'Check-in henüz tamamlanmadı, lütfen bekleyin veya internet bağlantınızı kontrol edin' }],
    [5, { success: true, pending: true }],
  ])('of a pending check-in %i minutes old', async (minutes, expected) => {
    const service = await started();
    putLog(service, 1, 'pending_check_in', 'localLog_1', minutes);
    expect(await service.checkOutLocation({ location: makeLocation(1), notes: null })).toMatchObject(expected);
  });

  // The protocol is saved and the connection is up, which leaves the local identifier as the one
  // reason for queueing.
  it('queues a log with a local identifier even online and with a protocol, never sending to it', async () => {
    const service = await started();
    putLog(service, 1, 'pending_check_in', 'localLog_1', 6);
    await service.protocolStore.addAwaiting('Weg 1', DateTimeValue.now(), 1, service.currentSession!.id!);
    await service.saveProtocol(service.protocolEntryFor(1)!, PROTOCOL);
    const result = await service.checkOutLocation({ location: makeLocation(1), notes: null });
    expect(result.pending).toBe(true);
    expect(company.current.paths().filter((p) => p.includes('localLog'))).toEqual([]);
    const [action] = await OfflineStorageService.getPendingCheckActions();
    // The local identifier must not end up in log_id, since the server has no log by that name.
    expect(action).toMatchObject({ log_id: null, local_log_id: 'localLog_1' });
  });

  it('falls back to the check-in coordinates when no fix can be had', async () => {
    const service = await started();
    const checkedInAt = DateTimeValue.now();
    // The record carries coordinates of its own, different from HERE, so the assertion can tell
    // where the queued values came from.
    service.locationLogs.set(1, new LocationLog({
      id: '55', workSessionId: service.currentSession!.id!, locationId: 1, userId: 'u', checkedInAt, latitude: 50.1, longitude: 11.2,
    }));
    setOnline(false);
    await service.checkOutLocation({ location: makeLocation(1), notes: null });
    const [action] = await OfflineStorageService.getPendingCheckActions();
    expect(action['payload']).toMatchObject({ latitude: 50.1, longitude: 11.2, notes: 'Check-out yapıldı' });
    // The accuracy describes a fix. With coordinates borrowed from the check-in there is none to
    // report, so the key is left out altogether.
    expect(action['payload']).not.toHaveProperty('accuracy');
  });
});
