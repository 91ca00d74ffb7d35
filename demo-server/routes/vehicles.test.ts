/*
 * Exercises vehicle selection and the takeover of a tour by QR code over HTTP, against one demo
 * server that the tests in this block share. Before each test the server is reset and four users
 * log in again, so that a test does not build on what another one changed. Requests name the
 * acting user, whose token is looked up at the moment of the call. The tour tests also read the
 * server's data in memory, both to get the current QR token and to see which stops moved from one
 * driver to another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, dataUri, loginToken, PNG_BYTES, postJson } from '../test_client';

/**
 * The index signature admits the fields some routes put beside "data", such as "total" or
 * "today_substitution". "data" is a list for the fleet, one record for a single vehicle, and null
 * when the driver has none.
 */
interface Answer {
  success: boolean;
  message: string;
  data: Record<string, unknown> | Record<string, unknown>[] | null;
  [key: string]: unknown;
}

describe('vehicles and tour takeover', () => {
  let server: DemoServer;
  const tokens: Record<string, string> = {};
  const api = (who: string, method: string, path: string, body?: unknown) => callJson<Answer>(server.url, method, path, { token: tokens[who], body });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
  });
  afterAll(() => server.close());
  // Logging in has to follow the reset, so that the tokens belong to the state the test then works
  // on.
  beforeEach(async () => {
    await postJson(`${server.url}/__test/reset`);
    for (const name of ['jonas.becker', 'leonie.hartmann', 'tobias.wolf', 'sabine.krause']) {
      tokens[name] = await loginToken(server.url, `${name}@velmora.example`);
    }
  });

  // Spaces and case do not count in the filter: "wd%20312" arrives as "wd 312", becomes "WD312"
  // and is found inside "EF-WD312". The plus sign in the second query stands for a space.
  it.each([
    ['', 4],
    ['?plate_number=EF-WD+205', 1],
    ['?plate_number=wd%20312', 1],
    ['?plate_number=HH-X', 0],
  ])('lists the vehicles matching the plate filter %j', async (query, count) => {
    const listed = await api('jonas.becker', 'GET', `/api/vehicles${query}`);
    expect(listed).toMatchObject({ status: 200, body: { success: true, total: count } });
    expect(listed.body.data).toHaveLength(count);
  });

  it('selects a vehicle, shows it as the driver\'s own and releases it', async () => {
    const selected = await api('jonas.becker', 'POST', '/api/vehicles/select', { plate_number: 'EF-WD 205' });
    expect(selected).toMatchObject({
      status: 200,
      body: { success: true, data: { plate_number: 'EF-WD 205', is_assigned_to_me: true, assigned_user: { name: 'Jonas Becker' } } },
    });
    expect((await api('jonas.becker', 'GET', '/api/vehicles/my')).body.data).toMatchObject({ id: 2 });
    // The same vehicle seen by another driver: the holder stays the same, but the flag is worked
    // out for whoever asks.
    const seenByOther = (await api('leonie.hartmann', 'GET', '/api/vehicles?plate_number=205')).body.data as object[];
    expect(seenByOther[0]).toMatchObject({ is_assigned_to_me: false, assigned_user: { username: 'jonas.becker' } });
    expect((await api('jonas.becker', 'POST', '/api/vehicles/release')).body.success).toBe(true);
    // Having no vehicle is a normal answer with null data, not a 404.
    expect((await api('jonas.becker', 'GET', '/api/vehicles/my')).body).toMatchObject({ success: true, data: null });
  });

  it('answers 409 for a vehicle in use, 404 for an unknown plate, 403 for an expired licence', async () => {
    await api('jonas.becker', 'POST', '/api/vehicles/select', { plate_number: 'EF-WD 101' });
    expect((await api('leonie.hartmann', 'POST', '/api/vehicles/select', { plate_number: 'EF-WD 101' })).status).toBe(409);
    expect((await api('leonie.hartmann', 'POST', '/api/vehicles/select', { plate_number: 'XX-1' })).status).toBe(404);
    // This vehicle is free, so only the licence can be the ground for the refusal.
    const refused = await api('tobias.wolf', 'POST', '/api/vehicles/select', { plate_number: 'EF-WD 312' });
    expect(refused).toMatchObject({ status: 403, body: { success: false, message: expect.stringContaining('licence') } });
  });

  it('lets a driver select a vehicle once a valid licence is uploaded', async () => {
    // The new copy becomes the latest licence, and only the latest one counts, so the expired
    // seeded copy no longer blocks the selection.
    const upload = await api('tobias.wolf', 'POST', '/api/users/me/documents', {
      document_type: 'driving_license', expiry_date: '2040-01-31',
      front_photo_base64: dataUri('image/png', PNG_BYTES),
    });
    expect(upload.status).toBe(201);
    expect((await api('tobias.wolf', 'POST', '/api/vehicles/select', { plate_number: 'EF-WD 312' })).status).toBe(200);
  });

  describe('tour QR code', () => {
    // A function, because the seed draws a new token each time and the server is not yet running
    // when this block is set up.
    const token = () => encodeURIComponent(server.data.tourQrCodes[0].token);
    const tourOf = (userId: string) =>
      server.data.assignments.filter((assignment) => assignment.user_id === userId).map((assignment) => assignment.location_id);

    it("previews the second driver's tour", async () => {
      const preview = await api('jonas.becker', 'GET', `/api/tour-qr-codes/${token()}`);
      expect(preview).toMatchObject({
        status: 200,
        body: {
          success: true,
          cluster_label: 'C2',
          location_count: 6,
          normally_assigned_user: { firstname: 'Leonie', lastname: 'Hartmann', username: 'leonie.hartmann' },
          today_substitution: null,
        },
      });
    });

    it('moves the tour to the claiming driver, after the stops the driver has, and tells who was replaced', async () => {
      // Taken before the claim, since the claim changes the assignments that tourOf reads.
      const leonieTour = tourOf('2');
      const claimed = await api('tobias.wolf', 'POST', `/api/tour-qr-codes/${token()}/claim`, { reason: 'Leonie ist krank' });
      expect(claimed).toMatchObject({
        status: 201,
        body: { success: true, cluster_label: 'C2', substitute_user: { username: 'tobias.wolf' }, previous_substitute: null },
      });
      // Equality holds only because this driver had no stops before: the moved ones keep their
      // order and nothing comes ahead of them.
      expect(tourOf('4')).toEqual(leonieTour);
      expect(tourOf('2')).toEqual([]);
      const preview = await api('jonas.becker', 'GET', `/api/tour-qr-codes/${token()}`);
      expect(preview.body.today_substitution).toMatchObject({ substitute_user: { username: 'tobias.wolf' }, reason: 'Leonie ist krank' });
      // A second claim on the same day takes the tour from the first substitute, not from its
      // usual driver. The empty body shows that a reason is optional.
      const again = await api('jonas.becker', 'POST', `/api/tour-qr-codes/${token()}/claim`, {});
      expect(again.body.previous_substitute).toMatchObject({ username: 'tobias.wolf' });
      const jonasStops = server.data.assignments.filter((assignment) => assignment.user_id === '1');
      // Indexes must run from 0 without a gap or duplicate in stored order: the driver's own 20
      // stops hold 0 to 19 and the 6 claimed ones 20 to 25.
      expect(jonasStops.map((stop) => stop.waypoint_index)).toEqual(jonasStops.map((_, i) => i));
      expect(jonasStops).toHaveLength(26);
    });

    it("dates a claim by the server's clock: the takeover is today's until the clock's day ends", async () => {
      await postJson(`${server.url}/__test/clock`, { now: '2025-01-10T09:15:00+01:00' });
      await api('jonas.becker', 'POST', `/api/tour-qr-codes/${token()}/claim`, { reason: 'Leonie ist krank' });
      const preview = await api('leonie.hartmann', 'GET', `/api/tour-qr-codes/${token()}`);
      expect(preview.body.today_substitution).toMatchObject({ created_at: '2025-01-10T08:15:00.000Z', substitute_user: { username: 'jonas.becker' } });
      // This instant is midnight in UTC and 01:00 at +01:00, so the day of the claim is over by
      // either reckoning.
      await postJson(`${server.url}/__test/clock`, { now: '2025-01-11T01:00:00+01:00' });
      expect((await api('leonie.hartmann', 'GET', `/api/tour-qr-codes/${token()}`)).body.today_substitution).toBeNull();
    });

    // An undefined token text means the real token, which is fetched inside the test because this
    // table is built before the server starts.
    it.each([
      ['an unknown token', 'jonas.becker', 'unknown', 404],
      ['the driver who holds the tour', 'leonie.hartmann', undefined, 409],
      ['an administrator', 'sabine.krause', undefined, 403],
    ])('refuses a claim by %s', async (_name, who, tokenText, status) => {
      expect((await api(who, 'POST', `/api/tour-qr-codes/${tokenText ?? token()}/claim`, {})).status).toBe(status);
    });
  });
});
