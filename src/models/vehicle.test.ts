/*
 * Pins how a vehicle is read from server JSON and how its display name is built. Most values fall
 * back to a default when unusable, but an assigned driver of the wrong type rejects the whole
 * vehicle.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import { Vehicle } from './vehicle';

describe('Vehicle.fromJson', () => {
  // A fraction is not rounded: 7.5 gives 0, the same as an unreadable or absent identifier.
  it.each([
    [7, 7],
    ['7', 7],
    [7.0, 7],
    [7.5, 0],
    ['seven', 0],
    [null, 0],
    [undefined, 0],
  ])('reads the identifier %j as %d', (id, expected) => {
    expect(Vehicle.fromJson({ id }).id).toBe(expected);
  });

  // The flag must be the boolean true; unlike the flags of a user, the number 1 does not count.
  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('reads "is_assigned_to_me" of %j as %s', (value, expected) => {
    expect(Vehicle.fromJson({ is_assigned_to_me: value }).isAssignedToMe).toBe(expected);
  });

  it('reads texts with defaults and the assigned driver by name', () => {
    const vehicle = Vehicle.fromJson({
      id: 3,
      name: 'Unimog 2',
      plate_number: 'B-WD 102',
      brand: null,
      assigned_user: { id: 5, name: 'Jonas Weber', username: 'jw' },
    });
    expect(vehicle).toMatchObject({ name: 'Unimog 2', plateNumber: 'B-WD 102', brand: null, model: null });
    expect(vehicle.assignedUser?.name).toBe('Jonas Weber');
    // Null means that no driver is assigned, whereas an empty object is a driver whose name is ''.
    expect(Vehicle.fromJson({ assigned_user: null }).assignedUser).toBeNull();
    expect(Vehicle.fromJson({ assigned_user: {} }).assignedUser?.name).toBe('');
  });

  it('fails as a whole when the assigned driver is no object', () => {
    expect(() => Vehicle.fromJson({ id: 1, assigned_user: 'Jonas' })).toThrow(FormatException);
  });
});

describe('Vehicle.displayName', () => {
  // Trimming decides only whether a part is blank and dropped. A part that is kept goes in
  // untrimmed, so ' Mercedes ' gives 'W1 ( Mercedes )'.
  it.each([
    [{ brand: 'Mercedes', model: 'Unimog' }, 'W1 (Mercedes Unimog)'],
    [{ brand: '  ', model: 'Unimog' }, 'W1 (Unimog)'],
    [{ brand: ' Mercedes ', model: null }, 'W1 ( Mercedes )'],
    [{ brand: '', model: ' ' }, 'W1'],
    [{}, 'W1'],
  ])('for %j is %j', (json, expected) => {
    expect(Vehicle.fromJson({ name: 'W1', ...json }).displayName).toBe(expected);
  });
});
