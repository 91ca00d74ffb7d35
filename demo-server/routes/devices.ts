// The push-message devices of the logged-in user.
import { requireUser } from '../auth';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, requiredOneOf, requiredText } from '../validation';

/** Registers the push token for the user; a token registered before (by anyone) moves to this user. */
function registerDevice(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  // All fields are read before the list is touched, so a refused request leaves an earlier
  // registration of the token alone.
  const device = {
    user_id: user.id,
    fcm_token: requiredText(body, 'fcm_token', 4096),
    platform: requiredOneOf(body, 'platform', ['android', 'ios', 'web'] as const),
    app_version: requiredText(body, 'app_version', 32),
    locale: requiredText(body, 'locale', 16),
    updated_at: new Date().toISOString(),
  };
  // Entries with this token are dropped whoever owns them, then the new one is added. That keeps
  // one entry per token, and repeating the request merely refreshes it.
  state.data.devices = state.data.devices.filter((known) => known.fcm_token !== device.fcm_token);
  state.data.devices.push(device);
  return ok({ success: true, message: 'Device registered.' });
}

function unregisterDevice(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const before = state.data.devices.length;
  // User and token must both match, so nobody can remove a device that has moved to someone else.
  state.data.devices = state.data.devices.filter(
    (device) => !(device.user_id === user.id && device.fcm_token === request.params.token),
  );
  // An unchanged length means that nothing matched, whether the token is unknown or belongs to
  // another user.
  if (state.data.devices.length === before) throw new HttpError(404, 'Device not found.');
  return ok({ success: true, message: 'Device removed.' });
}

export function addDeviceRoutes(router: Router, state: ServerState): void {
  router
    .add('POST', '/api/users/me/devices', (request) => registerDevice(state, request))
    .add('DELETE', '/api/users/me/devices/:token', (request) => unregisterDevice(state, request));
}
