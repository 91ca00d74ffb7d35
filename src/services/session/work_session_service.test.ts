/*
 * Runs WorkSessionService against a fake server and fake phone storage, and checks which session,
 * address states and queued actions survive starts, reloads, endings and changes of user.
 * `company.current` is the server's side: its sessions, its logs and the requests it received.
 * Services created within one test share storage and preferences, so a second one stands for the
 * app after a restart. Races are staged with promises that the test resolves by hand: a held
 * answer or a held stop of the background service keeps one operation open while another runs.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../l10n/app_localizations';
import { localeOf } from '../../l10n/app_locale';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { BackgroundLocationService } from '../tracking/background_location_service';
import { freshUser, HERE, PROTOCOL, locationJson, makeLocation, setOnline, workSessionFixture } from '../testing/work_session_fixture';
import type { WorkSessionService } from './work_session_service';

const { company, started, loggedIn, newService, msw } = workSessionFixture();

/** Lets the clock run on by the hours. */
function hoursLater(hours: number): void {
  // Just `Date` is faked, so timeouts and requests keep running in real time. Without that limit,
  // code waiting on a timer would stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.now() + hours * 3600_000);
}

/** A fresh engine of the same user, as after a reload of the page. */
async function restartedAs(user: ReturnType<typeof freshUser>) {
  const service = newService();
  // The user's storage is opened before the service hears of the login. The other way round, it
  // could look for the session in storage that isn't this user's.
  await OfflineStorageService.setUserContext(user.id);
  service.handleAuthChange(user);
  await service.whenUserSettled();
  return service;
}

// Tests using `hoursLater` leave a shifted clock behind, which would carry over to the tests after
// them.
afterEach(() => vi.useRealTimers());

describe('starting a work session', () => {
  it('leaves only the session identifier for the background service and a snapshot of the addresses', async () => {
    const service = await started([1, 2]);
    const ref = JSON.parse(fakePlatform().preferences.getString('active_work_session')!) as unknown;
    // Compares the whole object, so further data in this preference, such as addresses or logs,
    // would fail the test. Those belong to the snapshot read next.
    expect(ref).toEqual({ session: { id: service.currentSession!.id } });
    const snapshot = (await OfflineStorageService.getActiveWorkSession())!;
    expect(snapshot['logs']).toEqual([]);
    expect((snapshot['locations'] as { id: number }[]).map((l) => l.id)).toEqual([1, 2]);
  });

  it('refuses a second start and sends nothing', async () => {
    const service = await started();
    const result = await service.startWorkSession([makeLocation(1)]);
    expect(result).toEqual({ success: false, message: 'Zaten aktif bir iş oturumu var' });
    // The one request is from `started`; the refused second start must not add another.
    expect(company.current.paths().filter((p) => p === 'POST start')).toHaveLength(1);
  });
});

