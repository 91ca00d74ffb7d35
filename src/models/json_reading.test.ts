/*
 * Pins down the conversion rules that the models rely on when they read JSON. The lenient readers
 * are checked to return a default for unusable input, and the strict ones to return null for
 * absent values and throw a FormatException for wrong types. Tables of input and expected result
 * cover the borders between the readers, so a change to a shared pattern or helper shows up here.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import {
  firstPresent,
  flag,
  lenientInt,
  lenientReal,
  requiredTime,
  strictInt,
  strictMap,
  strictReal,
  strictText,
  strictTime,
  textForm,
  textInt,
  textOrNone,
} from './json_reading';

// The 1e21 row guards the detour through BigInt: String(1e21) would give "1e+21". Objects and
// lists come out as compact JSON.
describe('textForm', () => {
  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12, '12'],
    [-3, '-3'],
    [12.0, '12'],
    [1.5, '1.5'],
    [0.1, '0.1'],
    [-0.25, '-0.25'],
    [1e21, '1000000000000000000000'],
    [true, 'true'],
    [false, 'false'],
    [{ plans: ['a.pdf', 2, 2.5], nested: { n: [] } }, '{"plans":["a.pdf",2,2.5],"nested":{"n":[]}}'],
    [['x', { y: 1 }], '["x",{"y":1}]'],
  ])('writes %j as %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});

// Only absent and null become null; an empty text, 0 and false count as values.
describe('textOrNone', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['', ''],
    [' x ', ' x '],
    [0, '0'],
    [false, 'false'],
  ])('reads %j as %j', (value, expected) => {
    expect(textOrNone(value)).toBe(expected);
  });
});

// Numbers are cut toward zero, so -12.9 gives -12 and not -13. "0x1F" must give 0 although
// Number() would read it as 31, which is why the text is matched against a pattern first.
describe('lenientInt', () => {
  it.each([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+5', 5],
    ['12abc', 0],
    ['', 0],
    ['1.5', 0],
    ['0x1F', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
    [[1], 0],
    [{ value: 1 }, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });
});

// "NaN" has to end as 0, since a NaN would spread through later sums.
describe('lenientReal', () => {
  it.each([
    [1.5, 1.5],
    [2, 2],
    ['3.25', 3.25],
    [' -0.5 ', -0.5],
    ['7', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['12abc', 0],
    ['', 0],
    ['NaN', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(lenientReal(value)).toBe(expected);
  });
});

// Differs from lenientInt on fractions: 7.5 becomes the text "7.5", which is no integer text, so
// the result is 0 instead of 7.
describe('textInt', () => {
  it.each([
    [7, 7],
    [7.0, 7],
    ['7', 7],
    [' -7 ', -7],
    [7.5, 0],
    ['7.0', 0],
    ['12abc', 0],
    ['', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('reads %j as %d', (value, expected) => {
    expect(textInt(value)).toBe(expected);
  });
});

// No text counts as true, not even "1" or "true", and neither does a number other than 1.
describe('flag', () => {
  it.each([
    [true, true],
    [1, true],
    [1.0, true],
    [false, false],
    [0, false],
    [2, false],
    ['1', false],
    ['true', false],
    [null, false],
    [undefined, false],
  ])('reads %j as %s', (value, expected) => {
    expect(flag(value)).toBe(expected);
  });
});

// The search skips only null and absent keys, so 0 and "" in the first key win over the second.
describe('firstPresent', () => {
  it.each([
    [{ a: 'x', b: 'y' }, 'x'],
    [{ a: null, b: 'y' }, 'y'],
    [{ b: 'y' }, 'y'],
    [{ a: 0, b: 'y' }, 0],
    [{ a: '', b: 'y' }, ''],
    [{ a: null }, undefined],
    [{}, undefined],
  ])('takes from %j the value %j', (json, expected) => {
    expect(firstPresent(json, ['a', 'b'])).toBe(expected);
  });
});

describe('strict fields', () => {
  it.each([
    ['text', strictText, 'a', 'a'],
    ['text', strictText, '', ''],
    ['text', strictText, null, null],
    ['text', strictText, undefined, null],
    ['integer', strictInt, 5, 5],
    ['integer', strictInt, 5.0, 5],
    ['integer', strictInt, -3, -3],
    ['real', strictReal, 5, 5],
    ['real', strictReal, 2.5, 2.5],
    ['real', strictReal, null, null],
  ])('a %s field reads %j', (_kind, read, value, expected) => {
    expect(read({ key: value }, 'key')).toBe(expected);
  });

  // The two time rows fail at different steps: the number is refused as no text, while "yesterday"
  // passes that check and fails in parsing.
  it.each([
    ['text', strictText, 5],
    ['text', strictText, true],
    ['text', strictText, ['a']],
    ['integer', strictInt, 5.5],
    ['integer', strictInt, '5'],
    ['integer', strictInt, true],
    ['real', strictReal, '5'],
    ['real', strictReal, true],
    ['object', strictMap, []],
    ['object', strictMap, 'x'],
    ['time', strictTime, 1736926200],
    ['time', strictTime, 'yesterday'],
  ])('a %s field refuses %j', (_kind, read, value) => {
    // The read is wrapped in a function so that expect can catch the throw.
    expect(() => read({ key: value }, 'key')).toThrow(FormatException);
  });

  it('reads an object field and lets an absent one be null', () => {
    expect(strictMap({ key: { a: 1 } }, 'key')).toEqual({ a: 1 });
    expect(strictMap({}, 'key')).toBeNull();
  });

  it('requires a required time to be present', () => {
    expect(requiredTime({ key: '2025-01-15T07:30:00Z' }, 'key').toIso8601String()).toBe('2025-01-15T07:30:00.000Z');
    expect(() => requiredTime({}, 'key')).toThrow(FormatException);
    expect(() => requiredTime({ key: null }, 'key')).toThrow(FormatException);
    // The same null that requiredTime refuses is accepted by strictTime.
    expect(strictTime({ key: null }, 'key')).toBeNull();
  });
});
