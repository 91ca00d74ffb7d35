// Drawings of the areas to clear: all the user may see, page by page, and those of one address.
import { canSeeAddress, visibleAddress } from '../addresses';
import { requireUser } from '../auth';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { queryInteger } from '../validation';

function listDrawings(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const page = queryInteger(request.query, 'page', 1, 1, 100_000);
  const perPage = queryInteger(request.query, 'per_page', 50, 1, 500);
  // The parameter is a number, 0 or 1; without it hidden drawings are listed too.
  const visibleOnly = queryInteger(request.query, 'visible_only', 0, 0, 1) === 1;
  const drawings = state.data.drawings.filter(
    (drawing) => (!visibleOnly || drawing.is_visible) && canSeeAddress(state.data, user, drawing.location_id),
  );
  // Paging comes after filtering, so total and last_page count just what this user may see. With
  // 120 drawings, 50 per page and page 3, the slice runs from 100 to 150 and holds 20, and
  // last_page is 3. An empty result still has last_page 1, and a page past the end gives an empty
  // list.
  return ok({
    success: true,
    message: 'Drawings.',
    data: drawings.slice((page - 1) * perPage, page * perPage),
    meta: {
      current_page: page,
      last_page: Math.max(1, Math.ceil(drawings.length / perPage)),
      per_page: perPage,
      total: drawings.length,
    },
  });
}

function drawingsOfLocation(state: ServerState, request: ApiRequest): ApiReply {
  // The address is resolved for this user first, and the filter uses the id of the address found,
  // not the raw text from the path. The is_visible flag plays no part here.
  const address = visibleAddress(state.data, requireUser(request, state), request.params.id);
  const drawings = state.data.drawings.filter((drawing) => drawing.location_id === address.id);
  return ok({ success: true, message: 'Drawings.', data: drawings, total: drawings.length });
}

export function addDrawingRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/location-drawings', (request) => listDrawings(state, request))
    .add('GET', '/api/locations/:id/drawings', (request) => drawingsOfLocation(state, request));
}
