/*
 * Reads assignments, the paged address list and drawings over HTTP, once as a driver and once as
 * an administrator, to show how the role changes what is visible. Server and both tokens are made
 * once and shared, with no reset between tests. The expected totals therefore rest on the seeded
 * data staying as it is, and the one test that adds an address takes it out again. Some
 * expectations are computed from the server's own data, which the tests can reach directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../server';
import { callJson, loginToken } from '../test_client';

/**
 * The replies differ in how they count: the routed list and the drawings of one address carry a
 * total, the paged lists carry meta. Both are therefore optional here.
 */
interface Listing {
  success: boolean;
  data: Record<string, unknown>[];
  total?: number;
  meta?: { current_page: number; last_page: number; per_page: number; total: number };
}

describe('assignments, addresses and drawings', () => {
  let server: DemoServer;
  let driver: string;
  let admin: string;
  const get = (token: string, path: string) => callJson<Listing>(server.url, 'GET', path, { token });

  beforeAll(async () => {
    server = await startDemoServer({ testMode: true });
    driver = await loginToken(server.url, 'leonie.hartmann@velmora.example');
    admin = await loginToken(server.url, 'sabine.krause@velmora.example');
  });
  afterAll(() => server.close());

  it('lists the driver\'s addresses with waypoint indexes, in route order on the routed list', async () => {
    const routed = await get(driver, '/api/assignments/routed');
    expect(routed.body).toMatchObject({ success: true, total: 6 });
    // The indexes must come back as an unbroken run from 0, which checks the order of the list as
    // well as the values.
    expect(routed.body.data.map((location) => location.waypoint_index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(routed.body.data[0]).toMatchObject({
      id: 21, cluster_label: 'C2', is_routed: true, assigned_at: expect.any(String),
      customer: { id: 5, name: expect.any(String), photo_requirement: 'none' },
      work_areas: { gehwege_1: 90, gehwege_1_5: 0, parking_spaces_surface: 480, parking_spaces_paths: 100, handreinigung: 0 },
    });
    // The reply nests the customer as an object, so the raw foreign key must not appear beside it.
    expect(routed.body.data[0]).not.toHaveProperty('customer_id');
    const plain = await get(driver, '/api/assignments');
    // Both sides are sorted since the plain list promises no order here. The default sort compares
    // as text, which does no harm because it treats both sides alike.
    expect(plain.body.data.map((location) => location.id).sort()).toEqual(routed.body.data.map((location) => location.id).sort());
  });

  it("gives an administrator every address on the routed list, with its driver's waypoint index where one drives it", async () => {
    // A copy of the first address under a new id gives the server one address that no driver has
    // been assigned. It is pushed straight into the server's data, without a request.
    server.data.addresses.push({ ...server.data.addresses[0], id: 900, cluster_label: 'Z9' });
    try {
      const routed = await get(admin, '/api/assignments/routed');
      // The 26 seeded addresses and the one just added make 27.
      expect(routed.body).toMatchObject({ success: true, total: 27 });
      const byId = new Map(routed.body.data.map((location) => [location.id, location]));
      expect(byId.get(1)).toMatchObject({ waypoint_index: 0, is_routed: true });
      // Addresses 1 and 21 both have index 0: the index counts within one driver's route, so it is
      // not unique on the administrator's list.
      expect(byId.get(21)).toMatchObject({ waypoint_index: 0, is_routed: true });
      expect(byId.get(26)).toMatchObject({ waypoint_index: 5 });
      // The address without a driver is still listed, with a null index instead of being left out.
      expect(byId.get(900)).toMatchObject({ cluster_label: 'Z9', waypoint_index: null, is_routed: false });
    } finally {
      // Runs even when an expectation fails; otherwise the extra address would stay and the paging
      // totals of 26 below would be off by one.
      server.data.addresses.pop();
    }
  });

  // A driver asking for another driver's address gets 404, the same status as for an id that does
  // not exist.
  it.each([
    ['an assigned address', 'driver', 22, 200],
    ["another driver's address", 'driver', 1, 404],
    ['any address, for an administrator', 'admin', 1, 200],
    ['an unknown address', 'admin', 999, 404],
  ])('gives the details of %s', async (_name, who, id, status) => {
    const details = await get(who === 'driver' ? driver : admin, `/api/assignments/location/${id}`);
    expect(details.status).toBe(status);
    if (status === 200) expect(details.body).toMatchObject({ success: true, data: { id } });
  });

  // With 26 addresses and 10 a page there are ceil(26 / 10) = 3 pages, and the last holds 26 - 20
  // = 6. A page past the end is no error but an empty list that keeps its requested number, and a
  // search without hits still reports one page.
  it.each([
    ['page 1 of 10', '?page=1&per_page=10', 10, { current_page: 1, last_page: 3, per_page: 10, total: 26 }],
    ['the last page', '?page=3&per_page=10', 6, { current_page: 3, last_page: 3, per_page: 10, total: 26 }],
    ['a page past the end', '?page=9&per_page=10', 0, { current_page: 9, last_page: 3, per_page: 10, total: 26 }],
    ['the default page size', '', 26, { current_page: 1, last_page: 1, per_page: 50, total: 26 }],
    ['a search by street, in any case', '?page=1&per_page=50&search=JOHANNESSTR', 1, { last_page: 1, total: 1 }],
    ['a search of two words', '?search=%20Erfurt%20%2099094%20', 1, { total: 1 }],
    ['a search by customer', '?search=kita', 2, { total: 2 }],
    ['a search without hits', '?search=Berlin', 0, { current_page: 1, last_page: 1, total: 0 }],
  ])('pages all addresses for an administrator: %s', async (_name, query, count, meta) => {
    const page = await get(admin, `/api/locations${query}`);
    expect(page.status).toBe(200);
    expect(page.body.data).toHaveLength(count);
    // Compares only the fields a row names, so the search rows can leave out page size or page
    // number.
    expect(page.body.meta).toMatchObject(meta);
  });

  it('lists visible drawings page by page, a driver only those of the assigned addresses', async () => {
    const all = await get(admin, '/api/location-drawings?per_page=200&visible_only=1&page=1');
    // One seeded drawing is hidden, hence one less than the full count; without the visible_only
    // filter the next request must see them all.
    expect(all.body.meta).toMatchObject({ current_page: 1, last_page: 1, total: server.data.drawings.length - 1 });
    expect(all.body.data.every((drawing) => drawing.is_visible === true)).toBe(true);
    const withHidden = await get(admin, '/api/location-drawings?per_page=200&page=1');
    expect(withHidden.body.meta?.total).toBe(server.data.drawings.length);
    const own = await get(driver, '/api/location-drawings?per_page=5&visible_only=1&page=2');
    // This driver's addresses start at id 21, so a lower id would be a drawing of someone else's
    // address.
    expect(own.body.data.every((drawing) => Number(drawing.location_id) >= 21)).toBe(true);
    expect(own.body.meta).toMatchObject({ current_page: 2, per_page: 5 });
  });

  it('lists the drawings of one address with their GeoJSON and total', async () => {
    const drawings = await get(driver, '/api/locations/21/drawings');
    expect(drawings.body).toMatchObject({ success: true, total: 2 });
    expect(drawings.body.data.map((drawing) => (drawing.geojson as { geometry: { type: string } }).geometry.type)).toEqual([
      'LineString',
      'Polygon',
    ]);
    // Address 1 belongs to another driver, and its drawings are answered like those of an unknown
    // address.
    expect((await get(driver, '/api/locations/1/drawings')).status).toBe(404);
  });
});
