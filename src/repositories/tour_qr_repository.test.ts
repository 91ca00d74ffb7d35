/*
 * Checks the preview and the claim of a tour token in both directions: how the token and reason go
 * out, then how good, refused, absent and malformed answers come back. A handler covers one method
 * and path and records the requests it takes, so a call to a wrong path shows up as a missing
 * entry in `requests`.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../http/api_client';
import { testServer, type Reply } from './testing/test_server';
import { TourQrRepository } from './tour_qr_repository';

const { answer, requests, lastBody } = testServer();

const repository = () => new TourQrRepository(new ApiClient());
/**
 * answerMap throws this FormatException when the body is not a JSON object. Matching the start
 * alone leaves the detail after it, such as "got a list", free to change.
 */
const UNEXPECTED = expect.stringMatching(/^Beklenmeyen hata: FormatException/);

describe('TourQrRepository requests', () => {
  it.each([
    ['a slash and a hash', 'ab/c#d', 'ab%2Fc%23d'],
    ['a question mark and a blank', 'x?y z', 'x%3Fy%20z'],
    ['dots inside', 'a..b', 'a..b'],
  ])('the token with %s stays one path segment', async (_, token, segment) => {
    answer('get', '/tour-qr-codes/:token', { status: 200, body: {} });
    answer('post', '/tour-qr-codes/:token/claim', { status: 201, body: {} });
    await repository().getPreview(token);
    await repository().claim(token, null);
    // `:token` matches a single path segment, so an unencoded slash in `ab/c#d` would miss the
    // handler and leave this list short. pathname keeps percent escapes, which makes `%2F` visible
    // here.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual([
      `/api/tour-qr-codes/${segment}`,
      `/api/tour-qr-codes/${segment}/claim`,
    ]);
  });

  // URL parsing resolves `.` and `..`, so such a token would change the path itself. The error
  // arises inside the repository's try block while the path is built, and so comes back as a
  // failure, not a rejection.
  it.each(['', '.', '..'])('refuses the token %j without a request', async (token) => {
    expect(await repository().getPreview(token)).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: /) });
    expect(await repository().claim(token)).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: /) });
    expect(requests).toEqual([]);
  });

  it.each<[string | null, object]>([
    ['  Hastalık  ', { reason: 'Hastalık' }],
    ['   ', {}],
    [null, {}],
  ])('the claim reason %j sends %j', async (reason, body) => {
    answer('post', '/tour-qr-codes/:token/claim', { status: 201, body: {} });
    await repository().claim('tok', reason);
    expect(await lastBody()).toEqual(body);
  });
});

describe('TourQrRepository.getPreview', () => {
  // An absent `today_substitution` becomes null and `extra` is dropped. `status_code` belongs to
  // HTTP client failures, so the 201 and malformed rows expect none.
  it.each<[string, Reply, object]>([
    [
      'a preview',
      { status: 200, body: { cluster_label: 'Nord', location_count: 12, normally_assigned_user: { name: 'Ali' }, extra: 1 } },
      { success: true, cluster_label: 'Nord', location_count: 12, normally_assigned_user: { name: 'Ali' }, today_substitution: null },
    ],
    ['another 2xx', { status: 201, body: {} }, { success: false, message: 'Sunucu hatası: 201' }],
    ['404 with a message', { status: 404, body: { message: 'QR geçersiz' } }, { success: false, message: 'QR geçersiz', status_code: 404 }],
    ['500 without one', { status: 500, body: {} }, { success: false, message: 'Server error', status_code: 500 }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
    ['a malformed body', { status: 200, body: ['Nord'] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('get', '/tour-qr-codes/:token', reply);
    expect(await repository().getPreview('tok')).toEqual(expected);
  });
});

describe('TourQrRepository.claim', () => {
  // Success needs exactly 201: a 200 fails even though its body has a message. The plain-text 403
  // body has no `message` field, so the client's text is used.
  it.each<[string, Reply, object]>([
    [
      'a claim',
      { status: 201, body: { message: 'Tur senin', date: '2026-01-15', cluster_label: 'Nord', substitute_user: { id: 2 }, previous_substitute: null } },
      { success: true, message: 'Tur senin', date: '2026-01-15', cluster_label: 'Nord', substitute_user: { id: 2 }, previous_substitute: null },
    ],
    ['200 instead of 201', { status: 200, body: { message: 'ok' } }, { success: false, message: 'Sunucu hatası: 200' }],
    ['409 with a message', { status: 409, body: { message: 'Zaten alındı' } }, { success: false, message: 'Zaten alındı', status_code: 409 }],
    ['403 without one', { status: 403, body: 'nein' }, { success: false, message: 'Access denied', status_code: 403 }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
    ['a malformed body', { status: 201, body: [] }, { success: false, message: UNEXPECTED }],
  ])('%s', async (_, reply, expected) => {
    answer('post', '/tour-qr-codes/:token/claim', reply);
    expect(await repository().claim('tok', 'Hastalık')).toEqual(expected);
  });
});
