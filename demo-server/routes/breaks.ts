// The breaks of a work session; a repeated client_uuid is not a new break.
import { requireUser } from '../auth';
import { nextId, type WorkBreak } from '../data';
import { HttpError, ok, type ApiReply, type ApiRequest, type Router } from '../router';
import type { ServerState } from '../state';
import { expectObject, invalid, optionalTime, requiredUuid } from '../validation';

/**
 * Turns the undefined that optionalTime gives for a missing value into a 422 on the same key.
 */
function requiredTime(body: Record<string, unknown>, key: string, now: Date): string {
  const time = optionalTime(body, key, now);
  if (time === undefined) throw invalid(key, `The ${key} field is required.`);
  return time;
}

/** Breaks may arrive after their session ended: they were queued on the phone. */
function addBreak(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  // The id in the path is text, hence the String() around the stored number. Another user's
  // session is treated like one that does not exist, so both answer 404.
  const session = state.data.workSessions.find(
    (candidate) => String(candidate.id) === request.params.id && candidate.user_id === user.id,
  );
  if (!session) throw new HttpError(404, 'Work session not found.');
  const body = expectObject(request.body);
  const clientUuid = requiredUuid(body, 'client_uuid');
  const startedAt = requiredTime(body, 'started_at', state.clock.now());
  const endedAt = requiredTime(body, 'ended_at', state.clock.now());
  // The times are compared as text, which follows the order of time as long as all of them have
  // the same ISO form in UTC, as toISOString writes it. Equal times pass, so a break of zero
  // length is accepted.
  if (endedAt < startedAt) throw invalid('ended_at', 'The break must not end before it started.');
  if (startedAt < session.started_at) throw invalid('started_at', 'The break must not start before its work session.');
  // A phone that got no answer can send its break again. The match is on user and client_uuid, not
  // on the session, and the stored break is returned with 200 instead of 201; times that differ in
  // the repeat are ignored.
  const replayed = state.data.breaks.find((candidate) => candidate.user_id === user.id && candidate.client_uuid === clientUuid);
  if (replayed) return ok({ success: true, message: 'Break already recorded.', data: replayed });
  const recorded: WorkBreak = {
    id: nextId(state.data.breaks),
    work_session_id: session.id,
    user_id: user.id,
    client_uuid: clientUuid,
    started_at: startedAt,
    ended_at: endedAt,
    created_at: state.clock.now().toISOString(),
  };
  state.data.breaks.push(recorded);
  return ok({ success: true, message: 'Break recorded.', data: recorded }, 201);
}

export function addBreakRoutes(router: Router, state: ServerState): void {
  router.add('POST', '/api/work-sessions/:id/breaks', (request) => addBreak(state, request));
}
