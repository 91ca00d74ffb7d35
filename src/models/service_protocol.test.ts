/*
 * Fixes the JSON form of a service protocol and the rule for when it is complete. Reading is
 * tested for defaults and for failure on mistyped numbers, writing for the keys it leaves out, and
 * one round trip joins the two. The full gritting record is the shared base from which other cases
 * override single fields.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/format_exception';
import { ServiceProtocol, type ServiceProtocolFields } from './service_protocol';

const gritting: ServiceProtocolFields = {
  serviceType: 'gritting',
  material: 'salt',
  materialAmountKg: 10,
  weather: 'snow',
  surfaceCondition: 'ice',
  temperatureC: -2.5,
};

describe('ServiceProtocol.fromJson', () => {
  it('reads amounts and temperatures as reals and takes defaults', () => {
    expect(ServiceProtocol.fromJson({ material_amount_kg: 10, temperature_c: -3 })).toMatchObject({
      serviceType: '',
      material: null,
      materialAmountKg: 10,
      weather: null,
      surfaceCondition: null,
      temperatureC: -3,
    });
  });

  // A valid service type is merged into each row, so the mistyped number alone causes the
  // exception. The number 10 is accepted as an amount, the text '10' is not.
  it.each([
    ['a text amount', { material_amount_kg: '10' }],
    ['a boolean amount', { material_amount_kg: true }],
    ['a text temperature', { temperature_c: '-3' }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => ServiceProtocol.fromJson({ service_type: 'gritting', ...json })).toThrow(FormatException);
  });
});

describe('ServiceProtocol.toJson', () => {
  // The inspection row still holds salt and 10 kg in its fields; they must vanish on writing,
  // while weather and surface condition stay.
  it.each([
    [
      'a full gritting',
      gritting,
      {
        service_type: 'gritting',
        material: 'salt',
        material_amount_kg: 10,
        weather: 'snow',
        surface_condition: 'ice',
        temperature_c: -2.5,
      },
    ],
    [
      'an inspection that holds material and amount',
      { ...gritting, serviceType: 'inspection', temperatureC: null },
      { service_type: 'inspection', weather: 'snow', surface_condition: 'ice' },
    ],
    [
      'a clearing without optional values',
      { serviceType: 'clearing', material: 'none', materialAmountKg: null, weather: null, surfaceCondition: null, temperatureC: null },
      { service_type: 'clearing', material: 'none' },
    ],
  ])('writes %s without nulls', (_case, fields, expected) => {
    // `toStrictEqual` also rejects keys that are present with the value undefined, which `toEqual`
    // would let pass. Neither looks at key order, hence the separate comparison of the key lists.
    const json = new ServiceProtocol(fields).toJson();
    expect(json).toStrictEqual(expected);
    expect(Object.keys(json)).toEqual(Object.keys(expected));
  });

  it('reads back what it wrote', () => {
    const protocol = new ServiceProtocol(gritting);
    // Going through JSON text shows that the form survives storage. This holds for a gritting; an
    // inspection with a material would come back without it.
    expect(ServiceProtocol.fromJson(JSON.parse(JSON.stringify(protocol.toJson())))).toEqual(protocol);
  });
});

describe('ServiceProtocol.isComplete', () => {
  // 'none' is a text and counts as a chosen material, whereas null means that no choice was made.
  // Service types are compared with their case, so 'Inspection' is unknown and incomplete.
  it.each([
    ['gritting', 'salt', true],
    ['gritting', null, false],
    ['gritting', 'none', true],
    ['clearing_gritting', 'grit', true],
    ['clearing', null, false],
    ['inspection', null, true],
    ['Inspection', null, false],
    ['sweeping', 'salt', false],
    ['', 'salt', false],
  ])('for %j with material %j is %s', (serviceType, material, expected) => {
    const protocol = new ServiceProtocol({ ...gritting, serviceType, material });
    expect(protocol.isComplete).toBe(expected);
  });
});