describe('loading the active session', () => {
  it('restores the session from the snapshot without network and keeps the queue', async () => {
    const service = await started([1, 2]);
    // Offline, the check-in goes to the queue and the address becomes pending_check_in.
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const sessionId = service.currentSession!.id;
    company.current.unreachable = true;
    // Has nothing in memory, so the session, status and addresses below can only come from
    // storage.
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
    // The server now answers that no session is active, which is different from not answering:
    // here the local session has to go.
    company.current.sessions = [];
    setOnline(true);
    await service.loadActiveSession();
    expect(service.isSessionActive).toBe(false);
    expect(await OfflineStorageService.getActiveWorkSession()).toBeNull();
    // The check-in happened, even though its session is gone on the server, so it stays queued
    // while session and snapshot are cleared.
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
    expect(fakePlatform().preferences.getString('active_work_session')).toBeNull();
  });

  it('adopts the server\'s session with its own logs only', async () => {
    const service = await loggedIn();
    const session = company.current.addSession();
    company.current.addLog(Number(session['id']), 1);
    // A log of another session, 77, that the server lists along with the answer. Address 2 must
    // not appear in the adopted logs.
    company.current.alsoListed = [company.current.addLog(77, 2)];
    await service.loadActiveSession();
    expect([...service.locationLogs.keys()]).toEqual([1]);
  });

  it('keeps an address closed whose check-out waits for its protocol, though the server still has it open', async () => {
    const service = await started([1, 2]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // No protocol was saved, so the check-out stays on the phone and the server's log remains
    // open.
    await service.checkOutLocation({ location: makeLocation(1) }, { queueWhenUnanswered: true });
    expect(service.getLocationStatus(1)).toBe('pending_check_out');
    const restarted = newService();
    await restarted.loadActiveSession();
    expect(company.current.logs[0].status).toBe('checked_in');
    // The restarted service gets a log that says checked_in, and the queued check-out has to win
    // over it. Otherwise the driver would see the finished address as open again.
    expect(restarted.getLocationStatus(1)).toBe('pending_check_out');
    expect(restarted.getLocationStatus(2)).toBe('not_started');
  });

  // The boundary lies between 4 and 5: with 4 cached addresses the service fetches and tracks the
  // server's 6 assignments, with 5 it keeps the cached ones and sends no request for them.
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
    // The executor runs at once, so `answer` is the resolver before the handler can need it.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    msw.use(
      http.get('http://localhost/api/work-sessions/active', async () => {
        await gate;
        return HttpResponse.json({ message: 'none' }, { status: 404 });
      }, { once: true }),
    );
    // Not awaited: the question has to be under way when the session starts. Its 404 was true when
    // asked but is outdated once the start has succeeded.
    const loading = service.loadActiveSession();
    expect(await service.startWorkSession([1, 2].map(makeLocation))).toMatchObject({ success: true });
    answer();
    await loading;
    expect(service.isSessionActive).toBe(true);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });

  it('keeps the started session when the older answer comes while the start is on its way', async () => {
    const service = await loggedIn();
    let answer = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    let stopped = () => {};
    // Holds the background service's stop open, so a clearing that began for the old answer would
    // still be running when the start's answer arrives.
    const stop = vi.spyOn(BackgroundLocationService, 'stopService').mockImplementationOnce(() => new Promise<void>((resolve) => (stopped = resolve)));
    msw.use(
      http.get('http://localhost/api/work-sessions/active', async () => {
        await gate;
        return HttpResponse.json({ message: 'none' }, { status: 404 });
      }, { once: true }),
      http.post('http://localhost/api/work-sessions', async () => {
        // Releases the older answer while the start's own request is still being handled, so the
        // two overlap.
        answer();
        // a clearing for that answer would begin now and still run when the start's answer is taken
        await vi.waitFor(() => expect(stop).toHaveBeenCalled(), { timeout: 300 }).catch(() => undefined);
        return HttpResponse.json({ success: true, data: company.current.addSession() }, { status: 201 });
      }, { once: true }),
    );
    const loading = service.loadActiveSession();
    expect(await service.startWorkSession([1, 2].map(makeLocation))).toMatchObject({ success: true });
    // Lets a held clearing finish its remaining steps, which is when it could wipe the new
    // session. If no clearing began, this is the empty function from above.
    stopped();
    await loading;
    // The one-time replacement may not have been used. Restoring removes it, so it can't hold up a
    // later test.
    stop.mockRestore();
    expect(service.isSessionActive).toBe(true);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });

  // The session can begin in two ways, by a start on the phone or by adopting the server's. Both
  // have to hold against the tail of a clearing that began before them.
  it.each([
    ['the start', async (service: WorkSessionService) => expect(await service.startWorkSession([1, 2].map(makeLocation))).toMatchObject({ success: true })],
    [
      "the load of the server's session",
      async (service: WorkSessionService) => {
        company.current.addSession();
        await service.loadActiveSession();
      },
    ],
  ])('keeps the session when a clearing was still under way at %s', async (_name, begin) => {
    const service = await loggedIn();
    let stopped = () => {};
    const stop = vi.spyOn(BackgroundLocationService, 'stopService').mockImplementationOnce(() => new Promise<void>((resolve) => (stopped = resolve)));
    const clearing = service.clearSession({ clearLocalData: true, keepCheckActions: true });
    // Makes sure the clearing has reached the held step before the new session begins; otherwise
    // the two might not overlap.
    await vi.waitFor(() => expect(stop).toHaveBeenCalled());
    const beginning = begin(service);
    // time for the request to be answered, were it not to wait for the clearing
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The clearing goes on from here. What it still removes must not include the session that has
    // begun, neither in memory nor in the snapshot.
    stopped();
    await clearing;
    await beginning;
    expect(service.isSessionActive).toBe(true);
    expect(service.currentSession).not.toBeNull();
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });
});

