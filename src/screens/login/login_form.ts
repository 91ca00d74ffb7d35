// The login form's rules: what it accepts and the text of a refused login.
import type { StartLocalizations } from '../../l10n/app_localizations';
import type { AuthLoginResult } from '../../services/account/auth_service';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const PHONE = /^\+?[\d\s\-/()]+$/;
const MIN_PHONE_DIGITS = 6;
const MIN_PASSWORD_LENGTH = 6;

/** The error text for an e-mail address or phone number, or null when it passes. */
export function validateIdentifier(value: string, l10n: StartLocalizations): string | null {
  const identifier = value.trim();
  if (identifier === '') return l10n.emailOrPhoneRequired;
  if (identifier.includes('@')) return EMAIL.test(identifier) ? null : l10n.validEmail;
  const digits = identifier.replace(/\D/g, '').length;
  return PHONE.test(identifier) && digits >= MIN_PHONE_DIGITS ? null : l10n.validEmailOrPhone;
}

/** The password is taken as typed: blanks count. */
export function validatePassword(value: string, l10n: StartLocalizations): string | null {
  if (value === '') return l10n.passwordRequired;
  return value.length < MIN_PASSWORD_LENGTH ? l10n.passwordMinLength : null;
}

export function loginErrorMessage(result: Extract<AuthLoginResult, { success: false }>, l10n: StartLocalizations): string {
  switch (result.error_code) {
    case 'invalid_credentials':
      return l10n.invalidCredentials;
    case 'too_many_attempts':
      return typeof result.retry_after === 'number' && Number.isInteger(result.retry_after)
        ? l10n.tooManyLoginAttemptsRetry.replace('@seconds', String(result.retry_after))
        : l10n.tooManyLoginAttempts;
    case 'network':
      return l10n.connectionError;
    default:
      return result.message || l10n.loginFailed;
  }
}
