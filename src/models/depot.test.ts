/*
 * Checks which JSON values Depot.tryFromJson accepts. An unreadable position yields null, whereas
 * an unreadable identifier merely becomes 0, and written output must read back equal.
 */
import { describe, expect, it } from 'vitest';
import { Depot } from './depot';

describe('Depot.tryFromJson', () => {
  it('reads a numeric text and an integer as real positions', () => {
    const depot = Depot.tryFromJson({ id: '2', name: 'Nord', lat: '52.5', lng: 13, is_default: 1 });
    expect(depot).toMatchObject({ id: 2, name: 'Nord', address: null, lat: 52.5, lng: 13, isDefault: true });
  });

  // Both coordinates are needed, so one bad value rejects the whole depot. A decimal comma, as in
  // "52,5", does not count as a number.
  it.each([
    ['no object', 'depot'],
    ['a list', [{ lat: 1, lng: 2 }]],
    ['null', null],
    ['a missing "lng"', { lat: 52.5 }],
    ['a null "lat"', { lat: null, lng: 13 }],
    ['a "lat" that is no number', { lat: '52,5', lng: 13 }],
    ['a boolean "lng"', { lat: 52.5, lng: true }],
  ])('gives none for %s', (_case, value) => {
    expect(Depot.tryFromJson(value)).toBeNull();
  });

  it('reads a fractional or non-numeric identifier as 0 and only true or 1 as default', () => {
    expect(Depot.tryFromJson({ id: 4.5, lat: 1, lng: 2 })?.id).toBe(0);
    expect(Depot.tryFromJson({ id: 'x', lat: 1, lng: 2 })?.id).toBe(0);
    // The text "true" is not accepted as a flag, although the number 1 is.
    expect(Depot.tryFromJson({ is_default: 'true', lat: 1, lng: 2 })?.isDefault).toBe(false);
  });

  it('writes its keys in order and reads back', () => {
    const depot = Depot.tryFromJson({ id: 1, name: 'Süd', address: 'Hafenweg 2', lat: 52.1, lng: 13.2, is_default: true });
    const json = depot?.toJson();
    expect(Object.keys(json ?? {})).toEqual(['id', 'name', 'address', 'lat', 'lng', 'is_default']);
    // Going through JSON text proves that the map holds only values that survive serialisation.
    expect(Depot.tryFromJson(JSON.parse(JSON.stringify(json)))).toEqual(depot);
  });
});
