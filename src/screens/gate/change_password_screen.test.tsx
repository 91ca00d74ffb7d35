/*
 * Covers the password form at two levels. The table calls the validation function directly, while
 * the screen test renders the forced form with a real AuthService, a mocked HTTP answer and a fake
 * platform store. In that test the server accepts the new password but the store refuses to write
 * it, and the form has to report this and become usable again.
 */
import { fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import { User } from '../../models/user';
import { fakePlatform } from '../../platform/testing/fake_platform';
import { testServer } from '../../repositories/testing/test_server';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { declareService } from '../../services/service_container';
import { Environment } from '../../utils/environment';
import { renderWithServices } from '../../widgets/testing/render_with_services';
import { ChangePasswordScreen, validatePasswordChange } from './change_password_screen';

const { server } = testServer();

const l10n = new AppLocalizations(localeOf('en'));

describe('validatePasswordChange', () => {
  // The rows with equal old and new passwords differ only in the mode: a voluntary change is
  // refused with an error on next, a forced one passes with no error at all.
  it.each([
    ['a forced change with a fitting new password', true, { current: '', next: 'winter2027', repeat: 'winter2027' }, {}],
    ['a new password of 7 characters', true, { current: '', next: 'winter7', repeat: 'winter7' }, { next: l10n.newPasswordMinLength }],
    ['a repeat that differs', true, { current: '', next: 'winter2027', repeat: 'winter2028' }, { repeat: l10n.passwordsDoNotMatch }],
    ['a voluntary change without the current password', false, { current: '', next: 'winter2027', repeat: 'winter2027' }, { current: l10n.passwordRequired }],
    ['a voluntary change to the same password', false, { current: 'winter2027', next: 'winter2027', repeat: 'winter2027' }, { next: l10n.newPasswordSameAsOld }],
    ['a forced change to the temporary password', true, { current: 'winter2027', next: 'winter2027', repeat: 'winter2027' }, {}],
  ])('%s', (_, mandatory, fields, errors) => {
    expect(validatePasswordChange(fields, mandatory, l10n)).toEqual({ current: null, next: null, repeat: null, ...errors });
  });
});

describe('ChangePasswordScreen', () => {
  it('shows a failed write of the new password and can be used again', async () => {
    const auth = new AuthService(new ApiService());
    // The user starts with the forced change pending, so the last expectation can show that the
    // failed run did not lift it.
    auth.currentUser = User.fromJson({ id: 5, must_change_password: true });
    auth.token = 'tok-1';
    // The entry has to be there before the submit, otherwise its absence at the end would prove
    // nothing.
    fakePlatform().secureStorage.entries.set('session_password', 'Temp-1234');
    // Only writes under this key fail. The server's answer below is a success, so the error shown
    // can come only from storing the password.
    fakePlatform().secureStorage.failingWrites.add('session_password');
    server.use(http.post(`${Environment.apiBaseUrl}/change-password`, () => HttpResponse.json({ message: 'Şifre güncellendi' })));
    renderWithServices(<ChangePasswordScreen mandatory />, [declareService(AuthService, () => auth)]);
    // The selector limits the label match to input elements, which leaves out buttons that carry a
    // label of their own.
    fireEvent.change(screen.getByLabelText('New password', { selector: 'input' }), { target: { value: 'winter2027' } });
    fireEvent.change(screen.getByLabelText('Repeat new password', { selector: 'input' }), { target: { value: 'winter2027' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));

    // The alert appears only after the request and the failed write have settled, hence the
    // waiting query.
    expect(await screen.findByRole('alert')).toHaveTextContent('Beklenmeyen hata: Error: session_password cannot be written');
    // Finding the button by the name Save also shows that the progress indicator has given way to
    // the text again.
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Logout' })).toBeEnabled();
    // the temporary password is gone with the failed write: the server no longer takes it
    expect(fakePlatform().secureStorage.entries.has('session_password')).toBe(false);
    expect(auth.currentUser.mustChangePassword).toBe(true);
  });
});
