/*
 * Checks the two ways of fetching drawings, by page and by location, against replies given to
 * answerAll. Rows that must come out the same for both stand in one shared table, and each
 * describe block adds the rows in which the reading of the total differs. Results are reduced to
 * the ids of their drawings before comparing. A separate test looks at the fake crash reporter to
 * see what is logged for an entry that was left out.
 */
import { describe, expect, it } from 'vitest';
import { fakePlatform } from '../platform/testing/fake_platform';
import { ApiClient } from '../http/api_client';
import { DrawingsRepository } from './drawings_repository';
import { type Reply, target, testServer } from './testing/test_server';

const { answerAll, requests } = testServer();
const repository = () => new DrawingsRepository(new ApiClient());

/**
 * Swaps the drawings for their ids, so that a row can say [1, 2] instead of spelling out whole
 * models. A failure has no drawings and comes back without that key.
 */
function ids(result: object): unknown {
  const { drawings, ...rest } = result as { drawings?: { id: number }[] };
  return drawings ? { ...rest, drawings: drawings.map((d) => d.id) } : rest;
}

/**
 * A refusal needs both a missing `data` and a `success` that is not true. With success true and no
 * data the answer passes that check and fails at the next one, as not being a list.
 */
const shared: [string, Reply, unknown][] = [
  ['success false and no data', { status: 200, body: { success: false } }, { success: false, message: 'Çizimler getirilemedi' }],
  ['neither, with a message', { status: 200, body: { message: 'Keine' } }, { success: false, message: 'Keine' }],
  ['data not a list', { status: 200, body: { success: true, data: {} } }, {
    success: false, message: 'Geçersiz veri formatı: data bir liste değil',
  }],
  ['success true without data', { status: 200, body: { success: true } }, {
    success: false, message: 'Geçersiz veri formatı: data bir liste değil',
  }],
  ['another 2xx', { status: 202, body: { success: true, data: [] } }, { success: false, message: 'Sunucu hatası: 202' }],
  ['error status with a server message', { status: 404, body: { message: 'Nein' } }, { success: false, message: 'Page not found' }],
  ['no answer', 'offline', { success: false, message: 'Connection error' }],
  ['a list body', { status: 200, body: [] }, {
    success: false, message: expect.stringMatching(/^Beklenmeyen hata: FormatException: /),
  }],
];

describe('DrawingsRepository.getAllDrawings', () => {
  // The total is taken from the body, then meta, then pagination, and null counts as absent: with
  // total null, meta 8 and pagination 9 the result is 8. The text "7" is read as 7, while "viele"
  // gives null without failing the page.
  it.each<[string, Reply, unknown]>([
    ['data without success, an unreadable entry left out', { status: 200, body: { data: [{ id: 1 }, 'x', { id: 2 }] } }, {
      success: true, drawings: [1, 2], total: null, message: 'Çizimler başarıyla getirildi',
    }],
    ['total of the body', { status: 200, body: { success: true, data: [], total: '7', meta: { total: 8 }, message: 'OK' } }, {
      success: true, drawings: [], total: 7, message: 'OK',
    }],
    ['total of meta', { status: 200, body: { data: [], total: null, meta: { total: 8 }, pagination: { total: 9 } } }, {
      success: true, drawings: [], total: 8, message: 'Çizimler başarıyla getirildi',
    }],
    ['total of pagination', { status: 200, body: { data: [], pagination: { total: 9.0 } } }, {
      success: true, drawings: [], total: 9, message: 'Çizimler başarıyla getirildi',
    }],
    ['an unreadable total', { status: 200, body: { data: [], total: 'viele' } }, {
      success: true, drawings: [], total: null, message: 'Çizimler başarıyla getirildi',
    }],
    ...shared,
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(ids(await repository().getAllDrawings(2))).toEqual(expected);
    expect(target(requests[0])).toBe('GET /api/location-drawings?per_page=200&visible_only=1&page=2');
  });

  it('logs an entry it leaves out, without its contents', async () => {
    // A text in `location` makes this entry unreadable, so the page still succeeds, with no
    // drawings.
    answerAll({ status: 200, body: { data: [{ id: 1, location: 'Ringstr. 2' }] } });
    expect(ids(await repository().getAllDrawings(1))).toMatchObject({ success: true, drawings: [] });
    const reasons = fakePlatform().crashReporter.errors.map((e) => e.reason);
    // Expects exactly one logged reason, so a second report for the same entry would fail here.
    expect(reasons).toEqual([expect.stringMatching(/^❌ Drawing parse hatası: FormatException/)]);
    // Searches the serialised reporter and not just the reason, since the entry's address must not
    // turn up beside it either.
    expect(JSON.stringify(fakePlatform().crashReporter)).not.toContain('Ringstr');
  });
});

describe('DrawingsRepository.getDrawingsByLocation', () => {
  // Here the total is passed on unconverted: "30" stays a text, and meta is not consulted. Without
  // one, the number of readable drawings is used, 2 for the ids 5 and 6.
  it.each<[string, Reply, unknown]>([
    ['without total', { status: 200, body: { success: true, data: [{ id: 5 }, { id: 6 }] } }, {
      success: true, drawings: [5, 6], total: 2, message: 'Çizimler başarıyla getirildi',
    }],
    ['total as sent', { status: 200, body: { success: true, data: [{ id: 5 }], total: '30', meta: { total: 8 } } }, {
      success: true, drawings: [5], total: '30', message: 'Çizimler başarıyla getirildi',
    }],
    ...shared,
  ])('%s', async (_, given, expected) => {
    answerAll(given);
    expect(ids(await repository().getDrawingsByLocation(12))).toEqual(expected);
    expect(target(requests[0])).toBe('GET /api/locations/12/drawings');
  });
});
