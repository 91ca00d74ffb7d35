/*
 * Checks NfcRepository's five operations against canned server replies sent through a real
 * ApiClient. Each describe block joins its own success and special cases to one shared table of
 * failures, so all operations must report those alike. A case sets the reply before calling the
 * repository and inspects the recorded request afterwards. Separate cases check what is sent: the
 * query for a lookup and the JSON bodies for adding and verifying.
 */
import { describe, expect, it } from 'vitest';
import { NfcTag } from '../models/nfc_tag';
import { NfcVerifyResult } from '../models/nfc_verify_result';
import { ApiClient } from '../http/api_client';
import { NfcRepository } from './nfc_repository';
import { type Reply, target, testServer } from './testing/test_server';

const { answerAll, requests } = testServer();
const repository = () => new NfcRepository(new ApiClient());
/**
 * Only the prefix is fixed; it marks a body that could not be read in the expected shape.
 */
const unexpected = expect.stringMatching(/^Beklenmeyen hata: FormatException: /);

/** Failures shared by all five operations; `ok` is the operation's first success status. */
const failures: [string, Reply, unknown][] = [
  ['another 2xx', { status: 202, body: {} }, { success: false, message: 'Sunucu hatası: 202' }],
  ['error status with a server message', { status: 422, body: { message: 'UID ungültig' } }, {
    success: false, message: 'UID ungültig', statusCode: 422,
  }],
  ['error status without one', { status: 500, body: {} }, { success: false, message: 'Server error', statusCode: 500 }],
  ['no answer', 'offline', { success: false, message: 'Connection error', statusCode: null }],
];

/**
 * Serves both as reply data and as input to `NfcTag.fromJson` for the expected value. The cases
 * therefore check that the repository passes the tag on whole, not how the model reads its fields.
 */
const tag = { id: 4, uid: '04A512', label: 'Haustür', status: 'active' };

describe('NfcRepository.getLocationTags', () => {
  // A missing or null `tags` counts as an empty list, but one entry of the wrong shape fails the
  // whole answer instead of being dropped.
  it.each<[string, Reply, unknown]>([
    ['tags', { status: 200, body: { tags: [tag] } }, { success: true, tags: [NfcTag.fromJson(tag)] }],
    ['no tags key', { status: 200, body: {} }, { success: true, tags: [] }],
    ['tags null', { status: 200, body: { tags: null } }, { success: true, tags: [] }],
    ...failures,
    ['a list body', { status: 200, body: [tag] }, { success: false, message: unexpected }],
    ['a tag that is not a map', { status: 200, body: { tags: ['04A512'] } }, { success: false, message: unexpected }],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    // `toEqual` treats an undefined property as absent but not a null one, so the offline row
    // needs `statusCode` to be really null.
    expect(await repository().getLocationTags(12)).toEqual(expected);
    expect(target(requests[0])).toBe('GET /api/locations/12/nfc-tags');
  });
});

describe('NfcRepository.lookupTag', () => {
  // The lookup is lenient where the tag list is strict: a `tag` that is not a map gives null
  // within a success, and the location identifier 'zwölf' gives null while '12' gives 12. A 404 is
  // an answer of its own, marked `notFound`; the 422 and 500 rows keep the shared form.
  it.each<[string, Reply, unknown]>([
    ['an assigned tag', { status: 200, body: { tag, assigned_location: { id: '12', formatted_address: 'Hauptstr. 1' } } }, {
      success: true, tag: NfcTag.fromJson(tag), assignedLocationId: 12, assignedLocationAddress: 'Hauptstr. 1',
    }],
    ['an unassigned tag', { status: 200, body: { tag, assigned_location: null } }, {
      success: true, tag: NfcTag.fromJson(tag), assignedLocationId: null, assignedLocationAddress: null,
    }],
    ['a tag that is not a map', { status: 200, body: { tag: 'x', assigned_location: { id: 'zwölf' } } }, {
      success: true, tag: null, assignedLocationId: null, assignedLocationAddress: null,
    }],
    ['an unknown UID', { status: 404, body: { message: 'Not found' } }, {
      success: false, notFound: true, message: 'Bu UID sistemde kayıtlı değil.',
    }],
    ...failures,
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().lookupTag('04A512')).toEqual(expected);
  });

  // The slash, the dots and the space would alter the address if the UID were placed in the path.
  // The path must stay fixed, and decoding the query must return the UID unchanged.
  it('sends the UID as a query parameter', async () => {
    answerAll({ status: 200, body: {} });
    await repository().lookupTag('04/../A5 12');
    const url = new URL(requests[0].url);
    expect(url.pathname).toBe('/api/nfc-tags/lookup');
    expect(url.searchParams.get('uid')).toBe('04/../A5 12');
  });
});

