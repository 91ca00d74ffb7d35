/*
 * Pins the defaults and conversions of a key tag read from JSON, and that isActive ignores the
 * case of the status.
 */
import { describe, expect, it } from 'vitest';
import { NfcTag } from './nfc_tag';

describe('NfcTag.fromJson', () => {
  // An id of "4.5" gives 0 and is not cut to 4.
  it.each([
    ['all fields', { id: 4, uid: '04A512', label: 'Tür', status: 'lost' }, { id: 4, uid: '04A512', label: 'Tür', status: 'lost' }],
    ['defaults', {}, { id: 0, uid: '', label: null, status: 'active' }],
    ['id as text, status null', { id: '17', status: null, uid: 42 }, { id: 17, uid: '42', label: null, status: 'active' }],
    ['an id that is no integer', { id: '4.5' }, { id: 0, uid: '', label: null, status: 'active' }],
  ])('%s', (_, json, expected) => {
    // Spreading copies the instance's own fields and leaves out the isActive getter, which sits on
    // the prototype.
    expect({ ...NfcTag.fromJson(json) }).toEqual(expected);
  });

  it.each([
    ['active', true],
    ['ACTIVE', true],
    ['inactive', false],
    ['damaged', false],
  ])('status %s is active: %s', (status, expected) => {
    expect(NfcTag.fromJson({ status }).isActive).toBe(expected);
  });
});
