// Work sessions and the check-ins and check-outs of addresses on the company server.
import type { AxiosError } from 'axios';
import { isJsonMap, type JsonMap, textOrNone } from '../models/json_reading';
import { platform } from '../platform/platform';
import { ApiClient, isHttpFailure } from '../http/api_client';
import { AppLogger } from '../utils/app_logger';
import type { DateTimeValue } from '../utils/date_time';
import { pathSegment } from '../utils/path_segments';
import {
  answerMap,
  answerStatus,
  type Failure,
  requestFailure,
  type Result,
  serverMessage,
  unexpectedError,
  unexpectedStatus,
} from './result_map';

/**
 * `session` is the answer's `data` as received, neither parsed nor checked; it is null when the
 * server sent none.
 */
export type SessionResult = Result<{ session: unknown }>;
/** `session` null: the server has no active session for the user. */
export type ActiveSessionResult = Result<{ session: unknown; logs?: unknown[] }>;
/**
 * Shared by check-in and check-out; `log` is the raw `data` of the answer, or null.
 */
export type LogResult = Result<{ log: unknown }>;

export interface CheckInRequest {
  accuracy?: number | null;
  /** Sent as `location_id` in place of the address's identifier when given. */
  assignmentId?: string | null;
  /**
   * May be a local time; it is converted to UTC before sending. Without it the key is left out.
   */
  checkInTime?: DateTimeValue | null;
  clientUuid?: string | null;
  /**
   * Reaches the server only when `assignmentId` is null or absent.
   */
  locationId: number;
  latitude: number;
  longitude: number;
  workSessionId: string;
}

export interface CheckOutRequest {
  accuracy?: number | null;
  checkOutTime?: DateTimeValue | null;
  clientUuid?: string | null;
  /** A fix is taken when either coordinate is missing. */
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Becomes a segment of the request path and is not part of the body.
   */
  logId: string;
  note?: string | null;
  /** `ServiceProtocol.toJson`; its keys follow the others. */
  protocol?: JsonMap | null;
}

/**
 * One text for both ways the server can report that nothing is active: a 404 and a 200 without
 * success.
 */
const NO_ACTIVE_SESSION = 'Aktif oturum yok';

export class WorkSessionRepository {
  constructor(private readonly client: ApiClient) {}

  async startWorkSession(): Promise<SessionResult> {
    try {
      const response = await this.client.httpClient.post<unknown>('/work-sessions', { notes: 'İş oturumu başlatıldı' });
      // Both 200 and 201 count as started. Any other status that did not throw, such as 202, is a
      // failure even if its body says success.
      if (response.status !== 200 && response.status !== 201) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) return refusal(body, 'İş oturumu başlatılamadı');
      return { success: true, session: body['data'] ?? null, message: messageOr(body, 'İş oturumu başlatıldı') };
    } catch (error) {
      AppLogger.d(`❌ İş oturumu başlatılamadı: ${String(error)}`);
      // Only HTTP failures can carry a server message. Anything else, such as the exception for a
      // body that is not a map, becomes an unexpected error.
      return isHttpFailure(error) ? serverFailure(error) : unexpectedError(error);
    }
  }

  async endWorkSession(sessionId: string, notes: string): Promise<SessionResult> {
    try {
      // The identifier is encoded as one segment, so 'a/b?c' stays inside the path as 'a%2Fb%3Fc'.
      const path = `/work-sessions/${pathSegment(sessionId)}/end`;
      const response = await this.client.httpClient.post<unknown>(path, { notes });
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      if (body['success'] !== true) return refusal(body, 'İş oturumu tamamlanamadı');
      return { success: true, session: body['data'] ?? null, message: messageOr(body, 'İş oturumu tamamlandı') };
    } catch (error) {
      AppLogger.d(`❌ İş oturumu tamamlanamadı: ${String(error)}`);
      // Must come before the lines below, which read `error.response`; other errors have none.
      if (!isHttpFailure(error)) return unexpectedError(error);
      // the server refuses to end a session without any checked address
      const message =
        error.response?.status === 422
          ? (serverMessage(error) ?? 'En az 1 lokasyona check-in/out yapmalısınız!')
          : ApiClient.handleRequestError(error);
      // Without any answer both `error_details` and `status_code` are null, which lets a caller
      // tell a lost connection from a refusal.
      return { success: false, message, error_details: error.response?.data ?? null, status_code: answerStatus(error) };
    }
  }

  async getActiveWorkSession(): Promise<ActiveSessionResult> {
    try {
      const response = await this.client.httpClient.get<unknown>('/work-sessions/active');
      if (response.status !== 200) return unexpectedStatus(response.status);
      const body = answerMap(response.data);
      // Unlike in the other methods, a missing success is not a failure here: it means no active
      // session, and any `data` in the answer is ignored.
      if (body['success'] !== true) return { success: true, session: null, message: NO_ACTIVE_SESSION };
      return {
        success: true,
        session: body['data'] ?? null,
        logs: sessionLogs(body),
        message: messageOr(body, 'Aktif oturum getirildi'),
      };
    } catch (error) {
      // A 404 is an ordinary answer to this question, so it is handled before the log line and
      // returned as a success with a null session.
      if (isHttpFailure(error) && error.response?.status === 404) {
        return { success: true, session: null, message: NO_ACTIVE_SESSION };
      }
      AppLogger.d(`⚠️ Aktif oturum alınamadı: ${String(error)}`);
      return requestFailure(error);
    }
  }

  async checkInLocation(request: CheckInRequest): Promise<LogResult> {
    // Built in a fixed order, with the optional keys appended afterwards; the tests compare this
    // order.
    const body: JsonMap = {
      work_session_id: request.workSessionId,
      location_id: request.assignmentId ?? request.locationId,
      latitude: request.latitude,
      longitude: request.longitude,
      notes: 'Check-in yapıldı',
    };
    // `!= null` covers undefined as well, so an absent and a null field both leave the key out
    // instead of sending null.
    if (request.clientUuid != null) body['client_uuid'] = request.clientUuid;
    // The conversion has to precede the formatting so that the server gets an instant ending in Z:
    // local 08:30 at one hour ahead of UTC is sent as 07:30Z.
    if (request.checkInTime != null) body['checked_in_at'] = request.checkInTime.toUtc().toIso8601String();
    if (request.accuracy != null) body['accuracy'] = request.accuracy;
    try {
      const response = await this.client.httpClient.post<unknown>('/location-logs/check-in', body);
      if (response.status !== 200 && response.status !== 201) return unexpectedStatus(response.status);
      const answer = answerMap(response.data);
      if (answer['success'] !== true) return refusal(answer, 'Check-in başarısız');
      return { success: true, log: answer['data'] ?? null, message: messageOr(answer, 'Check-in başarılı') };
    } catch (error) {
      AppLogger.d(`❌ Check-in hatası: ${String(error)}`);
      // `serverFailure` does not set a status, so it is added here; a caller can then tell a 409
      // from a 422, or from null when no answer came.
      return isHttpFailure(error) ? { ...serverFailure(error), status_code: answerStatus(error) } : unexpectedError(error);
    }
  }

  async checkOutLocation(request: CheckOutRequest): Promise<LogResult> {
    try {
      // May wait for a position before anything is sent. A failed fix does not throw, so it cannot
      // stop the check-out.
      const { latitude, longitude } = await positionFor(request);
      // Only a null or absent note gets the fixed text; an empty string is sent as it is.
      const body: JsonMap = { latitude, longitude, notes: request.note ?? 'Check-out yapıldı' };
      if (request.clientUuid != null) body['client_uuid'] = request.clientUuid;
      if (request.checkOutTime != null) body['checked_out_at'] = request.checkOutTime.toUtc().toIso8601String();
      if (request.accuracy != null) body['accuracy'] = request.accuracy;
      // Merged last, so the protocol keys follow the others. A protocol key with the name of an
      // earlier one would overwrite its value.
      Object.assign(body, request.protocol ?? {});
      const path = `/location-logs/${pathSegment(request.logId)}/check-out`;
      const response = await this.client.httpClient.post<unknown>(path, body);
      // Only 200 is accepted here, whereas a check-in also takes 201.
      if (response.status !== 200) return unexpectedStatus(response.status);
      const answer = answerMap(response.data);
      if (answer['success'] !== true) return refusal(answer, 'Check-out başarısız');
      return { success: true, log: answer['data'] ?? null, message: messageOr(answer, 'Check-out başarılı') };
    } catch (error) {
      AppLogger.d(`❌ Check-out hatası: ${String(error)}`);
      return isHttpFailure(error) ? { ...serverFailure(error), status_code: answerStatus(error) } : unexpectedError(error);
    }
  }
}

