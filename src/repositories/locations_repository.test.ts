/*
 * Checks LocationsRepository by running its methods through a real ApiClient against canned server
 * replies. A case first sets the reply, then calls the repository, and only then compares the
 * result and, where the address matters, the first recorded request. Results pass through a helper
 * that replaces Location objects with their identifiers, so the tables stay short and show order
 * and count. The tables cover the ways an answer can end: success, a refusal in the body, an
 * unexpected 2xx, an error status, no connection and a body of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../http/api_client';
import { LocationsRepository } from './locations_repository';
import { type Reply, target, testServer } from './testing/test_server';

/**
 * Both are taken once for the whole file, so `requests` stays the same array throughout. Reading
 * `requests[0]` as the current case's request relies on that array being emptied in place between
 * cases, not replaced.
 */
const { answerAll, requests } = testServer();
const repository = () => new LocationsRepository(new ApiClient());

/** The result with its addresses reduced to their identifiers. */
function ids<T extends object>(result: T): unknown {
  // Everything except the addresses stays in `rest` and is compared as it is, so a wrong `total`,
  // `has_more` or `message` still fails the case.
  const { locations, location, ...rest } = result as { locations?: { id: number }[]; location?: { id: number } };
  // The keys are added only when present, so a failure result gains no `locations` key. An empty
  // list is truthy and stays as `[]`. Two addresses with a total of 2 become `{ total: 2,
  // locations: [1, 2] }`.
  return {
    ...rest,
    ...(locations ? { locations: locations.map((l) => l.id) } : {}),
    ...(location ? { location: location.id } : {}),
  };
}

/**
 * Matches by prefix only, leaving the detail after it free. It stands for bodies whose shape makes
 * the reading throw; the repository catches that and returns a failure instead of rejecting.
 */
const unexpected = expect.stringMatching(/^Beklenmeyen hata: FormatException: /);

