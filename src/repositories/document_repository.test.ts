/*
 * Checks how the document list and the document upload turn server answers into plain result
 * objects. The table rows pair one reply with the whole result expected for it: the reply is
 * handed to answerAll, the repository is called, and requests then shows what went out. Three
 * further upload tests look at the request body, or at its absence. Photos are read from the
 * temporary folder of the fake platform, so front.jpg has to be written before an upload that is
 * meant to reach the server.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { DocumentRepository, type DocumentUpload } from './document_repository';
import { type Reply, target, testServer } from './testing/test_server';

/**
 * Tests read requests[0] as their own first request and the last one expects an empty list, so
 * this one array has to be emptied in place between tests; a replaced array would not be seen
 * here.
 */
const { answerAll, requests } = testServer();
/**
 * A function rather than a constant, so that the client is built inside the running test and not
 * while the file loads.
 */
const repository = () => new DocumentRepository(new ApiClient());
/**
 * Matches the prefix only, because the rest is the text of whatever error was thrown.
 */
const unexpected = expect.stringMatching(/^Beklenmeyen hata: /);

/**
 * The wire form of one document; readLicence below is the same document under the model's property
 * names, so a changed value has to be changed in both.
 */
const licence = { document_type: 'driving_license', document_number: 'B072', expiry_date: '2031-04-09', is_expired: false, created_at: '2025-01-01' };
const readLicence = { documentType: 'driving_license', documentNumber: 'B072', expiryDate: '2031-04-09', isExpired: false, createdAt: '2025-01-01' };

