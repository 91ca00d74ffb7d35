/*
 * Checks how positions enter the track queue and how the queue is uploaded. The add tests pass
 * positions to a buffer and compare the JSON left in the fake preferences. The flush tests seed
 * that JSON first, then pass the buffer a scripted poster in place of the network, so what was
 * sent and what stayed queued can both be compared. Seeding has to come before the buffer's first
 * read, because the buffer decodes the stored queue once and then works on its own array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makePosition } from '../../platform/testing/fake_location_provider';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { LocationTrackBuffer, type BatchAnswer, type BatchPoster, type TrackPoint } from './location_track_buffer';

const JONAS = { sessionId: '7', userId: '3' };
const T0 = Date.UTC(2025, 0, 10, 7, 0, 0);

/**
 * Reads the stored text, not the buffer's memory, so an expectation on it also proves that the
 * change was written. A missing key counts as an empty queue.
 */
function queue(): TrackPoint[] {
  return JSON.parse(fakePlatform().preferences.getString('location_track_queue') ?? '[]') as TrackPoint[];
}

function storeQueue(points: TrackPoint[]): void {
  fakePlatform().preferences.values.set('location_track_queue', JSON.stringify(points));
}

/**
 * Timestamps rise by one second from 1_700_000_000 + from, so points(10, '8', '3', 700) starts at
 * 1_700_000_700. Within a session they must differ: the buffer removes sent points by session and
 * timestamp.
 */
function points(count: number, sid: string, uid = '3', from = 0): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({ lat: 52, lon: 13, timestamp: 1_700_000_000 + from + i, speed: 0, sid, uid }));
}

/**
 * Stores the three values activeSession needs; with one missing it returns null. The ids are
 * stored as numbers and come back as text, so user 3 matches points with uid '3'.
 */
async function signedIn(sessionId = '7', userId = 3, token = 'tok-3'): Promise<void> {
  const { preferences, secureStorage } = fakePlatform();
  await preferences.setString('active_work_session', JSON.stringify({ session: { id: Number(sessionId) } }));
  await preferences.setString('user_data', JSON.stringify({ id: userId }));
  await secureStorage.write('auth_token', token);
}

/** A server that answers each batch with the next status of the list (the last one repeats). */
function server(...answers: BatchAnswer[]) {
  const sent: { sessionId: string; count: number; token: string; keys: string[] }[] = [];
  const post = vi.fn<BatchPoster>(async (body, token) => {
    sent.push({ sessionId: body.work_session_id, count: body.points.length, token, keys: Object.keys(body.points[0]) });
    return answers.length > 1 ? answers.shift()! : answers[0];
  });
  return { post, sent };
}

describe('LocationTrackBuffer.add', () => {
  let buffer: LocationTrackBuffer;
  beforeEach(() => {
    buffer = new LocationTrackBuffer(fakePlatform());
  });

  // The limit is inclusive: 50 passes, 50.1 does not. An accuracy that is not finite counts as
  // unknown and does not reject the point, while a NaN coordinate does.
  it.each([
    ['an accuracy of 50 m', { accuracy: 50 }, true],
    ['an accuracy of 50.1 m', { accuracy: 50.1 }, false],
    ['an accuracy that is not a number', { accuracy: NaN }, true],
    ['an infinite accuracy', { accuracy: Infinity }, true],
    ['a latitude that is not a number', { latitude: NaN }, false],
    ['a longitude that is not a number', { longitude: NaN }, false],
  ])('with %s queues: %s', async (_, extra, queued) => {
    await buffer.add(makePosition(52.5, 13.4, { timestamp: T0, ...extra }), JONAS);
    expect(queue()).toHaveLength(queued ? 1 : 0);
  });

  it('converts the fix: km/h, no speed or heading as 0 and left out, the owner kept with the point', async () => {
    // 999 ms are floored away, 10 m/s become 10 * 3.6 = 36 km/h, and the NaN accuracy leaves its
    // key out.
    await buffer.add(makePosition(52.5, 13.4, { timestamp: T0 + 999, speed: 10, heading: 90, altitude: 34.5, accuracy: NaN }), JONAS);
    // One millisecond later in time is already the next second, so this point is not dropped as a
    // duplicate. Its expected accuracy of 5 comes from makePosition.
    await buffer.add(makePosition(52.5, 13.4, { timestamp: T0 + 1000, speed: -1, heading: -1 }), JONAS);
    expect(queue()).toEqual([
      { lat: 52.5, lon: 13.4, timestamp: T0 / 1000, speed: 36, bearing: 90, altitude: 34.5, sid: '7', uid: '3' },
      { lat: 52.5, lon: 13.4, timestamp: T0 / 1000 + 1, speed: 0, accuracy: 5, sid: '7', uid: '3' },
    ]);
  });

  it('drops a point from the same second as the last queued one', async () => {
    await buffer.add(makePosition(52.5, 13.4, { timestamp: T0 }), JONAS);
    // Floors to the same second as the point before, so it is dropped although its latitude
    // differs.
    await buffer.add(makePosition(52.6, 13.4, { timestamp: T0 + 900 }), JONAS);
    await buffer.add(makePosition(52.7, 13.4, { timestamp: T0 + 1000 }), JONAS);
    expect(queue().map((p) => p.lat)).toEqual([52.5, 52.7]);
  });

  it('keeps the newest 8000 points', async () => {
    // The queue starts exactly at the cap. The added point makes 8001, so one is cut from the
    // front and 1_700_000_001 becomes the oldest.
    storeQueue(points(8000, '7'));
    await buffer.add(makePosition(52.5, 13.4, { timestamp: 1_800_000_000_000 }), JONAS);
    const kept = queue();
    expect(kept).toHaveLength(8000);
    expect(kept[0].timestamp).toBe(1_700_000_001);
    expect(kept.at(-1)?.timestamp).toBe(1_800_000_000);
  });
});

