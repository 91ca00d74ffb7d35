import { describe, expect, it } from 'vitest';
import { Issue } from '../models/issue';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { type IssueSubmission, IssuesRepository } from './issues_repository';
import { testServer, type Reply } from './testing/test_server';

const { answer, requests, lastBody } = testServer();

const repository = () => new IssuesRepository(new ApiClient());
const UNEXPECTED = expect.stringMatching(/^Beklenmeyen hata: FormatException/);
const ISSUE = { id: 5, location_id: 42, description: 'Glatteis' };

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
  const TYPES = [{ key: 'ice', subtypes: [{ key: 'black_ice' }] }, 'broken', { key: 'snow' }];

  it.each<[string, unknown]>([
    ['a bare list', TYPES],
    ['a list under `data`', { data: TYPES }],
  ])('reads %s, skipping entries that are no maps', async (_, body) => {
    answer('get', '/issues/types', { status: 200, body });
    const result = await repository().getIssueTypes();
    expect(result.success && result.types.map((t) => t.key)).toEqual(['ice', 'snow']);
  });

  it.each<[string, Reply, object]>([
    ['`data` that is a map', { status: 200, body: { data: { key: 'ice' } } }, { message: 'Beklenmeyen cevap formatı' }],
    ['another 2xx', { status: 201, body: [] }, { message: 'Sunucu hatası: 201' }],
    ['500 with a message (not shown)', { status: 500, body: { message: 'Boom' } }, { message: 'Server error' }],
    ['no answer', 'offline', { message: 'Connection error' }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/issues/types', reply);
    expect(await repository().getIssueTypes()).toEqual({ success: false, ...expected });
  });
});

describe('IssuesRepository.getIssues', () => {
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
    await repository().submitIssues(submission({ description: '   ', issues: [] }));
    const body = await lastBody();
    expect(Object.keys(body)).toEqual(['location_id', 'client_uuid', 'severity']);
    expect(body).toEqual({ location_id: 42, client_uuid: 'uuid-1', severity: 'high' });
  });

  it('sends every key in order, photos as data URIs by their extension', async () => {
    const files = fakePlatform().files;
    await files.writeBytes('documents', 'watermarked_photos/a.PNG', new Uint8Array([1, 2, 3]));
    await files.writeBytes('documents', 'watermarked_photos/b.jpeg', new Uint8Array([255]));
    await files.writeBytes('documents', 'watermarked_photos/c.heic', new Uint8Array([0, 0]));
    await files.writeBytes('documents', 'watermarked_photos/nodot', new Uint8Array([7]));
    answer('post', '/issues', { status: 201, body: {} });
    const issues = [{ issue_type: 'damage', issue_subtype: 'fence' }];
    await repository().submitIssues(
      submission({
        description: '  Zaun kaputt  ',
        issues,
        lat: 52.5,
        lng: 13.4,
        photos: ['watermarked_photos/a.PNG', 'watermarked_photos/b.jpeg', 'watermarked_photos/c.heic', 'watermarked_photos/nodot'],
      }),
    );
    const body = await lastBody();
    expect(requests[0].headers.get('content-type')).toBe('application/json');
    expect(Object.keys(body)).toEqual(['location_id', 'client_uuid', 'severity', 'issues', 'description', 'photos_base64', 'lat', 'lng']);
    expect(body).toMatchObject({ issues, description: 'Zaun kaputt', lat: 52.5, lng: 13.4 });
    expect(body['photos_base64']).toEqual([
      'data:image/png;base64,AQID',
      'data:image/jpeg;base64,/w==',
      'data:image/jpeg;base64,AAA=',
      'data:image/jpeg;base64,Bw==',
    ]);
  });

  it('sends nothing when a photo file cannot be read', async () => {
    const result = await repository().submitIssues(submission({ photos: ['watermarked_photos/gone.jpg'] }));
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: .*gone\.jpg/), retryable: false });
    expect(requests).toEqual([]);
  });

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