describe('ending the work session', () => {
  it('queues the end-of-day check-out of an address without protocol, ends, and keeps a completed copy for 2 s', async () => {
    const service = await started([1, 2]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // Not awaited, because the state in between is what matters: inactive, but with the completed
    // session still there to be shown.
    const ending = service.endWorkSession('Feierabend');
    // The limit is below the 2 s for which the copy is kept, so the copy is still present when the
    // next line looks at it.
    await vi.waitFor(() => expect(service.isSessionActive).toBe(false), { timeout: 1900 });
    expect(service.currentSession).toMatchObject({ status: 'completed', notes: 'Feierabend' });
    expect(Number.isInteger(service.currentSession!.totalDuration)).toBe(true);
    expect(await ending).toEqual({ success: true, message: 'İş oturumu tamamlandı' });
    // Once the end has resolved, the copy is gone from memory as well.
    expect(service.currentSession).toBeNull();
    const [action] = await OfflineStorageService.getPendingCheckActions();
    // Address 1 was still checked in and has no protocol, so the end of the day adds its check-out
    // to the queue instead of sending it.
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
    // With a protocol saved, the check-out needn't wait and is tried during the end. This is what
    // brings the failing answer into play.
    await service.protocolStore.saveProtocol(entry.sessionId, 1, PROTOCOL);
    msw.use(http.post('http://localhost/api/location-logs/:id/check-out', answer));
    company.current.unreachable = true;
    const result = await service.endWorkSession('');
    // The end fails as well because the server can't be reached, yet the check-out must have been
    // queued already and not be lost with it.
    expect(result.success).toBe(false);
    const [action] = await OfflineStorageService.getPendingCheckActions();
    // The queued action names the server's log, so it can be sent later without first looking up
    // the check-in.
    expect(action).toMatchObject({ type: 'check_out', log_id: String(company.current.logs[0].id) });
  });
});

describe('ending the day with check actions still queued', () => {
  it('is refused offline with the offline text and loses nothing; online the check-in reaches the server first, then the end', async () => {
    const service = await started([1]);
    const sessionId = service.currentSession!.id!;
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const refused = await service.endWorkSession('');
    // The text is compared with the localized offline message, so the driver learns the reason
    // rather than reading a general failure.
    expect(refused).toEqual({ success: false, message: new AppLocalizations(localeOf('de')).offlineMode });
    expect(service.isSessionActive).toBe(true);
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
    setOnline(true);
    expect((await service.endWorkSession('')).success).toBe(true);
    // The exact list also shows what is missing: no check-out was sent, because address 1 has no
    // protocol yet. The check-in has to come before the end, while the session is still open on
    // the server.
    expect(company.current.paths().filter((p) => p.startsWith('POST'))).toEqual(['POST start', 'POST check-in', `POST end ${sessionId}`]);
    expect(company.current.logs.map((log) => log.location_id)).toEqual([1]);
    // The check-in has left the queue, and the end-of-day check-out is what remains there until
    // the protocol arrives.
    expect((await OfflineStorageService.getPendingCheckActions()).map((action) => action['type'])).toEqual(['check_out']);
  });
});

describe('one check at a time per address', () => {
  it('two check-ins and then two check-outs of one address started together queue one action each', async () => {
    const service = await started([1]);
    setOnline(false);
    // Both calls begin before either has finished, like a double tap. The first succeeds and the
    // second is refused, so one check-in is queued.
    const checkIns = await Promise.all([1, 2].map(() => service.checkInLocation({ location: makeLocation(1), position: HERE })));
    expect(checkIns.map((result) => result.success)).toEqual([true, false]);
    hoursLater(1);
    // The check-out gets its protocol beforehand, so that after going online nothing holds it
    // back.
    await service.protocolStore.saveProtocol(service.currentSession!.id!, 1, PROTOCOL);
    const checkOuts = await Promise.all([1, 2].map(() => service.checkOutLocation({ location: makeLocation(1) })));
    expect(checkOuts.map((result) => result.success)).toEqual([true, false]);
    expect((await OfflineStorageService.getPendingCheckActions()).map((action) => action['type'])).toEqual(['check_in', 'check_out']);
    setOnline(true);
    await service.retryPendingUploads();
    // Both actions went out in one retry. A duplicate would have shown up in the queue above or be
    // left over here.
    expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]);
    expect(service.getLocationStatus(1)).toBe('completed');
  });
});

