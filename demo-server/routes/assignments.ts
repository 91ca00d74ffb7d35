// The driver's assigned addresses, in the server's and in route order, and one address.
import { assignmentOf, assignmentsOf, locationJson, visibleAddress } from '../addresses';
import { isAdmin, requireUser } from '../auth';
import type { Assignment, DemoData } from '../data';
import { ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';

/**
 * Keeps the order of the assignments. One whose address is not found adds an empty list, which
 * flatMap drops, so the result can be shorter than the input.
 */
function assignedLocations(data: DemoData, assignments: Assignment[]): Record<string, unknown>[] {
  return assignments.flatMap((assignment) => {
    const address = data.addresses.find((candidate) => candidate.id === assignment.location_id);
    return address ? [locationJson(data, address, assignment)] : [];
  });
}

/** Every address, each with its driver's assignment (waypoint index) where one drives it. */
function everyAddress(data: DemoData): Record<string, unknown>[] {
  // An address without an assignment is still listed, with undefined passed on; if several
  // assignments share an address, the first one found counts.
  return data.addresses.map((address) =>
    locationJson(data, address, data.assignments.find((assignment) => assignment.location_id === address.id)),
  );
}

/**
 * Only the routed list gives an admin every address; the other one uses the assignments of the
 * asking user, admin or not.
 */
function listAssignments(state: ServerState, request: ApiRequest, routed: boolean): ApiReply {
  const user = requireUser(request, state);
  if (routed && isAdmin(user)) {
    const data = everyAddress(state.data);
    return ok({ success: true, message: 'All addresses.', data, total: data.length });
  }
  const assignments = assignmentsOf(state.data, user);
  // Locations 7, 3, 5 become 3, 5, 7 here; the routed list keeps the order that assignmentsOf
  // gives.
  if (!routed) assignments.sort((a, b) => a.location_id - b.location_id);
  const data = assignedLocations(state.data, assignments);
  return ok({ success: true, message: 'Assignments.', data, total: data.length });
}

function locationDetails(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  // The id from the path is still text; the lookup of the assignment below uses the id of the
  // address found.
  const address = visibleAddress(state.data, user, request.params.id);
  const data = locationJson(state.data, address, assignmentOf(state.data, user, address.id));
  return ok({ success: true, message: 'Location details.', data });
}

/**
 * The patterns cannot shadow each other, as their fixed segments or segment counts differ.
 */
export function addAssignmentRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/assignments', (request) => listAssignments(state, request, false))
    .add('GET', '/api/assignments/routed', (request) => listAssignments(state, request, true))
    .add('GET', '/api/assignments/location/:id', (request) => locationDetails(state, request));
}
