/*
 * Runs the loading of the map's drawings against a mock server and checks both what it returns and
 * which requests it makes. Each address has a request of its own, and a paged list of drawings
 * fills in when those bring too little. The fixture sets what both answer and records the
 * requests, so a test can tell whether, and how far, the list was read.
 */
import { http, HttpResponse, delay } from 'msw';
import { describe, expect, it } from 'vitest';
import { ApiService } from '../../services/api_service';
import { testServer } from '../../repositories/testing/test_server';
import { address } from '../testing/home_fixtures';
import { loadDrawings } from './map_drawings';

const { server } = testServer();

const drawingJson = (id: number, locationId: number) => ({ id, location_id: locationId, is_visible: true, type: 'line' });

interface Fixture {
  /** The drawings each address's own request answers with (none when missing). */
  own: Record<number, number>;
  /** The drawings of the list, as [drawing id, address id], page by page. */
  pages?: [number, number][][];
}

/** Answers the per-address and list requests; records what was asked and the most requests in flight at once. */
function answer({ own, pages = [] }: Fixture) {
  // The counters live inside the call, so each test starts from zero.
  const seen: string[] = [];
  let inFlight = 0;
  let mostInFlight = 0;
  const authorizations = new Set<string | null>();
  server.use(
    http.get('http://localhost/api/locations/:id/drawings', async ({ params, request }) => {
      const id = Number(params.id);
      seen.push(`own ${id}`);
      authorizations.add(request.headers.get('Authorization'));
      // Counted up before the delay and down after it; the pause keeps requests open long enough
      // to overlap, without which the peak would say nothing.
      inFlight++;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await delay(5);
      inFlight--;
      // The ids tell where a drawing came from: address 3 with two drawings answers with 300 and
      // 301.
      const data = Array.from({ length: own[id] ?? 0 }, (_, i) => drawingJson(id * 100 + i, id));
      return HttpResponse.json({ success: true, data });
    }),
    http.get('http://localhost/api/location-drawings', ({ request }) => {
      // Pages are counted from 1, and one beyond the fixture answers with an empty list.
      const page = Number(new URL(request.url).searchParams.get('page'));
      seen.push(`page ${page}`);
      return HttpResponse.json({ success: true, data: (pages[page - 1] ?? []).map(([id, at]) => drawingJson(id, at)) });
    }),
  );
  return { seen, mostInFlight: () => mostInFlight, authorizations };
}

/**
 * `isShown` stands for the screen still being open; it is a function so that its answer can change
 * during the load.
 */
const load = (ids: number[], isShown = () => true) =>
  loadDrawings({ api: new ApiService(), token: 'map-token', locations: ids.map((id) => address(id)), isShown });

const drawingIds = (drawings: { id: number }[] | null) => drawings?.map((drawing) => drawing.id) ?? null;

describe('loadDrawings', () => {
  // Three addresses put the limit at six drawings, two for each: five are too few and lead to the
  // list, six are enough.
  it.each<[string, Record<number, number>, string[]]>([
    ['3 addresses with 5 drawings read the list', { 1: 2, 2: 2, 3: 1 }, ['own 3', 'own 2', 'own 1', 'page 1']],
    ['3 addresses with 6 drawings do not', { 1: 2, 2: 2, 3: 2 }, ['own 3', 'own 2', 'own 1']],
  ])('%s', async (_, own, requests) => {
    const asked = answer({ own });
    await load([1, 2, 3]);
    // Sorted on both sides, since only the set of requests matters here and not their order.
    expect(asked.seen.sort()).toEqual(requests.sort());
  });

  it('asks each address once with the login token, from the end of the list, at most six at a time', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const asked = answer({ own: Object.fromEntries(ids.map((id) => [id, 2])) });
    // 3 and 7 occur twice, yet 22 entries make 20 requests. The first one goes to address 20, so
    // the repeats do not move to the front. Two drawings each keep the list from being read.
    const drawings = await load([...ids, 3, 7]);
    expect(asked.seen.slice(0, 6)).toEqual(['own 20', 'own 19', 'own 18', 'own 17', 'own 16', 'own 15']);
    expect(asked.seen).toHaveLength(20);
    expect(asked.mostInFlight()).toBe(6);
    expect(asked.authorizations).toEqual(new Set(['Bearer map-token']));
    expect(drawings).toHaveLength(40);
  });

  // Address 1 has no drawings of its own, which leads to the list. A page of 200 counts as full
  // and asks for another; 199 ends it.
  it.each<[string, [number, number][][], string[]]>([
    ['a full page leads to the next', [Array.from({ length: 200 }, (_, i) => [1000 + i, 9]), []], ['page 1', 'page 2']],
    ['a page of 199 ends the list', [Array.from({ length: 199 }, (_, i) => [1000 + i, 9]), []], ['page 1']],
    ['no more than five pages', Array.from({ length: 6 }, () => Array.from({ length: 200 }, (_, i) => [1000 + i, 9])), [
      'page 1', 'page 2', 'page 3', 'page 4', 'page 5',
    ]],
  ])('%s', async (_, pages, expected) => {
    const asked = answer({ own: {}, pages });
    await load([1]);
    expect(asked.seen.filter((entry) => entry.startsWith('page'))).toEqual(expected);
  });

  // Address 1 already has drawing 100, so the listed 502 is left out. Address 2 has none and gets
  // 501, 503 and 505; 504 belongs to address 8, which was not asked for.
  it('gives an address left bare all its listed drawings, a covered one none, others\' not at all', async () => {
    answer({ own: { 1: 1 }, pages: [[[501, 2], [502, 1], [503, 2], [504, 8], [505, 2]]] });
    expect(drawingIds(await load([1, 2]))).toEqual([100, 501, 503, 505]);
  });

  it('stores nothing and asks nothing more once the screen is closed', async () => {
    const asked = answer({ own: {} });
    let shown = true;
    const loading = load(Array.from({ length: 20 }, (_, i) => i + 1), () => shown);
    // Shorter than the server's delay of 5, so the screen closes while the first six requests are
    // still open. The other 14 addresses are then not asked, and the result is null rather than an
    // empty list.
    await delay(1);
    shown = false;
    expect(await loading).toBeNull();
    expect(asked.seen).toHaveLength(6);
  });

  it('passes over an address whose request failed', async () => {
    answer({ own: { 1: 2 } });
    // Added after the general handlers and therefore matched first, so only address 2 fails.
    server.use(http.get('http://localhost/api/locations/2/drawings', () => new HttpResponse(null, { status: 500 })));
    expect(drawingIds(await load([1, 2]))).toEqual([100, 101]);
  });

  it('gives no drawings and asks nothing without addresses', async () => {
    const asked = answer({ own: {} });
    expect(await load([])).toEqual([]);
    expect(asked.seen).toEqual([]);
  });
});
