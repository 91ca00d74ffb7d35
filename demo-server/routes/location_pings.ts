// Batches of track points of a work session of the signed-in user.
import { requireUser } from '../auth';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, optionalNumber, requiredNumber, requiredText } from '../validation';

/**
 * A batch of exactly 500 points passes; 501 is refused as a whole.
 */
const MAX_POINTS = 500;
/**
 * Keys outside this set are refused rather than ignored, so a point cannot carry, say, its own
 * user_id.
 */
const POINT_KEYS = new Set(['lat', 'lon', 'timestamp', 'speed', 'bearing', 'altitude', 'accuracy']);
/** Fix times from 2000 to 2100, in seconds. */
const EARLIEST_SECOND = 946_684_800;
const LATEST_SECOND = 4_102_444_800;

/**
 * Throws on the first rule a point breaks and returns nothing when it passes. The index only
 * serves to name the point in error fields, such as points.3.timestamp.
 */
function checkPoint(value: unknown, index: number): void {
  const field = `points.${index}`;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(field, `The ${field} field must be an object.`);
  const point = value as Record<string, unknown>;
  const unknownKey = Object.keys(point).find((key) => !POINT_KEYS.has(key));
  if (unknownKey) throw invalid(`${field}.${unknownKey}`, `The ${field}.${unknownKey} field is not allowed.`);
  requiredNumber(point, 'lat', -90, 90);
  requiredNumber(point, 'lon', -180, 180);
  // The range check runs first: a time in milliseconds such as 1,736,496,000,000 lies above the
  // upper bound and fails there, while 1,736,496,000.5 is in range and fails here as not whole.
  if (!Number.isInteger(requiredNumber(point, 'timestamp', EARLIEST_SECOND, LATEST_SECOND))) {
    throw invalid(`${field}.timestamp`, 'The timestamp must be whole seconds.');
  }
  requiredNumber(point, 'speed', 0, 1000);
  optionalNumber(point, 'bearing', 0, 360);
  optionalNumber(point, 'altitude', -1000, 10_000);
  optionalNumber(point, 'accuracy', 0, 100_000);
}

/**
 * The session is settled before the points are looked at. One bad point throws out of the loop, so
 * a batch is accepted whole or not at all.
 */
function addPings(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const body = expectObject(request.body);
  const sessionId = requiredText(body, 'work_session_id', 20);
  // Ids are compared as text because the body carries the id as a string. A session of another
  // user gives the same answer as one that does not exist.
  const session = state.data.workSessions.find((candidate) => String(candidate.id) === sessionId && candidate.user_id === user.id);
  if (!session) throw invalid('work_session_id', 'The work session is unknown.');
  const points = body['points'];
  if (!Array.isArray(points) || points.length === 0) throw invalid('points', 'The points field must be a non-empty list.');
  if (points.length > MAX_POINTS) throw new HttpError(422, `At most ${MAX_POINTS} points per batch.`);
  points.forEach(checkPoint);
  return ok({ success: true, accepted: points.length }, 201);
}

export function addLocationPingRoutes(router: Router, state: ServerState): void {
  router.add('POST', '/api/users/me/location-pings/batch', (request) => addPings(state, request));
}