function messageOr(body: JsonMap, fallback: string): string {
  return textOrNone(body['message']) ?? fallback;
}

/**
 * For answers that arrived with an accepted status but without success. It sets neither
 * `error_details` nor `status_code`, which belong to failed requests.
 */
function refusal(body: JsonMap, fallback: string): Failure {
  return { success: false, message: messageOr(body, fallback) };
}

/** The server's message, else the client's text, with the failed answer's body. */
function serverFailure(error: AxiosError): Failure {
  // The body is kept whole whatever its shape: a 500 with the list ['x'] gives the client's text
  // as message and ['x'] as `error_details`.
  return {
    success: false,
    message: serverMessage(error) ?? ApiClient.handleRequestError(error),
    error_details: error.response?.data ?? null,
  };
}

/** The first list among the answer's and its `data`'s `location_logs` and `logs`. */
function sessionLogs(body: JsonMap): unknown[] {
  // A `data` that is not a map, such as a list or null, counts as empty, so the lookups below
  // cannot fail.
  const data = isJsonMap(body['data']) ? body['data'] : {};
  // The order is the precedence: lists beside the session come before those inside it.
  const candidates = [body['location_logs'], body['logs'], data['location_logs'], data['logs']];
  // Values that are not lists are skipped, but an empty list is a match: `location_logs: []`
  // beside the session hides filled logs inside it.
  return (candidates.find(Array.isArray) as unknown[] | undefined) ?? [];
}

/** The given coordinates, or a fresh fix when either is missing (the given ones when that fails). */
async function positionFor(request: CheckOutRequest): Promise<{ latitude: number | null; longitude: number | null }> {
  // Undefined becomes null, so one strict check covers both. A coordinate of 0 is valid and does
  // not trigger a fix.
  const given = { latitude: request.latitude ?? null, longitude: request.longitude ?? null };
  if (given.latitude !== null && given.longitude !== null) return given;
  try {
    const fix = await platform().location.getCurrentPosition({ accuracy: 'best' });
    // Both values come from the fix, even if one was given, so the pair describes a single point.
    return { latitude: fix.latitude, longitude: fix.longitude };
  } catch (error) {
    AppLogger.w(`Check-out konumu alınamadı: ${String(error)}`);
    // May still hold one coordinate and a null, or two nulls; they are sent like that.
    return given;
  }
}
