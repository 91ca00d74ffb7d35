/*
 * Tests the service that bundles the app's server calls, from the method call down to the HTTP
 * request and back to the result. `testServer` supplies canned answers through `answer` and
 * collects what arrived in `requests`, which the tests read after the call has ended. The photo
 * upload has its own handler for reading the multipart form. Its time limit tests replace the
 * transport of the HTTP client and use a fake clock, so they reach no server and do not really
 * wait.
 */
import { type AxiosProgressEvent, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { testServer, type Reply } from '../repositories/testing/test_server';
import { VehicleRepository } from '../repositories/vehicle_repository';
import { ApiClient } from '../http/api_client';
import { ApiService, type ServicePhotoUpload } from './api_service';

const { server, answer, requests, lastBody } = testServer();

/**
 * Answers any method and path below /api/ with one body, for tests that look at the request or
 * compare whole results. A clone is recorded, which keeps a body of its own to read.
 */
function answerEverything(status = 200, body: unknown = { success: true }) {
  server.use(
    http.all('http://localhost/api/*', ({ request }) => {
      requests.push(request.clone());
      return HttpResponse.json(body as Record<string, unknown>, { status });
    }),
  );
}

describe('ApiService token', () => {
  it('sets and clears the token of its own client', () => {
    const api = new ApiService();
    api.setToken('tok');
    // Token and client token must agree, because requests are sent by the client and not by the
    // service itself.
    expect([api.token, api.client.token]).toEqual(['tok', 'tok']);
    api.clearToken();
    expect(api.token).toBeNull();
    expect(api.httpClient).toBe(api.client.httpClient);
  });

  it('its repositories share its client: a login sets the token that later requests carry', async () => {
    answer('post', '/login', { status: 200, body: { success: true, token: 'fresh', user: { id: 1 } } });
    answer('get', '/me', { status: 200, body: { user: { id: 1 } } });
    const api = new ApiService();
    await api.login('ayse', 'pw');
    await api.getMe();
    expect(api.token).toBe('fresh');
    // Index 0 is the login, index 1 the `getMe` that follows. `setToken` is not called here, so
    // the header proves that the login stored its token in the client shared by the repositories.
    expect(requests[1].headers.get('authorization')).toBe('Bearer fresh');
  });
});

describe('ApiService forwarding', () => {
  // Each row holds the method name, the call and the one request it must cause. The expected text
  // is the encoded form: a space in a query value becomes a plus, as in `AB+1`, while a slash
  // inside a path value becomes `%2F`, so `q/1` stays one segment. `getAllLocations` and
  // `getUserAssignmentsRouted` share an endpoint on purpose of the table, so a change to one path
  // has to be weighed for both.
  it.each<[string, (api: ApiService) => Promise<unknown>, string]>([
    ['login', (api) => api.login('ayse', 'pw'), 'POST /api/login'],
    ['getMe', (api) => api.getMe(), 'GET /api/me'],
    ['changePassword', (api) => api.changePassword('old', 'new-pass'), 'POST /api/change-password'],
    ['logout', (api) => api.logout(), 'POST /api/logout'],
    ['getActiveWorkSession', (api) => api.getActiveWorkSession(), 'GET /api/work-sessions/active'],
    ['startWorkSession', (api) => api.startWorkSession(), 'POST /api/work-sessions'],
    ['endWorkSession', (api) => api.endWorkSession('s1', 'Ende'), 'POST /api/work-sessions/s1/end'],
    [
      'checkInLocation',
      (api) => api.checkInLocation({ locationId: 4, latitude: 1, longitude: 2, workSessionId: 's1' }),
      'POST /api/location-logs/check-in',
    ],
    ['checkOutLocation', (api) => api.checkOutLocation({ logId: 'l1', latitude: 1, longitude: 2 }), 'POST /api/location-logs/l1/check-out'],
    ['getVehicles', (api) => api.getVehicles('AB 1'), 'GET /api/vehicles?plate_number=AB+1'],
    ['getMyVehicle', (api) => api.getMyVehicle(), 'GET /api/vehicles/my'],
    ['selectVehicle', (api) => api.selectVehicle('AB 1'), 'POST /api/vehicles/select'],
    ['releaseVehicle', (api) => api.releaseVehicle(), 'POST /api/vehicles/release'],
    ['getTourQrPreview', (api) => api.getTourQrPreview('q/1'), 'GET /api/tour-qr-codes/q%2F1'],
    ['claimTourQr', (api) => api.claimTourQr('q1', 'Urlaub'), 'POST /api/tour-qr-codes/q1/claim'],
    ['getUserAssignments', (api) => api.getUserAssignments(), 'GET /api/assignments'],
    ['getUserAssignmentsRouted', (api) => api.getUserAssignmentsRouted(), 'GET /api/assignments/routed'],
    ['getAllLocations', (api) => api.getAllLocations(), 'GET /api/assignments/routed'],
    ['getAllAddressesPaged', (api) => api.getAllAddressesPaged(3, 'Hof'), 'GET /api/locations?page=3&per_page=50&search=Hof'],
    ['getLocationDetails', (api) => api.getLocationDetails(12), 'GET /api/assignments/location/12'],
    ['getLocationNfcTags', (api) => api.getLocationNfcTags(12), 'GET /api/locations/12/nfc-tags'],
    ['lookupNfcTag', (api) => api.lookupNfcTag('04AB'), 'GET /api/nfc-tags/lookup?uid=04AB'],
    ['addNfcTag', (api) => api.addNfcTag('Tor', 12, '04AB'), 'POST /api/locations/12/nfc-tags'],
    ['removeNfcTag', (api) => api.removeNfcTag(12, 7), 'DELETE /api/locations/12/nfc-tags/7'],
    ['verifyNfcTag', (api) => api.verifyNfcTag({ locationId: 12, uid: '04AB' }), 'POST /api/locations/12/nfc-tags/verify'],
    ['getIssueTypes', (api) => api.getIssueTypes(), 'GET /api/issues/types'],
    ['getIssues', (api) => api.getIssues(), 'GET /api/issues'],
    [
      'submitIssues',
      (api) =>
        api.submitIssues({ clientUuid: 'u', description: null, issues: null, lat: null, lng: null, locationId: 4, photos: [], severity: 'low' }),
      'POST /api/issues',
    ],
    ['getAllDrawings', (api) => api.getAllDrawings(2), 'GET /api/location-drawings?per_page=200&visible_only=1&page=2'],
    ['getDrawingsByLocation', (api) => api.getDrawingsByLocation(12), 'GET /api/locations/12/drawings'],
    ['getMyDocuments', (api) => api.getMyDocuments(), 'GET /api/users/me/documents'],
    [
      'uploadDocument',
      (api) =>
        api.uploadDocument({ frontPhoto: 'front.jpg', documentType: 'id_document', documentNumber: 'X1', issuingCountry: 'DE' }),
      'POST /api/users/me/documents',
    ],
    [
      'createDriverRegistrationRequest',
      (api) =>
        api.createDriverRegistrationRequest({
          firstName: 'Ali',
          lastName: 'Kaya',
          phone: '0151',
          email: '',
          licenseFrontPhoto: 'front.jpg',
          idFrontPhoto: 'front.jpg',
          signaturePng: new Uint8Array([1]),
        }),
      'POST /api/driver-registration-requests',
    ],
    ['getDriverRegistrationStatus', (api) => api.getDriverRegistrationStatus('r9'), 'GET /api/driver-registration-requests/r9/status'],
    ['getMySignature', (api) => api.getMySignature(), 'GET /api/users/me/signature'],
    ['saveMySignature', (api) => api.saveMySignature(new Uint8Array([1])), 'POST /api/users/me/signature'],
  ])('%s', async (_, call, request) => {
    // The rows with photos name `front.jpg`, so the file has to exist before the call; the other
    // rows do not mention it.
    await fakePlatform().files.writeBytes('temp', 'front.jpg', new Uint8Array([1]));
    answerEverything();
    await call(new ApiService());
    // Comparing the whole list also proves that a call sends exactly one request, not just that
    // the expected one is among them.
    expect(requests.map((r) => `${r.method} ${new URL(r.url).pathname}${new URL(r.url).search}`)).toEqual([request]);
  });

  it('passes the repository\'s result map on unchanged', async () => {
    answerEverything(200, { success: true, data: [{ id: 3, plate_number: 'AB 1' }], total: 1 });
    // The same answer is read once through the repository alone and once through the service.
    // Equal results show that the service adds, drops and renames no key, whatever shape the
    // repository gives them.
    const direct = await new VehicleRepository(new ApiClient()).getVehicles(null);
    expect(await new ApiService().getVehicles()).toEqual(direct);
  });
});

describe('ApiService device and consent requests', () => {
  it('registers the device with its four keys', async () => {
    answer('post', '/users/me/devices', { status: 201, body: {} });
    expect(await new ApiService().registerDevice('1.4.0', 'push-tok', 'tr')).toBe(true);
    const body = await lastBody();
    // `toEqual` ignores the order of keys, so the order is checked separately here. The platform
    // is not an argument of the call, unlike the other three values.
    expect(Object.keys(body)).toEqual(['fcm_token', 'platform', 'app_version', 'locale']);
    expect(body).toEqual({ fcm_token: 'push-tok', platform: 'android', app_version: '1.4.0', locale: 'tr' });
  });

  it.each<[string, Reply]>([
    ['500', { status: 500, body: {} }],
    ['no answer', 'offline'],
  ])('a registration answered with %s gives false', async (_, reply) => {
    answer('post', '/users/me/devices', reply);
    expect(await new ApiService().registerDevice('1.4.0', 'push-tok', 'tr')).toBe(false);
    // One request in both cases: a failed registration is reported as false and not repeated
    // within the call.
    expect(requests).toHaveLength(1);
  });

  it('unregisters with the token as one encoded segment', async () => {
    answer('delete', '/users/me/devices/:token', { status: 204 });
    await new ApiService().unregisterDevice('abc:APA91/x?y');
    // Unencoded, the slash would split the token into two segments and the question mark would
    // start a query. The colon becomes `%3A`, the slash `%2F` and the question mark `%3F`.
    expect(new URL(requests[0].url).pathname).toBe('/api/users/me/devices/abc%3AAPA91%2Fx%3Fy');
  });

  it.each<[string, Reply]>([
    ['500', { status: 500, body: {} }],
    ['no answer', 'offline'],
  ])('an unregistration answered with %s returns normally', async (_, reply) => {
    answer('delete', '/users/me/devices/:token', reply);
    // A failure to unregister is swallowed, so a caller that awaits it carries on; it also gets no
    // sign that the server did not answer.
    await expect(new ApiService().unregisterDevice('tok')).resolves.toBeUndefined();
  });

  it.each<[string, Reply, boolean]>([
    ['accepted', { status: 201, body: {} }, true],
    ['refused', { status: 422, body: {} }, false],
    ['no answer', 'offline', false],
  ])('the GPS consent: %s', async (_, reply, accepted) => {
    answer('post', '/users/me/consents', reply);
    expect(await new ApiService().saveGpsConsent('2026-11')).toBe(accepted);
    // The body is the same in all three cases. `accepted: true` is what the driver agreed to,
    // whereas the returned boolean tells whether the server took it.
    expect(await lastBody()).toEqual({ type: 'gps_tracking', version: '2026-11', accepted: true });
  });
});

describe('ApiService.uploadServicePhoto', () => {
  const PHOTO = 'service_photos/uuid-1.jpg';
  // A complete upload without a position. The entries of `extra` win over the defaults, so a test
  // names only what it varies.
  const upload = (extra: Partial<ServicePhotoUpload> = {}): ServicePhotoUpload => ({
    clientUuid: 'uuid-1',
    kind: 'before',
    logId: 'log-7',
    photo: PHOTO,
    takenAt: '2026-01-15T08:30:00.000Z',
    ...extra,
  });

  /** Answers the upload and keeps what was sent. */
  function receiveUpload(): { url: string; contentType: string | null; form: FormData }[] {
    const received: { url: string; contentType: string | null; form: FormData }[] = [];
    server.use(
      http.post('http://localhost/api/location-logs/:id/photos', async ({ request }) => {
        // The form is parsed inside the handler, while the request is at hand. The content type is
        // kept beside it because the parsed form no longer shows it.
        received.push({ url: request.url, contentType: request.headers.get('content-type'), form: await request.formData() });
        return HttpResponse.json({}, { status: 201 });
      }),
    );
    // The array is returned empty and filled by the handler, so it may be read only after the
    // upload has been awaited.
    return received;
  }

  // Puts the file where the upload looks for it. A test that leaves this step out has no photo to
  // send.
  async function storePhoto(): Promise<void> {
    await fakePlatform().files.writeBytes('documents', PHOTO, new Uint8Array([0xff, 0xd8, 0xff]));
  }

  it('sends the parts in order, the photo as "photo.jpg" of type image/jpeg, without the JSON content type', async () => {
    await storePhoto();
    const received = receiveUpload();
    // The slash in `log/7` checks that the identifier is encoded into one path segment.
    await new ApiService().uploadServicePhoto(upload({ latitude: 52.5, longitude: 13.4, accuracy: 6.5, logId: 'log/7' }));
    const [{ url, contentType, form }] = received;
    expect(new URL(url).pathname).toBe('/api/location-logs/log%2F7/photos');
    // The boundary separates the parts and is made for each form, so only its presence is checked.
    // With a JSON content type the server could not split the body.
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect([...form.keys()]).toEqual(['photo', 'kind', 'taken_at', 'latitude', 'longitude', 'accuracy', 'client_uuid']);
    const photo = form.get('photo') as File;
    expect([photo.name, photo.type, [...new Uint8Array(await photo.arrayBuffer())]]).toEqual(['photo.jpg', 'image/jpeg', [0xff, 0xd8, 0xff]]);
    // Form values travel as text, so the number 52.5 arrives as the string `52.5`.
    expect([form.get('kind'), form.get('taken_at'), form.get('latitude'), form.get('longitude'), form.get('accuracy'), form.get('client_uuid')]).toEqual(
      ['before', '2026-01-15T08:30:00.000Z', '52.5', '13.4', '6.5', 'uuid-1'],
    );
  });

  it('leaves the position parts out when there is no position', async () => {
    await storePhoto();
    const received = receiveUpload();
    // Latitude is null, while longitude and accuracy are missing altogether; both kinds of absence
    // leave the part out instead of sending an empty one.
    await new ApiService().uploadServicePhoto(upload({ latitude: null }));
    expect([...received[0].form.keys()]).toEqual(['photo', 'kind', 'taken_at', 'client_uuid']);
  });

  // A success passes the body on as `data`, whether it is a map or a list. A failure carries
  // `status_code`, which is null when no answer came. Its message is the server's if the body has
  // one; the empty list has none, so the status is put into a text: `HTTP error: 413`.
  it.each<[string, Reply, object]>([
    ['201', { status: 201, body: { id: 9 } }, { success: true, data: { id: 9 } }],
    ['200 with any body', { status: 200, body: ['ok'] }, { success: true, data: ['ok'] }],
    ['413 with a message', { status: 413, body: { message: 'Zu groß' } }, { success: false, status_code: 413, message: 'Zu groß' }],
    ['413 without one', { status: 413, body: [] }, { success: false, status_code: 413, message: 'HTTP error: 413' }],
    ['no answer', 'offline', { success: false, status_code: null, message: 'Connection error' }],
  ])('%s', async (_, reply, expected) => {
    await storePhoto();
    answer('post', '/location-logs/:id/photos', reply);
    expect(await new ApiService().uploadServicePhoto(upload())).toEqual(expected);
  });

  it('a photo file that cannot be read is an unexpected error, and nothing is sent', async () => {
    // `storePhoto` is left out, so reading the file fails before a request is made. The result has
    // no `status_code` at all, unlike the null of a lost connection, and its message names the
    // file.
    const result = await new ApiService().uploadServicePhoto(upload());
    expect(result).toEqual({ success: false, message: expect.stringMatching(/^Beklenmeyen hata: .*uuid-1\.jpg/) });
    expect(requests).toEqual([]);
  });

  describe('time limits', () => {
    // Later tests need the real clock again, even when a test here fails halfway.
    afterEach(() => vi.useRealTimers());

    /** An upload that never answers by itself; the test reports its progress. */
    function hangingUpload(api: ApiService) {
      let config: InternalAxiosRequestConfig | null = null;
      let answerWith: (status: number) => void = () => undefined;
      // Replaces the transport of this client only. The request is kept so that the test can call
      // its progress handler, and `resolve` is kept so that it can answer whenever it likes.
      api.httpClient.defaults.adapter = (request) =>
        new Promise((resolve, reject) => {
          config = request;
          answerWith = (status) => resolve({ status, statusText: '', data: { ok: true }, headers: {}, config: request });
          // A custom adapter has to honour the abort signal itself. Without this rejection an
          // aborted upload would stay open, and the outcome would remain pending after the limit.
          request.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, request, {})));
        });
      // Stays `pending` until the upload settles, which lets a test check that nothing has
      // happened yet without awaiting a promise that may not end.
      let outcome: unknown = 'pending';
      void api.uploadServicePhoto(upload()).then((result) => (outcome = result));
      return {
        outcome: () => outcome,
        progress: (loaded: number, total: number) => config?.onUploadProgress?.({ loaded, total, bytes: loaded } as AxiosProgressEvent),
        answer: (status: number) => answerWith(status),
      };
    }

    async function start(): Promise<ReturnType<typeof hangingUpload>> {
      // The clock is replaced before the upload begins, so that its timers are made on the fake
      // one. Only these two functions are faked; other scheduling goes on as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await storePhoto();
      const upload = hangingUpload(new ApiService());
      // Moves the clock by nothing but lets waiting promise callbacks run, so the photo is read
      // and the adapter has its request before a test reports progress.
      await vi.advanceTimersByTimeAsync(0);
      return upload;
    }

    it('gives "Send timeout" when the upload has not finished after 90 s', async () => {
      const upload = await start();
      // Partial progress must not switch to the shorter wait for the answer: the upload is still
      // pending at 89,999 ms and ends at 90,000 ms.
      upload.progress(10, 100);
      await vi.advanceTimersByTimeAsync(89_999);
      expect(upload.outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(upload.outcome()).toEqual({ success: false, status_code: null, message: 'Send timeout' });
    });

    it('once the upload is done, waits 30 s for the answer instead and gives "Receive timeout"', async () => {
      const upload = await start();
      await vi.advanceTimersByTimeAsync(80_000);
      // Reported at 80 s, within the send limit. The answer may then take until 110 s after the
      // start, so the check at 109,999 ms also proves that the 90 s limit was lifted.
      upload.progress(100, 100);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(upload.outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(upload.outcome()).toEqual({ success: false, status_code: null, message: 'Receive timeout' });
    });

    it('an answer within the limits is a success and leaves no timer running', async () => {
      const upload = await start();
      upload.progress(100, 100);
      // One second short of the limit for the answer, which began when the upload was complete.
      await vi.advanceTimersByTimeAsync(29_000);
      upload.answer(201);
      await vi.advanceTimersByTimeAsync(0);
      expect(upload.outcome()).toEqual({ success: true, data: { ok: true } });
      // Both limits have to be cleared on success too; a leftover timer would still be counted
      // here.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
