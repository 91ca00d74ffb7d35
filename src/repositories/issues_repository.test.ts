/*
 * Checks the reading of issue types and issues and the sending of a report, including its time
 * limits. Most tests set a reply for one method and path, call the repository and compare the
 * whole result; for a report this includes whether sending it again is worthwhile. Two kinds of
 * test replace the axios adapter instead: one to see the finished body, the others to hold a
 * request open. The latter feed it upload progress on a fake clock, so minutes of waiting pass at
 * once.
 */
import { CanceledError, type AxiosProgressEvent, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Issue } from '../models/issue';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { type IssueSubmission, IssuesRepository } from './issues_repository';
import { testServer, type Reply } from './testing/test_server';

const { answer, requests, lastBody } = testServer();

const repository = () => new IssuesRepository(new ApiClient());
/**
 * Pins the kind of error as well as the prefix, so another exception in the same place would not
 * pass.
 */
const UNEXPECTED = expect.stringMatching(/^Beklenmeyen hata: FormatException/);
const ISSUE = { id: 5, location_id: 42, description: 'Glatteis' };

/**
 * Builds a new report per call with nothing optional in it; `extra` is spread last and so replaces
 * the defaults.
 */
const submission = (extra: Partial<IssueSubmission> = {}): IssueSubmission => ({
  clientUuid: 'uuid-1',
  description: null,
  issues: null,
  lat: null,
  lng: null,
  locationId: 42,
  photos: [],
  severity: 'high',
  ...extra,
});

