/*
 * Pins down the edges of rowsMeeting with rows of unequal height. A row whose top equals the
 * band's end is included, a band that starts at the list's end meets nothing, and [0, -1] is the
 * empty range.
 */
import { describe, expect, it } from 'vitest';
import { rowsMeeting } from './row_window';

// three rows of 100, 50 and 100 px: tops 0, 100, 150 and the list's end at 250
const TOPS = [0, 100, 150, 250];

describe('rowsMeeting', () => {
  it.each<[string, number, number, [number, number]]>([
    ['the whole list', -500, 1000, [0, 2]],
    ['the first row alone', 0, 99, [0, 0]],
    ['a band ending on the second row\'s top', 0, 100, [0, 1]],
    ['the middle row from inside it', 120, 140, [1, 1]],
    ['a band across a row boundary', 140, 160, [1, 2]],
    ['the last row, the band running past the end', 200, 900, [2, 2]],
    ['nothing above the list', -300, -1, [0, -1]],
    ['nothing below the list', 250, 400, [0, -1]],
  ])('gives %s', (_case, from, to, expected) => {
    expect(rowsMeeting(TOPS, from, to)).toEqual(expected);
  });

  it('gives nothing for a list without rows', () => {
    // Without rows, the tops hold just the list's height, 0.
    expect(rowsMeeting([0], 0, 500)).toEqual([0, -1]);
  });
});
