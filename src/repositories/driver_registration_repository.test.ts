/*
 * Checks the sending of a registration and the question of how it stands, both through replies
 * given to answerAll. Before each test four small photos are written to the fake temporary folder,
 * because the registration body is built from them before anything is sent. Tables compare whole
 * results per reply, and separate tests read the sent body to fix its keys, their order and their
 * values. Failures that both calls report alike are kept in a shared list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { DriverRegistrationRepository, type RegistrationRequest } from './driver_registration_repository';
import { type Reply, target, testServer } from './testing/test_server';

const { answerAll, requests } = testServer();
const repository = () => new DriverRegistrationRepository(new ApiClient());

/**
 * The smallest request: no back photos and a blank e-mail. Tests spread it and override what they
 * need; nothing changes it in place.
 */
const request: RegistrationRequest = {
  firstName: 'Ada',
  lastName: 'Kaya',
  phone: '+49 151 23456789',
  email: '  ',
  licenseFrontPhoto: 'licence_front.PNG',
  idFrontPhoto: 'id_front.heic',
  signaturePng: new Uint8Array([9]),
};

beforeEach(async () => {
  const files = fakePlatform().files;
  // Each photo holds a different byte, so the Base64 text tells which file landed under which key:
  // 1 is AQ==, 2 is Ag==, 3 is Aw== and 4 is BA==. The const assertion keeps the pairs as tuples,
  // so that path and byte have separate types.
  for (const [path, byte] of [['licence_front.PNG', 1], ['licence_back.webp', 2], ['id_front.heic', 3], ['id_back.jpg', 4]] as const) {
    await files.writeBytes('temp', path, new Uint8Array([byte]));
  }
});

/**
 * With an empty body there is no server text to show, so the message follows from the status, and
 * status_code is null when there was no answer.
 */
const transportFailures: [string, Reply, unknown][] = [
  ['error status without a message', { status: 500, body: {} }, { success: false, message: 'Server error', status_code: 500 }],
  ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
];
/**
 * The body is read only after the status was accepted, so the rows using this pair the list body
 * with 201 for the registration and 200 for the status.
 */
const malformed = { success: false, message: expect.stringMatching(/^Beklenmeyen hata: FormatException: /) };

