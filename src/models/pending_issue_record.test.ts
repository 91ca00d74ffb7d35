/*
 * Pins how a headline and an address are picked out of a loosely typed report record. Both suites
 * are tables of a case name, a record and the expected text or null, so a new rule takes one more
 * row.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from './json_reading';
import { pendingIssueAddress, pendingIssueHeadline } from './pending_issue_record';

describe('pendingIssueHeadline', () => {
  // Only the text before the first '\n' counts. A description that opens with line breaks has ''
  // as its first line and gives null, although text follows further down.
  it.each<[string, JsonMap, string | null]>([
    ['the typed first line', { description: 'Schnee auf Rampe\n\n--- Fotoğraf Bilgileri ---\n' }, 'Schnee auf Rampe'],
    ['a description of one line', { description: 'Tor klemmt' }, 'Tor klemmt'],
    ['none for a report of subtypes with photos only', { description: '\n\n--- Fotoğraf Bilgileri ---\nFotoğraf 1:\n' }, null],
    ['none for a first line of blanks', { description: '   \nzweite Zeile' }, null],
    ['none without a description', { description: null }, null],
    ['a number as text', { description: 42 }, '42'],
  ])('gives %s', (_name, record, expected) => {
    expect(pendingIssueHeadline(record)).toBe(expected);
  });
});

describe('pendingIssueAddress', () => {
  // The fallback uses `??`, so '' in "address" wins over 'Anger'; only null or an absent key moves
  // on to the next source.
  it.each<[string, JsonMap, string | null]>([
    ['"address" first', { address: 'Domplatz 2', location: { formatted_address: 'Am Anger 1' } }, 'Domplatz 2'],
    ['the location\'s formatted address', { location: { formatted_address: 'Am Anger 1', address: 'Anger' } }, 'Am Anger 1'],
    ['the location\'s address', { location: { address: 'Anger' } }, 'Anger'],
    ['an empty address as it is', { address: '', location: { address: 'Anger' } }, ''],
    ['none in a record of this app', { location_id: 5, description: 'Tor' }, null],
    ['none when the location is no map', { location: 'Anger' }, null],
  ])('gives %s', (_name, record, expected) => {
    expect(pendingIssueAddress(record)).toBe(expected);
  });
});