describe('check-outs that wait for a protocol', () => {
  it('a check-in adopted from the server gets its protocol slot, so the prompt asks for it', async () => {
    const service = await loggedIn();
    const session = company.current.addSession();
    company.current.addLog(Number(session['id']), 1);
    // A finished log for contrast: it must not get a slot, or the driver would be asked for a
    // protocol of an address that's already closed.
    company.current.addLog(Number(session['id']), 2, 'checked_out');
    await service.loadActiveSession();
    expect(service.protocolStore.awaiting.map((entry) => [entry.sessionId, entry.locationId])).toEqual([[String(session['id']), 1]]);
  });

  it('a queued check-out whose slot has expired after 48 hours is sent without a service record, not kept for good', async () => {
    const user = freshUser();
    const service = await loggedIn(user);
    await service.startWorkSession([makeLocation(1)]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    await service.checkOutLocation({ location: makeLocation(1) });
    // The check-out waits here because no protocol was saved for address 1.
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
    // One hour past the 48, so the slot has expired when the service starts again.
    hoursLater(49);
    await restartedAs(user);
    // The sending goes on after the user change has settled, so the queue is polled until it's
    // empty.
    await vi.waitFor(async () => expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]));
    expect(company.current.logs[0].status).toBe('checked_out');
    const sent = company.current.requests.find((request) => request.path.startsWith('POST check-out'))!;
    // Without a protocol there is nothing to say about the service done, so the field has to be
    // absent, not sent empty.
    expect(sent.body).not.toHaveProperty('service_type');
  });
});

describe('after a reload online', () => {
  it('sends queued service photos and outbox requests without another trigger, each once', async () => {
    const user = freshUser();
    const service = await loggedIn(user);
    await service.startWorkSession([makeLocation(1)]);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    const logId = String(company.current.logs[0].id);
    setOnline(false);
    // Offline, so the photo stays queued. `logId` is the server's log from the check-in made while
    // online, which lets the upload name its target after the restart.
    await service.addServicePhoto({
      accuracy: null, kind: 'before', latitude: null, locationId: 1, longitude: null, photo: new Blob(['jpeg']),
      sessionId: service.currentSession!.id!, takenAt: new Date(), logId,
    });
    const breakPath = `/work-sessions/${service.currentSession!.id!}/breaks`;
    // Puts a waiting break request straight into the outbox's preference, tagged with the same
    // user who logs in again below.
    await fakePlatform().preferences.setString('outbox_requests', JSON.stringify([{ path: breakPath, body: { client_uuid: 'b1' }, label: 'break', user_id: user.id }]));
    const sent: string[] = [];
    msw.use(
      http.post('http://localhost/api/location-logs/:id/photos', ({ params }) => {
        sent.push(`photo ${String(params['id'])}`);
        return HttpResponse.json({ success: true, data: {} }, { status: 201 });
      }),
      http.post('http://localhost/api/work-sessions/:id/breaks', () => {
        sent.push('break');
        return HttpResponse.json({ success: true }, { status: 201 });
      }),
    );
    // Online before the restart, so no change of connection happens afterwards that could trigger
    // the sending; the login alone has to do it.
    setOnline(true);
    await restartedAs(user);
    // The photo has to come before the break. Comparing the full list also fails if either had
    // been sent twice by then.
    await vi.waitFor(() => expect(sent).toEqual([`photo ${logId}`, 'break']));
  });
});

