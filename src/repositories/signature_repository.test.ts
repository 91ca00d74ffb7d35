/*
 * Runs the signature read and save through a real ApiClient against a mocked HTTP server. One
 * table of answers and expected results serves both calls and takes the operation's fallback text
 * as a parameter, so the two are held to the same parsing and failure rules. A test sets its
 * answer first, then calls the repository, then checks the result and the recorded request.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../http/api_client';
import { SignatureRepository } from './signature_repository';
import { type Reply, target, testServer } from './testing/test_server';

/**
 * Called at module level because testServer registers the vitest hooks that start, reset and close
 * the server. `requests` stays the same array and is emptied after each test, so index 0 is the
 * current test's first request.
 */
const { answerAll, requests } = testServer();
const repository = () => new SignatureRepository(new ApiClient());
/**
 * Five bytes leave a remainder of two, so the Base64 ends in one `=`. The 0xff yields a `/`, which
 * the URL-safe alphabet would write as `_`.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0xff]);

const stored = {
  success: true,
  message: 'Gespeichert',
  data: { has_signature: true, signature_url: 'https://example.test/s.png', signed_at: '2025-01-02T10:00:00Z' },
};

/** `fallback` is the operation's own message for an answer without success. */
const cases = (fallback: string): [string, Reply, unknown][] => [
  ['a stored signature', { status: 200, body: stored }, {
    success: true,
    has_signature: true,
    signature_url: 'https://example.test/s.png',
    signed_at: '2025-01-02T10:00:00Z',
    message: 'Gespeichert',
  }],
  ['has_signature not the value true, data not a map', { status: 201, body: { success: true, data: 'x' } }, {
    success: true, has_signature: false, signature_url: null, signed_at: null, message: null,
  }],
  ['has_signature as 1', { status: 200, body: { success: true, data: { has_signature: 1 } } }, {
    success: true, has_signature: false, signature_url: null, signed_at: null, message: null,
  }],
  ['success false', { status: 200, body: { success: false } }, { success: false, message: fallback }],
  ['success false with message', { status: 202, body: { message: 'Später' } }, { success: false, message: 'Später' }],
  ['a body that is not a map', { status: 200, body: 'ok' }, { success: false, message: fallback }],
  ['validation errors', { status: 422, body: { message: 'Invalid', errors: { signature_base64: ['Zu groß', 'x'] } } }, {
    success: false, message: 'Zu groß', status_code: 422,
  }],
  ['a validation error that is a text', { status: 422, body: { errors: { signature_base64: 'Fehlt' } } }, {
    success: false, message: 'Fehlt', status_code: 422,
  }],
  ['an empty errors map', { status: 422, body: { message: 'Invalid', errors: {} } }, {
    success: false, message: 'Invalid', status_code: 422,
  }],
  ['error status without a message', { status: 401, body: {} }, {
    success: false, message: 'Authentication error', status_code: 401,
  }],
  ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
];

describe('SignatureRepository.getMySignature', () => {
  it.each(cases('İmza bilgisi getirilemedi'))('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().getMySignature()).toEqual(expected);
    // answerAll takes any method and path under the API, so this line is what pins both down.
    expect(target(requests[0])).toBe('GET /api/users/me/signature');
  });
});

describe('SignatureRepository.saveMySignature', () => {
  it.each(cases('İmza kaydedilemedi'))('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().saveMySignature(png)).toEqual(expected);
    expect(target(requests[0])).toBe('POST /api/users/me/signature');
  });

  it('sends the PNG as a data URI', async () => {
    answerAll({ status: 200, body: stored });
    await repository().saveMySignature(png);
    expect(await requests[0].json()).toEqual({ signature_base64: 'data:image/png;base64,iVBOR/8=' });
  });
});
