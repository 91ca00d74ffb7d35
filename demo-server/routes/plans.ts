// The addresses' site plans under /storage/plans: only with the token of a user who sees the address.
import { canSeeAddress } from '../addresses';
import { requireUser } from '../auth';
import { HttpError, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';

/** An attachment path as the server resolves it: its non-empty parts joined by "/". */
function normalized(path: string): string {
  return path.split('/').filter(Boolean).join('/');
}

function plan(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const path = `plans/${request.params['*']}`;
  const listed = state.data.addresses.some(
    (address) => address.attachments.some((attachment) => normalized(attachment) === path) && canSeeAddress(state.data, user, address.id),
  );
  const file = listed ? state.data.files.get(`/storage/${path}`) : undefined;
  if (!file) throw new HttpError(404, 'Not found.');
  return {
    status: 200,
    body: null,
    raw: { contentType: file.type, bytes: file.bytes },
    headers: { 'Cache-Control': 'private, no-cache', 'X-Content-Type-Options': 'nosniff' },
  };
}

export function addPlanRoutes(router: Router, state: ServerState): void {
  router.add('GET', '/storage/plans/*', (request) => plan(state, request));
}
