/*
 * Checks which links `launchExternal` passes to `window.open` and what it reports back. Each test
 * gets a new mock on a stubbed `window`, so the check that a refused link did not reach `open`
 * counts that test's calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './url_launcher';

let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // With `noopener` the real `window.open` gives null even on success, so the launcher cannot
  // judge by the returned window.
  open = vi.fn(() => null);
  vi.stubGlobal('window', { open });
});

afterEach(() => vi.unstubAllGlobals());

describe('WebUrlLauncher', () => {
  it.each(['https://www.google.com/maps/dir/?api=1&destination=52.5,13.4', 'http://example.org/store'])(
    'opens %s in a new context without an opener',
    async (url) => {
      expect(await new WebUrlLauncher().launchExternal(url)).toBe(true);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
    },
  );

  it.each(['google.navigation:q=52.5,13.4', 'geo:52.5,13.4', 'javascript:alert(1)', 'intent://x', 'not a url', ''])(
    'refuses %s without trying',
    async (url) => {
      expect(await new WebUrlLauncher().launchExternal(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('gives false when the browser throws', async () => {
    open.mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(await new WebUrlLauncher().launchExternal('https://example.org')).toBe(false);
  });
});
