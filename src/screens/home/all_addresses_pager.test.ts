/*
 * Drives the pager without a server, a screen or real time. `setUp` parks each page request in
 * `fetches` until the test answers it, and queues the steps meant for the next frame until `frame`
 * runs them. Typing pauses run on Vitest's fake clock. A test therefore decides the order in which
 * answers, frames, scrolls and keystrokes happen, and reads the outcome from the pager's public
 * fields and the list of requests made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddressPageResult } from '../../repositories/locations_repository';
import { address } from '../testing/home_fixtures';
import { AllAddressesPager, type ScrollPosition } from './all_addresses_pager';

/**
 * One page request as the pager made it. The pager stays in its loading state until `answer` is
 * called, so a test can act while a request is open.
 */
interface Fetch {
  page: number;
  search: string;
  answer(result: AddressPageResult | null): Promise<void>;
}

/** A page of `count` addresses from `first` on. */
function page(first: number, count: number, more: boolean, total: number | null = null): AddressPageResult {
  return { success: true, locations: Array.from({ length: count }, (_, i) => address(first + i)), total, has_more: more };
}

/**
 * The `let` values are read through closures on every call, so changing one later alters what the
 * pager sees at its next check.
 */
function setUp() {
  const fetches: Fetch[] = [];
  const frames: (() => void)[] = [];
  let search = '';
  let shown = true;
  /** The list's end, in px below the screen's lower edge. */
  let belowScreen: number | null = 5_000;
  const pager = new AllAddressesPager({
    fetchPage: (pageNumber, text) =>
      new Promise((resolve) => {
        fetches.push({
          page: pageNumber,
          search: text,
          answer: async (result) => {
            resolve(result);
            // Advancing by 0 ms lets the pager's code after its `await` finish, so the fields can
            // be checked as soon as `answer` returns.
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
    search: () => search,
    isShown: () => shown,
    // The numbers are chosen so that the pager's distance to the end equals `belowScreen`: 1800 +
    // 5000 - 800 - 1000 = 5000.
    scrollPosition: (): ScrollPosition | null => (belowScreen === null ? null : { scrollTop: 1_000, clientHeight: 800, scrollHeight: 1_800 + belowScreen }),
    afterNextFrame: (step) => frames.push(step),
    failedText: () => 'Failed to load locations',
    changed: () => undefined,
  });
  return {
    pager,
    fetches,
    last: () => fetches[fetches.length - 1],
    /** Draws the next frame: the steps waiting for it run. */
    frame: () => frames.splice(0).forEach((step) => step()),
    type: (text: string) => {
      // The text is set before the pager is told, and the pager reads it again only when the
      // request goes out.
      search = text;
      pager.searchChanged();
    },
    setShown: (value: boolean) => (shown = value),
    setBelowScreen: (px: number | null) => (belowScreen = px),
  };
}

const ids = (pager: AllAddressesPager) => pager.addresses.map((location) => location.id);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AllAddressesPager', () => {
  it('fetches the next page only once the end of the list comes within 600 px, and none after the last', async () => {
    const { pager, fetches, last, frame, setBelowScreen } = setUp();
    // Not awaited: the promise settles only after the request is answered, which happens further
    // down, so waiting here would hang the test.
    void pager.reload();
    await last().answer(page(1, 50, true, 120));
    frame();
    pager.onScroll();
    expect(fetches).toHaveLength(1);
    // 601 is just over the limit and fetches nothing; 600 is still within it, because the
    // comparison is `<=`.
    setBelowScreen(601);
    pager.onScroll();
    expect(fetches).toHaveLength(1);
    setBelowScreen(600);
    pager.onScroll();
    // The second scroll finds the request for page 2 still open and returns, so no page is asked
    // for twice.
    pager.onScroll();
    expect(fetches.map((fetch) => fetch.page)).toEqual([1, 2]);
    // This page carries no total, so the 120 from the first page has to survive until the final
    // check.
    await last().answer(page(51, 50, true));
    pager.onScroll();
    await last().answer(page(101, 20, false));
    pager.onScroll();
    frame();
    expect(fetches.map((fetch) => fetch.page)).toEqual([1, 2, 3]);
    expect({ count: pager.addresses.length, total: pager.total, page: pager.page, hasMore: pager.hasMore }).toEqual({
      count: 120,
      total: 120,
      page: 3,
      hasMore: false,
    });
  });

  it('pulls the next page without scrolling when the loaded pages do not fill the screen', async () => {
    const { pager, fetches, last, frame, setBelowScreen } = setUp();
    // A negative distance means the list ends 300 px above the screen's lower edge, where a user
    // would have nothing to scroll.
    setBelowScreen(-300);
    void pager.reload();
    await last().answer(page(1, 1, true, 51));
    // The follow-up check waits for a frame, since the list's new height can be measured only once
    // the cards are drawn.
    expect(fetches).toHaveLength(1);
    frame();
    expect(fetches.map((fetch) => fetch.page)).toEqual([1, 2]);
  });

  it.each([
    ['the list is not shown', (set: ReturnType<typeof setUp>) => set.setShown(false)],
    ['the list is off screen (a hidden tab)', (set: ReturnType<typeof setUp>) => set.setBelowScreen(null)],
  ])('fetches nothing by scrolling while %s', async (_name, hide) => {
    const set = setUp();
    set.setBelowScreen(0);
    void set.pager.reload();
    await set.last().answer(page(1, 50, true));
    // Hidden only after the answer, so a step is already waiting for the frame. Both that step and
    // the direct scroll must hold back, although the distance of 0 would otherwise call for page
    // 2.
    hide(set);
    set.frame();
    set.pager.onScroll();
    expect(set.fetches).toHaveLength(1);
  });

  it('ends the paging at an empty page that promises more, and keeps the last total when one is missing', async () => {
    const { pager, fetches, last, setBelowScreen } = setUp();
    setBelowScreen(0);
    void pager.reload();
    await last().answer(page(1, 50, true, 99));
    pager.onScroll();
    // The empty page still counts as loaded, so `page` becomes 2, but paging ends because
    // `hasMore` also needs at least one address. Otherwise each scroll would ask for another empty
    // page.
    await last().answer(page(51, 0, true, null));
    pager.onScroll();
    expect(fetches).toHaveLength(2);
    expect({ hasMore: pager.hasMore, total: pager.total, page: pager.page }).toEqual({ hasMore: false, total: 99, page: 2 });
  });

  it('keeps the loaded pages after a failed page and pages no further until Try Again fetches it again', async () => {
    const { pager, fetches, last, setBelowScreen } = setUp();
    setBelowScreen(0);
    void pager.reload();
    await last().answer(page(1, 50, true));
    pager.onScroll();
    await last().answer({ success: false, message: 'Server error' });
    expect({ error: pager.error, loading: pager.isLoadingMore, count: pager.addresses.length }).toEqual({ error: 'Server error', loading: false, count: 50 });
    // Scrolling stops at a standing error, whereas `loadMore` doesn't look at it. `page` stayed at
    // 1 after the failure, so the retry asks for page 2 again.
    pager.onScroll();
    expect(fetches).toHaveLength(2);
    void pager.loadMore();
    expect(pager.error).toBeNull();
    await last().answer(page(51, 10, false));
    expect(fetches.map((fetch) => fetch.page)).toEqual([1, 2, 2]);
    expect(pager.addresses).toHaveLength(60);
  });

  it('sends one search for page 1 after a 400 ms pause in typing, and drops the answer it overtook', async () => {
    const { pager, fetches, last, type } = setUp();
    void pager.reload();
    const first = last();
    type('a');
    await vi.advanceTimersByTimeAsync(399);
    // The second keystroke replaces the first one's timer: 798 ms after "a" nothing has been sent,
    // and one more millisecond completes the 400 ms after "ab".
    type('ab');
    await vi.advanceTimersByTimeAsync(399);
    expect(fetches).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches.map((fetch) => [fetch.page, fetch.search])).toEqual([
      [1, ''],
      [1, 'ab'],
    ]);
    // The late answer carries an older request number and is dropped before any field changes, so
    // the pager still counts as loading for the newer search.
    await first.answer(page(1, 50, true));
    expect(pager.addresses).toEqual([]);
    expect(pager.isLoadingMore).toBe(true);
    await last().answer(page(900, 2, false, 2));
    expect(ids(pager)).toEqual([900, 901]);
  });

  it('drops an answer that came for another login, and stops its search when disposed', async () => {
    const { pager, fetches, last, type } = setUp();
    void pager.reload();
    await last().answer(null);
    expect({ count: pager.addresses.length, loading: pager.isLoadingMore, error: pager.error }).toEqual({ count: 0, loading: false, error: null });
    // The keystroke leaves a timer running; `dispose` must clear it, or a request would follow 400
    // ms later.
    type('ab');
    pager.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fetches).toHaveLength(1);
  });
});
