// The app's real server access layer against the real demo server: every answer read into the models.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceProtocol } from '../src/models/service_protocol';
import { WorkSession } from '../src/models/work_session';
import { DateTimeValue } from '../src/utils/date_time';
import { fakePlatform } from '../src/platform/testing/fake_platform';
import { ApiService } from '../src/services/api_service';
import { ServicePhotoQueue } from '../src/services/offline/service_photo_queue';
import { startDemoServer, type DemoServer } from './server';
import { demoPassword } from './settings';
import { callJson, JPEG_BYTES, PNG_BYTES, postJson } from './test_client';

/**
 * The seeded accounts differ in what they may do: a driver with a tour of 20 addresses, an
 * administrator, and a driver without a tour whose licence has expired.
 */
const JONAS = 'jonas.becker@velmora.example';
const SABINE = 'sabine.krause@velmora.example';
const TOBIAS = 'tobias.wolf@velmora.example';

/** Narrows a result map to its success branch, failing with the map when it is a failure. */
function ok<T extends { success: boolean }>(result: T): Extract<T, { success: true }> {
  expect(result, JSON.stringify(result)).toMatchObject({ success: true });
  // The type system learns nothing from an expect call, hence the cast. It holds because the
  // expectation above throws on a mismatch.
  return result as Extract<T, { success: true }>;
}

/**
 * The counterpart of ok for calls the server must refuse. A call that succeeds by mistake fails
 * the test here, and the returned branch gives access to the message and status fields.
 */
function failed<T extends { success: boolean }>(result: T): Extract<T, { success: false }> {
  expect(result, JSON.stringify(result)).toMatchObject({ success: false });
  return result as Extract<T, { success: false }>;
}

/**
 * Sessions and logs come out of the client without a model type. This makes them readable by key
 * or fit to hand to a fromJson, after checking that they are not a string, number or undefined.
 */
function asMap(value: unknown): Record<string, unknown> {
  expect(value).toBeTypeOf('object');
  return value as Record<string, unknown>;
}

