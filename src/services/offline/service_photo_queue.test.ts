/*
 * Drives ServicePhotoQueue through queueing, log assignment and upload passes, with a stub API
 * that records uploads and plays back scripted answers. A photo is queued with or without a log
 * identifier; one without it waits until assignLogId or the resolver given to process supplies
 * one. Results are read from the queue, the recorded uploads, and the preferences and files of the
 * fake platform. Queues built within one case share that platform, which is how a restart is
 * imitated.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../platform/testing/fake_platform';
import type { ApiService, ServicePhotoResult, ServicePhotoUpload } from '../api_service';
import { ServicePhotoQueue, type QueuedPhotoValues } from './service_photo_queue';

// The restart case freezes the clock; without this reset the cases after it would keep running on
// the fake time.
afterEach(() => vi.useRealTimers());

const BYTES = new Uint8Array([0xff, 0xd8, 1, 2, 3]);

/**
 * The defaults describe a photo taken before its check-in has a log, so it is not uploadable as it
 * stands. The overrides are spread last, so an explicit null or NaN replaces a default too.
 */
function photo(values: Partial<QueuedPhotoValues> = {}): QueuedPhotoValues {
  return {
    accuracy: 6,
    kind: 'after',
    latitude: 50.1,
    locationId: 7,
    logId: null,
    longitude: 11.2,
    photo: new Blob([BYTES]),
    sessionId: 's1',
    takenAt: new Date('2025-01-15T08:00:00Z'),
    ...values,
  };
}

/**
 * Each upload takes the next scripted answer, and once the list is empty uploads succeed. The user
 * is an object read at each call, so a test can switch accounts by changing user.id on the same
 * queue.
 */
function queueWith(answers: ServicePhotoResult[] = [], user: { id: string | null } = { id: 'u1' }) {
  const sent: ServicePhotoUpload[] = [];
  const api = {
    uploadServicePhoto: vi.fn(async (upload: ServicePhotoUpload) => {
      sent.push(upload);
      return answers.shift() ?? { success: true, data: {} };
    }),
  } as unknown as ApiService;
  return { queue: new ServicePhotoQueue(api, () => user.id), sent, user };
}

/**
 * A resolver that knows no log: photos without an identifier stay waiting during the pass.
 */
const none = () => null;

describe('queueing', () => {
  it('copies the photo into its folder and stores the record with its keys in order', async () => {
    const { queue } = queueWith();
    await queue.enqueue(photo({ logId: 'L9' }));
    // Parsing keeps the order in which the keys were written, so Object.keys below checks the
    // stored text itself.
    const [record] = JSON.parse(fakePlatform().preferences.getString('service_photo_queue')!);
    expect(Object.keys(record)).toEqual([
      'client_uuid', 'session_id', 'location_id', 'kind', 'taken_at', 'latitude', 'longitude', 'accuracy', 'file_path', 'log_id', 'user_id',
    ]);
    expect(record).toMatchObject({ file_path: `service_photos/${record.client_uuid}.jpg`, taken_at: '2025-01-15T08:00:00.000Z', log_id: 'L9' });
    expect(await fakePlatform().files.readBytes('documents', record.file_path)).toEqual(BYTES);
  });

  // JSON cannot hold Infinity or NaN and would write them as null. The record is expected to lack
  // the key altogether, while the upload carries an explicit null.
  it.each([Infinity, NaN, null])('an accuracy of %s is left out and not uploaded', async (accuracy) => {
    const { queue, sent } = queueWith();
    await queue.enqueue(photo({ accuracy, logId: 'L9' }));
    expect('accuracy' in queue.queue[0]!).toBe(false);
    await queue.process(none);
    expect(sent[0]!.accuracy).toBeNull();
  });

  it('counts per session, address and kind; uploads do not lower the count', async () => {
    const { queue } = queueWith();
    await queue.enqueue(photo({ logId: 'L9' }));
    await queue.enqueue(photo({ logId: 'L9' }));
    await queue.enqueue(photo({ kind: 'before' }));
    // The two "after" photos have a log and leave the queue; the "before" photo has none and
    // stays. The counts remain 2 and 1 although one record is left.
    await queue.process(none);
    expect([queue.count('s1', 7, 'after'), queue.count('s1', 7, 'before'), queue.count('s2', 7, 'after')]).toEqual([2, 1, 0]);
    expect(queue.queue).toHaveLength(1);
  });

  it.each([
    [47, 1],
    [49, 0],
  ])('a count whose last photo is %i hours old gives %i after a restart', async (hours, expected) => {
    // With the clock frozen, the age of the count is exactly the hours added below, so 47 and 49
    // fall on either side of the limit.
    vi.useFakeTimers({ now: new Date('2025-01-15T08:00:00Z') });
    await queueWith().queue.enqueue(photo());
    vi.setSystemTime(Date.now() + hours * 3600_000);
    // The second queue shares no memory with the first, so the count can only come from what was
    // stored.
    const restarted = queueWith().queue;
    await restarted.load();
    expect(restarted.count('s1', 7, 'after')).toBe(expected);
  });

  it('an unreadable stored queue is not written over', async () => {
    await fakePlatform().preferences.setString('service_photo_queue', '{broken');
    const { queue } = queueWith();
    await queue.enqueue(photo());
    expect(fakePlatform().preferences.getString('service_photo_queue')).toBe('{broken');
  });
});

