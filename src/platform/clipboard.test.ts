/*
 * Checks that writeText turns the browser's answer into true or false and does not reject, using a
 * stubbed navigator that is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

describe('WebClipboard', () => {
  it('answers true once the browser took the text', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    expect(await new WebClipboard().writeText('52.53,13.405')).toBe(true);
    expect(writeText).toHaveBeenCalledWith('52.53,13.405');
  });

  // Without a clipboard, reading writeText from undefined throws inside the try block, so it ends
  // in false like a refusal.
  it.each([
    ['refuses', { clipboard: { writeText: async () => Promise.reject(new DOMException('denied', 'NotAllowedError')) } }],
    ['has no clipboard', {}],
  ])('answers false when the browser %s', async (_name, navigator) => {
    vi.stubGlobal('navigator', navigator);
    expect(await new WebClipboard().writeText('x')).toBe(false);
  });
});
