/*
 * Checks the password form's validation rules on their own, without rendering the screen. Each row
 * gives the mode, the three typed values and the errors it expects, and a single assertion runs
 * them all against the English texts.
 */
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { validatePasswordChange } from './change_password_screen';

const l10n = new AppLocalizations(localeOf('en'));

describe('validatePasswordChange', () => {
  it.each([
    ['a forced change with a fitting new password', true, { current: '', next: 'winter2027', repeat: 'winter2027' }, {}],
    ['a new password of 7 characters', true, { current: '', next: 'winter7', repeat: 'winter7' }, { next: l10n.newPasswordMinLength }],
    ['a repeat that differs', true, { current: '', next: 'winter2027', repeat: 'winter2028' }, { repeat: l10n.passwordsDoNotMatch }],
    ['a voluntary change without the current password', false, { current: '', next: 'winter2027', repeat: 'winter2027' }, { current: l10n.passwordRequired }],
    ['a voluntary change to the same password', false, { current: 'winter2027', next: 'winter2027', repeat: 'winter2027' }, { next: l10n.newPasswordSameAsOld }],
    ['a forced change to the temporary password', true, { current: 'winter2027', next: 'winter2027', repeat: 'winter2027' }, {}],
  ])('%s', (_, mandatory, fields, errors) => {
    // The spread puts a row's errors over three nulls, so a row also proves that the other fields
    // stay without an error. For 'winter7' only next may carry a message, because the repeat
    // matches it.
    expect(validatePasswordChange(fields, mandatory, l10n)).toEqual({ current: null, next: null, repeat: null, ...errors });
  });
});