describe('IssuesRepository.getIssueTypes', () => {
  // Two maps with a text between them. The text has to be dropped without failing the list, and
  // black_ice stays inside its type, so the keys read are ice and snow.
  const TYPES = [{ key: 'ice', subtypes: [{ key: 'black_ice' }] }, 'broken', { key: 'snow' }];

  it.each<[string, unknown]>([
    ['a bare list', TYPES],
    ['a list under `data`', { data: TYPES }],
  ])('reads %s, skipping entries that are no maps', async (_, body) => {
    answer('get', '/issues/types', { status: 200, body });
    const result = await repository().getIssueTypes();
    // For a failure the left side is false, which does not equal the list, so the test fails with
    // a plain comparison.
    expect(result.success && result.types.map((t) => t.key)).toEqual(['ice', 'snow']);
  });

  it.each<[string, Reply, object]>([
    ['`data` that is a map', { status: 200, body: { data: { key: 'ice' } } }, { message: 'Beklenmeyen cevap formatı' }],
    ['another 2xx', { status: 201, body: [] }, { message: 'Sunucu hatası: 201' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { message: 'Server error' }],
    ['no answer', 'offline', { message: 'Connection error' }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/issues/types', reply);
    // The rows hold just the message; the comparison is still of the whole result, so an
    // unexpected status_code would fail it.
    expect(await repository().getIssueTypes()).toEqual({ success: false, ...expected });
  });
});

describe('IssuesRepository.getIssues', () => {
  // The total falls back to the number of issues, 2 in the first row, but the answer's own total
  // wins even when it differs: 9 with a single issue. expect.any(Issue) checks the class and not
  // the contents.
  it.each<[string, Reply, object]>([
    [
      'issues without a total',
      { status: 200, body: { success: true, data: [ISSUE, ISSUE] } },
      { success: true, issues: [expect.any(Issue), expect.any(Issue)], total: 2, message: 'Sorunlar başarıyla getirildi' },
    ],
    [
      'the answer\'s total and message',
      { status: 200, body: { success: true, data: [ISSUE], total: 9, message: 'Hier' } },
      { success: true, issues: [expect.any(Issue)], total: 9, message: 'Hier' },
    ],
    ['a refusal', { status: 200, body: { success: false } }, { success: false, message: 'Sorunlar getirilemedi' }],
    ['another 2xx', { status: 202, body: { success: true, data: [] } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['403 with a message (not shown)', { status: 403, body: { message: 'Nein' } }, { success: false, message: 'Access denied' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['data that is no list', { status: 200, body: { success: true, data: ISSUE } }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/issues', reply);
    expect(await repository().getIssues()).toEqual(expected);
  });
});

describe('IssuesRepository.submitIssues', () => {
  it('sends the fixed keys first and the optional ones only when present', async () => {
    answer('post', '/issues', { status: 201, body: {} });
    // Blank text and an empty list count as absent, as do the null coordinates and the empty photo
    // list of the default report.
    await repository().submitIssues(submission({ description: '   ', issues: [] }));
    const body = await lastBody();
    // The next check ignores the order of keys, so the order is fixed separately here.
    expect(Object.keys(body)).toEqual(['location_id', 'client_uuid', 'severity']);
    expect(body).toEqual({ location_id: 42, client_uuid: 'uuid-1', severity: 'high' });
  });

  // the body as the client hands it to the browser: the test server cannot take a body of many parts with progress
  it('sends every key in order, photos as data URIs by their extension', async () => {
    const files = fakePlatform().files;
    // Report photos lie in the documents folder, not in the temporary one. The bytes are chosen
    // for their Base64 form: three bytes give AQID without padding, 255 gives /w==, and two zero
    // bytes give AAA=.
    await files.writeBytes('documents', 'watermarked_photos/a.PNG', new Uint8Array([1, 2, 3]));
    await files.writeBytes('documents', 'watermarked_photos/b.jpeg', new Uint8Array([255]));
    await files.writeBytes('documents', 'watermarked_photos/c.heic', new Uint8Array([0, 0]));
    // Without an extension the photo is sent as image/jpeg, and so is the .heic one.
    await files.writeBytes('documents', 'watermarked_photos/nodot', new Uint8Array([7]));
    const client = new ApiClient();
    let sent: InternalAxiosRequestConfig | undefined;
    // The adapter is the last step in axios, after headers and body have been prepared, so the
    // captured config is what would be sent. It is set on this one client before the call and
    // leaves other tests alone.
    client.httpClient.defaults.adapter = (config) => {
      sent = config;
      return Promise.resolve({ status: 201, statusText: '', data: {}, headers: {}, config });
    };
    const issues = [{ issue_type: 'damage', issue_subtype: 'fence' }];
    const result = await new IssuesRepository(client).submitIssues(
      submission({
        description: '  Zaun kaputt  ',
        issues,
        lat: 52.5,
        lng: 13.4,
        photos: ['watermarked_photos/a.PNG', 'watermarked_photos/b.jpeg', 'watermarked_photos/c.heic', 'watermarked_photos/nodot'],
      }),
    );
    expect(result.success).toBe(true);
    // The body is a Blob at this point, so the JSON type has to be stated in the header for the
    // server to read it as JSON.
    expect(sent?.headers.getContentType()).toBe('application/json');
    const body = JSON.parse(await (sent?.data as Blob).text()) as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['location_id', 'client_uuid', 'severity', 'issues', 'description', 'photos_base64', 'lat', 'lng']);
    expect(body).toMatchObject({ issues, description: 'Zaun kaputt', lat: 52.5, lng: 13.4 });
    // The photos keep the order of their paths in the report.
    expect(body['photos_base64']).toEqual([
      'data:image/png;base64,AQID',
      'data:image/jpeg;base64,/w==',
      'data:image/jpeg;base64,AAA=',
      'data:image/jpeg;base64,Bw==',
    ]);
  });

  it('sends nothing when a photo file cannot be read', async () => {
    const result = await repository().submitIssues(submission({ photos: ['watermarked_photos/gone.jpg'] }));
    // Not retryable, and without a status_code: the error arose before there was a request.
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: .*gone\.jpg/), retryable: false });
    expect(requests).toEqual([]);
  });

  // `retryable` is true for no answer, an unexpected 2xx, 401, 408, 429, 500 and 503, and false
  // for 404, 422 and an answer that cannot be read. The server's text is not used as the message
  // but is kept in error_details with the rest of the body. total_created falls back to the number
  // of issues returned, so it is 0 without data.
  it.each<[string, Reply, object]>([
    [
      '201 without a total',
      { status: 201, body: { data: [ISSUE, ISSUE], skipped: [{ issue_type: 'ice' }] } },
      { success: true, issues: [expect.any(Issue), expect.any(Issue)], total_created: 2, skipped: [{ issue_type: 'ice' }], message: 'Sorunlar bildirildi' },
    ],
    [
      '200 without data',
      { status: 200, body: { message: 'Danke' } },
      { success: true, issues: [], total_created: 0, skipped: undefined, message: 'Danke' },
    ],
    [
      'the answer\'s total',
      { status: 200, body: { data: [ISSUE], total_created: 3 } },
      { success: true, issues: [expect.any(Issue)], total_created: 3, skipped: undefined, message: 'Sorunlar bildirildi' },
    ],
    ['another 2xx', { status: 202, body: {} }, { success: false, message: 'Sunucu hatası: 202', status_code: 202, retryable: true }],
    [
      '422 with a message (not shown)',
      { status: 422, body: { message: 'Ungültig', errors: { severity: ['x'] } } },
      { success: false, message: 'HTTP error: 422', status_code: 422, error_details: { message: 'Ungültig', errors: { severity: ['x'] } }, retryable: false },
    ],
    ['401: the login expired', { status: 401, body: {} }, { success: false, message: 'Authentication error', status_code: 401, error_details: {}, retryable: true }],
    ['408: the request timed out', { status: 408, body: {} }, { success: false, message: 'HTTP error: 408', status_code: 408, error_details: {}, retryable: true }],
    ['429: too many requests', { status: 429, body: {} }, { success: false, message: 'HTTP error: 429', status_code: 429, error_details: {}, retryable: true }],
    ['404', { status: 404, body: {} }, { success: false, message: 'Page not found', status_code: 404, error_details: {}, retryable: false }],
    ['500', { status: 500, body: { message: 'Boom' } }, { success: false, message: 'Server error', status_code: 500, error_details: { message: 'Boom' }, retryable: true }],
    ['503', { status: 503, body: 'busy' }, { success: false, message: 'HTTP error: 503', status_code: 503, error_details: 'busy', retryable: true }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null, error_details: null, retryable: true }],
    ['data that is no list', { status: 201, body: { data: ISSUE } }, { success: false, message: UNEXPECTED, retryable: false }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/issues', reply);
    expect(await repository().submitIssues(submission())).toEqual(expected);
  });
});

/**
 * "wait" moves the fake clock on by milliseconds; "sent" reports how much of 100 has been uploaded
 * so far, not how much was added.
 */
type Step = ['wait', number] | ['sent', number];

/** A report the test answers itself, after feeding its body's progress (in hundredths). */
async function heldReport() {
  const client = new ApiClient();
  let arrived: (config: InternalAxiosRequestConfig) => void = () => undefined;
  // The executor runs at once, so `arrived` is the real resolver before the adapter can call it;
  // the empty function above only gives it a first value.
  const request = new Promise<InternalAxiosRequestConfig>((resolve) => (arrived = resolve));
  let answer: () => void = () => undefined;
  client.httpClient.defaults.adapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // Replaces the placeholder with the resolver of this request. The object returned below
      // calls `answer` through a function, so it uses the value current at that moment.
      answer = () => resolve({ status: 201, statusText: '', data: { total_created: 1 }, headers: {}, config });
      // A replaced adapter has to heed the abort signal itself. Without this listener an aborted
      // request would stay open and the outcome would remain "waiting".
      config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, config, {})));
      // Comes last, so the test gets the config only once the answer and the abort are both wired
      // up.
      arrived(config);
    });
  await fakePlatform().files.writeBytes('documents', 'watermarked_photos/a.jpg', new Uint8Array([255, 216]));
  let outcome: object | 'waiting' = 'waiting';
  // Not awaited, because the report settles only after later steps; the outcome is stored when it
  // does.
  void new IssuesRepository(client).submitIssues(submission({ photos: ['watermarked_photos/a.jpg'] })).then((result) => (outcome = result));
  // The adapter is reached after the photo has been read and the body built, so the steps start
  // with the request already under way.
  const config = await request;
  return {
    outcome: () => outcome,
    answer: () => answer(),
    async run(steps: readonly Step[]) {
      for (const [kind, value] of steps) {
        // The asynchronous form also lets promise callbacks run, so a time limit that fires here
        // has reached `outcome` before the next check.
        if (kind === 'wait') await vi.advanceTimersByTimeAsync(value);
        else config.onUploadProgress?.({ loaded: value, total: 100, bytes: value } as AxiosProgressEvent);
      }
    },
  };
}