describe('LocationsRepository assignment lists', () => {
  // `success` must be exactly true: a 200 body holding only a message is a failure. The identifier
  // '2' is read as the number 2, whereas a `total` of '40' stays text, because this list hands the
  // total on as sent and counts the addresses only when it is absent. A 202 is refused before its
  // body is read.
  it.each<[string, Reply, unknown]>([
    [
      'success without total or message',
      { status: 200, body: { success: true, data: [{ id: 1 }, { id: '2' }] } },
      { success: true, locations: [1, 2], total: 2, message: 'Lokasyonlar başarıyla getirildi' },
    ],
    [
      'total passed through unchanged',
      { status: 200, body: { success: true, data: [{ id: 1 }], total: '40', message: 'Tamam' } },
      { success: true, locations: [1], total: '40', message: 'Tamam' },
    ],
    ['success false', { status: 200, body: { success: false } }, { success: false, message: 'Lokasyonlar getirilemedi' }],
    ['success false with message', { status: 200, body: { message: 'Kein Plan' } }, { success: false, message: 'Kein Plan' }],
    ['another 2xx', { status: 202, body: { success: true, data: [] } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['error status with a server message', { status: 500, body: { message: 'DB down' } }, { success: false, message: 'Server error' }],
    ['403', { status: 403, body: {} }, { success: false, message: 'Access denied' }],
    ['no answer', 'offline', { success: false, message: 'Connection error' }],
    ['data not a list', { status: 200, body: { success: true, data: { id: 1 } } }, { success: false, message: unexpected }],
    ['an element not a map', { status: 200, body: { success: true, data: [3] } }, { success: false, message: unexpected }],
    ['a list body', { status: 200, body: [] }, { success: false, message: unexpected }],
    ['a text body', { status: 200, body: 'oops' }, { success: false, message: unexpected }],
  ])('GET /assignments: %s', async (_, given, expected) => {
    answerAll(given);
    expect(ids(await repository().getUserAssignments())).toEqual(expected);
    // Checked for the failing rows too, since the request goes out whatever the answer turns out
    // to be.
    expect(target(requests[0])).toBe('GET /api/assignments');
  });

  // Index 3 comes before index 1, so sorting visibly changes the order. Identifiers 2 and 4 cover
  // a missing key and an explicit null, which must be treated alike.
  const waypoints = [
    { id: 1, waypoint_index: 3 },
    { id: 2 },
    { id: 3, waypoint_index: 1 },
    { id: 4, waypoint_index: null },
  ];

  it.each([
    ['getUserAssignmentsRouted', (r: LocationsRepository) => r.getUserAssignmentsRouted()],
    ['getAllLocations', (r: LocationsRepository) => r.getAllLocations()],
  ])('%s asks for the routed list and sorts by waypoint index, those without one last', async (_, call) => {
    answerAll({ status: 200, body: { success: true, data: waypoints } });
    // Index 1 puts identifier 3 first and index 3 puts identifier 1 second. Identifiers 2 and 4
    // compare as equal and keep their sent order because the sort is stable. The total of 4 is the
    // counted length, as the body has none.
    expect(ids(await call(repository()))).toMatchObject({ success: true, locations: [3, 1, 2, 4], total: 4 });
    expect(target(requests[0])).toBe('GET /api/assignments/routed');
  });

  it('keeps the server order for the plain list', async () => {
    answerAll({ status: 200, body: { success: true, data: waypoints } });
    // The same data gives 3, 1, 2, 4 when sorted, so this fails if the sort ever reaches the
    // unrouted list.
    expect(ids(await repository().getUserAssignments())).toMatchObject({ locations: [1, 2, 3, 4] });
  });
});

describe('LocationsRepository.getAllAddressesPaged', () => {
  // Builds addresses numbered from 1. A count of 50 fills a page exactly and 49 falls one short,
  // the two sides of the limit that decides `has_more` when no last page is given.
  const page = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  const pageIds = (count: number) => page(count).map((l) => l.id);

  // A readable `last_page` outranks the page's length: 3 of 3 ends the list although 50 addresses
  // came, and '2' of '3' continues it although none did. Without one, 49 addresses end the list
  // even with a total of 99. The figures come from `meta` when it is a map, else from the body
  // itself. An unreadable total such as 'viele' becomes null, not an error.
  it.each<[string, number, Reply, unknown]>([
    ['a full page without last_page has more', 1, { status: 200, body: { data: page(50) } }, {
      success: true, locations: pageIds(50), total: null, has_more: true,
    }],
    ['a short page without last_page is the last', 1, { status: 200, body: { data: page(49), total: 99 } }, {
      success: true, locations: pageIds(49), total: 99, has_more: false,
    }],
    ['meta at its last page', 1, { status: 200, body: { data: page(50), meta: { current_page: 3, last_page: 3, total: '150' } } }, {
      success: true, locations: pageIds(50), total: 150, has_more: false,
    }],
    ['figures as texts', 1, { status: 200, body: { data: [], current_page: '2', last_page: '3' } }, {
      success: true, locations: [], total: null, has_more: true,
    }],
    ['missing current_page takes the requested page', 2, { status: 200, body: { data: [], meta: { last_page: 2, total: 'viele' } } }, {
      success: true, locations: [], total: null, has_more: false,
    }],
    ['data not a list, with a message', 1, { status: 200, body: { data: null, message: 'Kaputt' } }, {
      success: false, message: 'Kaputt',
    }],
    ['a body that is not a map', 1, { status: 200, body: [] }, { success: false, message: 'Sunucu hatası: 200' }],
    ['another 2xx', 1, { status: 201, body: { data: [] } }, { success: false, message: 'Sunucu hatası: 201' }],
    ['404', 1, { status: 404, body: { message: 'Not Found' } }, {
      success: false, message: 'Sunucuda tüm adresler ucu henüz yok (GET /api/locations).',
    }],
    ['another error status with a server message', 1, { status: 500, body: { message: 'DB down' } }, {
      success: false, message: 'Server error',
    }],
    ['no answer', 1, 'offline', { success: false, message: 'Connection error' }],
    ['an element not a map', 1, { status: 200, body: { data: ['x'] } }, { success: false, message: unexpected }],
  ])('%s', async (_, pageNumber, given, expected) => {
    answerAll(given);
    expect(ids(await repository().getAllAddressesPaged(pageNumber, ''))).toEqual(expected);
  });

  // Only the outer spaces are trimmed; the inner one is sent as a plus sign. A search of spaces
  // alone leaves the parameter out entirely rather than sending it empty.
  it.each([
    ['  Haupt str ', 3, 'GET /api/locations?page=3&per_page=50&search=Haupt+str'],
    ['   ', 1, 'GET /api/locations?page=1&per_page=50'],
  ])('search %j on page %i', async (search, pageNumber, expected) => {
    answerAll({ status: 200, body: { data: [] } });
    await repository().getAllAddressesPaged(pageNumber, search);
    expect(target(requests[0])).toBe(expected);
  });
});

describe('LocationsRepository.getLocationDetails', () => {
  // A 404 gets the general message here, unlike the paged list, which has its own text for it. The
  // server's message is used only from a 200 body. An empty list as `data` is not a map, so it
  // ends as an unexpected error.
  it.each<[string, Reply, unknown]>([
    ['success', { status: 200, body: { success: true, data: { id: 7 } } }, {
      success: true, location: 7, message: 'Lokasyon detayları başarıyla getirildi',
    }],
    ['success with a message', { status: 200, body: { success: true, data: { id: 7 }, message: 'OK' } }, {
      success: true, location: 7, message: 'OK',
    }],
    ['success false', { status: 200, body: { success: false } }, { success: false, message: 'Lokasyon detayları getirilemedi' }],
    ['success false with message', { status: 200, body: { success: false, message: 'Gesperrt' } }, { success: false, message: 'Gesperrt' }],
    ['another 2xx', { status: 202, body: { success: true, data: { id: 7 } } }, { success: false, message: 'Sunucu hatası: 202' }],
    ['404 with a server message', { status: 404, body: { message: 'Nicht gefunden' } }, { success: false, message: 'Page not found' }],
    ['data not a map', { status: 200, body: { success: true, data: [] } }, { success: false, message: unexpected }],
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(ids(await repository().getLocationDetails(7))).toEqual(expected);
    // The identifier 7 passed to the call must appear as the last path segment.
    expect(target(requests[0])).toBe('GET /api/assignments/location/7');
  });
});
