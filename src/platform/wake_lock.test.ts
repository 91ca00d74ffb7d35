/*
 * Runs several holds of one `WebWakeLock` against a small imitation of the browser, which hands
 * out sentinels and can hide and show the page. The tests count the sentinels still held, so they
 * see the effect of a release or a return to the page rather than the calls behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebWakeLock } from './wake_lock';

/** The browser's screen wake lock: sentinels it hands out, and the page's visibility. */
function stubBrowser() {
  const sentinels: { released: boolean; release(): Promise<void> }[] = [];
  const page = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  page.visibilityState = 'visible';
  vi.stubGlobal('document', page);
  vi.stubGlobal('navigator', {
    wakeLock: {
      request: async () => {
        const sentinel = { released: false, release: async () => void (sentinel.released = true) };
        sentinels.push(sentinel);
        return sentinel;
      },
    },
  });
  const held = () => sentinels.filter((sentinel) => !sentinel.released).length;
  /** The page is hidden, which drops every sentinel, and shown again. */
  const hideAndShow = async () => {
    page.visibilityState = 'hidden';
    // The sentinels are dropped before the event fires, so on the return each remaining hold finds
    // its own released and asks for a new one.
    for (const sentinel of sentinels) sentinel.released = true;
    page.dispatchEvent(new Event('visibilitychange'));
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    // The listener does not wait for its requests; one timer turn lets them finish before the
    // sentinels are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { held, hideAndShow };
}

describe('WebWakeLock', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('ends only the hold that is released, and takes the others again when the page is shown again', async () => {
    const browser = stubBrowser();
    const wakeLock = new WebWakeLock();
    const session = await wakeLock.acquire();
    const navigation = await wakeLock.acquire();
    const drivingMode = await wakeLock.acquire();
    expect(browser.held()).toBe(3);
    navigation.release();
    // The second release of the same handle must change nothing: two sentinels stay held, not one.
    navigation.release();
    expect(browser.held()).toBe(2);
    await browser.hideAndShow();
    expect(browser.held()).toBe(2);
    drivingMode.release();
    session.release();
    await browser.hideAndShow();
    expect(browser.held()).toBe(0);
  });

  it('fails where the browser has no screen wake lock', async () => {
    vi.stubGlobal('navigator', {});
    await expect(new WebWakeLock().acquire()).rejects.toThrow('no screen wake lock');
  });
});