describe('upload pass', () => {
  it('a photo checked in offline waits until its log identifier is assigned, then goes to that log and its copy is deleted', async () => {
    const { queue, sent } = queueWith();
    await queue.enqueue(photo());
    await queue.process(none);
    expect(sent).toEqual([]);
    // The same address in another session must not match. A photo keeps the first log it gets, so
    // a wrong match would show up as "other" in the uploads.
    await queue.assignLogId('s2', 7, 'other');
    await queue.assignLogId('s1', 7, 'L42');
    await queue.process(none);
    expect(sent.map((upload) => upload.logId)).toEqual(['L42']);
    expect(queue.queue).toEqual([]);
    expect(await fakePlatform().files.exists('documents', sent[0]!.photo)).toBe(false);
  });

  it('asks the resolver for a photo without identifier and keeps the answer', async () => {
    // The 503 keeps the photo queued after the upload, which leaves a stored record in which the
    // resolved identifier can be checked.
    const { queue, sent } = queueWith([{ success: false, status_code: 503, message: 'busy' }]);
    await queue.enqueue(photo());
    const resolver = vi.fn(() => 'L5');
    await queue.process(resolver);
    expect(resolver).toHaveBeenCalledWith('s1', 7);
    expect(sent[0]!.logId).toBe('L5');
    expect(JSON.parse(fakePlatform().preferences.getString('service_photo_queue')!)[0].log_id).toBe('L5');
  });

  // Only the first upload is refused; the second gets the default success. Both identifiers in the
  // uploads show that the refusal did not end the pass.
  it.each([400, 404, 409, 413, 422])('an answer %i drops the photo and its copy and goes on with the next', async (status) => {
    const { queue, sent } = queueWith([{ success: false, status_code: status, message: 'no' }]);
    await queue.enqueue(photo({ logId: 'L1' }));
    await queue.enqueue(photo({ logId: 'L2' }));
    await queue.process(none);
    expect(sent.map((upload) => upload.logId)).toEqual(['L1', 'L2']);
    expect(queue.queue).toEqual([]);
  });

  it.each([
    ['a 500', { success: false, status_code: 500, message: 'down' }],
    ['no answer', { success: false, message: 'offline' }],
  ] as const)('%s keeps the photo and everything after it and ends the pass', async (_, answer) => {
    // One answer is scripted, so a second upload would succeed and empty the queue further.
    // Finding both photos still there, in order, shows the pass stopped at the first.
    const { queue, sent } = queueWith([answer]);
    await queue.enqueue(photo({ logId: 'L1' }));
    await queue.enqueue(photo({ logId: 'L2' }));
    await queue.process(none);
    expect(sent).toHaveLength(1);
    expect(queue.queue.map((p) => p.log_id)).toEqual(['L1', 'L2']);
  });

  it("a photo whose copy is gone is dropped without upload; another user's photo waits for that user", async () => {
    const { queue, sent, user } = queueWith();
    await queue.enqueue(photo({ logId: 'L1' }));
    await queue.enqueue(photo({ logId: 'L2' }));
    // The file is deleted behind the queue's back, leaving a record that points to nothing.
    await fakePlatform().files.delete('documents', queue.queue[0]!.file_path);
    user.id = 'u2';
    await queue.process(none);
    expect(sent).toEqual([]);
    // Both photos belong to u1. The one without a copy goes even while u2 is logged in, whereas L2
    // is neither sent nor dropped until u1 returns.
    expect(queue.queue.map((p) => p.log_id)).toEqual(['L2']);
    user.id = 'u1';
    await queue.process(none);
    expect(sent.map((upload) => upload.logId)).toEqual(['L2']);
  });

  it('keeps the log a photo was queued for when a check-in of its address is replayed later', async () => {
    const { queue, sent } = queueWith();
    await queue.enqueue(photo({ logId: 'L1' }));
    // The identifier fills an empty log only; replacing L1 here would move the photo to a
    // different log.
    await queue.assignLogId('s1', 7, 'L2');
    await queue.process(none);
    expect(sent.map((upload) => upload.logId)).toEqual(['L1']);
  });

  // The paths cover a different folder, a folder whose name merely begins the same, a subfolder
  // and an unrelated file. A plain prefix comparison would wrongly accept the second, and with a
  // trailing slash still the third.
  it.each(['outbox/other.jpg', 'service_photos_old/a.jpg', 'service_photos/deeper/a.jpg', 'plans/a.pdf'])(
    'after the upload leaves a file outside its own folder alone: %s',
    async (path) => {
      const { queue } = queueWith();
      // The file has to exist, since a photo with a missing copy is dropped without upload and the
      // case would prove nothing.
      await fakePlatform().files.writeBytes('documents', path, BYTES);
      // The record is stored by hand because enqueue chooses the path itself, inside its own
      // folder.
      await fakePlatform().preferences.setString('service_photo_queue', JSON.stringify([
        { client_uuid: 'c1', session_id: 's1', location_id: 7, kind: 'after', taken_at: '2025-01-15T08:00:00.000Z', latitude: null, longitude: null, file_path: path, log_id: 'L1', user_id: 'u1' },
      ]));
      await queue.process(none);
      expect(queue.queue).toEqual([]);
      expect(await fakePlatform().files.exists('documents', path)).toBe(true);
    },
  );
});
