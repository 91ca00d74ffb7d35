/*
 * Drives the repository through a real `ApiClient` against a test server, so each case covers the
 * request sent, the reading of the answer and the result given to the caller. The tables pair a
 * server reply with the expected result, including replies with the wrong shape and no reply at
 * all. Beside the results, the tests watch the client's token, which a login sets, an accepted
 * logout clears, and failures must leave as it was.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../models/user';
import { ApiClient } from '../http/api_client';
import { AuthRepository } from './auth_repository';
import { testServer, type Reply } from './testing/test_server';

const { answer, requests, lastBody } = testServer();

/**
 * The id is a number here, while the `User` built from it carries the text '7'.
 */
const USER = { id: 7, username: 'ayse', firstname: 'Ayşe', lastname: 'Kaya', email: 'ayse@example.com' };

/**
 * Each call builds a new client, so a token set in one test cannot reach the next. The client is
 * returned as well for tests that look at its token or hook.
 */
function repository() {
  const client = new ApiClient();
  return { client, repo: new AuthRepository(client) };
}

describe('AuthRepository.login', () => {
  it('sends the identifier under `email` also for a phone number, and nothing else', async () => {
    // The refusal is enough here, since the test looks at the request and ignores the result.
    answer('post', '/login', { status: 401, body: {} });
    await repository().repo.login('+49 151 2345678', 'geheim');
    const body = await lastBody();
    // `toEqual` below does not compare key order; this line does, and it fails on any additional
    // key too.
    expect(Object.keys(body)).toEqual(['email', 'password']);
    expect(body).toEqual({ email: '+49 151 2345678', password: 'geheim' });
  });

  it('takes the token and the user of an accepted login and sets the token at once', async () => {
    answer('post', '/login', { status: 200, body: { success: true, token: 'tok-1', user: USER, message: 'Hoş geldiniz' } });
    const { client, repo } = repository();
    const result = await repo.login('ayse@example.com', 'geheim');
    expect(result).toMatchObject({ success: true, token: 'tok-1', message: 'Hoş geldiniz' });
    // Narrows the union for the type checker. A failed login would yield false here, which is no
    // `User`, so the check still fails as it should.
    expect(result.success && result.user).toBeInstanceOf(User);
    expect(result.success && result.user.id).toBe('7');
    expect(client.token).toBe('tok-1');
  });

  // The rows list what differs from `success: false`. With a status of 200, a missing token or a
  // refusal still ends as a failure; 201 fails although its body is complete. The 429 rows show
  // the wait: '30' gives 30 and a text naming the seconds, while no header or a date gives null
  // and the general text. 422 and 500 show a general text in place of the server's message.
  it.each<[string, Reply, object]>([
    ['success without a token', { status: 200, body: { success: true, user: USER } }, { message: 'Giriş başarısız' }],
    ['a refusal with its message', { status: 200, body: { success: false, message: 'Hesap kilitli' } }, { message: 'Hesap kilitli' }],
    ['another 2xx', { status: 201, body: { success: true, token: 't', user: USER } }, { message: 'Sunucu hatası: 201' }],
    [
      '429 with a retry-after header',
      { status: 429, body: {}, headers: { 'Retry-After': '30' } },
      {
        message: 'Çok fazla hatalı deneme. Lütfen 30 saniye sonra tekrar deneyin.',
        retry_after: 30,
        error_code: 'too_many_attempts',
      },
    ],
    [
      '429 without the header',
      { status: 429, body: { message: 'Too many' } },
      {
        message: 'Çok fazla hatalı deneme. Lütfen biraz bekleyip tekrar deneyin.',
        retry_after: null,
        error_code: 'too_many_attempts',
      },
    ],
    [
      '429 with a header that is no integer',
      { status: 429, body: {}, headers: { 'Retry-After': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      {
        message: 'Çok fazla hatalı deneme. Lütfen biraz bekleyip tekrar deneyin.',
        retry_after: null,
        error_code: 'too_many_attempts',
      },
    ],
    ['401 with a message', { status: 401, body: { message: 'Falsches Passwort' } }, { message: 'Falsches Passwort', error_code: 'invalid_credentials' }],
    ['401 without one', { status: 401, body: {} }, { message: 'Authentication error', error_code: 'invalid_credentials' }],
    ['422 with a message (not shown)', { status: 422, body: { message: 'Ungültig' } }, { message: 'HTTP error: 422' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { message: 'Server error' }],
    ['no answer', 'offline', { message: 'Connection error', error_code: 'network' }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/login', reply);
    const { client, repo } = repository();
    // `toEqual` treats an undefined key as absent but not a null one, so `retry_after: null` must
    // really be present in the 429 rows, and rows without it must not carry null.
    expect(await repo.login('ayse', 'geheim')).toEqual({ success: false, ...expected });
    // Holds for each row, also for the 200 and 201 replies whose body looks partly or wholly like
    // an accepted login.
    expect(client.token).toBeNull();
  });

  it('a refused login is a wrong password, not an expired session: no 401 hook', async () => {
    answer('post', '/login', { status: 401, body: { message: 'Falsches Passwort' } });
    const { client, repo } = repository();
    let hooked = 0;
    client.onUnauthorized = () => void (hooked += 1);
    await repo.login('ayse', 'falsch');
    // Gives a hook that is called a little later the chance to run, so that a count of 0 means it
    // was not called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hooked).toBe(0);
  });

  // Both replies arrive with status 200 and fail while being read. The second has a valid token,
  // so it shows that the user is read before the token is stored.
  it.each<[string, unknown]>([
    ['a body that is no object', ['token']],
    ['a user that is no object', { success: true, token: 'tok', user: 'ayse' }],
  ])('%s is an unexpected error and leaves no token behind', async (_, body) => {
    answer('post', '/login', { status: 200, body });
    const { client, repo } = repository();
    const result = await repo.login('ayse', 'geheim');
    // Compares only the start of the message; the rest depends on what could not be read.
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: FormatException/) });
    expect(client.token).toBeNull();
  });
});

describe('AuthRepository.getMe', () => {
  // `getMe` goes by the user object and not by `success`, so both forms give the same user.
  it.each<[string, unknown]>([
    ['an object without `success`', { user: USER }],
    ['the stand-in server form', { success: true, user: USER }],
  ])('reads the user of %s', async (_, body) => {
    answer('get', '/me', { status: 200, body });
    const result = await repository().repo.getMe();
    expect(result.success && result.user.username).toBe('ayse');
  });

  // The expected `status_code` differs by case: 500 after an error answer, null when no answer
  // came, and absent when a 200 held no user. The message is null when the answer is no object, as
  // there is nothing to read it from.
  it.each<[string, Reply, object]>([
    ['no user object, with a message', { status: 200, body: { success: false, message: 'Kein Nutzer' } }, { message: 'Kein Nutzer' }],
    ['an answer that is no object', { status: 200, body: [USER] }, { message: null }],
    ['500', { status: 500, body: { message: 'Boom' } }, { message: 'Server error', status_code: 500 }],
    ['no answer', 'offline', { message: 'Connection error', status_code: null }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/me', reply);
    expect(await repository().repo.getMe()).toEqual({ success: false, ...expected });
  });

  // The user object is present but `username` is a number. The reading error must come back as a
  // result instead of rejecting the promise.
  it('a user with a wrongly typed text is an unexpected error', async () => {
    answer('get', '/me', { status: 200, body: { user: { ...USER, username: 12 } } });
    expect(await repository().repo.getMe()).toEqual({
      success: false,
      message: expect.stringMatching(/^Beklenmeyen hata: FormatException/),
    });
  });
});

describe('AuthRepository.logout', () => {
  // An accepted logout without a readable message gets the default text, as the 204 row shows. A
  // failed one gives the general text and hides the server's 'Boom'.
  it.each<[string, Reply, object]>([
    ['an answer with a message', { status: 200, body: { message: 'Tschüss' } }, { success: true, message: 'Tschüss' }],
    ['an empty answer', { status: 204 }, { success: true, message: 'Çıkış başarılı' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { success: false, message: 'Server error' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/logout', reply);
    expect(await repository().repo.logout()).toEqual(expected);
  });

  it('sends no body and clears the token once the server accepted', async () => {
    answer('post', '/logout', { status: 200, body: {} });
    const { client, repo } = repository();
    client.token = 'tok';
    await repo.logout();
    expect(await requests[0].text()).toBe('');
    // The token is still sent with the logout request itself, so it must not be cleared before
    // that request.
    expect(requests[0].headers.get('authorization')).toBe('Bearer tok');
    expect(client.token).toBeNull();
  });

  // The session may still be valid on the server, so a failed logout leaves the user signed in
  // here.
  it('keeps the token when the logout failed', async () => {
    answer('post', '/logout', { status: 500, body: {} });
    const { client, repo } = repository();
    client.token = 'tok';
    await repo.logout();
    expect(client.token).toBe('tok');
  });
});

describe('AuthRepository.changePassword', () => {
  it('sends the current password and the new one twice', async () => {
    answer('post', '/change-password', { status: 200, body: {} });
    await repository().repo.changePassword('alt-123', 'neu-45678');
    const body = await lastBody();
    // The repository takes the new password once and fills the confirmation itself; the current
    // one goes under its own key.
    expect(Object.keys(body)).toEqual(['current_password', 'password', 'password_confirmation']);
    expect(body).toEqual({ current_password: 'alt-123', password: 'neu-45678', password_confirmation: 'neu-45678' });
  });

  // The failure rows follow an order: first validation error, then server message, then general
  // text. With both present, 'zu kurz' wins over 'The given data was invalid.'; with empty
  // `errors`, 'Ungültig' is used. A 404 comes before all of these, even with errors in its body.
  it.each<[string, Reply, object]>([
    ['accepted with a message', { status: 200, body: { message: 'Şifre değiştirildi' } }, { success: true, message: 'Şifre değiştirildi' }],
    ['accepted with another 2xx and no object', { status: 201, body: ['ok'] }, { success: true, message: undefined }],
    [
      'the first of two validation errors',
      { status: 422, body: { message: 'The given data was invalid.', errors: { password: ['zu kurz', 'zu einfach'], x: ['y'] } } },
      { success: false, message: 'zu kurz' },
    ],
    ['a validation error that is a text', { status: 422, body: { errors: { password: 'nur Text' } } }, { success: false, message: 'nur Text' }],
    ['empty errors, then the message', { status: 422, body: { errors: {}, message: 'Ungültig' } }, { success: false, message: 'Ungültig' }],
    ['a server message', { status: 400, body: { message: 'Mevcut şifre yanlış' } }, { success: false, message: 'Mevcut şifre yanlış' }],
    [
      '404 always gives the missing endpoint text',
      { status: 404, body: { message: 'Not Found', errors: { a: ['b'] } } },
      { success: false, message: 'Sunucuda şifre değiştirme ucu henüz yok (POST /api/change-password).' },
    ],
    ['nothing readable', { status: 500, body: [] }, { success: false, message: 'Server error' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/change-password', reply);
    // For the 201 row, `message: undefined` also matches a result without the key; null would
    // fail.
    expect(await repository().repo.changePassword('alt', 'neu-45678')).toEqual(expected);
  });
});