/** Progress every 9 s, never a pause of 10 s, for the given number of steps. */
const everyNineSeconds = (times: number): Step[] =>
  Array.from({ length: times }, (_, i): Step[] => [['wait', 9_000], ['sent', i + 1]]).flat();

/**
 * No answer was received, so status and details are null, and the report may be sent again.
 */
const timedOut = (message: string) => ({ success: false, message, status_code: null, error_details: null, retryable: true });

describe('IssuesRepository.submitIssues on a weak uplink', () => {
  // Only the two timer functions are faked; other scheduling, such as that behind reading the
  // photo, keeps running while the clock stands still.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  // Each case runs its steps, is still waiting, and one millisecond later is a failure worth sending again.
  it.each<[string, Step[], string]>([
    ['a body that never starts moving', [['wait', 9_999]], 'Send timeout'],
    ['a body that stops moving for 10 s', [['wait', 5_000], ['sent', 10], ['wait', 9_999]], 'Send timeout'],
    ['a body still moving after 5 minutes', [...everyNineSeconds(33), ['wait', 2_999]], 'Send timeout'],
    ['an answer not there 10 s after the body', [['sent', 10], ['wait', 9_000], ['sent', 100], ['wait', 9_999]], 'Receive timeout'],
  ])('%s', async (_, steps, message) => {
    const report = await heldReport();
    // Each row stops one millisecond short of a limit. Progress restarts the 10 seconds: in the
    // second row it comes at 5 s, so the limit is at 15 s. The third row never pauses that long
    // but reaches 33 × 9 s + 2.999 s = 299.999 s, just below five minutes in all. In the fourth
    // the complete body at 9 s starts the 10 seconds for the answer.
    await report.run(steps);
    expect(report.outcome()).toBe('waiting');
    // The one millisecond that completes the limit; together with the check before, it fixes the
    // limit exactly.
    await report.run([['wait', 1]]);
    expect(report.outcome()).toEqual(timedOut(message));
  });

  it('sends a body that keeps moving for four minutes, and takes its answer', async () => {
    const report = await heldReport();
    // 27 steps of 9 s make 243 s, past four minutes but below the limit of five. The answer then
    // comes 9 s after the complete body, within its 10 s.
    await report.run([...everyNineSeconds(27), ['sent', 100], ['wait', 9_000]]);
    report.answer();
    // Moves no time; it lets the promise callbacks run, so that the answer reaches `outcome`.
    await report.run([['wait', 0]]);
    expect(report.outcome()).toMatchObject({ success: true, total_created: 1 });
  });
});
