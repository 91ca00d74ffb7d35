/*
 * Checks the registration rules as plain functions, with no form rendered; error texts are
 * compared through the same English `l10n` that the rules receive.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { isValidPhone, validateRegistration } from './driver_registration_form';

const l10n = new AppLocalizations(localeOf('en'));

describe('registration phone numbers', () => {
  // The lengths sit just outside the limits: 7 and 16 digits fail, while '(0151) 234-567' shrinks
  // to 10 digits and passes. A plus counts only once and in front.
  it.each([
    ['+49 151 23456789', true],
    ['0151 23456789', true],
    ['(0151) 234-567', true],
    ['  0151/2345678 ', true],
    ['1234567', false],
    ['1234567890123456', false],
    ['49+151234567', false],
    ['0151 2345678a', false],
    ['++49151234567', false],
  ])('%j valid: %s', (phone, valid) => {
    expect(isValidPhone(phone)).toBe(valid);
  });
});

describe('validateRegistration', () => {
  it('names every missing required field and accepts a blank e-mail', () => {
    expect(validateRegistration({ firstName: ' ', lastName: '', phone: ' ', email: '   ' }, l10n)).toEqual({
      firstName: l10n.regFirstnameRequired,
      lastName: l10n.regLastnameRequired,
      phone: l10n.regPhoneRequired,
      email: null,
    });
  });

  // An at sign is all that is looked for, so 'mara@' passes.
  it.each([
    ['mara@', null],
    ['mara.example.com', l10n.regEmailInvalid],
  ])('e-mail %j gives %j', (email, error) => {
    expect(validateRegistration({ firstName: 'M', lastName: 'L', phone: '+49 151 23456789', email }, l10n).email).toBe(error);
  });
});
