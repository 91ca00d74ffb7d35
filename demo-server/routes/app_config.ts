// The app's server-side configuration; public.
import { ok, type Router } from '../router';
import type { ServerState } from '../state';

/**
 * The handler reads state.data anew for each request, so later changes to it show.
 */
export function addAppConfigRoutes(router: Router, state: ServerState): void {
  router.add('GET', '/api/app/config', () => ok(state.data.config));
}