// One server runs for the whole suite. Its data is also read directly, so a test can compare what
// the client reports with what the server really holds.
describe('the app against the demo server', () => {
  let server: DemoServer;

  // A function rather than a shared client, because the address is known only once beforeAll has
  // started the server. It also gives a test a second client, so that another login leaves the
  // token of the first one alone.
  const appApi = () => {
    const api = new ApiService();
    api.httpClient.defaults.baseURL = `${server.url}/api`;
    return api;
  };

  // A refused login fails the test at this point, so callers can rely on a client that holds a
  // token.
  const loggedIn = async (identifier: string, password = demoPassword()) => {
    const api = appApi();
    ok(await api.login(identifier, password));
    return api;
  };

  // The id must belong to a seeded address; an unknown one would give undefined in spite of the
  // assertion and throw at the next property access.
  const addressOf = (id: number) => server.data.addresses.find((address) => address.id === id)!;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the suite cannot collide with a server that is
    // already running. The port picked is part of server.url.
    server = await startDemoServer({ port: 0, testMode: true });
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // Tests change passwords, take tours over and create records, while others expect the seeded
    // password and exact ids and totals. Without the reset the driver could not log in again with
    // demoPassword() after the first test.
    await postJson(`${server.url}/__test/reset`);
  });

  // The steps build on each other: the check-in needs the session, the photo and the check-out
  // need its log, and the session can end only once there is a log. The takeover comes after the
  // tour checks because it lengthens the tour, and the password change comes last but for the
  // logout.
  it('carries a driver through a day of work', async () => {
    const api = appApi();
    const login = ok(await api.login(JONAS, demoPassword()));
    expect(login.token).not.toBe('');
    expect(api.token).toBe(login.token);
    expect(login.user).toMatchObject({ id: '1', username: 'jonas.becker', firstname: 'Jonas', lastname: 'Becker' });
    expect(login.user.isAdmin).toBe(false);
    expect(login.user.mustChangePassword).toBe(false);

    // The identifier may also be a phone number, here with a hyphen in it. The email in the answer
    // proves that it led to the same account as the login above.
    const byPhone = ok(await appApi().login('+49 151 234567-01', demoPassword()));
    expect(byPhone.user.email).toBe(JONAS);

    const me = ok(await api.getMe());
    expect(me.user).toMatchObject({ id: '1', hasSignature: true, gpsConsentRequired: true, roles: ['driver'] });

    expect(await api.registerDevice('1.4.0', 'push-token-jonas', 'de')).toBe(true);
    expect(server.data.devices).toEqual([
      expect.objectContaining({ user_id: '1', fcm_token: 'push-token-jonas', platform: 'android', app_version: '1.4.0', locale: 'de' }),
    ]);
    await api.unregisterDevice('push-token-jonas');
    expect(server.data.devices).toEqual([]);
    // The colon and the slash have a meaning of their own in a URL. The token must still reach the
    // server unaltered, or the device would stay in the list.
    expect(await api.registerDevice('1.4.0', 'fcm:token/jonas', 'de')).toBe(true);
    await api.unregisterDevice('fcm:token/jonas');
    expect(server.data.devices).toEqual([]);
    // Saving the consent has to change the profile too: gpsConsentRequired was true in the answer
    // above and must be false at the next getMe.
    expect(await api.saveGpsConsent('2026-11')).toBe(true);
    expect(ok(await api.getMe()).user.gpsConsentRequired).toBe(false);

    // vehicle
    const fleet = ok(await api.getVehicles());
    expect(fleet.total).toBe(4);
    expect(fleet.vehicles.map((vehicle) => vehicle.plateNumber)).toEqual(['EF-WD 101', 'EF-WD 205', 'EF-WD 312', 'EF-WD 418']);
    // The search ignores case and accepts a part of the plate: "wd 205" leaves one of the four
    // vehicles.
    const filtered = ok(await api.getVehicles('wd 205'));
    expect(filtered.vehicles).toHaveLength(1);
    expect(filtered.vehicles[0].displayName).toBe('Räumfahrzeug 2 (Mercedes-Benz Unimog U 423)');
    // Having no vehicle is a successful answer with null, not a failure. The same holds for the
    // active work session further down.
    expect(ok(await api.getMyVehicle()).vehicle).toBeNull();
    const selected = ok(await api.selectVehicle('EF-WD 205'));
    expect(selected.vehicle).toMatchObject({ id: 2, plateNumber: 'EF-WD 205', isAssignedToMe: true });
    // Read back by a separate call, so the selection is known to be stored on the server and not
    // merely echoed in the answer to selectVehicle.
    const mine = ok(await api.getMyVehicle()).vehicle!;
    expect(mine).toMatchObject({ plateNumber: 'EF-WD 205', isAssignedToMe: true, assignedUser: { name: 'Jonas Becker' } });

    // the tour
    const plain = ok(await api.getUserAssignments());
    expect(plain.total).toBe(20);
    expect(plain.locations.map((location) => location.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    const routed = ok(await api.getUserAssignmentsRouted());
    expect(routed.total).toBe(20);
    // Waypoints count from 0, so 20 stops carry the indexes 0 to 19, and the list must already
    // arrive in that order.
    expect(routed.locations.map((location) => location.waypointIndex)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    // The expected order is taken from the server's own assignments. filter returns a new array,
    // so sorting it does not reorder the server's data.
    const tourIds = server.data.assignments
      .filter((assignment) => assignment.user_id === '1')
      .sort((a, b) => a.waypoint_index - b.waypoint_index)
      .map((assignment) => assignment.location_id);
    expect(routed.locations.map((location) => location.id)).toEqual(tourIds);
    expect(routed.locations.map((location) => location.formattedAddress)).toEqual(
      tourIds.map((id) => addressOf(id).formatted_address),
    );
    const first = routed.locations[0];
    expect(first).toMatchObject({
      id: 1,
      formattedAddress: 'Eislebener Straße 3, 99086 Erfurt',
      street: 'Eislebener Straße 3',
      city: 'Erfurt',
      zip: '99086',
      lat: 51.0158,
      lng: 11.0236,
      clusterLabel: 'A1',
      keyStatus: 'generalschluessel',
      isRouted: true,
      description: 'Zufahrt über den Hof',
    });
    expect(first.customer?.name).toBe('Wohnbau Nordstern eG');
    expect(first.workAreas.toJson()).toMatchObject({ gehwege_1: 120, parking_spaces_surface: 340 });
    expect(first.clusterLabels.get('hand')).toBe('HA1');
    // This relies on the seed: the first assignment is the one for address 1, which is also the
    // first stop.
    expect(first.assignedAt).toBe(server.data.assignments[0].assigned_at);
    // For a driver this call gives the same addresses as the routed tour, in the same order and
    // with equal fields.
    expect(ok(await api.getAllLocations()).locations).toEqual(routed.locations);

    const details = ok(await api.getLocationDetails(5));
    // Address 5 is the fifth stop, which makes its index 4. The details must carry the same
    // waypoint as the tour list.
    expect(details.location).toMatchObject({
      id: 5,
      formattedAddress: 'Stauffenbergallee 18, 99085 Erfurt',
      waypointIndex: 4,
      description: 'Tor Code 4711',
    });
    expect(details.location.customer?.name).toBe('Hausverwaltung Lindemann');

    // drawings
    const ofAddress = ok(await api.getDrawingsByLocation(2));
    expect(ofAddress.drawings.map((drawing) => [drawing.name, drawing.type, drawing.isVisible])).toEqual([
      ['Gehweg', 'line', true],
      ['Parkfläche', 'polygon', true],
      ['Alter Gehweg', 'line', false],
    ]);
    expect(ofAddress.total).toBe(3);
    expect(ofAddress.drawings[1]).toMatchObject({ locationId: 2, area: 520, color: '#43A047', serviceType: 'parking_spaces_surface' });
    expect(asMap(ofAddress.drawings[0].geojson['geometry'])['type']).toBe('LineString');
    // The call for one address also returned the hidden drawing. The call for all addresses leaves
    // hidden ones out and, for a driver, stays within the tour, so the expectation filters by
    // both.
    const visible = server.data.drawings.filter((drawing) => drawing.is_visible && tourIds.includes(drawing.location_id));
    const allDrawings = ok(await api.getAllDrawings(1));
    expect(allDrawings.total).toBe(visible.length);
    expect(allDrawings.drawings.map((drawing) => drawing.id)).toEqual(visible.map((drawing) => drawing.id));

    // the work session and a check-in
    expect(ok(await api.getActiveWorkSession()).session).toBeNull();
    const started = ok(await api.startWorkSession());
    const session = WorkSession.fromJson(asMap(started.session));
    expect(session).toMatchObject({ userId: '1', status: 'active', endedAt: null, locationLogsCount: 0 });
    const sessionId = session.id!;
    // The session is fetched again instead of reusing the first answer, which shows that an app
    // started anew would find the running session and its still empty log list.
    const active = ok(await api.getActiveWorkSession());
    expect(WorkSession.fromJson(asMap(active.session)).id).toBe(sessionId);
    expect(active.logs).toEqual([]);

    // The arrival lies 125 seconds back because the check-out is set 95 seconds after it: that is
    // still 30 seconds ago, so neither time is in the future.
    const arrivedMs = Date.now() - 125_000;
    const checkedIn = ok(
      await api.checkInLocation({
        workSessionId: sessionId,
        locationId: first.id,
        latitude: first.lat,
        longitude: first.lng,
        accuracy: 6.5,
        clientUuid: randomUUID(),
        checkInTime: DateTimeValue.fromMicrosecondsSinceEpoch(arrivedMs * 1000 + 250),
      }),
    );
    // The check-in time was sent with 250 microseconds on top of arrivedMs. The log must show the
    // plain millisecond time, so that extra part does not survive.
    const checkInLog = asMap(checkedIn.log);
    expect(checkInLog).toMatchObject({
      location_id: 1,
      user_id: '1',
      status: 'checked_in',
      check_in_accuracy: 6.5,
      checked_in_at: new Date(arrivedMs).toISOString(),
      check_in_coordinates: { latitude: first.lat, longitude: first.lng },
    });
    // The client takes log ids as strings. Comparisons with the server's own records therefore go
    // through String() as well.
    const logId = String(checkInLog['id']);

    // The upload gets nothing but this path, so the bytes have to lie in the documents area of the
    // fake platform first.
    await fakePlatform().files.writeBytes('documents', 'service_photos/before.jpg', new Uint8Array(JPEG_BYTES));
    const photo = ok(
      await api.uploadServicePhoto({
        logId,
        kind: 'before',
        photo: 'service_photos/before.jpg',
        takenAt: new Date().toISOString(),
        latitude: first.lat,
        longitude: first.lng,
        accuracy: 4,
        clientUuid: randomUUID(),
      }),
    );
    expect(asMap(photo.data)).toMatchObject({ success: true, data: { kind: 'before', latitude: first.lat, accuracy: 4 } });
    const storedPhoto = server.data.locationLogs.find((log) => String(log.id) === logId)!.photos[0];
    // The photo's URL is also its key in the server's file map. Equal bytes mean that the picture
    // was neither re-encoded nor cut on the way.
    expect(server.data.files.get(storedPhoto.url)?.bytes).toEqual(JPEG_BYTES);

    // key tags at the address
    const tags = ok(await api.getLocationNfcTags(1));
    expect(tags.tags.map((tag) => [tag.uid, tag.label, tag.status])).toEqual([
      ['0401C3B2A1805E', 'Generalschlüssel', 'active'],
      ['04C8C3B2A1805E', 'Ersatzschlüssel', 'damaged'],
    ]);
    const lookup = ok(await api.lookupNfcTag('0405C3B2A1805E'));
    expect(lookup).toMatchObject({ assignedLocationId: 5, assignedLocationAddress: 'Stauffenbergallee 18, 99085 Erfurt' });
    expect(lookup.tag).toMatchObject({ uid: '0405C3B2A1805E', label: 'Generalschlüssel' });
    const match = ok(await api.verifyNfcTag({ locationId: 1, uid: '0401C3B2A1805E', workSessionId: sessionId, lat: 51.0158, lng: 11.0236 }));
    expect(match.result).toMatchObject({ matched: true, reason: null, severity: 'success' });
    expect(match.result.assignedLocationAddress).toBe('Eislebener Straße 3, 99086 Erfurt');
    // A damaged tag at the right address still matches; reason and severity turn it into a
    // warning. Callers must not read a non-null reason as a refusal.
    const spare = ok(await api.verifyNfcTag({ locationId: 1, uid: '04C8C3B2A1805E' }));
    expect(spare.result).toMatchObject({ matched: true, reason: 'tag_damaged', severity: 'warning' });
    // The tag of address 5 shown at address 1 is a successful call with matched false. The answer
    // names the address the tag belongs to, so the driver can be told where the key should be.
    const elsewhere = ok(await api.verifyNfcTag({ locationId: 1, uid: '0405C3B2A1805E', workSessionId: sessionId }));
    expect(elsewhere.result).toMatchObject({ matched: false, reason: 'different_location', severity: 'error' });
    expect(elsewhere.result.assignedLocationAddress).toBe('Stauffenbergallee 18, 99085 Erfurt');

    // an issue with a photo
    const types = ok(await api.getIssueTypes());
    expect(types.types.map((type) => type.key)).toEqual(['access', 'damage', 'material', 'safety']);
    expect(types.types[1].subtypes.map((subtype) => subtype.label('de'))).toEqual(['Schild beschädigt', 'Zaun beschädigt']);
    await fakePlatform().files.writeBytes('documents', 'issue_photos/fence.png', new Uint8Array(PNG_BYTES));
    const submitted = ok(
      await api.submitIssues({
        clientUuid: randomUUID(),
        locationId: 1,
        severity: 'high',
        issues: [{ issue_type: 'damage', issue_subtype: 'fence_damaged' }],
        description: 'Zaun an der Einfahrt umgedrückt',
        photos: ['issue_photos/fence.png'],
        lat: 51.0158,
        lng: 11.0236,
      }),
    );
    // The count covers the entries of the issues array, here one. The photo belongs to the report
    // and does not add to it.
    expect(submitted.total_created).toBe(1);
    expect(submitted.issues[0]).toMatchObject({
      locationId: 1,
      issueType: 'damage',
      issueSubtype: 'fence_damaged',
      priority: 'high',
      status: 'open',
      description: 'Zaun an der Einfahrt umgedrückt',
      address: 'Eislebener Straße 3, 99086 Erfurt',
    });
    expect(submitted.issues[0].imagePaths).toHaveLength(1);
    expect(server.data.files.get(submitted.issues[0].imagePaths[0])?.bytes).toEqual(PNG_BYTES);
    const issues = ok(await api.getIssues());
    // Two issues come from the seed and the third was just submitted, so it gets id 3.
    expect(issues.total).toBe(3);
    // Sorted by id because the order of the server's answer is not what is checked here. The copy
    // leaves the received list as it was.
    const byId = [...issues.issues].sort((a, b) => a.id! - b.id!);
    expect(byId.map((issue) => [issue.id, issue.locationId, issue.issueSubtype, issue.status])).toEqual([
      [1, 5, 'gate_locked', 'open'],
      [2, 12, 'salt_bin_empty', 'resolved'],
      [3, 1, 'fence_damaged', 'open'],
    ]);
    expect(byId[1]).toMatchObject({ resolvedBy: 'Sabine Krause', adminNotes: 'Nachgefüllt.', reportedBy: 'Jonas Becker' });

    // check-out with a complete protocol
    const protocol = new ServiceProtocol({
      serviceType: 'clearing_gritting',
      material: 'grit',
      materialAmountKg: 12.5,
      weather: 'snow',
      surfaceCondition: 'slush',
      temperatureC: -2.5,
    });
    expect(protocol.isComplete).toBe(true);
    // The log id ties the check-out to the check-in above. The time sent is arrivedMs plus 95,000
    // ms, which the server has to report as a duration of 95, in seconds.
    const checkedOut = ok(
      await api.checkOutLocation({
        logId,
        latitude: first.lat,
        longitude: first.lng,
        accuracy: 5,
        clientUuid: randomUUID(),
        note: 'Alles geräumt',
        protocol: protocol.toJson(),
        checkOutTime: DateTimeValue.fromMicrosecondsSinceEpoch((arrivedMs + 95_000) * 1000, true),
      }),
    );
    const checkOutLog = asMap(checkedOut.log);
    expect(checkOutLog).toMatchObject({ status: 'checked_out', check_out_notes: 'Alles geräumt', duration: 95, check_out_accuracy: 5 });
    // The protocol has gone through toJson, the server and fromJson. Equality with the original
    // shows that no field is lost or changes its type, the negative temperature and the fractional
    // amount included.
    expect(ServiceProtocol.fromJson(asMap(checkOutLog['protocol']))).toEqual(protocol);
    const afterCheckOut = ok(await api.getActiveWorkSession());
    // Both counters started at 0. The one visit now counts as a log and, being checked out, as a
    // completed one.
    expect(WorkSession.fromJson(asMap(afterCheckOut.session))).toMatchObject({ locationLogsCount: 1, completedLogsCount: 1 });
    expect(afterCheckOut.logs).toEqual([expect.objectContaining({ id: checkInLog['id'], status: 'checked_out' })]);

    // Ending works only because the session has a log by now; the refusal test shows the same call
    // failing with 422 on a session without one.
    const ended = ok(await api.endWorkSession(sessionId, 'Tour beendet'));
    expect(WorkSession.fromJson(asMap(ended.session))).toMatchObject({ id: sessionId, status: 'completed', notes: 'Tour beendet' });
    expect(ok(await api.getActiveWorkSession()).session).toBeNull();

    // Leonie's tour taken over by its QR code
    const qrToken = server.data.tourQrCodes[0].token;
    const preview = ok(await api.getTourQrPreview(qrToken));
    expect(preview).toMatchObject({
      cluster_label: 'C2',
      location_count: 6,
      normally_assigned_user: { id: '2', firstname: 'Leonie', lastname: 'Hartmann' },
      today_substitution: null,
    });
    // The reason is sent with two blanks at either end and must be stored without them. No one had
    // taken the tour over that day, hence the null for the previous substitute.
    const claim = ok(await api.claimTourQr(qrToken, '  Leonie ist krank  '));
    expect(claim).toMatchObject({ cluster_label: 'C2', substitute_user: { id: '1' }, previous_substitute: null });
    expect(server.data.substitutions).toEqual([
      expect.objectContaining({ date: claim.date, substitute_user_id: '1', reason: 'Leonie ist krank' }),
    ]);
    // A takeover adds to the driver's own tour and does not replace it: the 20 own stops keep
    // their order and the six addresses 21 to 26 follow, matching the location_count of the
    // preview.
    const withTakeover = ok(await api.getUserAssignmentsRouted());
    expect(withTakeover.locations.map((location) => location.id)).toEqual([...tourIds, 21, 22, 23, 24, 25, 26]);

    // signature and documents
    const signature = ok(await api.getMySignature());
    expect(signature.has_signature).toBe(true);
    expect(signature.signature_url).toMatch(/^\/storage\/signatures\/.+\.svg$/);
    // The seeded signature is an SVG and the new one a PNG, so the URL changes with it. The bytes
    // are looked up under the URL from this answer, not the earlier one.
    const saved = ok(await api.saveMySignature(new Uint8Array(PNG_BYTES)));
    expect(saved).toMatchObject({ has_signature: true, signature_url: expect.stringMatching(/\.png$/) });
    expect(server.data.files.get(saved.signature_url!)?.bytes).toEqual(PNG_BYTES);
    const documents = ok(await api.getMyDocuments());
    expect(documents.documents.map((document) => [document.documentType, document.documentNumber, document.isExpired])).toEqual([
      ['id_document', 'L01X00T47', false],
      ['driving_license', 'B072RRE2I55', false],
    ]);

    // the end of the day
    ok(await api.releaseVehicle());
    expect(ok(await api.getMyVehicle()).vehicle).toBeNull();
    const newPassword = 'Schneeschieber-2027';
    ok(await api.changePassword(demoPassword(), newPassword));
    // Both logins use clients of their own, so the first client keeps its token for the logout
    // that follows.
    ok(await appApi().login(JONAS, newPassword));
    failed(await appApi().login(JONAS, demoPassword()));

    // logout clears the token in the client, so it is saved first. Putting it back proves that the
    // server has revoked it too: getMe gets a 401 although a token is sent again.
    const token = api.token!;
    ok(await api.logout());
    expect(api.token).toBeNull();
    api.setToken(token);
    expect(await api.getMe()).toEqual({ success: false, message: 'Authentication error', status_code: 401 });
  });

  it('serves the administrator every address and the key tags to manage', async () => {
    const api = await loggedIn(SABINE);
    expect(ok(await api.getMe()).user.isAdmin).toBe(true);

    // A search text of blanks counts as no search. All 26 addresses fit on the first page, so
    // has_more is false and page 2 further down is an empty list rather than a failure.
    const firstPage = ok(await api.getAllAddressesPaged(1, '  '));
    expect(firstPage).toMatchObject({ total: 26, has_more: false });
    expect(firstPage.locations.map((location) => location.formattedAddress)).toEqual(
      server.data.addresses.map((address) => address.formatted_address),
    );
    // Index 20 holds address 21, which is on the other tour. Without a place on a route of the
    // caller its waypoint is null, while the cluster label is still given.
    expect(firstPage.locations[20]).toMatchObject({ id: 21, waypointIndex: null, isRouted: false, clusterLabel: 'C2' });
    const found = ok(await api.getAllAddressesPaged(1, ' hotel domplatz 31 '));
    expect(found.locations.map((location) => location.id)).toEqual([14]);
    expect(found.total).toBe(1);
    expect(ok(await api.getAllAddressesPaged(2, '')).locations).toEqual([]);

    // an address on nobody's tour
    expect(ok(await api.getLocationDetails(21)).location).toMatchObject({
      id: 21,
      formattedAddress: 'Weimarische Straße 45, 99099 Erfurt',
      waypointIndex: null,
    });
    const drawings = ok(await api.getAllDrawings(1));
    // For the administrator visibility is the only filter; the limit to the caller's own tour, as
    // in the driver's test, does not apply.
    expect(drawings.total).toBe(server.data.drawings.filter((drawing) => drawing.is_visible).length);

    // the spare tag that is on no address goes to address 3 and back
    const spare = ok(await api.lookupNfcTag('04c9c3b2a1805e'));
    // The tag id is accepted in lower case and comes back in upper case. A known tag without an
    // address is a success with null fields, unlike an unknown tag, which fails with notFound.
    expect(spare).toMatchObject({ assignedLocationId: null, assignedLocationAddress: null, tag: { uid: '04C9C3B2A1805E', label: null } });
    ok(await api.addNfcTag('  Hoftor  ', 3, '04C9C3B2A1805E'));
    const atAddress = ok(await api.getLocationNfcTags(3));
    // Removing a tag takes its record id and not the uid printed on it, so the list has to be read
    // before the tag can be taken off again.
    const added = atAddress.tags.find((tag) => tag.uid === '04C9C3B2A1805E')!;
    expect(added).toMatchObject({ label: 'Hoftor', status: 'active' });
    expect(ok(await api.lookupNfcTag('04C9C3B2A1805E')).assignedLocationId).toBe(3);
    ok(await api.removeNfcTag(3, added.id));
    expect(ok(await api.getLocationNfcTags(3)).tags.map((tag) => tag.uid)).toEqual(['0403C3B2A1805E']);

    // administrators need no licence for a vehicle and cannot take a tour over
    expect(ok(await api.selectVehicle('EF-WD 101')).vehicle.isAssignedToMe).toBe(true);
    const claim = failed(await api.claimTourQr(server.data.tourQrCodes[0].token));
    expect(claim).toMatchObject({ status_code: 403, message: 'Only drivers can take a tour over.' });
  });

  it('registers a new driver up to the first login', async () => {
    const files = fakePlatform().files;
    await files.writeBytes('temp', 'licence_front.jpg', new Uint8Array(JPEG_BYTES));
    await files.writeBytes('temp', 'licence_back.jpg', new Uint8Array(JPEG_BYTES));
    await files.writeBytes('temp', 'id_front.png', new Uint8Array(PNG_BYTES));
    const api = appApi();
    const created = ok(
      await api.createDriverRegistrationRequest({
        firstName: ' Mara ',
        lastName: 'Schulze',
        phone: '+49 151 98765432',
        email: '  ',
        licenseFrontPhoto: 'licence_front.jpg',
        licenseBackPhoto: 'licence_back.jpg',
        idFrontPhoto: 'id_front.png',
        signaturePng: new Uint8Array(PNG_BYTES),
      }),
    );
    expect(created.status).toBe('pending');
    const requestId = created.registration_request_id!;
    const entry = server.data.registrationRequests.find((request) => request.id === requestId)!;
    // The first name loses its outer blanks, and an email of nothing but blanks is stored as null.
    expect(entry).toMatchObject({ firstname: 'Mara', lastname: 'Schulze', email: null });
    expect(Object.keys(entry.files).sort()).toEqual([
      'id_front_photo_base64',
      'license_back_photo_base64',
      'license_front_photo_base64',
      'signature_base64',
    ]);
    expect(server.data.files.get(entry.files['id_front_photo_base64'])?.type).toBe('image/png');

    expect(ok(await api.getDriverRegistrationStatus(requestId))).toMatchObject({ status: 'pending', temporary_password: null });
    // The approval is given through a test route, as no call of the app's client is used for it
    // here.
    expect((await postJson(`${server.url}/__test/approve-registration`, { id: requestId })).status).toBe(200);
    const approved = ok(await api.getDriverRegistrationStatus(requestId));
    expect(approved).toMatchObject({ status: 'approved', phone: '+49 151 98765432', username: 'mara.schulze', credentials_already_issued: false });
    expect(approved.temporary_password).toEqual(expect.any(String));
    // The temporary password is handed out once. The second request for the same approved
    // registration gets null and credentials_already_issued, so the password from the first answer
    // must be kept for the login below.
    const again = ok(await api.getDriverRegistrationStatus(requestId));
    expect(again).toMatchObject({ status: 'approved', temporary_password: null, credentials_already_issued: true });

    const driver = appApi();
    // The registration has no email, so the phone number serves as the identifier. The signature
    // sent with the request already belongs to the new account.
    const login = ok(await driver.login('+49 151 98765432', approved.temporary_password as string));
    expect(login.user).toMatchObject({ username: 'mara.schulze', mustChangePassword: true, hasSignature: true });
    ok(await driver.changePassword(approved.temporary_password as string, 'Mein-Winter-2026'));
    expect(ok(await driver.getMe()).user.mustChangePassword).toBe(false);

    // without a licence on file no vehicle; with one it is hers
    expect(failed(await driver.selectVehicle('EF-WD 312')).status_code).toBe(403);
    // These 16 bytes are just the start of a WebP file: "RIFF", four length bytes, "WEBP" and the
    // "VP8 " chunk name. That is enough for the upload to be accepted, though there is no picture
    // in it.
    await files.writeBytes('temp', 'doc_front.webp', new Uint8Array([...Buffer.from('RIFF\0\0\0\0WEBPVP8 ')]));
    const uploaded = ok(
      await driver.uploadDocument({
        documentType: 'driving_license',
        documentNumber: ' M1234567 ',
        licenseCategories: 'B, C1',
        issuingCountry: 'de',
        issueDate: '2024-01-10',
        expiryDate: '2039-01-09',
        frontPhoto: 'doc_front.webp',
      }),
    );
    expect(uploaded.document).toMatchObject({ documentType: 'driving_license', documentNumber: 'M1234567', isExpired: false });
    expect(ok(await driver.getMyDocuments()).documents.map((document) => document.expiryDate)).toEqual(['2039-01-09']);
    expect(ok(await driver.selectVehicle('EF-WD 312')).vehicle.plateNumber).toBe('EF-WD 312');
  });

  it("takes service photos on a checked-out log; the photo queue keeps a photo on 500 and drops it on 422", async () => {
    const api = await loggedIn(JONAS);
    // Sets the scene by plain requests with the client's token, past the app's access layer, since
    // only the photo queue is under test here.
    const call = (path: string, body: unknown) => callJson<{ data: { id: number } }>(server.url, 'POST', path, { token: api.token!, body });
    const session = (await call('/api/work-sessions', { notes: 'İş oturumu başlatıldı' })).body.data;
    const log = (await call('/api/location-logs/check-in', { work_session_id: String(session.id), location_id: 3, latitude: 50.9962, longitude: 11.0371 })).body.data;
    const logId = String(log.id);
    // The log is closed before a photo is queued, because a photo may still be waiting when the
    // driver has already checked out.
    expect((await call(`/api/location-logs/${logId}/check-out`, { latitude: 50.9962, longitude: 11.0371, service_type: 'inspection' })).status).toBe(200);
    const photosPath = `/api/location-logs/${logId}/photos`;
    // A function, so that it reads the server's current state whenever it is asked; the tests call
    // it before and after a pass of the queue.
    const storedPhotos = () => server.data.locationLogs.find((candidate) => String(candidate.id) === logId)!.photos;

    const queue = new ServicePhotoQueue(api, () => '1');
    const queuePhoto = (kind: string) =>
      queue.enqueue({ accuracy: 5, kind, latitude: 50.9962, locationId: 3, logId, longitude: 11.0371, photo: new Blob([JPEG_BYTES]), sessionId: String(session.id), takenAt: new Date() });
    await queuePhoto('before');
    // The scripted answer applies to one request. The first pass meets the 500 and keeps the
    // photo, the second reaches the real route and delivers it.
    await postJson(`${server.url}/__test/scripted`, { method: 'POST', path: photosPath, status: 500, body: { message: 'down' }, times: 1 });
    await queue.process(() => null);
    expect(queue.queue).toHaveLength(1);
    expect(storedPhotos()).toEqual([]);

    await queue.process(() => null);
    expect(queue.queue).toEqual([]);
    expect(storedPhotos()).toEqual([expect.objectContaining({ kind: 'before', latitude: 50.9962 })]);

    await queuePhoto('after');
    // A 422 is a verdict on the photo itself, so sending it again would not help. The queue must
    // drop it, or it would be refused at every pass.
    await postJson(`${server.url}/__test/scripted`, { method: 'POST', path: photosPath, status: 422, body: { message: 'The photo must be a JPEG or PNG image.' }, times: 1 });
    await queue.process(() => null);
    expect(queue.queue).toEqual([]);
    // Still one photo: the refused one was removed from the queue without ever reaching the log.
    expect(storedPhotos()).toHaveLength(1);
    // Neither the delivered nor the dropped photo may leave its picture behind in the documents
    // area.
    expect(await fakePlatform().files.list('documents', 'service_photos')).toEqual([]);
  });

  it('hands the server refusals to the app as failures', async () => {
    const wrong = failed(await appApi().login(JONAS, 'not-the-password'));
    expect(wrong).toMatchObject({ message: 'These credentials do not match our records.', error_code: 'invalid_credentials' });
    const leonie = appApi();
    // Four wrong attempts by email and a fifth by phone number add up, so failures count per
    // account and not per identifier typed. The sixth attempt is turned away although its password
    // is right.
    for (let attempt = 1; attempt < 5; attempt++) failed(await leonie.login('leonie.hartmann@velmora.example', 'falsch'));
    failed(await leonie.login('+49 151 234567 02', 'falsch'));
    const throttled = failed(await leonie.login('leonie.hartmann@velmora.example', demoPassword()));
    expect(throttled).toMatchObject({ error_code: 'too_many_attempts', retry_after: expect.any(Number) });
    // The text must name the same number of seconds as retry_after, so the message and a countdown
    // cannot disagree.
    expect(throttled.message).toBe(`Çok fazla hatalı deneme. Lütfen ${throttled.retry_after} saniye sonra tekrar deneyin.`);
    expect(leonie.token).toBeNull();

    const tobias = await loggedIn(TOBIAS);
    expect(failed(await tobias.selectVehicle('EF-WD 101'))).toMatchObject({
      status_code: 403,
      message: 'A valid driving licence is required before a vehicle can be selected. Please upload it.',
    });
    // The licence is on file but expired, which explains the refusal above: having a document is
    // not enough, it must be valid on the day.
    expect(ok(await tobias.getMyDocuments()).documents).toEqual([
      expect.objectContaining({ documentType: 'driving_license', isExpired: true }),
    ]);
    // A driver without a tour gets an empty list as a success, not a failure.
    expect(ok(await tobias.getUserAssignmentsRouted()).locations).toEqual([]);

    const jonas = await loggedIn(JONAS);
    expect(failed(await jonas.getAllAddressesPaged(1, ''))).toEqual({ success: false, message: 'Access denied' });
    // Address 21 exists, as the administrator's test shows, but is not on this driver's tour. The
    // driver is told that it was not found, and the same goes for its key tags below.
    expect(failed(await jonas.getLocationDetails(21))).toEqual({ success: false, message: 'Page not found' });
    expect(failed(await jonas.lookupNfcTag('04FFFFFFFFFFFF'))).toMatchObject({ notFound: true });
    const foreignTags = failed(await jonas.getLocationNfcTags(21));
    // The key tag calls name the status statusCode, while the other failures here use status_code.
    // Code that reads the status must use the name that belongs to the call.
    expect(foreignTags).toMatchObject({ message: 'Location not found.', statusCode: 404 });
    expect(failed(await jonas.addNfcTag('Tor', 1, '04AAAAAAAAAAAA'))).toMatchObject({ statusCode: 403 });

    const session = WorkSession.fromJson(asMap(ok(await jonas.startWorkSession()).session));
    expect(failed(await jonas.startWorkSession())).toMatchObject({ message: 'A work session is already active.' });
    // The refused check-in leaves no log behind. That is what makes the attempt to end the session
    // fail next; a successful check-in in between would let it through.
    const notMine = failed(await jonas.checkInLocation({ workSessionId: session.id!, locationId: 21, latitude: 50.97, longitude: 11.06 }));
    expect(notMine).toMatchObject({ status_code: 422, message: 'This location is not assigned to you.' });
    const early = failed(await jonas.endWorkSession(session.id!, ''));
    expect(early).toMatchObject({
      status_code: 422,
      message: 'At least one location must be checked in or out before the work session can end.',
    });

    // The type exists but the subtype is not one of its own, which are a damaged sign and a
    // damaged fence. retryable false tells the caller that sending the same report again is
    // pointless.
    const badIssue = failed(
      await jonas.submitIssues({
        clientUuid: randomUUID(),
        locationId: 1,
        severity: 'medium',
        issues: [{ issue_type: 'damage', issue_subtype: 'roof_missing' }],
        description: null,
        photos: [],
        lat: null,
        lng: null,
      }),
    );
    expect(badIssue).toMatchObject({ status_code: 422, retryable: false });

    const wrongCurrent = failed(await jonas.changePassword('not-the-password', 'Schneeschieber-2027'));
    expect(wrongCurrent.message).toBe('The current password is incorrect.');
    // "kurz" has 4 characters where 8 are required. The current password is right this time, so
    // the refusal can only come from the new one.
    const tooShort = failed(await jonas.changePassword(demoPassword(), 'kurz'));
    expect(tooShort.message).toBe('The password must be at least 8 characters.');
    expect(failed(await jonas.getTourQrPreview('no-such-code'))).toMatchObject({ status_code: 404, message: 'Unknown tour QR code.' });
    const missing = failed(await jonas.getDriverRegistrationStatus(randomUUID()));
    expect(missing).toMatchObject({ status_code: 404, message: 'Registration request not found.' });

    ok(await jonas.logout());
    // The calls fail with different result types, so the array is typed by the one field the loop
    // reads.
    const afterLogout: { message: string | null }[] = [
      failed(await jonas.getMe()),
      failed(await jonas.getVehicles()),
      failed(await jonas.getUserAssignmentsRouted()),
      failed(await jonas.getIssueTypes()),
    ];
    for (const failure of afterLogout) expect(failure.message).toBe('Authentication error');
    // The reading calls above replace the server's text by a common message. These two pass on the
    // server's own words together with the 401.
    expect(failed(await jonas.selectVehicle('EF-WD 101'))).toMatchObject({ status_code: 401, message: 'Unauthenticated.' });
    expect(failed(await jonas.getMySignature())).toMatchObject({ status_code: 401, message: 'Unauthenticated.' });
    // Registering a device answers with a plain boolean, so a refusal shows as false, without a
    // message. The empty device list confirms that nothing was stored.
    expect(await jonas.registerDevice('1.4.0', 'push-token-jonas', 'de')).toBe(false);
    expect(server.data.devices).toEqual([]);
  });
});
