/*
 * Checks the form's rules as plain function calls, without rendering the screen. The expected
 * texts come from the same English localization object that is handed to the functions, so
 * rewording a text does not break a table. The retry text is written out instead, which proves
 * that the seconds are filled in.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { loginErrorMessage, validateIdentifier, validatePassword } from './login_form';

const en = new AppLocalizations(localeOf('en'));

describe('validateIdentifier', () => {
  // Six digits are the least a phone number needs, so '12345' fails. '+ - / ()' has only permitted
  // characters but no digit, and '49+1512345678' has its plus sign after the start.
  it.each([
    ['', en.emailOrPhoneRequired],
    ['   ', en.emailOrPhoneRequired],
    [' ayse@example.com ', null],
    ['ayse@example', en.validEmail],
    ['ayse@@example.com', en.validEmail],
    ['ay se@example.com', en.validEmail],
    ['123456', null],
    ['12345', en.validEmailOrPhone],
    ['+49 (151) 234-56/78', null],
    ['0151.2345678', en.validEmailOrPhone],
    ['+ - / ()', en.validEmailOrPhone],
    ['49+1512345678', en.validEmailOrPhone],
  ])('%j gives %j', (identifier, expected) => {
    expect(validateIdentifier(identifier, en)).toBe(expected);
  });
});

describe('validatePassword', () => {
  // Blanks count towards the six characters: two, an 'a' and three more make '  a   ' long enough.
  it.each([
    ['', en.passwordRequired],
    ['abcde', en.passwordMinLength],
    ['abcdef', null],
    ['  a   ', null],
  ])('%j gives %j', (password, expected) => {
    expect(validatePassword(password, en)).toBe(expected);
  });
});

describe('loginErrorMessage', () => {
  it.each([
    [{ error_code: 'invalid_credentials' as const, message: 'x' }, en.invalidCredentials],
    [{ error_code: 'too_many_attempts' as const, retry_after: 42, message: 'x' }, 'Too many failed attempts. Please try again in 42 seconds.'],
    [{ error_code: 'too_many_attempts' as const, retry_after: null, message: 'x' }, en.tooManyLoginAttempts],
    [{ error_code: 'network' as const, message: 'Connection error' }, en.connectionError],
    [{ message: 'Sunucu hatası: 201' }, 'Sunucu hatası: 201'],
    [{ error_code: null, message: '' }, en.loginFailed],
  ])('%j gives %j', (result, expected) => {
    expect(loginErrorMessage({ success: false, ...result }, en)).toBe(expected);
  });
});
