// Control routes for end-to-end tests; registered only in test mode.
import { APP_CONFIG_KEYS } from '../data';
import { HttpError, ok, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, optionalText, requiredText } from '../validation';
import { approveRegistration, rejectRegistration } from './driver_registration';

function loginToken(state: ServerState, body: unknown) {
  const email = requiredText(expectObject(body), 'email').toLowerCase();
  const user = state.data.users.find((candidate) => candidate.email.toLowerCase() === email);
  if (!user) throw new HttpError(404, 'No seeded user has this email.');
  return ok({ token: state.tokens.issue(user.id) });
}

/** Merges the given keys into the config; values are taken as sent, malformed ones included. */
function changeConfig(state: ServerState, body: unknown) {
  const changes = expectObject(body);
  const unknown = Object.keys(changes).filter((key) => !(APP_CONFIG_KEYS as readonly string[]).includes(key));
  if (unknown.length > 0) throw new HttpError(422, `Unknown config keys: ${unknown.join(', ')}`);
  Object.assign(state.data.config, changes);
  return ok(state.data.config);
}

export function addTestControlRoutes(router: Router, state: ServerState): void {
  router
    .add('POST', '/__test/login-token', (request) => loginToken(state, request.body))
    .add('POST', '/__test/expire-tokens', () => {
      state.tokens.clear();
      return ok({ success: true });
    })
    .add('GET', '/__test/requests', () => ok({ requests: state.requestLog.entries }))
    .add('POST', '/__test/reset', () => {
      state.reset();
      return ok({ success: true });
    })
    .add('POST', '/__test/config', (request) => changeConfig(state, request.body))
    .add('POST', '/__test/approve-registration', (request) => {
      const user = approveRegistration(state.data, requiredText(expectObject(request.body), 'id'));
      return ok({ success: true, user_id: user.id });
    })
    .add('POST', '/__test/reject-registration', (request) => {
      const body = expectObject(request.body);
      rejectRegistration(state.data, requiredText(body, 'id'), optionalText(body, 'reason', 500) ?? null);
      return ok({ success: true });
    });
}
