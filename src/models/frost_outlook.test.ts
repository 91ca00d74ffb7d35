/*
 * Checks how FrostOutlook condenses hourly weather records into the lowest temperature with its
 * time and two flags for snow and freezing risk. It also separates records that are skipped from a
 * wrongly typed one that throws.
 */
import { describe, expect, it } from 'vitest';
import { FrostOutlook } from './frost_outlook';

/**
 * Temperature is typed unknown so that tests can pass null or a text.
 */
const hour = (timestamp: string, temperature: unknown, condition: unknown = null, precipitation: unknown = 0) => ({
  timestamp,
  temperature,
  condition,
  precipitation,
});

describe('FrostOutlook.fromHours', () => {
  it('takes the lowest temperature at its first hour, in local time', () => {
    const outlook = FrostOutlook.fromHours([
      hour('2025-01-10T12:00:00+00:00', 1.2, 'dry'),
      hour('2025-01-11T01:00:00+00:00', -3.0, 'dry'),
      hour('2025-01-11T02:00:00+00:00', -3.0, 'dry'),
    ]);
    // Two hours share -3.0. The scan replaces its minimum only for a strictly lower value, so
    // 01:00 is kept and not 02:00.
    expect(outlook?.minTemp).toBe(-3);
    expect(outlook?.minAt.isUtc).toBe(false);
    expect(outlook?.minAt.microsecondsSinceEpoch).toBe(Date.parse('2025-01-11T01:00:00Z') * 1000);
  });

  // Hail at -2 with 0.4 precipitation sets both flags: it counts as snow, and precipitation at or
  // below zero is a risk unless the condition is "snow". Sleet at 0.5 counts as snow only.
  it.each([
    ['hail below zero with precipitation', true, true, [hour('2025-01-10T12:00:00Z', -2, 'hail', 0.4)]],
    ['snow with precipitation', true, false, [hour('2025-01-10T12:00:00Z', -5, 'snow', 1.0)]],
    ['wet at zero without a condition', false, true, [hour('2025-01-10T12:00:00Z', 0.0, null, 0.2)]],
    ['sleet above zero', true, false, [hour('2025-01-10T12:00:00Z', 0.5, 'sleet')]],
    ['rain below zero', false, true, [hour('2025-01-10T12:00:00Z', -1, 'rain')]],
    ['rain above zero', false, false, [hour('2025-01-10T12:00:00Z', 2, 'rain', 3)]],
    ['a dry frosty night', false, false, [hour('2025-01-10T12:00:00Z', -4, 'dry')]],
    ['one flag set earlier stays set', true, false, [hour('2025-01-10T12:00:00Z', -2, 'snow'), hour('2025-01-10T13:00:00Z', 3, 'dry')]],
  ])('%s: snow %s, freezing risk %s', (_name, snow, freezingRisk, hours) => {
    expect(FrostOutlook.fromHours(hours)).toMatchObject({ snow, freezingRisk });
  });

  // Skipped hours must not touch the flags or the minimum; otherwise -9 would win here and snow
  // would be set.
  it('skips hours without a temperature or a readable time, and what is not an object', () => {
    const outlook = FrostOutlook.fromHours([
      hour('2025-01-10T12:00:00Z', null, 'snow', 2),
      hour('not a time', -9, 'snow'),
      { temperature: -8 },
      'noise',
      null,
      hour('2025-01-10T15:00:00Z', 0.5, 'dry'),
    ]);
    expect(outlook).toMatchObject({ minTemp: 0.5, snow: false, freezingRisk: false });
  });

  it.each([
    ['an empty list', []],
    ['no usable hour', [hour('2025-01-10T12:00:00Z', null), { condition: 'snow' }]],
  ])('gives nothing for %s', (_name, hours) => {
    expect(FrostOutlook.fromHours(hours)).toBeNull();
  });

  // A missing temperature skips the hour, but the text "-3" aborts the whole scan.
  it('throws for a temperature of the wrong type, so the caller gives nothing', () => {
    expect(() => FrostOutlook.fromHours([hour('2025-01-10T12:00:00Z', '-3')])).toThrow();
  });
});
