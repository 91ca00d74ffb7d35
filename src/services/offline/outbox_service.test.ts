/*
 * Runs the outbox against a test server and the fake platform's files and preferences, checking
 * what is sent, kept, dropped and logged. A typical test logs in and starts a work session while
 * online, goes offline, queues requests, comes back online and calls `process`. It then compares
 * the outbox's own queue with the stored queue, the copied photo files and the data the server
 * holds. Going offline must come after the login and session start, since those need the server.
 * The inner group checks the outcome handed back to the caller of a vehicle check.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JPEG_BYTES } from '../../../demo-server/test_client';
import { testPicture } from '../../../e2e/pictures';
import { fakePlatform } from '../../platform/testing/fake_platform';
import type { ApiService } from '../api_service';
import { OutboxService, type OutboxOutcome, type OutboxRequest } from './outbox_service';
import { SABINE, standInServer } from '../testing/stand_in_server';

/**
 * The items every check body answers. `checkFields` marks an item not ok when it appears among the
 * photo keys, so ['tires', 'tires'] gives five ok answers and a single failed one.
 */
const ITEMS = ['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'];

describe('OutboxService', () => {
  const stand = standInServer();

  // Takes the newest session from the server's data and moves its start back three hours (3 ×
  // 3,600,000 ms). The breaks built below start up to 120 minutes ago, so they fall inside the
  // session instead of before it.
  async function driverWithSession(email?: string) {
    const api = await stand.loggedInApi(email);
    const started = await api.startWorkSession();
    if (!started.success) throw new Error(started.message);
    const session = stand.server.data.workSessions.at(-1)!;
    session.started_at = new Date(Date.now() - 3 * 3_600_000).toISOString();
    return { api, sessionId: String(session.id), userId: session.user_id };
  }

  // The user is passed as a function. The default '1' serves the tests that log in without an
  // email; the test with two users passes the identifiers explicitly.
  const outboxOf = (api: ApiService, userId: string | null = '1') => new OutboxService(api, () => userId);

  // The break lasts 30 minutes and starts `minutesAgo` before now: 60 gives a break from 60 to 30
  // minutes ago, 120 one from 120 to 90. Each call draws a new `client_uuid`, so a test that
  // compares identifiers must keep the body it queued.
  const breakBody = (minutesAgo = 60) => ({
    client_uuid: randomUUID(),
    started_at: new Date(Date.now() - minutesAgo * 60_000).toISOString(),
    ended_at: new Date(Date.now() - (minutesAgo - 30) * 60_000).toISOString(),
  });

  // `photo_keys` names the item of each photo by position, so two photos of one item repeat its
  // key. With an empty list all items are ok and the check needs no photo.
  const checkFields = (sessionId: string, photoKeys: string[] = ['tires', 'tires']) => ({
    client_uuid: randomUUID(),
    vehicle_id: 1,
    work_session_id: sessionId,
    checked_at: new Date().toISOString(),
    items: JSON.stringify(ITEMS.map((key) => ({ key, ok: !photoKeys.includes(key) }))),
    photo_keys: photoKeys,
  });

  const photos = (...bytes: Buffer[]) => ({ 'photos[]': bytes.map((b) => new Blob([Uint8Array.from(b)], { type: 'image/jpeg' })) });

  // Keys of the fake file store start with the directory, while the queue stores paths from
  // "outbox/" on. Counting these keys shows whether photo copies were left behind.
  const queuedFiles = () => [...fakePlatform().files.files.keys()].filter((key) => key.startsWith('documents/outbox/'));
  const storedQueue = () => JSON.parse(fakePlatform().preferences.getString('outbox_requests') ?? 'null') as OutboxRequest[];
  const loggedErrors = () => fakePlatform().crashReporter.errors.map((error) => error.reason);

  it('keeps a break and a vehicle check made offline in order, then sends both once with their files', async () => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    stand.offline();
    await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());
    // A picture other than `JPEG_BYTES`, so the byte comparison at the end would fail if the two
    // photos changed places.
    const second = testPicture('jpeg', 8, 6);
    await outbox.enqueueMultipart(checkFields(sessionId), photos(JPEG_BYTES, second));

    expect(outbox.queue.map((request) => request.label)).toEqual(['break', 'vehicle-check']);
    expect(storedQueue().map((request) => request.label)).toEqual(['break', 'vehicle-check']);
    expect(storedQueue()[1].files!['photos[]']).toEqual([expect.stringMatching(/^outbox\/\d+_0\.jpg$/), expect.stringMatching(/^outbox\/\d+_1\.jpg$/)]);
    expect(queuedFiles()).toHaveLength(2);

    stand.online();
    await outbox.process();
    // The second pass finds an empty queue. The path list below holds one break and one check,
    // which shows that nothing was sent again.
    await outbox.process();

    expect(stand.requestPaths()).toEqual(['/api/work-sessions', `/api/work-sessions/${sessionId}/breaks`, '/api/vehicle-checks']);
    expect(stand.server.data.breaks).toHaveLength(1);
    const [check] = stand.server.data.vehicleChecks;
    expect(check.photos.map((photo) => stand.server.data.files.get(photo.url)?.bytes)).toEqual([JPEG_BYTES, second]);
    const sent = stand.server.requestLog.entries.find((entry) => entry.path === '/api/vehicle-checks')!;
    // The upload names both files photo.jpg, not by the numbered names of their copies in the
    // queue.
    expect(sent.body).toMatchObject({ photo_keys: ['tires', 'tires'], 'photos[]': [{ filename: 'photo.jpg', type: 'image/jpeg' }, { filename: 'photo.jpg', type: 'image/jpeg' }] });
    expect(outbox.queue).toEqual([]);
    expect(storedQueue()).toEqual([]);
    expect(queuedFiles()).toEqual([]);
  });

  // Exceeds 10 × 1024 × 1024 = 10,485,760 bytes by the length of `JPEG_BYTES`.
  const tooLarge = Buffer.concat([JPEG_BYTES, Buffer.alloc(10 * 1024 * 1024)]);
  type Enqueue = (outbox: OutboxService, sessionId: string) => Promise<unknown>;
  // Each row queues one request the server refuses for good, with the status and label expected in
  // the log. The unknown session gets a 9 put before the real identifier, and the reversed break
  // ends 90 minutes ago although it starts 60 minutes ago.
  it.each<[string, Enqueue, number, string]>([
    ['a break of a session the server does not know', (o, id) => o.enqueueJson(`/work-sessions/9${id}/breaks`, breakBody()), 404, 'break'],
    ['a break that ends before it starts', (o, id) => o.enqueueJson(`/work-sessions/${id}/breaks`, { ...breakBody(), ended_at: breakBody(90).started_at }), 422, 'break'],
    ['a vehicle check with a photo of an item answered ok', (o, id) => o.enqueueMultipart({ ...checkFields(id, []), photo_keys: ['lights'] }, photos(JPEG_BYTES)), 422, 'vehicle-check'],
    ['a vehicle check whose photo is too large', (o, id) => o.enqueueMultipart(checkFields(id, ['tires']), photos(tooLarge)), 413, 'vehicle-check'],
  ])('drops %s with its files, logs it and sends the next request', async (_name, enqueue, status, label) => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    stand.offline();
    await enqueue(outbox, sessionId);
    // A valid break queued behind the refused request. Its arrival as the last request path shows
    // that a permanent refusal does not block the queue.
    await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());
    stand.online();

    await outbox.process();

    expect(stand.requestPaths().at(-1)).toBe(`/api/work-sessions/${sessionId}/breaks`);
    expect(stand.server.data.breaks).toHaveLength(1);
    expect(outbox.queue).toEqual([]);
    expect(queuedFiles()).toEqual([]);
    expect(loggedErrors()).toContain(`❌ Giden kutusu: ${label} kalıcı hata (${status}), düşüldü`);
  });

  it.each([
    ['a server error', () => stand.answerOnce('post', '/vehicle-checks', 503)],
    ['no connection', () => stand.offline()],
  ])('keeps the request and everything behind it on %s', async (_name, fault) => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    stand.offline();
    await outbox.enqueueMultipart(checkFields(sessionId, ['tires']), photos(JPEG_BYTES));
    await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());
    stand.online();
    // Must follow `online()`, which would otherwise undo the row that cuts the connection.
    fault();

    await outbox.process();

    expect(outbox.queue.map((request) => request.label)).toEqual(['vehicle-check', 'break']);
    // The break itself is valid, yet it must not overtake the check that failed for a passing
    // reason.
    expect(stand.server.data.breaks).toEqual([]);
    expect(queuedFiles()).toHaveLength(1);
    // Needed for the row without a connection; in the other row the single 503 is already used up.
    stand.online();
    await outbox.process();
    expect(outbox.queue).toEqual([]);
    expect(stand.server.data.vehicleChecks).toHaveLength(1);
  });

  it('sends a vehicle check whose queued photos were deleted with its fields only', async () => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    stand.offline();
    // All items are ok here, so the server accepts the check even though its photo is gone by the
    // time it is sent.
    await outbox.enqueueMultipart(checkFields(sessionId, []), photos(JPEG_BYTES));
    for (const key of queuedFiles()) fakePlatform().files.files.delete(key);
    stand.online();

    await outbox.process();

    const sent = stand.server.requestLog.entries.find((entry) => entry.path === '/api/vehicle-checks')!;
    expect(sent.body).not.toHaveProperty('photos[]');
    expect(stand.server.data.vehicleChecks).toHaveLength(1);
  });

  it('after a restart sends the stored queue in its order', async () => {
    const { api, sessionId } = await driverWithSession();
    stand.offline();
    const first = breakBody(120);
    const second = breakBody(60);
    // Each call builds a new outbox, so the second must add to the stored queue rather than
    // replace it. The two breaks, 120 to 90 and 60 to 30 minutes ago, do not overlap.
    await outboxOf(api).enqueueJson(`/work-sessions/${sessionId}/breaks`, first);
    await outboxOf(api).enqueueJson(`/work-sessions/${sessionId}/breaks`, second);
    stand.online();

    const restarted = outboxOf(api);
    await restarted.process();

    expect(stand.server.data.breaks.map((b) => b.client_uuid)).toEqual([first.client_uuid, second.client_uuid]);
    expect(storedQueue()).toEqual([]);
  });

  it('sends nothing twice when a pass is asked for while one runs', async () => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    stand.offline();
    await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());
    stand.online();

    await Promise.all([outbox.process(), outbox.process(), outbox.process()]);

    expect(stand.requestPaths().filter((path) => path.endsWith('/breaks'))).toHaveLength(1);
  });

  it("keeps another user's requests for that user and sends the current user's", async () => {
    const jonas = await driverWithSession();
    const sabine = await driverWithSession(SABINE);
    stand.offline();
    await outboxOf(jonas.api, jonas.userId).enqueueJson(`/work-sessions/${jonas.sessionId}/breaks`, breakBody());
    // Queued under Sabine's identifier through Jonas's connection, which does not matter while
    // offline: the identifier decides whose request it is. Jonas's request lies ahead of hers, so
    // her pass has to step over it.
    await outboxOf(jonas.api, sabine.userId).enqueueJson(`/work-sessions/${sabine.sessionId}/breaks`, breakBody());
    stand.online();

    const asSabine = outboxOf(sabine.api, sabine.userId);
    await asSabine.process();

    expect(stand.server.data.breaks.map((b) => b.user_id)).toEqual([sabine.userId]);
    expect(asSabine.queue).toEqual([expect.objectContaining({ user_id: jonas.userId })]);
    const asJonas = outboxOf(jonas.api, jonas.userId);
    await asJonas.process();
    expect(stand.server.data.breaks.map((b) => b.user_id)).toEqual([sabine.userId, jonas.userId]);
  });

  it('queues nothing and keeps no copy when a photo cannot be copied', async () => {
    const { api, sessionId } = await driverWithSession();
    const outbox = outboxOf(api);
    const files = fakePlatform().files;
    // Bound before the replacement below, which calls it for every write except the second.
    const write = files.writeBytes.bind(files);
    let writes = 0;
    files.writeBytes = (dir, path, bytes) => (++writes === 2 ? Promise.reject(new Error('disk full')) : write(dir, path, bytes));

    await expect(outbox.enqueueMultipart(checkFields(sessionId, ['tires', 'tires', 'tires']), photos(JPEG_BYTES, JPEG_BYTES, JPEG_BYTES))).rejects.toThrow('disk full');

    // All three copies are attempted although the second fails, so the first and third must be
    // removed again.
    expect(writes).toBe(3);
    expect(queuedFiles()).toEqual([]);
    expect(outbox.queue).toEqual([]);
    expect(stand.requestPaths()).toEqual(['/api/work-sessions']);
  });

  it('keeps an unreadable stored queue instead of writing over it', async () => {
    const { api, sessionId } = await driverWithSession();
    // The closing brace is missing, so the text cannot be parsed. The break is still sent from
    // memory, while the stored text stays exactly as it was.
    await fakePlatform().preferences.setString('outbox_requests', '{"not": "a list"');
    const outbox = outboxOf(api);

    await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());

    expect(fakePlatform().preferences.getString('outbox_requests')).toBe('{"not": "a list"');
    expect(loggedErrors()).toEqual(expect.arrayContaining(['⚠️ Giden kutusu okunamadı', '⚠️ Giden kutusu yazılamadı']));
    expect(stand.server.data.breaks).toHaveLength(1);
  });

  describe('the outcome of a handed-over vehicle check', () => {
    // Restores the real clock even when the test with fake timers fails, so later tests do not
    // hang on it.
    afterEach(() => vi.useRealTimers());

    // The last column is the number of checks the server holds afterwards. The request and its
    // photo copy stay on the phone only for a queued outcome; sent and dropped both clear them.
    it.each<[string, () => void, OutboxOutcome, number]>([
      ['sent when the server takes it', () => undefined, { kind: 'sent' }, 1],
      ['dropped with the status when the server refuses it for good', () => stand.answerOnce('post', '/vehicle-checks', 422), { kind: 'dropped', status: 422 }, 0],
      ['queued on a server error', () => stand.answerOnce('post', '/vehicle-checks', 500), { kind: 'queued' }, 0],
      ['queued without a connection', () => stand.offline(), { kind: 'queued' }, 0],
    ])('is %s', async (_name, fault, outcome, stored) => {
      const { api, sessionId } = await driverWithSession();
      const outbox = outboxOf(api);
      fault();

      expect(await outbox.enqueueMultipart(checkFields(sessionId, ['tires']), photos(JPEG_BYTES))).toEqual(outcome);

      expect(stand.server.data.vehicleChecks).toHaveLength(stored);
      expect(outbox.queue).toHaveLength(outcome.kind === 'queued' ? 1 : 0);
      expect(queuedFiles()).toHaveLength(outcome.kind === 'queued' ? 1 : 0);
    });

    it('is queued at once while another pass runs, and a pass after that one sends it', async () => {
      const { api, sessionId } = await driverWithSession();
      const outbox = outboxOf(api);
      stand.offline();
      await outbox.enqueueJson(`/work-sessions/${sessionId}/breaks`, breakBody());
      stand.online();
      const held = stand.holdOnce('post', `/work-sessions/${sessionId}/breaks`);
      const running = outbox.process();
      // Waits until the break has reached the server, so the check is handed over while that pass
      // is really under way.
      await held.reached;

      expect(await outbox.enqueueMultipart(checkFields(sessionId, []), {})).toEqual({ kind: 'queued' });
      expect(stand.server.data.vehicleChecks).toEqual([]);

      held.release();
      // Awaiting the first pass is enough to see the check arrive too, although it was queued
      // after that pass had begun.
      await running;
      expect(stand.server.data.breaks).toHaveLength(1);
      expect(stand.server.data.vehicleChecks).toHaveLength(1);
      expect(outbox.queue).toEqual([]);
    });

    it('waits for one upload at most, then answers queued and leaves the pass running', async () => {
      const { api, sessionId } = await driverWithSession();
      const outbox = outboxOf(api);
      // The pass never settles, so only the time limit can end the wait.
      vi.spyOn(outbox, 'process').mockReturnValue(new Promise(() => undefined));
      // Installed after the login and session start, which talk to the server on real time.
      vi.useFakeTimers();
      let outcome: unknown = null;
      // Not awaited, because it settles only once the fake clock is advanced below.
      void outbox.enqueueMultipart(checkFields(sessionId, []), {}).then((answer) => (outcome = answer));

      // One millisecond short of the limit: 119,999 leaves the call unanswered, and one more makes
      // 120,000 ms, two minutes, when it answers queued. The request stays in the queue.
      await vi.advanceTimersByTimeAsync(119_999);
      expect(outcome).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ kind: 'queued' });
      expect(outbox.queue).toHaveLength(1);
    });
  });
});
