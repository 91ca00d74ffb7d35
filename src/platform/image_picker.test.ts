/*
 * Checks the sizing arithmetic of the picker and its early answer when the page has had no recent
 * tap. The size rows cover both limiting sides and images that already fit.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitWithin, WebImagePicker } from './image_picker';
import { FakeFileStore } from './testing/fake_file_store';

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [4000, 1000, 1920, 480],
    [1200, 800, 1200, 800],
    [1920, 1080, 1920, 1080],
  ])('fits %i × %i into 1920 × 1080 as %i × %i', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin({ width, height }, 1920, 1080)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});

describe('WebImagePicker without a recent tap', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('answers null at once instead of waiting for a chooser the browser never opens', async () => {
    vi.stubGlobal('navigator', { userActivation: { isActive: false } });
    const files = new FakeFileStore();
    expect(await new WebImagePicker(files).pickImage('camera', 1920, 1080, 85)).toBeNull();
    expect(await files.list('temp', 'picked')).toEqual([]);
  });
});