describe('DriverRegistrationRepository.createRegistrationRequest', () => {
  // A numeric identifier comes back as text, 42 as "42". For a 422 the validation errors win over
  // the message: the first field's first entry, "Vergeben", is shown rather than "Invalid". An
  // empty list of errors still wins and is shown as "[]". Status 200 is a failure here, since 201
  // alone means accepted.
  it.each<[string, Reply, unknown]>([
    ['201', { status: 201, body: { registration_request_id: 42, status: 'pending' } }, {
      success: true, registration_request_id: '42', status: 'pending', message: 'Kaydınız alındı, onay bekleniyor.',
    }],
    ['201 without an identifier', { status: 201, body: { message: 'Danke' } }, {
      success: true, registration_request_id: null, status: null, message: 'Danke',
    }],
    ['200', { status: 200, body: { registration_request_id: 42 } }, { success: false, message: 'Sunucu hatası: 200' }],
    ['validation errors first', { status: 422, body: { message: 'Invalid', errors: { phone: ['Vergeben'], email: ['x'] } } }, {
      success: false, message: 'Vergeben', status_code: 422,
    }],
    ['an empty list of errors gives its text', { status: 422, body: { message: 'Invalid', errors: { phone: [] } } }, {
      success: false, message: '[]', status_code: 422,
    }],
    ['the server message without errors', { status: 409, body: { message: 'Schon registriert' } }, {
      success: false, message: 'Schon registriert', status_code: 409,
    }],
    ...transportFailures,
    ['a list body', { status: 201, body: [] }, malformed],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().createRegistrationRequest(request)).toEqual(expected);
    expect(target(requests[0])).toBe('POST /api/driver-registration-requests');
  });

  it('sends only the front photos when there are no back photos, and a blank e-mail as null', async () => {
    answerAll({ status: 201, body: {} });
    // Only the ends are trimmed; the blank and the hyphen inside the phone number have to survive.
    await repository().createRegistrationRequest({ ...request, firstName: ' Ada ', phone: ' 0151 234-567 ' });
    // Entries are compared to fix the key order as well. The e-mail key stays, with null, while
    // the keys of missing back photos are absent. The .heic photo is labelled image/jpeg.
    expect(Object.entries((await requests[0].json()) as Record<string, unknown>)).toEqual([
      ['firstname', 'Ada'],
      ['lastname', 'Kaya'],
      ['phone', '0151 234-567'],
      ['email', null],
      ['license_front_photo_base64', 'data:image/png;base64,AQ=='],
      ['id_front_photo_base64', 'data:image/jpeg;base64,Aw=='],
      ['signature_base64', 'data:image/png;base64,CQ=='],
    ]);
  });

  it('sends the back photos in their places and the trimmed e-mail', async () => {
    answerAll({ status: 201, body: {} });
    await repository().createRegistrationRequest({
      ...request,
      email: ' ada@example.test ',
      licenseBackPhoto: 'licence_back.webp',
      idBackPhoto: 'id_back.jpg',
    });
    // Each back photo comes directly after its front photo; bytes 2 and 4 show that the two were
    // not swapped.
    expect(Object.entries((await requests[0].json()) as Record<string, unknown>)).toEqual([
      ['firstname', 'Ada'],
      ['lastname', 'Kaya'],
      ['phone', '+49 151 23456789'],
      ['email', 'ada@example.test'],
      ['license_front_photo_base64', 'data:image/png;base64,AQ=='],
      ['license_back_photo_base64', 'data:image/webp;base64,Ag=='],
      ['id_front_photo_base64', 'data:image/jpeg;base64,Aw=='],
      ['id_back_photo_base64', 'data:image/jpeg;base64,BA=='],
      ['signature_base64', 'data:image/png;base64,CQ=='],
    ]);
  });

  it('answers an unreadable photo as an unexpected error without sending', async () => {
    answerAll({ status: 201, body: {} });
    // The missing file is the last photo read: both front photos have already been read by then,
    // and still nothing may be sent.
    const result = await repository().createRegistrationRequest({ ...request, idBackPhoto: 'gone.jpg' });
    expect(result).toEqual({ success: false, message: 'Beklenmeyen hata: Error: No such file: temp/gone.jpg' });
    expect(requests).toEqual([]);
  });
});

describe('DriverRegistrationRepository.getRegistrationStatus', () => {
  // The values of an approved answer, which the result must repeat unchanged beside `success`; the
  // first row therefore spreads this same object.
  const approved = {
    status: 'approved',
    reason: null,
    token: 't',
    phone: '0151',
    username: 'ada',
    temporary_password: 'Geheim-1',
    credentials_already_issued: true,
    message: 'OK',
  };

  // Absent values become null, but credentials_already_issued becomes false unless the answer
  // holds the boolean true; the text "true" does not count. The 404 row has both errors and a
  // message, and unlike the registration this call shows the message.
  it.each<[string, Reply, unknown]>([
    ['approved', { status: 200, body: approved }, { success: true, ...approved }],
    ['under review', { status: 200, body: { status: 'pending', credentials_already_issued: 'true' } }, {
      success: true,
      status: 'pending',
      reason: null,
      token: null,
      phone: null,
      username: null,
      temporary_password: null,
      credentials_already_issued: false,
      message: null,
    }],
    ['another 2xx', { status: 202, body: approved }, { success: false, message: 'Sunucu hatası: 202' }],
    ['the server message, not the validation errors', { status: 404, body: { message: 'Unbekannt', errors: { id: ['x'] } } }, {
      success: false, message: 'Unbekannt', status_code: 404,
    }],
    ...transportFailures,
    ['a list body', { status: 200, body: [] }, malformed],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(await repository().getRegistrationStatus('req/7')).toEqual(expected);
    // The slash in "req/7" has to arrive as %2F; sent as it is, it would split the identifier into
    // two path segments.
    expect(target(requests[0])).toBe('GET /api/driver-registration-requests/req%2F7/status');
  });

  it('refuses an identifier that would leave its path segment', async () => {
    answerAll({ status: 200, body: approved });
    // Encoding would not help here, because ".." has no character to escape and URLs resolve it as
    // one level up. The refusal is thrown inside the try block, so the caller gets a result and
    // not a rejected promise.
    expect(await repository().getRegistrationStatus('..')).toMatchObject({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: /) });
    expect(requests).toEqual([]);
  });
});
