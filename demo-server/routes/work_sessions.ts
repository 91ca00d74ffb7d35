// A driver's work sessions: the active one, start and end.
import { requireUser } from '../auth';
import { nextId, type WorkSession } from '../data';
import { HttpError, ok, type ApiRequest, type ApiReply, type Router } from '../router';
import type { ServerState } from '../state';
import { invalid, optionalObject, optionalText } from '../validation';
import { activeSessionOf, logJson, logsOf, secondsBetween, sessionJson } from '../work_records';

/**
 * Location logs go beside the session in the answer, not inside "data". Having no active session
 * is a 404 here.
 */
function activeSession(state: ServerState, request: ApiRequest): ApiReply {
  const session = activeSessionOf(state.data, requireUser(request, state));
  if (!session) throw new HttpError(404, 'No active work session.');
  return ok({
    success: true,
    message: 'Active work session.',
    data: sessionJson(state.data, session),
    location_logs: logsOf(state.data, session).map(logJson),
  });
}

function startSession(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const notes = optionalText(optionalObject(request.body), 'notes', 1000) ?? null;
  // Holds each user to one active session at a time; the old one must be ended before another can
  // start.
  if (activeSessionOf(state.data, user)) throw new HttpError(409, 'A work session is already active.');
  // The end and the duration stay null until endSession fills them in.
  const session: WorkSession = {
    id: nextId(state.data.workSessions),
    user_id: user.id,
    started_at: state.clock.now().toISOString(),
    ended_at: null,
    total_duration: null,
    notes,
    status: 'active',
  };
  state.data.workSessions.push(session);
  return ok({ success: true, message: 'Work session started.', data: sessionJson(state.data, session) }, 201);
}

function endSession(state: ServerState, request: ApiRequest): ApiReply {
  const user = requireUser(request, state);
  const notes = optionalText(optionalObject(request.body), 'notes', 1000) ?? null;
  // The id from the path is text, so the stored id is turned into text to compare. Matching the
  // owner in the same search gives another driver's session the same 404 as an id that does not
  // exist.
  const session = state.data.workSessions.find(
    (candidate) => String(candidate.id) === request.params.id && candidate.user_id === user.id,
  );
  if (!session) throw new HttpError(404, 'Work session not found.');
  if (session.status !== 'active') throw new HttpError(409, 'This work session has already ended.');
  // A session without any location log cannot be closed: the request is refused and the session
  // stays active and unchanged.
  if (logsOf(state.data, session).length === 0) {
    throw invalid('work_session', 'At least one location must be checked in or out before the work session can end.');
  }
  // The clock is read once, so the stored end and the duration are worked out from the same
  // instant.
  const endedAt = state.clock.now().toISOString();
  const totalDuration = secondsBetween(session.started_at, endedAt);
  // Changes the stored session in place. With the status now "completed", a second attempt to end
  // it stops at the 409 above.
  Object.assign(session, { ended_at: endedAt, total_duration: totalDuration, notes, status: 'completed' });
  return ok({ success: true, message: 'Work session ended.', data: sessionJson(state.data, session) });
}

export function addWorkSessionRoutes(router: Router, state: ServerState): void {
  router
    .add('GET', '/api/work-sessions/active', (request) => activeSession(state, request))
    .add('POST', '/api/work-sessions', (request) => startSession(state, request))
    .add('POST', '/api/work-sessions/:id/end', (request) => endSession(state, request));
}
