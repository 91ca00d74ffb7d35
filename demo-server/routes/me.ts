// The logged-in user's own account.
import { requireUser } from '../auth';
import { publicUser } from '../data';
import { ok, type Router } from '../router';
import type { ServerState } from '../state';

export function addMeRoutes(router: Router, state: ServerState): void {
  // The user comes from the request's login, not from a parameter, so there is no id by which to
  // ask for someone else.
  router.add('GET', '/api/me', (request) => ok({ success: true, user: publicUser(requireUser(request, state)) }));
}
