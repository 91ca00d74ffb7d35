/*
 * Exercises AuthService through a real ApiService, with a mock HTTP server answering and a fake
 * platform holding the secure store, the preferences and the crash records. Most scenarios start
 * from loggedIn, which signs in through the form, waits for the refresh that follows and clears
 * the recorded calls, so that later counts cover the scenario alone. The outcome is then read from
 * the service's fields, the client's token and both stores, since a session has to change in all
 * of them together. The recorded requests, the user scopes and the token counter are shared by the
 * helpers and the tests. Races are staged by delaying one answer or write and starting the
 * competing call meanwhile.
 */
import { delay, http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { target, testServer } from '../../repositories/testing/test_server';
import { ApiService } from '../api_service';
import { ConnectivityService } from '../connectivity_service';
import { AuthService } from './auth_service';
import { OfflineStorageService } from '../offline/offline_storage_service';

const { server, answer, requests } = testServer();

/**
 * The server sends a numeric id, while the tests expect the string '7' on the user and in the
 * storage keys. Neither a signature nor a consent flag is present, so a flag seen later must come
 * from the test's own answer or action.
 */
const USER = { id: 7, username: 'ayse', firstname: 'Ayşe', lastname: 'Kaya', email: 'ayse@example.com', roles: [{ name: 'driver' }] };
const PASSWORD = 'geheim-7';
const SECRET_KEYS = ['auth_token', 'session_email', 'session_password', 'saved_email', 'saved_password'];

/**
 * The user ids handed to setUserContext in call order; null marks the end of a session.
 */
let scopes: (string | null)[];
/**
 * Tokens handed out so far: 1 after the form login, 2 once a silent re-login has been answered.
 */
let issued: number;

beforeEach(() => {
  scopes = [];
  issued = 0;
  // Replaced by a recorder, so no offline storage is opened and the scope changes can be compared.
  vi.spyOn(OfflineStorageService, 'setUserContext').mockImplementation(async (id) => {
    scopes.push(id);
  });
  // Needed by default because a successful login starts a refresh that asks for /me. A login has
  // no default answer; each scenario sets its own.
  answer('get', '/me', { status: 200, body: { user: USER } });
  answer('post', '/logout', { status: 200, body: { success: true } });
});

/** Answers POST /login with a fresh token each time ("tok-1", "tok-2", …), after the delay when given. */
function issueTokens(delayMs = 0): void {
  server.use(
    http.post('http://localhost/api/login', async ({ request }) => {
      // Recorded here so that loginRequests can count it; the clone keeps the original body
      // unread.
      requests.push(request.clone());
      if (delayMs) await delay(delayMs);
      // Raised after the delay, so a request counts as sent on arrival but its token as issued
      // just before the answer.
      issued++;
      return HttpResponse.json({ success: true, message: 'Hoş geldiniz', token: `tok-${issued}`, user: USER });
    }),
  );
}

function loginRequests(): number {
  return requests.filter((request) => target(request) === 'POST /api/login').length;
}

function secrets() {
  return fakePlatform().secureStorage.entries;
}

function preferences() {
  return fakePlatform().preferences;
}

/**
 * The service hooks itself into its client's 401 handler, so each one gets a client of its own,
 * and tests can compare the token on both sides.
 */
function newService() {
  const api = new ApiService();
  const auth = new AuthService(api);
  const notified = vi.fn();
  auth.addListener(notified);
  return { api, auth, notified };
}

/** A session from the login form, once the refresh that follows the login has ended. */
async function loggedIn(rememberMe = false) {
  // Leaves the session with "tok-1", so the next token issued, usually to a re-login, is "tok-2".
  issueTokens();
  const service = newService();
  // The login does not await its refresh, so the spy has to be in place beforehand to catch the
  // promise; it still calls the real method.
  const refresh = vi.spyOn(service.auth, 'refreshSignatureStatus');
  await service.auth.login('ayse@example.com', PASSWORD, rememberMe);
  // Without this wait the refresh could add its GET /me or a notification in the middle of the
  // test.
  await Promise.all(refresh.mock.results.map((result) => result.value as Promise<void>));
  refresh.mockRestore();
  service.notified.mockClear();
  // Emptied in place because the helpers hold this same array; requests[0] is then the first
  // request of the test itself.
  requests.length = 0;
  return service;
}

/** A request answered 401, as any request made with an expired token is. */
async function expiredRequest(api: ApiService): Promise<void> {
  // The 401 answer stays set for later calls too. Callers wait for the effect of the re-login with
  // vi.waitFor instead of relying on this promise.
  answer('get', '/assignments', { status: 401, body: { message: 'Unauthenticated.' } });
  await api.getUserAssignments();
}

describe('AuthService.login', () => {
  it.each([
    [true, 'ayse@example.com'],
    [false, null],
  ])('with remember-me %s applies the session and keeps the saved login only with it', async (rememberMe, saved) => {
    // An older saved login lies in the store, so the false row shows that it is deleted and not
    // merely left unwritten.
    secrets().set('saved_email', 'old@example.com');
    issueTokens();
    const { api, auth, notified } = newService();
    const result = await auth.login('ayse@example.com', PASSWORD, rememberMe);
    expect(result).toMatchObject({ success: true, message: 'Hoş geldiniz' });
    expect(result.success && result.user.id).toBe('7');
    expect([auth.token, auth.currentUser?.id, auth.rememberMe, api.token]).toEqual(['tok-1', '7', rememberMe, 'tok-1']);
    // Compares the whole store, so a saved entry left behind without remember-me fails here.
    expect(Object.fromEntries(secrets())).toEqual({
      auth_token: 'tok-1',
      session_email: 'ayse@example.com',
      session_password: PASSWORD,
      ...(saved ? { saved_email: saved, saved_password: PASSWORD } : {}),
    });
    expect(preferences().getBool('remember_me')).toBe(rememberMe);
    expect(JSON.parse(preferences().getString('user_data') ?? '{}')).toMatchObject({ id: '7', email: 'ayse@example.com' });
    expect(scopes).toEqual(['7']);
    expect(fakePlatform().crashReporter.userId).toBe('7');
    expect(Object.fromEntries(fakePlatform().crashReporter.customKeys)).toEqual({
      user_name: 'Ayşe Kaya',
      user_email: 'ayse@example.com',
      user_roles: 'driver',
    });
    // The background refresh adds no second notification, because the /me answer carries no flag
    // that would change the user.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(fakePlatform().boxStore.persistenceRequests).toBe(1);
  });

  it('takes the consent version this user acknowledged on this phone', async () => {
    // The acknowledgement is stored under the user's id, so it can be read only once the login has
    // told who the user is.
    await preferences().setString('privacy_ack_7', '2026-11');
    issueTokens();
    const { auth } = newService();
    await auth.login('ayse@example.com', PASSWORD, false);
    expect(auth.gpsConsentVersion).toBe('2026-11');
  });

  it('passes a refusal on with its code and wait, and stores nothing', async () => {
    // The body is empty: the 42 of the header has to reach both retry_after and the message.
    answer('post', '/login', { status: 429, body: {}, headers: { 'Retry-After': '42' } });
    const { auth, notified } = newService();
    expect(await auth.login('ayse@example.com', PASSWORD, true)).toEqual({
      success: false,
      message: 'Çok fazla hatalı deneme. Lütfen 42 saniye sonra tekrar deneyin.',
      error_code: 'too_many_attempts',
      retry_after: 42,
    });
    // A refusal returns before applyLoginResult, so neither memory nor a store is touched and no
    // persistence is requested.
    expect([auth.token, auth.currentUser, secrets().size, preferences().values.size]).toEqual([null, null, 0, 0]);
    expect(notified).not.toHaveBeenCalled();
    expect(fakePlatform().boxStore.persistenceRequests).toBe(0);
  });

  it('reports a store that fails while applying', async () => {
    issueTokens();
    // The first write, that of the token, throws; login catches it and puts the error's text into
    // its message.
    fakePlatform().secureStorage.failWith = new Error('keystore locked');
    const { auth } = newService();
    expect(await auth.login('ayse@example.com', PASSWORD, false)).toEqual({
      success: false,
      message: 'Giriş sırasında hata oluştu: Error: keystore locked',
    });
  });
});

describe('AuthService.checkAuthStatus', () => {
  it('restores a stored session without asking the server for a login', async () => {
    secrets().set('auth_token', 'stored-tok');
    await preferences().setString('user_data', JSON.stringify({ ...USER, id: '7', has_signature: false }));
    await preferences().setBool('remember_me', true);
    await preferences().setString('privacy_ack_7', '2026-11');
    const { api, auth, notified } = newService();
    expect(await auth.checkAuthStatus()).toBe(true);
    expect([auth.token, api.token, auth.currentUser?.id, auth.rememberMe, auth.gpsConsentVersion]).toEqual([
      'stored-tok',
      'stored-tok',
      '7',
      true,
      '2026-11',
    ]);
    expect(scopes).toEqual(['7']);
    expect(notified).toHaveBeenCalled();
    // Counts logins rather than all requests, since the unawaited refresh may already have asked
    // for /me.
    expect(loginRequests()).toBe(0);
  });

  it('drops a stored token without a readable user and tries no remembered login in that start', async () => {
    secrets().set('auth_token', 'stored-tok');
    secrets().set('saved_email', 'ayse@example.com');
    secrets().set('saved_password', PASSWORD);
    await preferences().setBool('remember_me', true);
    // The token is readable but the user is not, so the token is deleted. The saved login is
    // complete on purpose: it is tried when no token is stored, and this start found one.
    await preferences().setString('user_data', '{not json');
    const { auth, notified } = newService();
    expect(await auth.checkAuthStatus()).toBe(false);
    expect([auth.token, auth.currentUser, secrets().has('auth_token')]).toEqual([null, null, false]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(loginRequests()).toBe(0);
  });

  // The last column is the number of logins expected and also decides the outcome; with one of the
  // two entries missing the method gives up before sending anything.
  it.each([
    ['both saved', ['saved_email', 'saved_password'], 1],
    ['only the identifier saved', ['saved_email'], 0],
  ])('without a stored token and with remember-me, logs in again with %s', async (_name, keys, logins) => {
    const values: Record<string, string> = { saved_email: 'ayse@example.com', saved_password: PASSWORD };
    for (const key of keys) secrets().set(key, values[key]);
    await preferences().setBool('remember_me', true);
    issueTokens();
    const { auth } = newService();
    expect(await auth.checkAuthStatus()).toBe(logins === 1);
    expect(loginRequests()).toBe(logins);
    expect(auth.token).toBe(logins === 1 ? 'tok-1' : null);
  });
});

describe('AuthService.refreshSignatureStatus', () => {
  // An absent flag is passed on as undefined and changes nothing, so the refresh returns before
  // storing or notifying. In the second row hasSignature goes from null to true, which gives one
  // notification.
  it.each([
    ['keeps the stored flag when the server sends none', {}, null, 0],
    ['takes a flag the server sends', { has_signature: true, gps_consent_required: false }, true, 1],
  ])('%s', async (_name, flags, hasSignature, notifications) => {
    const { auth, notified } = await loggedIn();
    // The password duty is sent as true but must stay false on the user: a refresh takes over the
    // signature and consent flags and nothing else.
    answer('get', '/me', { status: 200, body: { user: { ...USER, ...flags, must_change_password: true } } });
    await auth.refreshSignatureStatus();
    expect(auth.currentUser?.hasSignature).toBe(hasSignature);
    expect(auth.currentUser?.mustChangePassword).toBe(false);
    expect(notified).toHaveBeenCalledTimes(notifications);
  });

  it('drops an answer that arrives after another user logged in', async () => {
    const { auth } = await loggedIn();
    server.use(
      http.get('http://localhost/api/me', async () => {
        await delay(50);
        return HttpResponse.json({ user: { ...USER, has_signature: true } });
      }),
    );
    // Left running for user 7, whose id it noted before asking. When the answer comes after 50 ms
    // the current user is 8, so the ids differ and the answer is discarded.
    const refresh = auth.refreshSignatureStatus();
    // Handlers added later are matched first, so this one takes precedence over the handler
    // loggedIn installed.
    server.use(
      http.post('http://localhost/api/login', () =>
        HttpResponse.json({ success: true, token: 'other', user: { ...USER, id: 8 } }),
      ),
    );
    await auth.login('mehmet@example.com', PASSWORD, false);
    await refresh;
    expect(auth.currentUser?.id).toBe('8');
    expect(auth.currentUser?.hasSignature).toBeNull();
  });

  it('first sends a consent that is still pending and forgets it once the server took it', async () => {
    const { auth } = await loggedIn();
    // Written straight into the preferences, as an earlier attempt that did not get through would
    // have left it.
    await preferences().setString('privacy_ack_pending_7', '2026-11');
    answer('post', '/users/me/consents', { status: 201, body: {} });
    await auth.refreshSignatureStatus();
    // The consent goes first, so the flags are read after the server has taken it.
    expect(requests.map(target).slice(-2)).toEqual(['POST /api/users/me/consents', 'GET /api/me']);
    expect(preferences().containsKey('privacy_ack_pending_7')).toBe(false);
  });
});

describe('the silent re-login after a 401', () => {
  it('sends one login for several requests that fail at once and renews the session', async () => {
    const { api, auth, notified } = await loggedIn();
    // The 30 ms keep the first re-login running while the other 401 answers come in, so their
    // callers find it and share its promise.
    issueTokens(30);
    answer('get', '/assignments', { status: 401, body: {} });
    answer('get', '/vehicles/my', { status: 401, body: {} });
    await Promise.all([api.getUserAssignments(), api.getMyVehicle(), api.getUserAssignments()]);
    await vi.waitFor(() => expect(auth.token).toBe('tok-2'));
    // Twice the login's delay, so that a second login would have shown up in the count by now.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(loginRequests()).toBe(1);
    expect([auth.currentUser?.id, api.token, secrets().get('auth_token')]).toEqual(['7', 'tok-2', 'tok-2']);
    // One notification from applying the new session; a silent re-login starts no refresh of its
    // own.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('leaves a renewed session alone when a late 401 of an older token arrives', async () => {
    const { api, auth } = await loggedIn();
    // Called directly while the client still holds a token. That token is how the handler
    // recognises a renewed session, since a current 401 would have cleared it.
    await api.client.onUnauthorized?.();
    expect(loginRequests()).toBe(0);
    expect(auth.token).toBe('tok-1');
  });

  it('drops the session when the re-login is refused, keeping what the next start needs', async () => {
    const { api, auth, notified } = await loggedIn(true);
    // The refused login makes silentLogin clear the session credentials and answer false, after
    // which the 401 handler drops the session.
    answer('post', '/login', { status: 401, body: { message: 'Invalid' } });
    await expiredRequest(api);
    await vi.waitFor(() => expect(auth.currentUser).toBeNull());
    // The user is cleared before the entries are deleted, and the listeners are told after that;
    // waiting for the notification lets the checks below see the finished state.
    await vi.waitFor(() => expect(notified).toHaveBeenCalled());
    // Unlike a logout, this end keeps rememberMe, the saved login and the stored user: the next
    // start finds no token and can log in with the saved entries.
    expect([auth.token, api.token, auth.rememberMe]).toEqual([null, null, true]);
    expect([...secrets().keys()].sort()).toEqual(['saved_email', 'saved_password']);
    expect(preferences().containsKey('user_data')).toBe(true);
    expect(scopes.at(-1)).toBeNull();
    expect(fakePlatform().crashReporter.errors.map((e) => e.reason)).toContain(
      '❌ Sessiz yeniden giriş başarısız, kullanıcı çıkarılıyor',
    );
  });

  it('after a resume check whose re-login failed, keeps working offline and ends the session at the next 401', async () => {
    const { api, auth } = await loggedIn();
    answer('get', '/assignments', 'offline');
    answer('post', '/login', 'offline');
    // The assignments fail, the re-login fails too and its session credentials are removed, yet
    // the token and the user stay. A failed resume check alone does not log anybody out.
    expect(await auth.checkTokenValidity()).toBe(false);
    expect([auth.token, auth.currentUser?.id, secrets().has('session_email'), secrets().has('auth_token')]).toEqual([
      'tok-1',
      '7',
      false,
      true,
    ]);
    const before = loginRequests();
    await expiredRequest(api);
    await vi.waitFor(() => expect(auth.token).toBeNull());
    // With the session credentials gone the re-login ends before any request, so the count stands
    // still while the session is dropped.
    expect(loginRequests()).toBe(before);
  });

  it('loses to a logout that begins while it runs', async () => {
    const { api, auth } = await loggedIn();
    issueTokens(50);
    await expiredRequest(api);
    // Makes sure the login is on its way before the logout begins; its answer then finds a newer
    // session epoch and is not applied.
    await vi.waitFor(() => expect(loginRequests()).toBe(1));
    expect((await auth.logout()).success).toBe(true);
    // Longer than the login's 50 ms, so its late answer has arrived before the state is checked.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect([auth.token, auth.currentUser, api.token, secrets().has('auth_token')]).toEqual([null, null, null, false]);
  });
});

describe('a logout that begins while the silent re-login stores the new session', () => {
  // Two points in the sequence of writes: the first step, and the last one before the user data is
  // stored.
  it.each(['auth_token', 'session_password'])('wins when it begins at the write of %s: nothing of the re-login is kept', async (key) => {
    const { api, auth } = await loggedIn();
    issueTokens();
    const storage = fakePlatform().secureStorage;
    // Bound before the spy replaces it, so the mock can still carry out the real write.
    const write = storage.write.bind(storage);
    let logout: Promise<unknown> | null = null;
    vi.spyOn(storage, 'write').mockImplementation(async (name, value) => {
      // The check for a second issued token singles out the re-login's writes, and !logout starts
      // a single logout. It raises the session epoch at once, so the write in hand finishes but
      // the next step no longer runs.
      if (name === key && secrets().get('auth_token') !== undefined && !logout && issued === 2) logout = auth.logout();
      return write(name, value);
    });
    // the re-login's later writes take their time
    const prefs = preferences();
    const setString = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation(async (name, value) => {
      // A user-data write that still ran would land 30 ms later and could survive the clearing;
      // the check before each step stops the sequence before it gets here.
      if (name === 'user_data' && issued === 2) await delay(30);
      return setString(name, value);
    });
    await expiredRequest(api);
    await vi.waitFor(() => expect(logout).not.toBeNull());
    await logout;
    // Outlasts the 30 ms delay, so a late write would be visible below.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect([auth.token, auth.currentUser, api.token]).toEqual([null, null, null]);
    expect([secrets().has('auth_token'), secrets().has('session_email'), preferences().containsKey('user_data')]).toEqual([false, false, false]);
    // A fresh service on the same stores plays the next start: without a token and without
    // remember-me it has nothing to restore.
    expect(await newService().auth.checkAuthStatus()).toBe(false);
  });

  it('a token check during a logout starts no re-login', async () => {
    const { auth } = await loggedIn();
    // A re-login could succeed here, so the zero count below is owed to the running logout and not
    // to a lack of answers.
    issueTokens();
    answer('get', '/assignments', { status: 401, body: {} });
    answer('post', '/logout', { status: 200, body: { success: true } });
    const logout = auth.logout();
    // Started while the logout waits for its first step: the token is still set, so the check does
    // ask the server, but silentLogin refuses as long as a logout runs.
    const checked = auth.checkTokenValidity();
    await logout;
    expect(await checked).toBe(false);
    expect(loginRequests()).toBe(0);
    expect([auth.token, secrets().has('auth_token')]).toEqual([null, false]);
  });
});

describe('AuthService.logout', () => {
  it.each([
    [true, ['saved_email', 'saved_password']],
    [false, []],
  ])('with remember-me %s empties the session and keeps only the remembered login', async (rememberMe, kept) => {
    const { api, auth, notified } = await loggedIn(rememberMe);
    expect(await auth.logout()).toEqual({ success: true, message: 'Çıkış başarılı' });
    expect([auth.token, auth.currentUser, auth.rememberMe, auth.gpsConsentVersion, api.token]).toEqual([
      null,
      null,
      false,
      null,
      null,
    ]);
    expect([...secrets().keys()].sort()).toEqual(kept);
    expect(preferences().containsKey('user_data')).toBe(false);
    // The field on the service becomes false in both rows, while the preference stays with the
    // saved login; the next start needs both to sign in again.
    expect(preferences().containsKey('remember_me')).toBe(rememberMe);
    expect(scopes.at(-1)).toBeNull();
    expect(fakePlatform().crashReporter.userId).toBe('');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ends the session on the phone when the server has not answered within 5 s', async () => {
    const { auth } = await loggedIn();
    // The request is never answered, so the logout can go on only through a time limit.
    server.use(http.post('http://localhost/api/logout', () => delay('infinite')));
    // Switched on after loggedIn, which needs real timers, and limited to the two timeout
    // functions.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let outcome: unknown = 'waiting';
      // Not awaited, because the promise cannot settle until the test moves the clock.
      void auth.logout().then((result) => (outcome = result));
      // One millisecond short of the limit the session is still whole; the next one ends it, which
      // pins the limit at 5,000 ms.
      await vi.advanceTimersByTimeAsync(4_999);
      expect([outcome, auth.token]).toEqual(['waiting', 'tok-1']);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ success: true, message: 'Çıkış başarılı' });
      expect([auth.token, auth.currentUser, secrets().size]).toEqual([null, null, 0]);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('empties the session also without network', async () => {
    const { auth } = await loggedIn();
    // The logout does not look at what the server call returned before it clears the phone.
    answer('post', '/logout', 'offline');
    expect((await auth.logout()).success).toBe(true);
    expect([auth.token, secrets().size]).toEqual([null, 0]);
  });
});

describe('secrets', () => {
  it('keep the token and passwords out of the preferences and the crash records through a whole session', async () => {
    // With remember-me the password lies in two entries of the secure store, which makes this the
    // fullest set of secrets.
    const { api, auth } = await loggedIn(true);
    issueTokens();
    await expiredRequest(api);
    await vi.waitFor(() => expect(loginRequests()).toBe(1));
    // Set once the first re-login has reached the server, so that one gets "tok-2" and the next is
    // refused.
    answer('post', '/login', { status: 401, body: {} });
    await expiredRequest(api);
    await vi.waitFor(() => expect(auth.token).toBeNull());
    // The saved login is still there, so this start tries it and is refused, which brings that
    // path's log entries into the search as well.
    await auth.checkAuthStatus();
    await auth.logout();

    const reporter = fakePlatform().crashReporter;
    const stored = JSON.stringify([...preferences().values]) + JSON.stringify([reporter.logs, reporter.errors, [...reporter.customKeys]]);
    // Guards the search below: both tokens were really issued, so their absence means something.
    expect(issued).toBe(2);
    for (const secret of [PASSWORD, 'tok-1', 'tok-2']) expect(stored).not.toContain(secret);
    // Reads in reverse: whatever is left in the secure store must be among the known keys, and
    // fewer entries are fine.
    expect(SECRET_KEYS).toEqual(expect.arrayContaining([...secrets().keys()]));
  });
});

describe('AuthService.markSignatureSaved', () => {
  it('gives the current user a signature and stores it', async () => {
    const { auth, notified } = await loggedIn();
    await auth.markSignatureSaved();
    expect(auth.currentUser?.hasSignature).toBe(true);
    // The stored copy has to change too, as the next start rebuilds the user from it.
    expect(JSON.parse(preferences().getString('user_data') ?? '{}')).toMatchObject({ has_signature: true });
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('AuthService.changePassword', () => {
  // The last column is what saved_password must hold afterwards; undefined means that no such
  // entry may appear without remember-me.
  it.each([
    ['with remember-me, rewrites both stored passwords', true, 'Neu-Passwort-9'],
    ['without remember-me, only the session password', false, undefined],
  ])('%s and clears the duty', async (_name, rememberMe, savedPassword) => {
    const { auth, notified } = await loggedIn(rememberMe);
    answer('post', '/change-password', { status: 200, body: { message: 'Şifre güncellendi' } });
    // With null the service reads the current password from the session entry, as the request body
    // below shows.
    const result = await auth.changePassword(null, 'Neu-Passwort-9');
    expect(result).toEqual({ success: true, message: 'Şifre güncellendi' });
    expect(await requests[0].json()).toEqual({
      current_password: PASSWORD,
      password: 'Neu-Passwort-9',
      password_confirmation: 'Neu-Passwort-9',
    });
    expect(secrets().get('session_password')).toBe('Neu-Passwort-9');
    expect(secrets().get('saved_password')).toBe(savedPassword);
    expect(auth.currentUser?.mustChangePassword).toBe(false);
    expect(auth.token).toBe('tok-1');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('refuses without a current password and sends nothing', async () => {
    const { auth } = await loggedIn();
    // Removed after the login, so the fallback for the missing argument finds nothing and the
    // method returns before any request.
    await fakePlatform().secureStorage.delete('session_password');
    expect(await auth.changePassword(null, 'Neu-Passwort-9')).toEqual({
      success: false,
      message: 'Mevcut şifre bulunamadı, lütfen çıkış yapıp tekrar giriş yapın.',
    });
    expect(requests).toEqual([]);
  });

  it.each([
    ['the session password', false, 'session_password', []],
    ['the remembered password', true, 'saved_password', ['session_password']],
  ])('answers a failed write of %s with the error and keeps no stale password', async (_name, rememberMe, failing, rewritten) => {
    const { auth, notified } = await loggedIn(rememberMe);
    answer('post', '/change-password', { status: 200, body: { message: 'Şifre güncellendi' } });
    fakePlatform().secureStorage.failingWrites.add(failing);
    expect(await auth.changePassword('geheim-7', 'Neu-Passwort-9')).toEqual({
      success: false,
      message: `Beklenmeyen hata: Error: ${failing} cannot be written`,
    });
    const passwords = ['session_password', 'saved_password'].filter((key) => secrets().has(key));
    expect(passwords).toEqual(rewritten);
    for (const key of passwords) expect(secrets().get(key)).toBe('Neu-Passwort-9');
    expect(notified).not.toHaveBeenCalled();
  });

  it('keeps everything when the server refuses', async () => {
    const { auth, notified } = await loggedIn();
    // The server's own validation text becomes the message, and the method returns before either
    // password entry is written.
    answer('post', '/change-password', { status: 422, body: { errors: { password: ['Zu kurz'] } } });
    expect(await auth.changePassword('alt', 'Neu-Passwort-9')).toEqual({ success: false, message: 'Zu kurz' });
    expect(secrets().get('session_password')).toBe(PASSWORD);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('AuthService.acknowledgePrivacyNotice', () => {
  it('records the version, lets the user on and forgets the pending consent once the server took it', async () => {
    const { auth, notified } = await loggedIn();
    answer('post', '/users/me/consents', { status: 201, body: {} });
    await auth.acknowledgePrivacyNotice('2027-01');
    expect(await requests[0].json()).toEqual({ type: 'gps_tracking', version: '2027-01', accepted: true });
    expect(auth.gpsConsentVersion).toBe('2027-01');
    expect(auth.currentUser?.gpsConsentRequired).toBe(false);
    // Two entries with different lives: the acknowledgement stays for later starts, the pending
    // one goes once the server has accepted it.
    expect(preferences().getString('privacy_ack_7')).toBe('2027-01');
    expect(preferences().containsKey('privacy_ack_pending_7')).toBe(false);
    // Sent before the request to the server, so the user does not wait for the network.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('offline, still lets the user on and keeps the consent pending for the next refresh', async () => {
    const { auth } = await loggedIn();
    // The failed send ends the loop in sendPendingConsent before the entry is removed, which is
    // what keeps it for a later attempt.
    answer('post', '/users/me/consents', 'offline');
    await auth.acknowledgePrivacyNotice('2026-11');
    expect(auth.currentUser?.gpsConsentRequired).toBe(false);
    expect(preferences().getString('privacy_ack_pending_7')).toBe('2026-11');
  });
});

describe('a consent that waits', () => {
  it('made anew while an older one is on its way, is sent after it instead of being dropped with it', async () => {
    const { auth } = await loggedIn();
    await preferences().setString('privacy_ack_pending_7', '2026-11');
    const sent: string[] = [];
    server.use(
      http.post('http://localhost/api/users/me/consents', async ({ request }) => {
        sent.push(((await request.json()) as { version: string }).version);
        // the driver acknowledges a newer notice while the first answer is on its way
        if (sent.length === 1) await preferences().setString('privacy_ack_pending_7', '2027-01');
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    await auth.refreshSignatureStatus();
    // After the first answer the entry reads '2027-01' and not the '2026-11' just sent, so it is
    // kept and sent next; after the second both match and it is removed.
    expect(sent).toEqual(['2026-11', '2027-01']);
    expect(preferences().containsKey('privacy_ack_pending_7')).toBe(false);
  });

  it('made offline goes out when the connection returns', async () => {
    // Has to come before loggedIn: the service subscribes to the current instance when it is
    // built, and the signal below must reach that same one.
    ConnectivityService.resetForTests();
    const { auth } = await loggedIn();
    answer('post', '/users/me/consents', 'offline');
    await auth.acknowledgePrivacyNotice('2027-01');
    answer('post', '/users/me/consents', { status: 201, body: {} });
    // The service's listener reacts to true while a user is logged in and sends what is pending.
    ConnectivityService.instance.connectionStatus.add(true);
    await vi.waitFor(() => expect(preferences().containsKey('privacy_ack_pending_7')).toBe(false));
    // The attempt that failed offline and the one that got through.
    expect(requests.map(target).filter((request) => request === 'POST /api/users/me/consents')).toHaveLength(2);
  });
});

describe('a pending consent sent from two refreshes at once', () => {
  it('goes to the server once', async () => {
    const { auth } = await loggedIn();
    await preferences().setString('privacy_ack_pending_7', '2026-11');
    answer('post', '/users/me/consents', { status: 201, body: {} });
    // The second refresh finds the first one's send running for the same user and waits for that
    // promise instead of posting again.
    await Promise.all([auth.refreshSignatureStatus(), auth.refreshSignatureStatus()]);
    expect(requests.map(target).filter((request) => request === 'POST /api/users/me/consents')).toHaveLength(1);
  });
});
