import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { BackgroundLocationService } from '../tracking/background_location_service';
import { freshUser, HERE, PROTOCOL, locationJson, makeLocation, setOnline, workSessionFixture } from '../testing/work_session_fixture';

const { company, started, loggedIn, newService, msw } = workSessionFixture();

afterEach(() => vi.useRealTimers());

describe('starting a work session', () => {
  it('leaves only the session identifier for the background service and a snapshot of the addresses', async () => {
    const service = await started([1, 2]);
    const ref = JSON.parse(fakePlatform().preferences.getString('active_work_session')!) as unknown;
    expect(ref).toEqual({ session: { id: service.currentSession!.id } });
    const snapshot = (await OfflineStorageService.getActiveWorkSession())!;
    expect(snapshot['logs']).toEqual([]);
    expect((snapshot['locations'] as { id: number }[]).map((l) => l.id)).toEqual([1, 2]);
  });

  it('refuses a second start and sends nothing', async () => {
    const service = await started();
    const result = await service.startWorkSession([makeLocation(1)]);
    expect(result).toEqual({ success: false, message: 'Zaten aktif bir iş oturumu var' });
    expect(company.current.paths().filter((p) => p === 'POST start')).toHaveLength(1);
  });
});

describe('loading the active session', () => {
  it('restores the session from the snapshot without network and keeps the queue', async () => {
    const service = await started([1, 2]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const sessionId = service.currentSession!.id;
    company.current.unreachable = true;
    const restarted = newService();
    await restarted.loadActiveSession();
    expect(restarted.currentSession!.id).toBe(sessionId);
    expect(restarted.getLocationStatus(1)).toBe('pending_check_in');
    expect(restarted.trackedLocations.map((l) => l.id)).toEqual([1, 2]);
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
  });

  it('clears session and snapshot on "no active session" but keeps the queued actions', async () => {
    const service = await started([1]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    company.current.sessions = [];
    setOnline(true);
    await service.loadActiveSession();
    expect(service.isSessionActive).toBe(false);
    expect(await OfflineStorageService.getActiveWorkSession()).toBeNull();
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
    expect(fakePlatform().preferences.getString('active_work_session')).toBeNull();
  });

  it('adopts the server\'s session with its own logs only', async () => {
    const service = await loggedIn();
    const session = company.current.addSession();
    company.current.addLog(Number(session['id']), 1);
    company.current.alsoListed = [company.current.addLog(77, 2)];
    await service.loadActiveSession();
    expect([...service.locationLogs.keys()]).toEqual([1]);
  });

  it('keeps an address closed whose check-out waits for its protocol, though the server still has it open', async () => {
    const service = await started([1, 2]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.checkOutLocation({ location: makeLocation(1) }, { queueWhenUnanswered: true });
    expect(service.getLocationStatus(1)).toBe('pending_check_out');
    const restarted = newService();
    await restarted.loadActiveSession();
    expect(company.current.logs[0].status).toBe('checked_in');
    expect(restarted.getLocationStatus(1)).toBe('pending_check_out');
    expect(restarted.getLocationStatus(2)).toBe('not_started');
  });

  it.each([
    [4, true],
    [5, false],
  ])('with %i cached addresses asks for the routed assignments: %s', async (count, fetched) => {
    const service = await loggedIn();
    await OfflineStorageService.saveLocations(Array.from({ length: count }, (_, i) => makeLocation(i + 1)));
    company.current.addSession();
    company.current.assignments = [locationJson(11), locationJson(12), locationJson(13), locationJson(14), locationJson(15), locationJson(16)];
    await service.loadActiveSession();
    expect(company.current.paths().includes('GET routed')).toBe(fetched);
    expect(service.trackedLocations).toHaveLength(fetched ? 6 : count);
  });
});

describe('a start while the active session is asked for', () => {
  it('keeps the started session when the older answer says there is none', async () => {
    const service = await loggedIn();
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    msw.use(
      http.get('http://localhost/api/work-sessions/active', async () => {
        await gate;
        return HttpResponse.json({ message: 'none' }, { status: 404 });
      }, { once: true }),
    );
    const loading = service.loadActiveSession();
    expect(await service.startWorkSession([1, 2].map(makeLocation))).toMatchObject({ success: true });
    answer();
    await loading;
    expect(service.isSessionActive).toBe(true);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });

  it('keeps the started session when a clearing was still under way at the start', async () => {
    const service = await loggedIn();
    let stopped = () => {};
    const stop = vi.spyOn(BackgroundLocationService, 'stopService').mockImplementationOnce(() => new Promise<void>((resolve) => (stopped = resolve)));
    const clearing = service.clearSession({ clearLocalData: true, keepCheckActions: true });
    await vi.waitFor(() => expect(stop).toHaveBeenCalled());
    const starting = service.startWorkSession([1, 2].map(makeLocation));
    // time for the start's request to be answered, were the start not to wait
    await new Promise((resolve) => setTimeout(resolve, 100));
    stopped();
    await clearing;
    expect(await starting).toMatchObject({ success: true });
    expect(service.isSessionActive).toBe(true);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });
});

describe('ending the work session', () => {
  it('queues the end-of-day check-out of an address without protocol, ends, and keeps a completed copy for 2 s', async () => {
    const service = await started([1, 2]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const ending = service.endWorkSession('Feierabend');
    await vi.waitFor(() => expect(service.isSessionActive).toBe(false), { timeout: 1900 });
    expect(service.currentSession).toMatchObject({ status: 'completed', notes: 'Feierabend' });
    expect(Number.isInteger(service.currentSession!.totalDuration)).toBe(true);
    expect(await ending).toEqual({ success: true, message: 'İş oturumu tamamlandı' });
    expect(service.currentSession).toBeNull();
    const [action] = await OfflineStorageService.getPendingCheckActions();
    expect(action).toMatchObject({ type: 'check_out', payload: { notes: 'Mesai sonu check-out' } });
    expect(fakePlatform().preferences.getString('active_work_session')).toBeNull();
    // the completed copy left on the phone is not taken for a running session
    company.current.unreachable = true;
    await service.loadActiveSession();
    expect(service.isSessionActive).toBe(false);
  });

  it.each([
    ['gets no answer', () => HttpResponse.error()],
    ['gets a 503', () => HttpResponse.json({ message: 'busy' }, { status: 503 })],
  ])('hands an end-of-day check-out that %s to the queue', async (_name, answer) => {
    const service = await started([1]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const entry = service.protocolEntryFor(1)!;
    await service.protocolStore.saveProtocol(entry.sessionId, 1, PROTOCOL);
    msw.use(http.post('http://localhost/api/location-logs/:id/check-out', answer));
    company.current.unreachable = true;
    const result = await service.endWorkSession('');
    expect(result.success).toBe(false);
    const [action] = await OfflineStorageService.getPendingCheckActions();
    expect(action).toMatchObject({ type: 'check_out', log_id: String(company.current.logs[0].id) });
  });
});

describe('user changes', () => {
  it('with the same user changes nothing; to no user also deletes the snapshot and the queue', async () => {
    const user = freshUser();
    const service = await loggedIn(user);
    await service.startWorkSession([makeLocation(1)]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    service.handleAuthChange(user);
    await service.whenUserSettled();
    expect(service.isSessionActive).toBe(true);
    service.handleAuthChange(null);
    await service.whenUserSettled();
    await OfflineStorageService.setUserContext(user.id);
    expect(await OfflineStorageService.getActiveWorkSession()).toBeNull();
    expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]);
  });

  it('two changes in quick succession never clear the next user\'s data', async () => {
    const first = freshUser();
    const second = freshUser();
    const service = await loggedIn(second);
    await service.startWorkSession([makeLocation(1)]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    company.current.unreachable = true;
    service.handleAuthChange(first);
    await service.whenUserSettled();
    // a logout switches to the default boxes before the engine hears of it; the next login follows at once
    await OfflineStorageService.setUserContext(null);
    service.handleAuthChange(null);
    service.handleAuthChange(second);
    await service.whenUserSettled();
    expect(service.getLocationStatus(1)).toBe('pending_check_in');
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
  });

  it('drops an active-session answer that arrives for a user who is no longer current', async () => {
    const service = await loggedIn();
    const session = company.current.addSession();
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    msw.use(
      http.get('http://localhost/api/work-sessions/active', async () => {
        await gate;
        return HttpResponse.json({ success: true, data: session, location_logs: [] });
      }, { once: true }),
    );
    const loading = service.loadActiveSession();
    company.current.sessions = [];
    service.handleAuthChange(freshUser());
    await service.whenUserSettled();
    answer();
    await loading;
    expect(service.isSessionActive).toBe(false);
  });
});

describe('the log a service photo goes to', () => {
  it("is the running session's server log, else the one the session's queued check-out names; never a local one", async () => {
    const service = await started([1, 2]);
    const sessionId = service.currentSession!.id!;
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const logId = String(company.current.logs[0].id);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(2), position: HERE });
    expect(await service.photoLogIdFor(sessionId, 1)).toBe(logId);
    expect(await service.photoLogIdFor(sessionId, 2)).toBeNull();

    setOnline(true);
    await service.endWorkSession('');
    expect(service.currentSession).toBeNull();
    expect(await service.photoLogIdFor(sessionId, 1)).toBe(logId);
    expect(await service.photoLogIdFor(sessionId, 2)).toBeNull();
    expect(await service.photoLogIdFor('another-session', 1)).toBeNull();

    await service.addServicePhoto({
      accuracy: null, kind: 'after', latitude: null, locationId: 1, longitude: null, photo: new Blob(['jpeg']), sessionId, takenAt: new Date(),
      logId: await service.photoLogIdFor(sessionId, 1),
    });
    expect(service.servicePhotos.queue).toEqual([expect.objectContaining({ session_id: sessionId, location_id: 1, log_id: logId })]);
  });
});
