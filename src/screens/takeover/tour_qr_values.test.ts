/*
 * Pins down how loosely typed values from the server turn into the texts on the takeover screens.
 * The rows concentrate on null, missing and empty values, since each formatter takes `unknown` and
 * has to return something that can be shown.
 */
import { describe, expect, it } from 'vitest';
import { clusterText, countText, formatDate, todaySubstitution, userName } from './tour_qr_values';

describe('formatDate', () => {
  // The expected texts are Berlin local time: 08:15 UTC is 09:15 in January (one hour ahead),
  // while 22:30 UTC on 1 July is 00:30 on 2 July (two hours ahead). Text that cannot be read as a
  // time comes back as it was.
  it.each([
    ['a UTC time, in Berlin winter time', '2025-01-10T08:15:00.000Z', '10.01.2025 09:15'],
    ['a time with its offset', '2025-07-01T23:30:00+02:00', '01.07.2025 23:30'],
    ['a UTC time across midnight in summer', '2025-07-01T22:30:00Z', '02.07.2025 00:30'],
    ['a local time without zone', '2025-01-10T09:15:00', '10.01.2025 09:15'],
    ['a text that is no time', 'gestern', 'gestern'],
    ['none', null, ''],
  ])('%s', (_name, value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });
});

describe('userName', () => {
  // Both names are joined with a blank and then trimmed, so a name made of blanks counts as none
  // and the user name steps in.
  it.each([
    ['first and last name', { firstname: 'Leonie', lastname: 'Hartmann', username: 'leonie.hartmann' }, 'Leonie Hartmann'],
    ['a first name alone', { firstname: ' Leonie ', lastname: null }, 'Leonie'],
    ['no name: the user name', { firstname: '', lastname: ' ', username: 'leonie.hartmann' }, 'leonie.hartmann'],
    ['nothing at all', {}, 'Bilinmiyor'],
    ['no object', 'Leonie', 'Bilinmiyor'],
    ['none', null, 'Bilinmiyor'],
  ])('%s', (_name, user, name) => {
    expect(userName(user)).toBe(name);
  });
});

describe("the preview's values", () => {
  // Null means no takeover at all, whereas a takeover with empty fields still gives an object,
  // with the placeholder name and a null reason.
  it.each([
    ['none', null, null],
    [
      'a takeover with its reason',
      { substitute_user: { firstname: 'Jonas', lastname: 'Becker' }, reason: 'Leonie ist krank', created_at: '2025-01-10T08:15:00Z' },
      { substituteName: 'Jonas Becker', reason: 'Leonie ist krank', createdAt: '10.01.2025 09:15' },
    ],
    ['an empty reason', { substitute_user: null, reason: '', created_at: null }, { substituteName: 'Bilinmiyor', reason: null, createdAt: '' }],
  ])("today's takeover: %s", (_name, value, expected) => {
    expect(todaySubstitution(value)).toEqual(expected);
  });

  // A missing cluster reads as a dash but a missing count reads as 0.
  it.each([
    [null, '-', null, '0 adres'],
    ['C2', 'C2', 6, '6 adres'],
  ])('cluster %j and count %j read %j and %j', (cluster, clusterShown, count, countShown) => {
    expect([clusterText(cluster), countText(count)]).toEqual([clusterShown, countShown]);
  });
});
