// Check-in and check-out of an address of the running work session: refuse, send now, or queue.
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AppLocale } from '../../l10n/app_locale';
import { isJsonMap, type JsonMap } from '../../models/json_reading';
import type { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import type { ServiceProtocol } from '../../models/service_protocol';
import type { WorkSession } from '../../models/work_session';
import type { LocationAccuracy, Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import type { ApiService } from '../api_service';
import type { ConnectivityService } from '../connectivity_service';
import type { GeofencingCoordinator } from '../tracking/geofencing_coordinator';
import { isLocalLogId, type CheckResult, type OfflineCheckQueue } from './offline_check_queue';
import type { ProtocolStore } from '../offline/protocol_store';

/** What the checks read and call of the work session. */
export interface CheckHost {
  readonly api: ApiService;
  readonly connectivity: ConnectivityService;
  readonly offlineQueue: OfflineCheckQueue;
  readonly protocolStore: ProtocolStore;
  readonly geofencing: GeofencingCoordinator;
  /**
   * Can be null. The public checks note its id before they start, so the protocol work afterwards
   * stays with the session the check began in.
   */
  readonly currentSession: WorkSession | null;
  readonly isSessionActive: boolean;
  /**
   * Keyed by address id, so an address has at most one record here. The status of that record
   * decides whether a check is refused.
   */
  readonly locationLogs: Map<number, LocationLog>;
  /** The last check started per address: the next one of that address waits for it. */
  readonly addressChecks: Map<number, Promise<unknown>>;
  /**
   * Called when a reminder is built, so the text follows the language in use at that moment.
   */
  locale(): AppLocale;
  /** Started after an online check-in, not awaited. */
  reloadActiveSession(): void;
  /** Started after every successful check-in, not awaited. */
  uploadServicePhotos(): void;
}

export interface CheckOutOptions {
  /** A check-out that gets no answer or a 5xx is queued instead of being lost (at the end of the day). */
  queueWhenUnanswered?: boolean;
}

/**
 * Matched as substrings of the lower-cased server message, so an answer like "Already checked in"
 * counts through "already".
 */
const CONFLICT_WORDS = ['aktif', 'zaten', 'already'];
/**
 * Pause between closing another session's log and repeating the check-in.
 */
const CONFLICT_RETRY_DELAY_MS = 500;
/**
 * A check-in still pending blocks its check-out for this long. From the fifth full minute on, the
 * check-out is accepted and queued.
 */
const PENDING_CHECK_IN_GRACE_MINUTES = 5;
const NO_SESSION: CheckResult = { success: false, message: 'Aktif iş oturumu yok' };

/**
 * The call is created before waiting for the address, so its time is the moment of the request and
 * not the moment its turn came. A check-in queued offline also counts as a success here, and
 * therefore gets its protocol slot and triggers the photo upload too.
 */
export function checkInLocation(host: CheckHost, location: Location, position: Position): Promise<CheckResult> {
  const call = newCall();
  return oneAtATime(host, location.id, async () => {
    // Read before the check awaits anything, because the current session may be another one by the
    // time it returns.
    const sessionId = host.currentSession?.id ?? null;
    const result = await checkIn(host, location, position, call);
    if (result.success && sessionId) {
      await host.protocolStore.addAwaiting(location.displayAddress, call.time, location.id, sessionId);
      host.uploadServicePhotos();
    }
    return result;
  });
}

/**
 * The protocol outlives a check-out that was merely queued, and is removed only after the server
 * has accepted the check-out. If the queued one has no protocol yet, the driver is reminded to
 * write it.
 */
export function checkOutLocation(
  host: CheckHost,
  location: Location,
  notes: string | null,
  options: CheckOutOptions = {},
): Promise<CheckResult> {
  const call = newCall();
  return oneAtATime(host, location.id, async () => {
    const sessionId = host.currentSession?.id ?? null;
    // Looked up inside the turn, so a protocol saved while an earlier check of this address was
    // running is still found.
    const protocol = sessionId ? host.protocolStore.protocolFor(sessionId, location.id) : null;
    const result = await checkOut(host, location, notes, protocol, call, options);
    if (result.success && sessionId) {
      if (!result.pending) await host.protocolStore.remove(sessionId, location.id);
      else if (!protocol) await remindOfProtocol(host, location);
    }
    return result;
  });
}

/** Runs the check once every check of the same address started before it has ended: it sees their outcome. */
function oneAtATime(host: CheckHost, locationId: number, check: () => Promise<CheckResult>): Promise<CheckResult> {
  const before = host.addressChecks.get(locationId) ?? Promise.resolve();
  // The predecessor stored in the map has its rejection swallowed, so this check runs even when
  // the previous one threw.
  const run = before.then(check);
  const ended = run.catch(() => undefined);
  host.addressChecks.set(locationId, ended);
  // Deletes the entry only while it is still the newest. If A and B were started in turn, the end
  // of A finds B's promise in the map and leaves it, otherwise a third check would not wait for B.
  void ended.then(() => {
    if (host.addressChecks.get(locationId) === ended) host.addressChecks.delete(locationId);
  });
  // Returns the run itself, not the swallowed copy, so an error still reaches the caller.
  return run;
}

/**
 * Identity and time of one request by the driver. Both stay the same whether it is sent, repeated
 * after a conflict, or queued.
 */
interface Call {
  clientUuid: string;
  time: DateTimeValue;
}

function newCall(): Call {
  return { clientUuid: crypto.randomUUID(), time: DateTimeValue.now() };
}

/**
 * Guards come first, then the queue when offline, then the server. Errors thrown on the way become
 * a failed result, so callers have to look at success and not wait for an exception.
 */
async function checkIn(host: CheckHost, location: Location, position: Position, call: Call): Promise<CheckResult> {
  try {
    const session = host.currentSession;
    if (!host.isSessionActive || !session) return NO_SESSION;
    const status = host.locationLogs.get(location.id)?.status;
    // The remaining statuses, skipped and pending_check_out, let the address be checked in again.
    if (status === 'checked_in' || status === 'checked_out' || status === 'pending_check_in') {
      return { success: false, message: 'Bu lokasyona zaten check-in yapıldı' };
    }
    const payload = checkInPayload(session, location, position, call);
    if (!host.connectivity.isOnline) return await host.offlineQueue.queueCheckIn(location, payload, position);
    // Kept as a function so that conflict handling can repeat the identical request, with the same
    // client UUID and check-in time.
    const send = () =>
      host.api.checkInLocation({
        accuracy: position.accuracy,
        assignmentId: location.assignmentId,
        checkInTime: call.time,
        clientUuid: call.clientUuid,
        locationId: location.id,
        latitude: position.latitude,
        longitude: position.longitude,
        workSessionId: session.id ?? '',
      });
    const answer = await send();
    if (answer.success) {
      // Awaited before the reload starts, so the local log is recorded first.
      await host.offlineQueue.handleCheckInSuccess(location.id, answer.log);
      host.reloadActiveSession();
      return { success: true, log: answer.log, message: answer.message ?? 'Check-in başarılı' };
    }
    // Just a 400 whose text names an existing check-in is worth resolving. Every other refusal
    // goes back to the caller as the server gave it.
    if (answer.status_code !== 400 || !isConflict(answer.message)) return answer;
    return await resolveConflict(host, session, location, position, answer.message, send);
  } catch (error) {
    return { success: false, message: `Check-in başarısız: ${String(error)}` };
  }
}

/**
 * The body stored for a later replay. It carries the original time and client UUID, so the delay
 * in the queue does not change when the check-in was made.
 */
function checkInPayload(session: WorkSession, location: Location, position: Position, call: Call): JsonMap {
  return {
    work_session_id: session.id,
    location_id: location.id,
    assignment_id: location.assignmentId,
    latitude: position.latitude,
    longitude: position.longitude,
    notes: 'Check-in yapıldı',
    client_uuid: call.clientUuid,
    checked_in_at: call.time.toIso8601String(),
    accuracy: position.accuracy,
  };
}

function isConflict(message: string): boolean {
  const lower = message.toLowerCase();
  return CONFLICT_WORDS.some((word) => lower.includes(word));
}

/** The server says the address is checked in already: adopt this session's log, or close another session's and redo. */
async function resolveConflict(
  host: CheckHost,
  session: WorkSession,
  location: Location,
  position: Position,
  conflictMessage: string,
  send: () => ReturnType<ApiService['checkInLocation']>,
): Promise<CheckResult> {
  AppLogger.d('⚠️ Bu lokasyonda aktif check-in var, backend durumu kontrol ediliyor...');
  // The refusal does not say which log is in the way, so the server's own list of logs is fetched
  // to find it.
  const active = await host.api.getActiveWorkSession();
  if (!active.success || !Array.isArray(active.logs)) {
    AppLogger.e("⚠️ Backend'den aktif session çekilemedi");
    return { success: false, message: conflictMessage ?? '' };
  }
  // Entries that are not JSON objects are dropped before parsing. The raw form is kept because
  // adopting a log hands it on unparsed.
  const rawLogs = active.logs.filter(isJsonMap);
  const open = rawLogs
    .map((raw) => LocationLog.fromJson(raw))
    .find((log) => log.locationId === location.id && log.checkedOutAt === null && log.status === 'checked_in');
  if (!open) {
    AppLogger.e('⚠️ Backend\'de bu lokasyon için aktif log bulunamadı.');
    return {
      success: false,
      message:
        'Bu lokasyonda başka bir iş oturumunda aktif check-in var. Önce o oturumu bitirin veya o lokasyondan check-out yapın.',
    };
  }
  AppLogger.d(`✅ Bu lokasyon için aktif check-in bulundu: Log ID=${open.id}, Session=${open.workSessionId}`);
  // Same session means the server already has what was asked for, so nothing is sent again.
  if (open.workSessionId === session.id) return adoptOpenLog(host, location, open, rawLogs);
  // A foreign log without an id cannot be addressed by a check-out. The address is still marked as
  // checked in for geofencing, although the result is a failure.
  if (!open.id) {
    AppLogger.e('⚠️ Aktif check-in farklı session\'a ait ama log ID yok, işlem yapılamadı');
    host.geofencing.markCheckedIn(location.id);
    return {
      success: false,
      message: "Bu lokasyonda farklı bir session'dan aktif check-in var. Lütfen önce o session'ı bitirin.",
    };
  }
  return closeAndRedo(host, location, position, open, send);
}

/**
 * Treats the open log as if the check-in had just succeeded, which brings the local state in line
 * with the server.
 */
async function adoptOpenLog(host: CheckHost, location: Location, open: LocationLog, rawLogs: JsonMap[]): Promise<CheckResult> {
  AppLogger.d(`✅ Aktif check-in bu session'a ait (Log ID: ${open.id}), local state güncelleniyor...`);
  // Prefers the entry exactly as the server sent it. Its id may be a number, so it is compared as
  // text: 12 matches "12". If no entry fits, the parsed log is written back to JSON.
  const raw =
    rawLogs.find((log) => log['location_id'] === location.id && String(log['id']) === open.id) ?? open.toJson();
  await host.offlineQueue.handleCheckInSuccess(location.id, raw);
  host.geofencing.markCheckedIn(location.id);
  return { success: true, log: raw, message: 'Check-in zaten mevcut, state güncellendi' };
}

/**
 * The order matters: the foreign log is closed, the pause passes, then the check-in is repeated.
 * If closing fails, the repeat is not tried, as the address would still be occupied.
 */
async function closeAndRedo(
  host: CheckHost,
  location: Location,
  position: Position,
  open: LocationLog,
  send: () => ReturnType<ApiService['checkInLocation']>,
): Promise<CheckResult> {
  AppLogger.d(`⚠️ Aktif check-in farklı session'a ait (Session: ${open.workSessionId}), önce check-out yapılıyor...`);
  try {
    // Looked up under the session that owns the open log, not the current one, since the service
    // being closed belongs to that earlier session.
    const protocol = host.protocolStore.protocolFor(open.workSessionId, location.id);
    // Gets a new UUID because it is a separate action; the UUID of the check-in stays reserved for
    // the repeat.
    const closed = await host.api.checkOutLocation({
      accuracy: position.accuracy,
      checkOutTime: DateTimeValue.now(),
      clientUuid: crypto.randomUUID(),
      latitude: position.latitude,
      longitude: position.longitude,
      logId: open.id!,
      note: "Önceki session'dan otomatik check-out",
      protocol: protocol?.toJson() ?? null,
    });
    if (!closed.success) {
      AppLogger.e(`⚠️ Önceki check-out başarısız: ${closed.message}`);
      return { success: false, message: `Önceki session'dan check-out yapılamadı: ${closed.message}` };
    }
    AppLogger.d("✅ Önceki session'dan check-out başarılı, şimdi yeni check-in yapılıyor...");
    await new Promise((resolve) => setTimeout(resolve, CONFLICT_RETRY_DELAY_MS));
    const redone = await send();
    // The old log is closed by now and stays closed, even when the repeated check-in is refused.
    if (!redone.success) return redone;
    await host.offlineQueue.handleCheckInSuccess(location.id, redone.log);
    host.geofencing.markCheckedIn(location.id);
    return { success: true, log: redone.log, message: 'Önceki check-in kapatıldı ve yeni check-in yapıldı' };
  } catch (error) {
    AppLogger.e(`❌ Önceki session check-out hatası: ${String(error)}`, error);
    return { success: false, message: `Önceki session'dan check-out yapılırken hata: ${String(error)}` };
  }
}

/**
 * Sends at once only if the device is online, a protocol exists and the server knows the log;
 * otherwise the check-out is queued. Status and age are examined before the position is requested,
 * so a refusal does not wait for a fix.
 */
async function checkOut(
  host: CheckHost,
  location: Location,
  notes: string | null,
  protocol: ServiceProtocol | null,
  call: Call,
  options: CheckOutOptions,
): Promise<CheckResult> {
  try {
    if (!host.isSessionActive || !host.currentSession) return NO_SESSION;
    const log = host.locationLogs.get(location.id);
    if (!log) return { success: false, message: 'Bu lokasyona check-in yapılmamış' };
    if (log.status === 'checked_out' || log.status === 'pending_check_out') {
      return { success: false, message: 'Bu lokasyon için check-out zaten yapıldı' };
    }
    const minutes = minutesSince(log.checkedInAt);
    if (log.status === 'pending_check_in') {
      if (minutes < PENDING_CHECK_IN_GRACE_MINUTES) {
        return {
          success: false,
          message: 'Check-in henüz tamamlanmadı, lütfen bekleyin veya internet bağlantınızı kontrol edin',
        };
      }
      AppLogger.d(`⚠️ Pending check-in çok eski (${minutes} dk), check-out yapılıyor`);
    }
    // Without any identifier there is nothing the server could be told to close, so this path ends
    // in a refusal or in the queue.
    if (!log.id) return await checkOutWithoutLogId(host, location, log, notes, call);
    const fix = await fixFor('medium');
    const payload = checkOutPayload(log, fix, notes, call);
    // a log the server does not know yet is closed through the queue, after its check-in's replay
    if (!host.connectivity.isOnline || !protocol || isLocalLogId(log.id)) {
      return await host.offlineQueue.queueCheckOut(minutes, location, log, payload);
    }
    // The coordinates come from the payload and not from the fix, so the fallback to the check-in
    // position applies here as well. The accuracy is taken from the fix and is null without one.
    const answer = await host.api.checkOutLocation({
      accuracy: fix?.accuracy ?? null,
      checkOutTime: call.time,
      clientUuid: call.clientUuid,
      latitude: payload['latitude'] as number | null,
      longitude: payload['longitude'] as number | null,
      logId: log.id,
      note: notes,
      protocol: protocol.toJson(),
    });
    if (!answer.success) {
      // Applies only when the caller asked for it. A 4xx is an answer, so it is returned and not
      // queued; a 503 or a missing status leads to the queue.
      if (options.queueWhenUnanswered && isUnanswered(answer.status_code)) {
        return await host.offlineQueue.queueCheckOut(minutes, location, log, payload);
      }
      return answer;
    }
    await host.offlineQueue.handleCheckOutSuccess(location.id, answer.log);
    return { success: true, log: answer.log, message: answer.message ?? 'Check-out başarılı' };
  } catch (error) {
    return { success: false, message: `Check-out başarısız: ${String(error)}` };
  }
}

/**
 * Measures the same five-minute limit again, because a record without an id can arrive here with a
 * status other than pending_check_in, for which the caller did not test the age.
 */
async function checkOutWithoutLogId(
  host: CheckHost,
  location: Location,
  log: LocationLog,
  notes: string | null,
  call: Call,
): Promise<CheckResult> {
  AppLogger.d('⚠️ Check-out için log ID yok, geçici ID oluşturuluyor...');
  const minutes = minutesSince(log.checkedInAt);
  if (minutes < PENDING_CHECK_IN_GRACE_MINUTES) {
    return { success: false, message: 'Check-in henüz tamamlanmadı, lütfen bekleyin' };
  }
  // Asks for the best accuracy, where the ordinary path settles for medium.
  const fix = await fixFor('best');
  return host.offlineQueue.queueCheckOut(minutes, location, log, checkOutPayload(log, fix, notes, call));
}

function isUnanswered(status: number | null | undefined): boolean {
  return status === null || status === undefined || status >= 500;
}

/** Whole minutes since the time, truncated. */
function minutesSince(time: DateTimeValue): number {
  // 299 seconds give 4 and 300 seconds give 5, so the grace period ends on the full fifth minute.
  return Math.trunc((DateTimeValue.now().microsecondsSinceEpoch - time.microsecondsSinceEpoch) / 60_000_000);
}

/**
 * Waits up to 10 seconds. A failure is logged and becomes null, since a missing position must not
 * prevent the check-out.
 */
async function fixFor(accuracy: LocationAccuracy): Promise<Position | null> {
  try {
    return await platform().location.getCurrentPosition({ accuracy, timeLimitMs: 10_000 });
  } catch (error) {
    AppLogger.e(`⚠️ Check-out konumu alınamadı: ${String(error)}`, error);
    return null;
  }
}

function checkOutPayload(log: LocationLog, fix: Position | null, notes: string | null, call: Call): JsonMap {
  if (!fix && log.latitude !== null && log.longitude !== null) {
    AppLogger.d('📍 Check-in koordinatları fallback olarak kullanılıyor');
  }
  // Each coordinate falls back to the one stored at check-in. If that is null too, the payload
  // carries null.
  const payload: JsonMap = {
    latitude: fix?.latitude ?? log.latitude,
    longitude: fix?.longitude ?? log.longitude,
    notes: notes ?? 'Check-out yapıldı',
  };
  if (fix) payload['accuracy'] = fix.accuracy;
  payload['client_uuid'] = call.clientUuid;
  payload['checked_out_at'] = call.time.toIso8601String();
  return payload;
}

/**
 * Fills the address into the translated text before handing it over, with the address id passed
 * along for the notification.
 */
async function remindOfProtocol(host: CheckHost, location: Location): Promise<void> {
  const l10n = new AppLocalizations(host.locale());
  const body = l10n.protocolReminderBody.replaceAll('@address', location.displayAddress);
  await host.protocolStore.showReminder(body, location.id, l10n.protocolReminderTitle);
}
