// Login with e-mail address or phone number, logout and the password change.
import { bearerToken, requireUser } from '../auth';
import { publicUser, type DemoData, type DemoUser } from '../data';
import { hashPassword, NO_USER_HASH, verifyPassword } from '../passwords';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, requiredPassword, requiredText } from '../validation';

/**
 * The plus sign is no separator, so "+49 151 234-567 01" becomes "+4915123456701" while a number
 * typed without its plus stays a different number.
 */
const PHONE_SEPARATORS = /[\s\-/()]/g;
const MIN_PASSWORD_LENGTH = 8;

/**
 * Stored phones may contain separators too, so both sides of a comparison have to pass through
 * here.
 */
export function normalizedPhone(phone: string): string {
  return phone.replace(PHONE_SEPARATORS, '');
}

/** The user whose e-mail address (any case) or phone number (separators ignored) is the login name. */
export function findByLoginName(data: DemoData, name: string): DemoUser | undefined {
  const email = name.toLowerCase();
  const phone = normalizedPhone(name);
  // A user with deleted_at set is skipped, so a deleted account behaves like an unknown login
  // name.
  return data.users.find(
    (user) => user.deleted_at === null && (user.email.toLowerCase() === email || normalizedPhone(user.phone) === phone),
  );
}

function tooManyAttempts(seconds: number): ApiReply {
  return {
    status: 429,
    body: { success: false, message: `Too many failed login attempts. Please try again in ${seconds} seconds.` },
    headers: { 'Retry-After': String(seconds) },
  };
}

function login(state: ServerState, body: unknown): ApiReply {
  const fields = expectObject(body);
  const name = requiredText(fields, 'email');
  const password = requiredPassword(fields, 'password');
  const user = findByLoginName(state.data, name);
  // Failures of a known account count under its id, so attempts by e-mail address and by phone
  // number share one counter. An unknown name is its own key, with case and separators removed so
  // that spelling variants do not start a new count.
  const throttleKey = user ? `user:${user.id}` : `name:${normalizedPhone(name.toLowerCase())}`;
  const wait = state.loginThrottle.retryAfter(throttleKey);
  // The wait is answered before the password is looked at, so even the right password gets 429
  // while the key is blocked.
  if (wait !== undefined) return tooManyAttempts(wait);
  // An unknown name is still checked, against NO_USER_HASH, so that it costs the same work as a
  // wrong password; the missing user refuses the login whatever the result.
  const matches = verifyPassword(password, user?.password_hash ?? NO_USER_HASH);
  if (!user || !matches) {
    state.loginThrottle.recordFailure(throttleKey);
    throw new HttpError(401, 'These credentials do not match our records.');
  }
  state.loginThrottle.forget(throttleKey);
  return ok({ success: true, message: 'Login successful.', token: state.tokens.issue(user.id), user: publicUser(user) });
}

function logout(state: ServerState, request: ApiRequest): ApiReply {
  // This must run before the revocation, as it refuses requests without a valid login. Only the
  // token that was sent is revoked; another login of the same user goes on working.
  requireUser(request, state);
  state.tokens.revoke(bearerToken(request.headers) ?? '');
  return ok({ success: true, message: 'Logged out.' });
}

function checkNewPassword(password: string, current: string, confirmation: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw invalid('password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  // Comparing the plain texts is enough, because changePassword has already verified current
  // against the stored hash.
  if (password === current) throw invalid('password', 'The new password must differ from the current password.');
  if (confirmation !== password) throw invalid('password', 'The password confirmation does not match.');
}

function changePassword(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const fields = expectObject(request.body);
  const current = requiredPassword(fields, 'current_password');
  const password = requiredPassword(fields, 'password');
  const confirmation = requiredPassword(fields, 'password_confirmation');
  // Everything that can refuse the request runs before the first assignment to user, so a 422
  // leaves the old password and the must-change flag as they were.
  if (!verifyPassword(current, user.password_hash)) {
    throw invalid('current_password', 'The current password is incorrect.');
  }
  checkNewPassword(password, current, confirmation);
  user.password_hash = hashPassword(password);
  user.must_change_password = false;
  user.updated_at = new Date().toISOString();
  return ok({ success: true, message: 'Password changed.' });
}

export function addAuthRoutes(router: Router, state: ServerState): void {
  router
    .add('POST', '/api/login', (request) => login(state, request.body))
    .add('POST', '/api/logout', (request) => logout(state, request))
    .add('POST', '/api/change-password', (request) => changePassword(state, request));
}
