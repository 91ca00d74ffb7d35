// The registration form's rules: what each field accepts.
import type { AppLocalizations } from '../../l10n/app_localizations';

const PHONE_SEPARATORS = /[\s\-/()]/g;
const PHONE = /^\+?[0-9]{8,15}$/;

export interface RegistrationFields {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
}

export type RegistrationErrors = Record<keyof RegistrationFields, string | null>;

/** Blanks, dashes, slashes and brackets are separators; an optional leading plus, then 8 to 15 digits. */
export function isValidPhone(value: string): boolean {
  return PHONE.test(value.trim().replace(PHONE_SEPARATORS, ''));
}

export function validatePhone(value: string, l10n: AppLocalizations): string | null {
  if (value.trim() === '') return l10n.regPhoneRequired;
  return isValidPhone(value) ? null : l10n.regPhoneInvalid;
}

/** Optional; anything with an at sign passes. */
export function validateEmail(value: string, l10n: AppLocalizations): string | null {
  const email = value.trim();
  return email === '' || email.includes('@') ? null : l10n.regEmailInvalid;
}

export function validateRegistration(fields: RegistrationFields, l10n: AppLocalizations): RegistrationErrors {
  return {
    firstName: fields.firstName.trim() === '' ? l10n.regFirstnameRequired : null,
    lastName: fields.lastName.trim() === '' ? l10n.regLastnameRequired : null,
    phone: validatePhone(fields.phone, l10n),
    email: validateEmail(fields.email, l10n),
  };
}
