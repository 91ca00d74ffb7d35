/*
 * Checks how Customer reads loosely typed JSON, which values fall back to a default and which one
 * is refused, and that its own output reads back equal.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import { Customer } from './customer';

describe('Customer', () => {
  // Blanks around a numeric text are ignored, but 9.5 is not cut to 9: it becomes 0 like any
  // unreadable identifier.
  it.each([
    [{ id: 9 }, 9],
    [{ id: '9' }, 9],
    [{ id: ' -9 ' }, -9],
    [{ id: 9.5 }, 0],
    [{ id: 'abc' }, 0],
    [{}, 0],
  ])('reads the identifier of %j as %d', (json, expected) => {
    expect(Customer.fromJson(json).id).toBe(expected);
  });

  // The match is exact. "Required" is kept as sent, yet does not make photos mandatory.
  it.each([
    [{}, 'none', false],
    [{ photo_requirement: null }, 'none', false],
    [{ photo_requirement: 'required' }, 'required', true],
    [{ photo_requirement: 'Required' }, 'Required', false],
    [{ photo_requirement: 'recommended' }, 'recommended', false],
  ])('reads the photo requirement of %j', (json, requirement, required) => {
    const customer = Customer.fromJson(json);
    expect(customer.photoRequirement).toBe(requirement);
    expect(customer.photosRequired).toBe(required);
  });

  it('reads a missing or null name as empty and refuses a name that is no text', () => {
    expect(Customer.fromJson({}).name).toBe('');
    expect(Customer.fromJson({ name: null }).name).toBe('');
    expect(() => Customer.fromJson({ name: 12 })).toThrow(FormatException);
  });

  it('writes its keys in order and reads them back', () => {
    const customer = Customer.fromJson({ id: '4', name: 'Nord', photo_requirement: 'required' });
    expect(Object.keys(customer.toJson())).toEqual(['id', 'name', 'photo_requirement']);
    // The first read turned "4" into the number 4, so this second read starts from a number.
    expect(Customer.fromJson(customer.toJson())).toEqual(customer);
  });
});
