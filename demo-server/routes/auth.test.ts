import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { verifyPassword } from '../passwords';
import { startDemoServer, type DemoServer } from '../server';
import { demoPassword } from '../settings';
import { callApi, postJson } from '../test_client';

vi.mock('../passwords', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../passwords')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

describe('login, logout and password change', () => {
  let server: DemoServer;
  const login = (email: string, password: string) => callApi(server.url, 'POST', '/api/login', { body: { email, password } });
  const me = (token: string) => callApi(server.url, 'GET', '/api/me', { token });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(() => postJson(`${server.url}/__test/reset`));

  it.each([
    ['the e-mail address', 'jonas.becker@velmora.example'],
    ['the e-mail address in other case', 'Jonas.Becker@Velmora.example'],
    ['the phone number', '+4915123456701'],
    ['the phone number with separators', '+49 151 234-567 01'],
  ])('logs in with %s and answers token and user', async (_name, email) => {
    const response = await login(email, demoPassword());
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; token: string; user: Record<string, unknown> };
    expect(body).toMatchObject({ success: true, token: expect.any(String), user: { id: '1', username: 'jonas.becker' } });
    expect(body.user).not.toHaveProperty('password_hash');
    expect((await me(body.token)).status).toBe(200);
  });

  it.each([
    ['a wrong password', 'jonas.becker@velmora.example', 'falsch-123'],
    ['an unknown login name', 'niemand@velmora.example', demoPassword()],
  ])('refuses %s with 401 and a message after one full password check', async (_name, email, password) => {
    vi.mocked(verifyPassword).mockClear();
    const response = await login(email, password);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: expect.stringMatching(/credentials/) });
    expect(vi.mocked(verifyPassword).mock.calls).toEqual([[password, expect.stringMatching(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/)]]);
  });

  it('answers 429 with retry-after after five failures within ten minutes, even for the right password', async () => {
    for (let i = 0; i < 5; i++) expect((await login('leonie.hartmann@velmora.example', `wrong-${i}`)).status).toBe(401);
    const response = await login('+4915123456702', demoPassword());
    expect(response.status).toBe(429);
    const seconds = Number(response.headers.get('retry-after'));
    expect(seconds).toBeGreaterThan(0);
    expect(seconds).toBeLessThanOrEqual(600);
    expect(await response.json()).toMatchObject({ success: false, message: expect.stringContaining(String(seconds)) });
    expect((await login('jonas.becker@velmora.example', demoPassword())).status).toBe(200);
  });

  it('forgets earlier failures after a successful login', async () => {
    for (let i = 0; i < 4; i++) await login('jonas.becker@velmora.example', 'wrong');
    expect((await login('jonas.becker@velmora.example', demoPassword())).status).toBe(200);
    for (let i = 0; i < 4; i++) await login('jonas.becker@velmora.example', 'wrong');
    expect((await login('jonas.becker@velmora.example', demoPassword())).status).toBe(200);
  });

  it('invalidates the token at logout and only that token', async () => {
    const first = ((await (await login('jonas.becker@velmora.example', demoPassword())).json()) as { token: string }).token;
    const second = ((await (await login('jonas.becker@velmora.example', demoPassword())).json()) as { token: string }).token;
    const response = await callApi(server.url, 'POST', '/api/logout', { token: first });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ success: true });
    expect((await me(first)).status).toBe(401);
    expect((await me(second)).status).toBe(200);
  });

  describe('password change', () => {
    let token: string;
    const change = (current: string, password: string, confirmation = password) =>
      callApi(server.url, 'POST', '/api/change-password', {
        token,
        body: { current_password: current, password, password_confirmation: confirmation },
      });

    beforeEach(async () => {
      server.data.users[1].must_change_password = true;
      token = ((await (await login('leonie.hartmann@velmora.example', demoPassword())).json()) as { token: string }).token;
    });

    it.each([
      ['a wrong current password', 'falsch-123', 'Neues-Passwort-9', undefined, 'current_password'],
      ['a new password of 7 characters', demoPassword(), 'Kurz-12', undefined, 'password'],
      ['the current password again', demoPassword(), demoPassword(), undefined, 'password'],
      ['a confirmation that differs', demoPassword(), 'Neues-Passwort-9', 'Neues-Passwort-8', 'password'],
    ])('refuses %s with 422 and keeps the old password', async (_name, current, password, confirmation, field) => {
      const response = await change(current, password, confirmation);
      expect(response.status).toBe(422);
      expect(((await response.json()) as { errors: Record<string, string[]> }).errors[field]).toHaveLength(1);
      expect((await login('leonie.hartmann@velmora.example', demoPassword())).status).toBe(200);
      expect(server.data.users[1].must_change_password).toBe(true);
    });

    it('changes the password and clears the must-change flag', async () => {
      const response = await change(demoPassword(), 'Neues-Passwort-9');
      expect(response.status).toBe(200);
      expect(await response.json()).toMatchObject({ success: true, message: expect.any(String) });
      expect((await login('leonie.hartmann@velmora.example', demoPassword())).status).toBe(401);
      const renewed = await login('leonie.hartmann@velmora.example', 'Neues-Passwort-9');
      expect(((await renewed.json()) as { user: { must_change_password: boolean } }).user.must_change_password).toBe(false);
    });
  });
});
