/*
 * Drives the work session engine through `window.harness` and compares three views of the same
 * work: the statuses on the page, its queue of pending actions and the requests in the server's
 * log. Check-ins and check-outs made offline go into the queue, survive a restart and are replayed
 * once the network is back. The tests follow that path through a whole day, a session ended
 * elsewhere, a reload in mid-replay and quick user changes. The last one reads the lines that the
 * start of a session leaves in the crash log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { crashLogLines } from './app_storage';
import { appForSuite } from './fixture';
import { goOffline, goOnline, issueLogin, openHarness, restartOffline, signIn, waitForHarness, type Login } from './harness_page';

const JONAS = 'jonas.becker@velmora.example';
const LEONIE = 'leonie.hartmann@velmora.example';
const POLL = { timeout: 20_000 };

describe('the work session engine in Chromium', () => {
  const app = appForSuite({ harness: true });

  const statuses = (page: Page) => page.evaluate(() => window.harness.statuses());
  const pending = (page: Page) => page.evaluate(() => window.harness.pendingActions());

  // Reads the server's log from its beginning. Comparisons with an empty or complete list
  // therefore need a log without check requests from an earlier test.
  function checkRequests() {
    return app.server.requestLog.entries.filter(
      (entry) => entry.method === 'POST' && entry.path.startsWith('/api/location-logs/'),
    );
  }

  /** The client_uuid of every check request the server saw, in order. */
  function sentUuids(): string[] {
    // The `client_uuid` identifies an action from the queue to the server, so comparing these
    // lists shows losses, repeats and changes of order at once.
    return checkRequests().map((entry) => String((entry.body as Record<string, unknown>)['client_uuid']));
  }

  // Returns the login because a restart needs the same one again: signing in with it leads back to
  // the same user's stored session and queue.
  async function startedSession(page: Page, email = JONAS): Promise<Login> {
    const login = await issueLogin(page, email);
    await signIn(page, login);
    expect(await page.evaluate(() => window.harness.startSession())).toMatchObject({ success: true });
    return login;
  }

  it('works a day offline across a restart, replays every action once and in order, and ends the day', async () => {
    const { page } = await openHarness(app);
    // the check-outs come 6 minutes after the check-ins: the day starts in the past, so no time lies ahead of the server
    await page.clock.install({ time: Date.now() - 10 * 60_000 });
    const login = await startedSession(page);
    const [a, b, c] = await page.evaluate(() => window.harness.trackedIds().slice(0, 3));
    await goOffline(page);
    for (const id of [a, b, c]) {
      expect(await page.evaluate((i) => window.harness.checkIn(i), id)).toMatchObject({ success: true, pending: true });
    }
    // `06:00` means six minutes. The page's clock, started ten minutes back, is now about four
    // minutes behind real time, so the check-outs still lie in the past.
    await page.clock.fastForward('06:00');
    // Only the first two addresses get a protocol and a check-out. The third stays checked in, for
    // the end of the day further down.
    for (const id of [a, b]) {
      await page.evaluate((i) => window.harness.saveProtocol(i), id);
      expect(await page.evaluate((i) => window.harness.checkOut(i), id)).toMatchObject({ success: true, pending: true });
    }
    // Up to here everything happened on the phone alone; the server has seen no check request.
    expect(checkRequests()).toEqual([]);

    await restartOffline(page);
    await signIn(page, login);
    expect(await statuses(page)).toMatchObject({ [a]: 'pending_check_out', [b]: 'pending_check_out', [c]: 'pending_check_in' });
    const queued = await pending(page);
    // The queue keeps the order of the actions, not of the addresses: all three check-ins come
    // before the first check-out.
    expect(queued.map((action) => [action['type'], action['location_id']])).toEqual([
      ['check_in', a], ['check_in', b], ['check_in', c], ['check_out', a], ['check_out', b],
    ]);

    await goOnline(page);
    await expect.poll(() => pending(page), POLL).toEqual([]);
    // The identifiers were taken from the queue before the replay. Equal lists mean that each of
    // the five actions was sent once, in its old place.
    const uuids = queued.map((action) => (action['payload'] as Record<string, unknown>)['client_uuid']);
    expect(sentUuids()).toEqual(uuids);
    // The check-outs were queued before the server had answered their check-ins. By the time they
    // are sent, their paths must not carry a local identifier any more.
    expect(checkRequests().every((entry) => !entry.path.includes('local'))).toBe(true);
    expect(checkRequests().every((entry) => entry.status < 300)).toBe(true);
    expect(await statuses(page)).toMatchObject({ [a]: 'completed', [b]: 'completed', [c]: 'in_progress' });

    // the end of the day: the last address has no protocol yet, so its check-out waits
    const sessionId = await page.evaluate(() => window.harness.sessionId());
    expect(await page.evaluate(() => window.harness.endSession('Feierabend'))).toEqual({ success: true, message: 'İş oturumu tamamlandı' });
    await expect.poll(() => page.evaluate(() => window.harness.sessionId()), POLL).toBeNull();
    await page.evaluate(() => window.harness.work.loadActiveSession());
    // Ending the day has queued a check-out for the address still in progress. It outlasts the
    // session and waits for the protocol.
    expect(await pending(page)).toMatchObject([{ type: 'check_out', location_id: c }]);
    const before = checkRequests().length;
    // The session's identifier is passed along because the session has ended and `sessionId()` now
    // gives null. It was read before the end for this purpose.
    await page.evaluate(([i, s]) => window.harness.saveProtocol(i, s), [c, sessionId!] as const);
    await expect.poll(() => pending(page), POLL).toEqual([]);
    expect(checkRequests().slice(before).map((entry) => entry.status)).toEqual([200]);
    await page.context().close();
  });

  it('restores the session from the phone without network; "no active session" clears it but keeps the queue', async () => {
    const { page } = await openHarness(app);
    // Starts ten minutes back as in the test above, so that the jump of six minutes does not lead
    // into the future.
    await page.clock.install({ time: Date.now() - 10 * 60_000 });
    const login = await startedSession(page);
    const [a] = await page.evaluate(() => window.harness.trackedIds());
    await goOffline(page);
    await page.evaluate((i) => window.harness.checkIn(i), a);
    await page.clock.fastForward('06:00');
    // No protocol is saved for this address, so its check-out stays in the queue even when the
    // network returns.
    await page.evaluate((i) => window.harness.checkOut(i), a);
    await restartOffline(page);
    await signIn(page, login);
    expect(await page.evaluate(() => window.harness.work.isSessionActive)).toBe(true);
    expect(await statuses(page)).toMatchObject({ [a]: 'pending_check_out' });
    expect(await pending(page)).toHaveLength(2);

    // back online the check-in goes out; the check-out waits for its protocol while the session is ended elsewhere
    await goOnline(page);
    // Of the two queued actions one is left. Waiting for that makes sure the check-in has gone out
    // before the session is ended.
    await expect.poll(() => pending(page).then((left) => left.length), POLL).toBe(1);
    const sessionId = await page.evaluate(() => window.harness.sessionId());
    // The session is ended by a plain request that bypasses the engine, as another device would do
    // it. The page goes on treating it as active until `loadActiveSession` asks the server.
    const ended = await page.evaluate(
      ([id, token]) =>
        fetch(`/api/work-sessions/${id}/end`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: '{}',
        }).then((response) => response.status),
      [sessionId, login.token] as const,
    );
    expect(ended).toBe(200);
    await page.evaluate(() => window.harness.work.loadActiveSession());
    expect(await page.evaluate(() => window.harness.work.isSessionActive)).toBe(false);
    expect(await page.evaluate(() => window.harness.snapshot())).toBeNull();
    // Session and snapshot are gone, yet the check-out is still queued: clearing the session must
    // not drop work that has not been sent.
    expect(await pending(page)).toMatchObject([{ type: 'check_out', location_id: a }]);
    await page.context().close();
  });

  it('loses no action and sends none twice when the page reloads while the replay runs', async () => {
    const { page } = await openHarness(app);
    const login = await startedSession(page);
    const ids = await page.evaluate(() => window.harness.trackedIds().slice(0, 3));
    await goOffline(page);
    for (const id of ids) await page.evaluate((i) => window.harness.checkIn(i), id);
    await restartOffline(page);
    await signIn(page, login);
    const queued = (await pending(page)).map((action) => (action['payload'] as Record<string, unknown>)['client_uuid']);

    // the first check-in goes through, the next one is held on its way until the page reloads
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    let passed = 0;
    let holding = true;
    // The first request finds `passed` at 0 and continues. The second finds 1 and gets neither an
    // answer nor a way on, so it hangs. Once `holding` is false, requests pass without being
    // counted.
    await page.route('**/api/location-logs/**', (route) =>
      !holding || passed++ === 0 ? route.continue() : undefined,
    );
    await page.context().setOffline(false);
    // Together the three polls fix the moment of the reload: one action has reached the server,
    // two are still queued, and the second request is held at the route.
    await expect.poll(() => sentUuids().length, POLL).toBe(1);
    await expect.poll(() => pending(page).then((left) => left.length), POLL).toBe(2);
    await expect.poll(() => passed, POLL).toBe(2);
    await page.reload();
    // Released only after the reload, so the held request ends with the old page and never reaches
    // the server.
    holding = false;
    await waitForHarness(page);
    await signIn(page, login);
    await expect.poll(() => pending(page), POLL).toEqual([]);
    // Three identifiers in the queue's order, each once: the finished check-in was not repeated
    // and the interrupted one was not lost.
    expect(sentUuids()).toEqual(queued);
    await page.context().close();
  });

  it('keeps each user\'s data through user changes in quick succession', async () => {
    const { page } = await openHarness(app);
    const jonas = await startedSession(page);
    const leonie = await issueLogin(page, LEONIE);
    const [a] = await page.evaluate(() => window.harness.trackedIds());
    await goOffline(page);
    await page.evaluate((i) => window.harness.checkIn(i), a);
    // All three calls run in one `evaluate`, so no round trip to the test separates them. The
    // second user's sign-in is deliberately not awaited; the first user's begins while it may
    // still be running.
    await page.evaluate(
      async ([j, l]) => {
        await window.harness.signOut();
        void window.harness.signIn(l.token, l.user as never);
        await window.harness.signIn(j.token, j.user as never);
      },
      [jonas, leonie] as const,
    );
    // The first user's status and queued check-in must have come through the overlap, with nothing
    // added or taken over by the other sign-in.
    expect(await statuses(page)).toMatchObject({ [a]: 'pending_check_in' });
    expect(await pending(page)).toHaveLength(1);
    await goOnline(page);
    await expect.poll(() => pending(page), POLL).toEqual([]);
    expect(await statuses(page)).toMatchObject({ [a]: 'in_progress' });
    await page.context().close();
  });

  it('prints the number of tour addresses and one line per address with its status at start, and nothing else to the console', async () => {
    const first = await openHarness(app);
    const login = await startedSession(first.page);
    await first.page.evaluate(() => window.harness.checkIn(window.harness.trackedIds()[0]));
    // The first page's context is closed with its storage. The status of the checked-in address on
    // the next page therefore has to come from the server.
    await first.page.context().close();

    const { page, console } = await openHarness(app);
    await signIn(page, login);
    // the record saves its lines within a second
    await expect.poll(async () => (await crashLogLines(page)).filter((line) => /^ {3}📍 .+: \w+$/.test(line)).length).toBe(20);
    const lines = await crashLogLines(page);
    const count = lines.filter((line) => /^📋 Toplam \d+ lokasyon yüklendi$/.test(line));
    expect(count).toEqual(['📋 Toplam 20 lokasyon yüklendi']);
    // Stricter than the pattern of the poll, which takes any word as status. A status outside
    // these five would bring the count below 20.
    const perAddress = lines.filter((line) => /^ {3}📍 .+: (not_started|in_progress|completed|pending_check_in|pending_check_out)$/.test(line));
    expect(perAddress).toHaveLength(20);
    expect(perAddress.filter((line) => line.endsWith(': in_progress'))).toHaveLength(1);
    // Covers the second page only, from its opening through the sign-in; the lines above belong in
    // the crash log and not in the console.
    expect(console).toEqual([]);
    await page.context().close();
  });
});
