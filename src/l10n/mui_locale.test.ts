/*
 * Checks with toBe that each code yields the toolkit's own pack object, not a copy; "fr" exercises
 * the English default.
 */
import { describe, expect, it } from 'vitest';
import { deDE, enUS, trTR, type Localization } from '@mui/material/locale';
import { loadMuiLocale } from './mui_locale';

describe('loadMuiLocale', () => {
  it.each<[string, Localization]>([
    ['de', deDE],
    ['tr', trTR],
    ['en', enUS],
    ['fr', enUS],
  ])('gives the toolkit texts for "%s"', async (code, pack) => {
    expect(await loadMuiLocale(code)).toBe(pack);
  });
});
