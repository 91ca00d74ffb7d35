/*
 * Checks the pure functions that turn a driver's entries into form fields and a photo list, with
 * no platform or server involved. Photos are plain strings here, since the builder only passes
 * them through. The table compares the items field as exact text, so the order of items and of the
 * properties within each one counts too.
 */
import { describe, expect, it } from 'vitest';
import { buildVehicleCheckRequest, isComplete, type VehicleCheckAnswers } from './vehicle_check_request';

/**
 * The offset of one hour makes the conversion visible: 09:15:03.007+01:00 has to come out as
 * 08:15:03.007Z.
 */
const IDS = { vehicleId: 1, workSessionId: '17', clientUuid: '3f0c2a1e-8b4d-4c6e-9a2f-1b3c5d7e9f01', checkedAt: new Date('2025-01-10T09:15:03.007+01:00') };
const ALL_OK = { lights: true, plow: true, spreader: true, fuel: true, tires: true, damage: true };

/**
 * An item answered OK as it appears in the JSON text, without a note.
 */
const okItem = (key: string) => `{"key":"${key}","ok":true}`;

describe('the vehicle check request', () => {
  it.each<[string, VehicleCheckAnswers<string>, string, string[] | undefined, string[]]>([
    [
      'everything OK: six items, no photo keys, no photos',
      { answers: ALL_OK, notes: {}, photos: {} },
      `[${['lights', 'plow', 'spreader', 'fuel', 'tires', 'damage'].map(okItem).join(',')}]`,
      undefined,
      [],
    ],
    [
      'defects: the note trimmed, a blank note and the note of an item set back to OK left out',
      {
        answers: { ...ALL_OK, plow: false, tires: false, spreader: true },
        notes: { plow: '  Hydraulik leckt  ', tires: '   ', spreader: 'Teller klemmt' },
        photos: { spreader: ['s1'] },
      },
      `[${okItem('lights')},{"key":"plow","ok":false,"note":"Hydraulik leckt"},${okItem('spreader')},${okItem('fuel')},{"key":"tires","ok":false},${okItem('damage')}]`,
      undefined,
      [],
    ],
    [
      'photos item by item in the fixed order, each beside its key, none of an item answered OK',
      {
        answers: { ...ALL_OK, damage: false, plow: false, tires: false },
        notes: {},
        photos: { damage: ['d1'], tires: ['t1'], plow: ['p1', 'p2'], lights: ['l1'] },
      },
      `[${okItem('lights')},{"key":"plow","ok":false},${['spreader', 'fuel'].map(okItem).join(',')},{"key":"tires","ok":false},{"key":"damage","ok":false}]`,
      ['plow', 'plow', 'tires', 'damage'],
      ['p1', 'p2', 't1', 'd1'],
    ],
  ])('%s', (_name, check, items, photoKeys, photos) => {
    // In the last case damage is listed first and plow has two photos; the result is still p1, p2,
    // t1, d1 with the keys plow, plow, tires, damage, while l1 is dropped because lights is OK.
    const request = buildVehicleCheckRequest(check, IDS);

    expect(request.fields['items']).toBe(items);
    expect(request.fields['photo_keys']).toEqual(photoKeys);
    // Comparing with undefined cannot tell a missing field from one set to undefined; this line
    // can.
    expect('photo_keys' in request.fields).toBe(photoKeys !== undefined);
    expect(request.photos).toEqual(photos);
  });

  it('names the vehicle in decimal, the session as given and the hand-over time in UTC with milliseconds', () => {
    const { fields } = buildVehicleCheckRequest({ answers: ALL_OK, notes: {}, photos: {} }, { ...IDS, vehicleId: 12 });

    expect(fields).toMatchObject({ client_uuid: IDS.clientUuid, vehicle_id: '12', work_session_id: '17', checked_at: '2025-01-10T08:15:03.007Z' });
  });

  // A key present with the value undefined still counts as unanswered, whereas false is an answer
  // like true.
  it.each([
    [{}, false],
    [{ ...ALL_OK, fuel: undefined }, false],
    [{ ...ALL_OK, fuel: false }, true],
  ])('is complete only with all six answered (%o)', (answers, complete) => {
    expect(isComplete(answers)).toBe(complete);
  });
});
