/*
 * Checks the validators through tables of cases, each a name or query, the input and the expected
 * result. The calls run inside outcome, which turns a returned value or a refusal into something a
 * single toEqual can compare.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http_error';
import { optionalDate, optionalDecimalText, optionalId, optionalText, optionalTime, queryInteger } from './validation';

/**
 * A refusal becomes its status and the names of the refused fields, such as "422 a". Another kind
 * of error is returned as it is, so it fails the comparison and shows up there.
 */
function outcome(check: () => unknown): unknown {
  try {
    return check();
  } catch (error) {
    return error instanceof HttpError ? `${error.status} ${Object.keys(error.details.errors as object).join()}` : error;
  }
}

/**
 * A fixed present makes the clock skew cases repeatable: with five minutes allowed, 10:04 passes
 * and 10:06 does not.
 */
const NOW = new Date('2026-12-21T10:00:00Z');

describe('body checks', () => {
  // The checks are wrapped in functions because a refusal thrown while the table is being built
  // would break the whole suite instead of one case.
  it.each([
    ['a text, trimmed', () => optionalText({ a: '  Tor  ' }, 'a'), 'Tor'],
    ['a blank text as absent', () => optionalText({ a: '   ' }, 'a'), undefined],
    ['a text that is too long', () => optionalText({ a: 'abcd' }, 'a', 3), '422 a'],
    ['a number as text', () => optionalText({ a: 5 }, 'a'), '422 a'],
    ['an identifier as number', () => optionalId({ id: 12 }, 'id'), 12],
    ['an identifier as text', () => optionalId({ id: '12' }, 'id'), 12],
    ['a real as identifier', () => optionalId({ id: 1.5 }, 'id'), '422 id'],
    ['zero as identifier', () => optionalId({ id: 0 }, 'id'), '422 id'],
    ['a decimal text', () => optionalDecimalText({ lat: '50.97' }, 'lat', -90, 90), 50.97],
    ['a decimal text out of range', () => optionalDecimalText({ lat: '-91' }, 'lat', -90, 90), '422 lat'],
    ['a decimal text with a unit', () => optionalDecimalText({ lat: '50.97°' }, 'lat', -90, 90), '422 lat'],
    ['a UTC time', () => optionalTime({ t: '2026-12-21T09:30:00Z' }, 't', NOW), '2026-12-21T09:30:00.000Z'],
    ['a time with an offset and microseconds', () => optionalTime({ t: '2026-12-21 10:30:00.123456+01:00' }, 't', NOW), '2026-12-21T09:30:00.123Z'],
    ['a time within the clock skew', () => optionalTime({ t: '2026-12-21T10:04:00Z' }, 't', NOW), '2026-12-21T10:04:00.000Z'],
    ['a time in the future', () => optionalTime({ t: '2026-12-21T10:06:00Z' }, 't', NOW), '422 t'],
    ['a time that is no time', () => optionalTime({ t: 'morgen' }, 't', NOW), '422 t'],
    ['a date', () => optionalDate({ d: '2031-04-09' }, 'd'), '2031-04-09'],
    ['a date that does not exist', () => optionalDate({ d: '2031-02-29' }, 'd'), '422 d'],
    ['a date in another form', () => optionalDate({ d: '09.04.2031' }, 'd'), '422 d'],
  ])('%s', (_name, check, expected) => {
    expect(outcome(check)).toEqual(expected);
  });
});

describe('queryInteger', () => {
  // The fallback is 1 and the range 1 to 100. 2.5 and -1 fail the digits-only pattern, while 0 and
  // 101 pass it and fail the range.
  it.each([
    ['', 1],
    ['page=3', 3],
    ['page=0', '422 page'],
    ['page=2.5', '422 page'],
    ['page=-1', '422 page'],
    ['page=101', '422 page'],
  ])('%j gives %s', (query, expected) => {
    expect(outcome(() => queryInteger(new URLSearchParams(query), 'page', 1, 1, 100))).toEqual(expected);
  });
});