describe('DocumentRepository.getMyDocuments', () => {
  // The empty map in the first row pins the defaults of a document: '' for type and creation date,
  // null for number and expiry, false for isExpired. The 500 row shows that the list does not pass
  // on the server's own text: "DB down" becomes "Server error".
  it.each<[string, Reply, unknown]>([
    ['documents', { status: 200, body: { success: true, data: [licence, {}] } }, {
      success: true,
      documents: [readLicence, { documentType: '', documentNumber: null, expiryDate: null, isExpired: false, createdAt: '' }],
      message: 'Belgeler getirildi',
    }],
    ['with a message', { status: 200, body: { success: true, data: [], message: 'Da' } }, { success: true, documents: [], message: 'Da' }],
    ['success false', { status: 200, body: { success: false } }, { success: false, message: 'Belgeler getirilemedi' }],
    ['success false with message', { status: 200, body: { message: 'Gesperrt' } }, { success: false, message: 'Gesperrt' }],
    ['another 2xx', { status: 202, body: { success: true, data: [] } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['error status with a server message', { status: 500, body: { message: 'DB down' } }, { success: false, message: 'Server error' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['data not a list', { status: 200, body: { success: true, data: {} } }, { success: false, message: unexpected }],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    const result = await repository().getMyDocuments();
    // Spreading copies the documents into plain objects, so the rows can use literals. A failure
    // has no documents and is compared as it is.
    expect(result.success ? { ...result, documents: result.documents.map((d) => ({ ...d })) } : result).toEqual(expected);
    expect(target(requests[0])).toBe('GET /api/users/me/documents');
  });
});

describe('DocumentRepository.uploadDocument', () => {
  // The number is one blank and the country is empty; both end as '' after trimming and are left
  // out of the body.
  const onlyFront: DocumentUpload = { frontPhoto: 'front.jpg', documentType: 'id_document', documentNumber: ' ', issuingCountry: '' };

  // Unlike the list, an upload shows the server's message for an error status and adds
  // status_code, which is null when no answer came. The 202 row has no status_code, because that
  // answer arrives as a normal response and not as an error.
  it.each<[string, Reply, unknown]>([
    ['200', { status: 200, body: { success: true, data: licence } }, { success: true, document: readLicence, message: 'Belge yüklendi' }],
    ['201 with a message', { status: 201, body: { success: true, data: licence, message: 'Danke' } }, {
      success: true, document: readLicence, message: 'Danke',
    }],
    ['success false', { status: 201, body: { success: false } }, { success: false, message: 'Belge yüklenemedi' }],
    ['success false with message', { status: 200, body: { message: 'Unlesbar' } }, { success: false, message: 'Unlesbar' }],
    ['another 2xx', { status: 202, body: { success: true, data: licence } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['error status with a server message', { status: 422, body: { message: 'Zu groß', errors: { x: ['y'] } } }, {
      success: false, message: 'Zu groß', status_code: 422,
    }],
    ['error status without one', { status: 413, body: {} }, { success: false, message: 'HTTP error: 413', status_code: 413 }],
    ['no answer', 'offline', { success: false, message: 'Connection error', status_code: null }],
    ['data not a map', { status: 200, body: { success: true, data: [] } }, { success: false, message: unexpected }],
  ])('%s', async (_, given, expected) => {
    // The photo is read before the request is made, so without this file no row would get as far
    // as its reply.
    await fakePlatform().files.writeBytes('temp', 'front.jpg', new Uint8Array([1]));
    answerAll(given);
    const result = await repository().uploadDocument(onlyFront);
    expect(result.success ? { ...result, document: { ...result.document } } : result).toEqual(expected);
    expect(target(requests[0])).toBe('POST /api/users/me/documents');
  });

  it('sends the type and the front photo alone when nothing else is filled in', async () => {
    await fakePlatform().files.writeBytes('temp', 'front.jpg', new Uint8Array([1, 2, 3]));
    answerAll({ status: 201, body: { success: true, data: {} } });
    // Covers the ways an optional field can be empty: blanks that trim to '', an empty text, and
    // null.
    await repository().uploadDocument({ ...onlyFront, licenseCategories: '  ', issueDate: '', expiryDate: null, backPhoto: null });
    // Three bytes fill exactly four Base64 characters, hence AQID without padding. An additional
    // key in the body would fail this comparison too.
    expect(await requests[0].json()).toEqual({ document_type: 'id_document', front_photo_base64: 'data:image/jpeg;base64,AQID' });
  });

  it('sends every field in order, trimmed, with each photo typed by its extension', async () => {
    const files = fakePlatform().files;
    // The extension is in capitals on purpose: it still has to give image/png.
    await files.writeBytes('temp', 'picked/front.PNG', new Uint8Array([1]));
    await files.writeBytes('temp', 'picked/back.webp', new Uint8Array([2]));
    answerAll({ status: 201, body: { success: true, data: {} } });
    await repository().uploadDocument({
      frontPhoto: 'picked/front.PNG',
      backPhoto: 'picked/back.webp',
      documentType: 'driving_license',
      documentNumber: ' B072 ',
      licenseCategories: ' B, BE ',
      issuingCountry: ' de ',
      issueDate: '2021-04-09',
      expiryDate: '2031-04-09',
    });
    const body = (await requests[0].json()) as Record<string, unknown>;
    // Compared as entries because toEqual on an object ignores the order of its keys.
    expect(Object.entries(body)).toEqual([
      ['document_type', 'driving_license'],
      ['document_number', 'B072'],
      ['license_categories', 'B, BE'],
      ['issuing_country', 'de'],
      ['issue_date', '2021-04-09'],
      ['expiry_date', '2031-04-09'],
      ['front_photo_base64', 'data:image/png;base64,AQ=='],
      ['back_photo_base64', 'data:image/webp;base64,Ag=='],
    ]);
  });

  it('answers an unreadable photo as an unexpected error without sending', async () => {
    // A good reply is ready, so the failure can come from the photo alone. Earlier tests wrote
    // front.jpg, so this also relies on the fake files being cleared between tests.
    answerAll({ status: 201, body: { success: true, data: {} } });
    expect(await repository().uploadDocument(onlyFront)).toEqual({
      success: false,
      message: 'Beklenmeyen hata: Error: No such file: temp/front.jpg',
    });
    expect(requests).toEqual([]);
  });
});
