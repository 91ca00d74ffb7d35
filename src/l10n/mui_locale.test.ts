import { describe, expect, it } from 'vitest';
import { deDE, enUS, trTR, type Localization } from '@mui/material/locale';
import { muiLocaleFor } from './mui_locale';

describe('muiLocaleFor', () => {
  it.each<[string, Localization]>([
    ['de', deDE],
    ['tr', trTR],
    ['en', enUS],
    ['fr', enUS],
  ])('gives the toolkit texts for "%s"', (code, pack) => {
    expect(muiLocaleFor(code)).toBe(pack);
  });
});
