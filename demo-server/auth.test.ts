/*
 * Checks who gets past the demo server's token and role checks, on two levels. The first two
 * suites call the check functions directly and compare the status of the error thrown, if there is
 * one. The last suite sends real HTTP requests to one server shared by its tests, so the JSON
 * answers are covered too; a test that needs a valid token logs in for its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAdmin, requireAdmin, requireUser } from './auth';
import type { DemoUser } from './data';
import { HttpError } from './router';
import { startDemoServer, type DemoServer } from './server';
import { createState } from './state';
import { loginToken, postJson } from './test_client';

/**
 * Gives undefined when the action passes and -1 for an error other than HttpError, so a plain
 * crash can't be taken for an expected 401 or 403.
 */
function statusOf(action: () => unknown): number | undefined {
  try {
    action();
    return undefined;
  } catch (error) {
    return error instanceof HttpError ? error.status : -1;
  }
}

describe('requireUser', () => {
  const state = createState('secret-demo');
  // Issued while the suite is being collected, not in a beforeAll, because the table below already
  // builds its headers from it.
  const token = state.tokens.issue('2');

  it.each([
    ['no Authorization header', undefined, undefined],
    ['an unknown token', 'Bearer not-a-token', undefined],
    ['another scheme', `Basic ${token}`, undefined],
    ['an empty bearer', 'Bearer ', undefined],
    ['the issued token', `Bearer ${token}`, '2'],
    ['a lower-case scheme', `bearer ${token}`, '2'],
  ])('with %s', (_name, authorization, userId) => {
    const request = { headers: authorization === undefined ? {} : { authorization } };
    if (userId === undefined) {
      expect(statusOf(() => requireUser(request, state))).toBe(401);
    } else {
      expect(requireUser(request, state).id).toBe(userId);
    }
  });

  it('refuses a token whose user no longer exists', () => {
    // The store still maps this token to '999', so the 401 comes from the user lookup that finds
    // nobody.
    const orphan = state.tokens.issue('999');
    expect(statusOf(() => requireUser({ headers: { authorization: `Bearer ${orphan}` } }, state))).toBe(401);
  });
});

describe('administrator check', () => {
  const user = (roles: string[]) => ({ roles }) as DemoUser;

  // Role names match in any letter case but are not trimmed: 'Admin' passes, 'admin ' with its
  // trailing space doesn't. One matching role among several is enough.
  it.each([
    [['admin'], true],
    [['Admin'], true],
    [['administrator'], true],
    [['SUPER_ADMIN'], true],
    [['driver', 'superadmin'], true],
    [['driver'], false],
    [['admin '], false],
    [[], false],
  ])('roles %j give admin %s', (roles, expected) => {
    expect(isAdmin(user(roles))).toBe(expected);
    expect(statusOf(() => requireAdmin(user(roles)))).toBe(expected ? undefined : 403);
  });
});

describe('GET /api/me', () => {
  let server: DemoServer;

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());

  const me = (token?: string) =>
    fetch(`${server.url}/api/me`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

  it.each([
    ['without a token', undefined],
    ['with a wrong token', 'wrong'],
  ])('answers 401 %s', async (_name, token) => {
    const response = await me(token);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ success: false, message: 'Unauthenticated.' });
  });

  it("answers the token's user without the password hash", async () => {
    const response = await me(await loginToken(server.url, 'leonie.hartmann@velmora.example'));
    expect(response.status).toBe(200);
    const body = (await response.json()) as { success: boolean; user: Record<string, unknown> };
    expect(body.success).toBe(true);
    expect(body.user).toMatchObject({ id: '2', email: 'leonie.hartmann@velmora.example', roles: ['driver'] });
    // toMatchObject ignores extra properties, so a leaked hash would pass without this line.
    expect(body.user).not.toHaveProperty('password_hash');
  });

  it('answers 401 once the tokens have expired', async () => {
    const token = await loginToken(server.url, 'sabine.krause@velmora.example');
    await postJson(`${server.url}/__test/expire-tokens`);
    expect((await me(token)).status).toBe(401);
  });
});
