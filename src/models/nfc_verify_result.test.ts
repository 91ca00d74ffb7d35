/*
 * Pins how a verdict is read from JSON and which severity follows from it. Nested values of the
 * wrong kind must turn into null and not throw, so the message and severity stay usable.
 */
import { describe, expect, it } from 'vitest';
import { NfcResultSeverity, NfcVerifyResult } from './nfc_verify_result';

describe('NfcVerifyResult.fromJson', () => {
  it('reads the verdict with its tag and the other address', () => {
    const result = NfcVerifyResult.fromJson({
      matched: false,
      reason: 'different_location',
      message: 'Falsche Adresse',
      tag: { id: 3, uid: 'AB' },
      assigned_location: { id: 9, formatted_address: 'Ringstr. 2' },
    });
    expect(result).toMatchObject({
      matched: false,
      reason: 'different_location',
      message: 'Falsche Adresse',
      tag: { id: 3, uid: 'AB' },
      assignedLocationAddress: 'Ringstr. 2',
    });
  });

  // A matched value of 1 reads as false, since nothing but the boolean true counts. A tag or
  // address sent as text is treated as absent.
  it.each([
    ['nothing', {}],
    ['wrong kinds', { matched: 1, message: null, tag: 'AB', assigned_location: 'Ringstr. 2' }],
  ])('defaults for %s', (_, json) => {
    expect({ ...NfcVerifyResult.fromJson(json) }).toEqual({
      matched: false,
      reason: null,
      message: '',
      tag: null,
      assignedLocationAddress: null,
    });
  });

  // The match is tested before the reason: without a match the severity is error, with or without
  // a reason.
  it.each([
    [{ matched: true }, NfcResultSeverity.success],
    [{ matched: true, reason: 'damaged' }, NfcResultSeverity.warning],
    [{ matched: false }, NfcResultSeverity.error],
    [{ matched: false, reason: 'unassigned' }, NfcResultSeverity.error],
  ])('%j has severity %s', (json, severity) => {
    expect(NfcVerifyResult.fromJson(json).severity).toBe(severity);
  });
});
