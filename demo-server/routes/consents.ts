// The user's consents; an accepted GPS consent of the configured version ends the consent duty.
import { requireUser } from '../auth';
import { nextId, type Consent } from '../data';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, requiredBoolean, requiredOneOf, requiredText } from '../validation';

/** The configured notice version, "2026-11" when none is configured (as the app assumes). */
function currentConsentVersion(state: ServerState): string {
  // A value that is not text counts as not configured, just like an empty one.
  const version = state.data.config.gps_consent_version;
  return typeof version === 'string' && version !== '' ? version : '2026-11';
}

function saveConsent(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  // The validators throw while this object is being built, so an invalid request stores nothing.
  const consent: Consent = {
    id: nextId(state.data.consents),
    user_id: user.id,
    type: requiredOneOf(body, 'type', ['gps_tracking'] as const),
    version: requiredText(body, 'version', 32),
    accepted: requiredBoolean(body, 'accepted'),
    created_at: new Date().toISOString(),
  };
  state.data.consents.push(consent);
  // A refusal or another version is recorded all the same but leaves the flag as it is. With
  // "2026-11" configured, accepting "2025-01" answers 201 and the consent is still required.
  // Nothing here sets the flag back to true.
  if (consent.accepted && consent.version === currentConsentVersion(state)) user.gps_consent_required = false;
  return ok({ success: true, message: 'Consent saved.', data: consent }, 201);
}

export function addConsentRoutes(router: Router, state: ServerState): void {
  router.add('POST', '/api/users/me/consents', (request) => saveConsent(state, request));
}
