// Tour takeover by QR code: the preview of a tour and its claim for today, which moves its addresses.
import { isAdmin, requireUser } from '../auth';
import { userRef, type DemoData, type DemoUser, type TourQrCode, type TourSubstitution } from '../data';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { optionalObject, optionalText } from '../validation';

/** The day of the server's clock (UTC), which a test may hold. */
function today(state: ServerState): string {
  // The first ten characters of the ISO text are the date: 2025-01-10T23:30:00.000Z gives
  // 2025-01-10, whatever the local zone says.
  return state.clock.now().toISOString().slice(0, 10);
}

function findCode(data: DemoData, token: string): TourQrCode {
  const code = data.tourQrCodes.find((candidate) => candidate.token === token);
  if (!code) throw new HttpError(404, 'Unknown tour QR code.');
  return code;
}

/**
 * A substitution counts only on its own date. Entries of other days stay in the list but are not
 * found, so on the next day the owner is taken as the holder again.
 */
function substitutionToday(state: ServerState, code: TourQrCode): TourSubstitution | undefined {
  return state.data.substitutions.find((entry) => entry.token === code.token && entry.date === today(state));
}

function userById(data: DemoData, id: string): DemoUser | undefined {
  return data.users.find((user) => user.id === id);
}

/**
 * A tour is the set of addresses that share the code's cluster label; the code itself lists no
 * addresses.
 */
function tourAddressIds(data: DemoData, code: TourQrCode): number[] {
  return data.addresses.filter((address) => address.cluster_label === code.cluster_label).map((address) => address.id);
}

function preview(state: ServerState, request: ApiRequest): ApiReply {
  // Any logged-in user may see the preview, admins included; only the claim is limited to drivers.
  requireUser(request, state);
  const code = findCode(state.data, request.params.token);
  const owner = userById(state.data, code.owner_user_id);
  const substitution = substitutionToday(state, code);
  const substitute = substitution && userById(state.data, substitution.substitute_user_id);
  return ok({
    success: true,
    cluster_label: code.cluster_label,
    location_count: tourAddressIds(state.data, code).length,
    normally_assigned_user: owner ? userRef(owner) : null,
    today_substitution:
      substitution && substitute
        ? { substitute_user: userRef(substitute), reason: substitution.reason, created_at: substitution.created_at }
        : null,
  });
}

/** Hands the tour's assignments from their holder to the claimer, after the claimer's own stops. */
function moveTour(data: DemoData, code: TourQrCode, fromUserId: string, to: DemoUser): void {
  const ids = tourAddressIds(data, code);
  // Finds the claimer's last position. The -1 covers a claimer without stops, where Math.max of
  // nothing would be -Infinity. With stops at 0, 1 and 2 the moved ones get 3, 4 and so on; with
  // none they start at 0.
  let waypoint = Math.max(-1, ...data.assignments.filter((a) => a.user_id === to.id).map((a) => a.waypoint_index));
  for (const assignment of data.assignments) {
    // Only the holder's own assignments move; a tour address assigned to someone else stays there.
    // Moved stops are numbered in the order of the assignments list, not by their old positions.
    if (assignment.user_id !== fromUserId || !ids.includes(assignment.location_id)) continue;
    Object.assign(assignment, { user_id: to.id, waypoint_index: ++waypoint });
  }
}

function claim(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const reason = optionalText(optionalObject(request.body), 'reason', 500) ?? null;
  if (isAdmin(user)) throw new HttpError(403, 'Only drivers can take a tour over.');
  const data = state.data;
  const code = findCode(data, request.params.token);
  const previous = substitutionToday(state, code);
  // After a claim today the tour is with that substitute, no longer with the owner. If A owns it
  // and B has claimed it, a claim by C must take the stops from B.
  const holderId = previous?.substitute_user_id ?? code.owner_user_id;
  // This covers the owner on a day without a claim as well as today's substitute, and keeps
  // moveTour from renumbering a driver's own stops behind themselves.
  if (holderId === user.id) throw new HttpError(409, 'You already drive this tour today.');
  moveTour(data, code, holderId, user);
  const substitution: TourSubstitution = {
    token: code.token,
    date: today(state),
    substitute_user_id: user.id,
    reason,
    created_at: state.clock.now().toISOString(),
  };
  // Only the entry being replaced is dropped, so this tour keeps one substitution for today, while
  // those of other days and tours remain.
  data.substitutions = [...data.substitutions.filter((entry) => entry !== previous), substitution];
  // Stays empty when the tour came straight from its owner, and the answer then gives null as the
  // previous substitute.
  const replaced = previous && userById(data, previous.substitute_user_id);
  return ok(
    {
      success: true,
      message: `Tour ${code.cluster_label} is yours for today.`,
      date: substitution.date,
      cluster_label: code.cluster_label,
      substitute_user: userRef(user),
      previous_substitute: replaced ? userRef(replaced) : null,
    },
    201,
  );
}

/**
 * Both routes find the tour by the token in their path, and an unknown token gives 404 in either.
 */
export function addTourQrRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/tour-qr-codes/:token', (request) => preview(state, request))
    .add('POST', '/api/tour-qr-codes/:token/claim', (request) => claim(state, request));
}