describe('user changes', () => {
  it("a logout during the login's user change keeps the previous user's queued check actions and snapshot", async () => {
    const user = freshUser();
    const service = await loggedIn(user);
    await service.startWorkSession([makeLocation(1)]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    company.current.unreachable = true;
    const restarted = newService();
    // the login switches the boxes before it notifies, and so does the logout right after it
    await OfflineStorageService.setUserContext(user.id);
    // Not followed by `whenUserSettled`, so the logout below arrives while this change is still
    // being worked on.
    restarted.handleAuthChange(user);
    await OfflineStorageService.setUserContext(null);
    restarted.handleAuthChange(null);
    await restarted.whenUserSettled();
    // The logout left the storage without a user, so this user's part is opened again to see what
    // remained in it.
    await OfflineStorageService.setUserContext(user.id);
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
  });

  it('a restore from the snapshot stops when the user changes while it reads', async () => {
    const service = await started([1]);
    // Clears the session from memory but leaves the snapshot, so there is something to restore
    // from.
    await service.clearSession({ clearLocalData: false });
    company.current.unreachable = true;
    // Keeps the real method, bound to its class, so the replacement below can still read the
    // actual snapshot.
    const read = OfflineStorageService.getActiveWorkSession.bind(OfflineStorageService);
    vi.spyOn(OfflineStorageService, 'getActiveWorkSession').mockImplementationOnce(async () => {
      const snapshot = await read();
      // The change falls between reading the snapshot and using it: the caller gets the former
      // user's data when that user is no longer current.
      service.handleAuthChange(freshUser());
      await service.whenUserSettled();
      return snapshot;
    });
    await service.loadActiveSession();
    await service.whenUserSettled();
    expect(service.isSessionActive).toBe(false);
    expect(service.currentSession).toBeNull();
  });

  it("the first login of a page leaves another tab's background service running and hands it the addresses", async () => {
    const host = fakePlatform().foregroundService;
    // Stands for the other tab: the service is running before this page's first login. It accounts
    // for the single start counted below.
    await host.startService();
    const user = freshUser();
    await OfflineStorageService.setUserContext(user.id);
    // Five cached addresses are enough for the session to load without asking for routed
    // assignments, so these are the ones at hand for the background service.
    await OfflineStorageService.saveLocations([1, 2, 3, 4, 5].map(makeLocation));
    company.current.addSession();
    await restartedAs(user);
    await vi.waitFor(() => expect(host.events.map((event) => event.event)).toContain('updateLocations'));
    expect(host.events.map((event) => event.event)).not.toContain('stopService');
    expect(host.startCount).toBe(1);
  });


  it("with the same user changes nothing; to no user deletes the boxes' session without a user and keeps the departed user's", async () => {
    const user = freshUser();
    await OfflineStorageService.setUserContext(null);
    // An action in the storage used without a user. It belongs to nobody who could send it, and is
    // expected to be gone after the logout.
    await OfflineStorageService.addPendingCheckAction({ id: 'checkin_0', type: 'check_in' });
    const service = await loggedIn(user);
    await service.startWorkSession([makeLocation(1)]);
    setOnline(false);
    await service.checkInLocation({ location: makeLocation(1), position: HERE });
    // The same user again, as when a login is merely confirmed. The running session must not be
    // cleared or loaded anew.
    service.handleAuthChange(user);
    await service.whenUserSettled();
    expect(service.isSessionActive).toBe(true);
    service.handleAuthChange(null);
    await service.whenUserSettled();
    expect(service.isSessionActive).toBe(false);
    // The queue is empty here, though the departed user still has a check-in waiting, as the lines
    // below show after opening that user's storage.
    expect(await OfflineStorageService.getPendingCheckActions()).toEqual([]);
    await OfflineStorageService.setUserContext(user.id);
    expect(await OfflineStorageService.getActiveWorkSession()).not.toBeNull();
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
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
    // Follows without a wait, so the clearing for the logout and the login of `second` compete.
    // The clearing must not reach the storage of `second`.
    service.handleAuthChange(second);
    await service.whenUserSettled();
    // The server is unreachable, so this status can only have been restored from the snapshot.
    expect(service.getLocationStatus(1)).toBe('pending_check_in');
    expect(await OfflineStorageService.getPendingCheckActions()).toHaveLength(1);
  });

  it('a user change overtaken by the next one loads nothing of its own', async () => {
    const service = newService();
    const first = freshUser();
    const second = freshUser();
    company.current.addSession();
    service.handleAuthChange(first);
    service.handleAuthChange(second);
    await service.whenUserSettled();
    // One request in all: the overtaken change must not ask for a session on behalf of `first`.
    expect(company.current.paths().filter((p) => p === 'GET active')).toHaveLength(1);
    expect(service.protocolStore.userId).toBe(second.id);
    expect(service.isSessionActive).toBe(true);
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
    // The new user has no session on the server, so an active session at the end could only come
    // from the held answer, which carries the former user's.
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
    // While the session runs, the server's log is known from memory. Address 2 was checked in
    // offline and has just a local log, which the server couldn't match to a photo, so the answer
    // is null.
    expect(await service.photoLogIdFor(sessionId, 1)).toBe(logId);
    expect(await service.photoLogIdFor(sessionId, 2)).toBeNull();

    setOnline(true);
    await service.endWorkSession('');
    expect(service.currentSession).toBeNull();
    // The session is gone from memory, and the queued end-of-day check-out still names the log. A
    // photo taken after the end can therefore find its place.
    expect(await service.photoLogIdFor(sessionId, 1)).toBe(logId);
    // the end sent the queued check-in first; its end-of-day check-out waits for the protocol
    expect(await service.photoLogIdFor(sessionId, 2)).toBe(String(company.current.logs[1].id));
    expect(await service.photoLogIdFor('another-session', 1)).toBeNull();

    await service.addServicePhoto({
      accuracy: null, kind: 'after', latitude: null, locationId: 1, longitude: null, photo: new Blob(['jpeg']), sessionId, takenAt: new Date(),
      logId: await service.photoLogIdFor(sessionId, 1),
    });
    // The photo is queued for the ended session with the log id found above. A single entry is
    // expected, so nothing is queued twice.
    expect(service.servicePhotos.queue).toEqual([expect.objectContaining({ session_id: sessionId, location_id: 1, log_id: logId })]);
  });
});
