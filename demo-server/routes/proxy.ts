// The routing relay. The real server forwards to its routing engine; the stand-in answers from a
// grid router itself and forwards nothing. No token is needed.
import { gridRoute, type GridPoint } from '../grid_router';
import type { RouteScript } from '../route_script';
import { planTrip } from '../trip_service';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, optionalNumber } from '../validation';

/**
 * Serves `validQuery` twice: as the exact value each of these keys must have, and as the list of
 * keys that must be present.
 */
const ROUTE_QUERY: Readonly<Record<string, string>> = { steps: 'true', overview: 'full', geometries: 'geojson' };
/**
 * One to three digits, a fixed range of 45 and an empty entry for the destination, as in
 * "350,45;". The pattern lets 999 through; `validQuery` checks the upper limit.
 */
const START_BEARING = /^(\d{1,3}),45;$/;
/**
 * Stricter than `Number`, which would turn an empty part into 0 and also take forms such as "1e1".
 */
const NUMBER = /^-?\d+(\.\d+)?$/;
const MAX_LATENCY_MS = 60_000;

const MAX_ANSWERS = 100;

function engineError(status: number, code: string, message: string): ApiReply {
  return { status, body: { code, message } };
}

/**
 * Longitude comes first in the text: "11.0238,50.9771" gives lng 11.0238 and lat 50.9771.
 * "11.02,91" gives null because the latitude exceeds 90.
 */
function coordinate(text: string): GridPoint | null {
  const parts = text.split(',');
  if (parts.length !== 2 || !parts.every((part) => NUMBER.test(part))) return null;
  const [lng, lat] = parts.map(Number);
  return Math.abs(lng) <= 180 && Math.abs(lat) <= 90 ? { lng, lat } : null;
}

/** The two coordinates of the path, or null when they are not two pairs in range. */
function routePoints(text: string): [GridPoint, GridPoint] | null {
  // A trailing semicolon counts as a third, empty pair, so "a;b;" is refused by the length check.
  const pairs = text.split(';').map(coordinate);
  return pairs.length === 2 && pairs[0] && pairs[1] ? [pairs[0], pairs[1]] : null;
}

/** Whether the query is the route request the app sends; the start bearing is optional. */
function validQuery(query: URLSearchParams): boolean {
  const keys = [...query.keys()];
  // A repeated key is refused even if its values agree, because later code could read just one of
  // them.
  if (new Set(keys).size !== keys.length) return false;
  for (const [key, value] of query) {
    if (key === 'bearings') {
      const match = START_BEARING.exec(value);
      if (!match || Number(match[1]) > 359) return false;
    } else if (ROUTE_QUERY[key] !== value) {
      return false;
    }
  }
  // The loop judges just the keys that were sent; this catches a required one that is absent.
  return Object.keys(ROUTE_QUERY).every((key) => query.has(key));
}

/**
 * The order of steps matters. The latency delays every kind of answer, failures included. A
 * scripted failure comes before validation, so even a malformed request uses one up. A scripted
 * answer is taken last, so a request refused with 400 or NoSegment does not consume one.
 */
async function route(request: ApiRequest, script: RouteScript): Promise<ApiReply> {
  if (script.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, script.latencyMs));
  if (script.failNext > 0) {
    script.failNext -= 1;
    return engineError(500, 'InternalError', 'Scripted failure.');
  }
  const points = routePoints(request.params.coordinates);
  if (!points) return engineError(400, 'InvalidUrl', 'Expected two coordinates "lng,lat;lng,lat" in range.');
  if (!validQuery(request.query)) return engineError(400, 'InvalidQuery', 'Expected steps=true&overview=full&geometries=geojson[&bearings=<0-359>,45;].');
  if (script.noSegmentWithBearings && request.query.has('bearings')) {
    return engineError(400, 'NoSegment', 'Could not find a matching segment for any coordinate.');
  }
  // With no scripted answer to give, the grid router computes the route from the two points.
  return ok(script.nextAnswer() ?? gridRoute(...points));
}

/** The answers of a script: `answers` in turn, or the one `answer` for every request. */
function answersFrom(fields: Record<string, unknown>): unknown[] {
  // An empty list stands for "no scripted answer" and leaves the work to the grid router, which is
  // why an empty `answers` from the caller is refused instead of being read as that.
  const { answer, answers } = fields;
  if (answers !== undefined && answer !== undefined) throw new HttpError(422, 'Give answer or answers, not both.');
  if (answers === undefined) return answer === undefined ? [] : [answer];
  if (!Array.isArray(answers) || answers.length === 0 || answers.length > MAX_ANSWERS) {
    throw new HttpError(422, `answers must be a list of 1 to ${MAX_ANSWERS} answers.`);
  }
  return answers;
}

/** Replaces the script: { answer? | answers?, fail_next?, no_segment_with_bearings?, latency_ms? }; {} clears it. */
function setScript(script: RouteScript, body: unknown): void {
  const fields = expectObject(body);
  const noSegment = fields.no_segment_with_bearings;
  if (noSegment !== undefined && typeof noSegment !== 'boolean') throw new HttpError(422, 'no_segment_with_bearings must be a boolean.');
  // The fields are checked while this argument is built, before `set` runs, so a refused body
  // leaves the earlier script in force. Omitted fields fall back to 0, false or no answers and do
  // not keep their earlier values.
  script.set({
    answers: answersFrom(fields),
    failNext: optionalNumber(fields, 'fail_next', 0, 1000) ?? 0,
    noSegmentWithBearings: noSegment ?? false,
    latencyMs: optionalNumber(fields, 'latency_ms', 0, MAX_LATENCY_MS) ?? 0,
  });
}

export function addProxyRoutes(router: Router, state: ServerState, { testMode }: { testMode: boolean }): void {
  // The handlers hold on to this one object. Scripts must be changed in place; assigning a new
  // object to `state.routeScript` would not reach them.
  const script = state.routeScript;
  router.add('GET', '/proxy/osrm/route/v1/driving/:coordinates', (request) => route(request, script));
  // Trips get no script, so scripted failures, answers and latency affect the route request alone.
  router.add('GET', '/proxy/osrm/trip/v1/driving/:points', (request) => planTrip(request.params.points, request.query));
  if (!testMode) return;
  router.add('POST', '/__test/osrm', (request) => {
    setScript(script, request.body);
    return ok({ success: true });
  });
}