describe('LocationTrackBuffer.flush', () => {
  it('sends batches of at most 500 points of one session, without the owner keys, and removes what was accepted', async () => {
    await signedIn();
    // A request names one session, so batches never mix them: 700 points go out as 500 and 200,
    // and the 10 of session 8 follow in a third request.
    storeQueue([...points(700, '7'), ...points(10, '8', '3', 700)]);
    const { post, sent } = server({ status: 201 });
    await new LocationTrackBuffer(fakePlatform(), post).flush();
    expect(sent.map(({ sessionId, count, token }) => [sessionId, count, token])).toEqual([
      ['7', 500, 'tok-3'], ['7', 200, 'tok-3'], ['8', 10, 'tok-3'],
    ]);
    expect(sent[0].keys).toEqual(['lat', 'lon', 'timestamp', 'speed']);
    expect(queue()).toEqual([]);
  });

  it('drops a batch refused with 422 and goes on with the next', async () => {
    await signedIn();
    storeQueue([...points(3, '7'), ...points(2, '8', '3', 3)]);
    // A 422 removes the batch just as an acceptance does; otherwise the same refused points would
    // stay at the front and hold up session 8.
    const { post, sent } = server({ status: 422, body: '{}' }, { status: 200 });
    await new LocationTrackBuffer(fakePlatform(), post).flush();
    expect(sent.map((s) => s.sessionId)).toEqual(['7', '8']);
    expect(queue()).toEqual([]);
  });

  it.each([[500], [503], [401], [null]])('keeps every point and stops on %s', async (status) => {
    await signedIn();
    // The first batch would hold 500 points. Its failure ends the loop before anything is removed,
    // so one request is made and 600 + 2 = 602 points remain.
    storeQueue([...points(600, '7'), ...points(2, '8', '3', 600)]);
    const { post, sent } = server({ status });
    await new LocationTrackBuffer(fakePlatform(), post).flush();
    expect(sent).toHaveLength(1);
    expect(queue()).toHaveLength(602);
  });

  it('sends only the points of the signed-in user; another user\'s points wait for their own login', async () => {
    await signedIn('9', 4, 'tok-4');
    storeQueue([...points(2, '7', '3'), ...points(3, '9', '4', 2)]);
    const { post, sent } = server({ status: 200 });
    const buffer = new LocationTrackBuffer(fakePlatform(), post);
    // The stored login of user 4 takes precedence over this fallback, so tok-3 is not used and the
    // points of user 3 stay queued.
    await buffer.flush({ token: 'tok-3', userId: '3' });
    expect(sent.map(({ sessionId, count, token }) => [sessionId, count, token])).toEqual([['9', 3, 'tok-4']]);
    expect(queue().map((p) => p.uid)).toEqual(['3', '3']);
  });

  it('uses the fallback login once the session reference is gone, and sends nothing without any', async () => {
    // Nobody is signed in here, so activeSession gives null. The first flush ends before any
    // request and leaves the queue as it was for the second.
    storeQueue(points(2, '7'));
    const { post, sent } = server({ status: 200 });
    const buffer = new LocationTrackBuffer(fakePlatform(), post);
    await buffer.flush();
    expect(sent).toEqual([]);
    await buffer.flush({ token: 'tok-3', userId: '3' });
    expect(sent.map((s) => s.token)).toEqual(['tok-3']);
  });

  it('keeps points queued while the request ran; a flush during an upload joins it', async () => {
    await signedIn();
    storeQueue(points(2, '7'));
    // Stays a no-op until post is called and puts the promise's resolve function here, which lets
    // the test decide when the upload is answered.
    let release: (answer: BatchAnswer) => void = () => {};
    const post = vi.fn<BatchPoster>(() => new Promise((resolve) => (release = resolve)));
    const buffer = new LocationTrackBuffer(fakePlatform(), post);
    const first = buffer.flush();
    const joined = buffer.flush();
    // The upload awaits its storage reads before it posts. Releasing earlier would call the no-op
    // and leave the request pending.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    await buffer.add(makePosition(52.5, 13.4, { timestamp: 1_900_000_000_000 }), JONAS);
    release({ status: 200 });
    // Still in time for the second request: the released upload continues only once this code
    // awaits. The 503 then keeps the newly added point in the queue, and both calls belong to the
    // one joined run.
    post.mockResolvedValue({ status: 503 });
    await Promise.all([first, joined]);
    expect(post).toHaveBeenCalledTimes(2);
    expect(queue().map((p) => p.timestamp)).toEqual([1_900_000_000]);
  });
});