describe('NfcRepository.addTag', () => {
  // Both 200 and 201 mean success, while the shared 202 row remains a failure. An empty body is
  // enough, as the message is then the repository's own.
  it.each<[string, Reply, unknown]>([
    ['200', { status: 200, body: {} }, { success: true, message: 'Etiket başarıyla eklendi' }],
    ['201', { status: 201, body: {} }, { success: true, message: 'Etiket başarıyla eklendi' }],
    ...failures,
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().addTag('Haustür', 12, '04A512')).toEqual(expected);
    expect(target(requests[0])).toBe('POST /api/locations/12/nfc-tags');
  });

  // The label is trimmed, and one made only of spaces is left out. A null or empty label in the
  // JSON would fail the second row.
  it.each([
    ['  Haustür ', { tags: [{ uid: '04A512', label: 'Haustür', status: 'active' }] }],
    ['   ', { tags: [{ uid: '04A512', status: 'active' }] }],
  ])('label %j', async (label, body) => {
    answerAll({ status: 201, body: {} });
    await repository().addTag(label, 12, '04A512');
    expect(await requests[0].json()).toEqual(body);
  });
});

describe('NfcRepository.removeTag', () => {
  // The 204 reply has no body, so success must not depend on reading one.
  it.each<[string, Reply, unknown]>([
    ['200', { status: 200, body: {} }, { success: true, message: 'Etiket kaldırıldı' }],
    ['204', { status: 204 }, { success: true, message: 'Etiket kaldırıldı' }],
    ...failures,
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().removeTag(12, 4)).toEqual(expected);
    // The location comes first and the tag second, in the arguments as in the path; the differing
    // values 12 and 4 would expose a swap.
    expect(target(requests[0])).toBe('DELETE /api/locations/12/nfc-tags/4');
  });
});

describe('NfcRepository.verifyTag', () => {
  const verdict = { matched: true, reason: 'damaged', message: 'Prüfen', tag };

  // Only 200 counts here: a 201 is a failure even with a complete verdict, unlike when adding a
  // tag.
  it.each<[string, Reply, unknown]>([
    ['a verdict', { status: 200, body: verdict }, { success: true, result: NfcVerifyResult.fromJson(verdict) }],
    ['201', { status: 201, body: verdict }, { success: false, message: 'Sunucu hatası: 201' }],
    ...failures,
    ['a text body', { status: 200, body: 'ok' }, { success: false, message: unexpected }],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().verifyTag({ locationId: 12, uid: '04A512' })).toEqual(expected);
    expect(target(requests[0])).toBe('POST /api/locations/12/nfc-tags/verify');
  });

  // Omitted and null values must give the same body, holding just the UID. JSON keeps nulls, so
  // passing them through would fail the second row. `workSessionId` is sent as `work_session_id`.
  it.each([
    ['without session and position', { locationId: 12, uid: '04A512' }, { uid: '04A512' }],
    ['with nulls', { locationId: 12, uid: '04A512', lat: null, lng: null, workSessionId: null }, { uid: '04A512' }],
    [
      'with all',
      { locationId: 12, uid: '04A512', lat: 52.5, lng: 13.4, workSessionId: 'ws-1' },
      { uid: '04A512', work_session_id: 'ws-1', lat: 52.5, lng: 13.4 },
    ],
  ])('sends %s', async (_, request, body) => {
    // The reply is a readable verdict so that the call completes normally; only the sent body is
    // compared.
    answerAll({ status: 200, body: verdict });
    await repository().verifyTag(request);
    expect(await requests[0].json()).toEqual(body);
  });
});
