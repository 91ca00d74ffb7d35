// Check-ins and check-outs made without network (or a check-out still without its protocol),
// kept in the box store and replayed in the order they were made.
import { isJsonMap, type JsonMap, parseDecimalInt, textOrNone } from '../../models/json_reading';
import type { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import type { WorkSession } from '../../models/work_session';
import { platform } from '../../platform/platform';
import type { Position } from '../../platform/location_provider';
import type { CheckInRequest } from '../../repositories/work_session_repository';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import type { ApiService } from '../api_service';
import type { ConnectivityService } from '../connectivity_service';
import { OfflineStorageService } from '../offline/offline_storage_service';
import type { ProtocolStore } from '../offline/protocol_store';

/** The answer of a check-in or check-out. */
export interface CheckResult {
  success: boolean;
  message: string;
  log?: unknown;
  /**
   * Both queue methods answer with success and pending true, so success alone does not mean that
   * the server has the action.
   */
  pending?: boolean;
  status_code?: number | null;
  error_details?: unknown;
}

/**
 * Session, logs and user are handed in as functions, so each use reads the state of that moment.
 * This matters during a pass, where the user or the session can change between two actions.
 */
export interface OfflineCheckQueueOptions {
  api: ApiService;
  protocolStore: ProtocolStore;
  connectivity: ConnectivityService;
  assignPhotoLogId: (sessionId: string, locationId: number, logId: string) => Promise<void>;
  /**
   * Must not be null when an action is queued, since both queue methods take the session without a
   * check. During replay null is allowed: the action then counts as one of another session.
   */
  currentSession: () => WorkSession | null;
  activeLogs: () => Map<number, LocationLog>;
  findLocation: (locationId: number) => Location | null;
  generateTempId: (prefix: string) => string;
  saveSessionLocally: () => Promise<void>;
  markCheckedIn: (locationId: number) => void;
  markCheckedOut: (locationId: number) => void;
  notifyChanged: () => void;
  /** Puts a log into the running session's logs. */
  putActiveLog: (locationId: number, log: LocationLog) => void;
  /** The user whose boxes hold the queue; a pass ends when another user takes over. */
  currentUserId: () => string | null;
}

/**
 * A queued action whose session and location ids have been read and found usable. isCurrent tells
 * whether it belongs to the open session; only then may its replay change the session's logs and
 * check marks.
 */
interface ReplayTarget {
  action: JsonMap;
  payload: JsonMap;
  sessionId: string;
  locationId: number;
  isCurrent: boolean;
}

/**
 * An answer with one of these codes takes the action off the queue, as sending it again is not
 * expected to help. With any other failure, such as 500, a missing code or a thrown error, the
 * action stays for a later pass.
 */
const PERMANENT_FAILURES = new Set([400, 404, 409, 422]);

/**
 * Relies on ids requested with the prefix 'localLog' starting with that text. A missing id gives
 * false, so callers test for it separately before they treat an id as the server's.
 */
export function isLocalLogId(id: string | null): boolean {
  return id !== null && id.startsWith('local');
}

export class OfflineCheckQueue {
  /**
   * Set before the first await of a pass, so two calls made right after each other cannot both
   * start one.
   */
  isProcessing = false;
  /** The pass under way, if any. */
  private pass: Promise<void> | null = null;

  constructor(private readonly o: OfflineCheckQueueOptions) {}

  async queueCheckIn(location: Location, payload: JsonMap, position: Position): Promise<CheckResult> {
    const session = this.o.currentSession()!;
    // The same id goes into the action and into the log shown meanwhile. It is the link by which
    // the server's id later finds its way to a check-out queued on top of this check-in.
    const localLogId = this.o.generateTempId('localLog');
    // One reading serves both the action and the log. Replay falls back to created_at when the
    // payload names no time, so the server still gets the moment of the check-in and not that of
    // the replay.
    const now = DateTimeValue.now();
    // the action is stored first: a queue that cannot be written leaves the address as it was
    await OfflineStorageService.addPendingCheckAction({
      id: this.o.generateTempId('checkin'),
      type: 'check_in',
      session_id: session.id,
      location_id: location.id,
      assignment_id: location.assignmentId,
      local_log_id: localLogId,
      payload,
      created_at: now.toIso8601String(),
    });
    const log = new LocationLog({
      id: localLogId,
      workSessionId: session.id ?? '',
      locationId: location.id,
      userId: session.userId,
      checkedInAt: now,
      latitude: position.latitude,
      longitude: position.longitude,
      status: 'pending_check_in',
    });
    await this.putLog(location.id, log);
    this.o.markCheckedIn(location.id);
    this.o.notifyChanged();
    return { success: true, log, message: 'Çevrimdışı: Check-in kuyruğa alındı', pending: true };
  }

  /**
   * Works on a log from the server as well as on one whose check-in is still queued. The payload
   * keeps the minutes, while the log's duration takes them times 60: 45 becomes 2700.
   */
  async queueCheckOut(minutes: number, location: Location, log: LocationLog, payload: JsonMap): Promise<CheckResult> {
    const session = this.o.currentSession()!;
    const actionId = this.o.generateTempId('checkout');
    const now = DateTimeValue.now();
    const localLogId = log.id || this.o.generateTempId('localLog');
    // A log with id '57' gives log_id '57'; one with a 'localLog' id gives null, and serverLogIdOf
    // then has to find the server's id before the check-out can be sent.
    const serverLogId = log.id && !isLocalLogId(log.id) ? log.id : null;
    await OfflineStorageService.addPendingCheckAction({
      id: actionId,
      type: 'check_out',
      session_id: session.id,
      location_id: location.id,
      log_id: serverLogId,
      local_log_id: localLogId,
      payload: { ...payload, duration_minutes: minutes },
      created_at: now.toIso8601String(),
    });
    const pending = new LocationLog({
      ...log,
      id: localLogId,
      checkedOutAt: now,
      duration: minutes * 60,
      checkOutNotes: textOrNone(payload['notes']),
      status: 'pending_check_out',
    });
    await this.putLog(location.id, pending);
    this.o.markCheckedOut(location.id);
    this.o.notifyChanged();
    return { success: true, log: pending, message: 'Çevrimdışı: Check-out kuyruğa alındı', pending: true };
  }

  /** One replay pass over the queued actions, oldest first; a call during a pass returns at once. */
  processPendingActions(): Promise<void> {
    if (this.isProcessing || !this.o.connectivity.isOnline) return Promise.resolve();
    this.isProcessing = true;
    // The clean-up also runs when the pass rejects; otherwise isProcessing would stay true and no
    // further pass could start.
    this.pass = this.runPass().finally(() => {
      this.isProcessing = false;
      this.pass = null;
    });
    return this.pass;
  }

  /** Waits for the pass under way, then runs a pass of its own, so that it sees every action queued so far. */
  async replayAfterRunningPass(): Promise<void> {
    // An error of the earlier pass goes to whoever started it; here it must not keep the new pass
    // from running.
    await this.pass?.catch(() => undefined);
    await this.processPendingActions();
  }

  /**
   * Works through the list as read at the start. Actions queued meanwhile wait for the next pass,
   * which is why replayAfterRunningPass exists.
   */
  private async runPass(): Promise<void> {
    const actions = await OfflineStorageService.getPendingCheckActions();
    if (actions.length === 0) return;
    AppLogger.d(`🔄 ${actions.length} bekleyen check-in/out işlemi işleniyor...`);
    // Loaded before the loop because replayCheckOut asks the store for its entry and its slot
    // without waiting.
    await this.o.protocolStore.load();
    const userId = this.o.currentUserId();
    for (const action of actions) {
      // Asked again before each action, since the network or the user may have changed while the
      // last one was sent. The rest stays queued.
      if (!this.o.connectivity.isOnline || this.o.currentUserId() !== userId) break;
      // One at a time: a check-out can need the server's id that the check-in before it brings.
      await this.replay(action);
    }
  }

  /** Takes the server's log of a completed check-in into the session. */
  async handleCheckInSuccess(locationId: number, logJson: unknown, localLogId?: string | null): Promise<void> {
    if (!isJsonMap(logJson)) return;
    const log = LocationLog.fromJson(logJson);
    const current = this.o.activeLogs().get(locationId);
    // a check-out queued after this check-in stays; it only learns the server's identifier
    const checkOutWaits = !!localLogId && current?.isPendingCheckOut === true && current.id === localLogId;
    // Example: the log 'localLog1' already has its check-out time when the server answers with id
    // '57'. Taking the server's log whole would lose that check-out, so only the id is replaced.
    await this.putLog(locationId, checkOutWaits ? new LocationLog({ ...current, id: log.id }) : log);
    if (localLogId && log.id) await OfflineStorageService.updatePendingActionsForLog(localLogId, log.id);
    // queueCheckOut has already marked the location as checked out; marking it as checked in now
    // would undo that.
    if (!checkOutWaits) this.o.markCheckedIn(locationId);
    this.o.notifyChanged();
  }

  /** Takes the server's log of a completed check-out into the session. */
  async handleCheckOutSuccess(locationId: number, logJson: unknown): Promise<void> {
    if (!isJsonMap(logJson)) return;
    await this.putLog(locationId, LocationLog.fromJson(logJson));
    this.o.markCheckedOut(locationId);
    this.o.notifyChanged();
  }

  private async putLog(locationId: number, log: LocationLog): Promise<void> {
    // The log is in memory before the save starts. If the save fails, the error reaches the caller
    // before it marks the location or notifies.
    this.o.putActiveLog(locationId, log);
    await this.o.saveSessionLocally();
  }

  private async replay(action: JsonMap): Promise<void> {
    const sessionId = textOrNone(action['session_id']);
    if (!sessionId) return;
    const locationId = integerOf(action['location_id']);
    if (locationId === null) return;
    const payload = isJsonMap(action['payload']) ? action['payload'] : {};
    const target = { action, payload, sessionId, locationId, isCurrent: sessionId === this.o.currentSession()?.id };
    if (action['type'] === 'check_in') await this.replayCheckIn(target);
    else if (action['type'] === 'check_out') await this.replayCheckOut(target);
  }

  private async replayCheckIn(t: ReplayTarget): Promise<void> {
    // Without coordinates nothing is sent and the action stays queued.
    const coordinates = await this.coordinatesOf(t, 'check-in');
    if (!coordinates) return;
    try {
      // Values in the payload win over those of the action. The client_uuid comes from the stored
      // payload, so a repeated attempt sends the same one.
      const request: CheckInRequest = {
        assignmentId: textOrNone(t.payload['assignment_id']) ?? textOrNone(t.action['assignment_id']),
        workSessionId: textOrNone(t.payload['work_session_id']) ?? t.sessionId,
        locationId: integerOf(t.payload['location_id']) ?? t.locationId,
        clientUuid: textOrNone(t.payload['client_uuid']),
        checkInTime: parseTime(t.payload['checked_in_at'] ?? t.action['created_at']),
        accuracy: realOf(t.payload['accuracy']),
        ...coordinates,
      };
      const result = await this.o.api.checkInLocation(request);
      if (result.success) {
        await this.checkInReplayed(t, result.log);
      } else if (isPermanentFailure(result.status_code)) {
        AppLogger.e(`❌ Pending check-in kalıcı hata, kuyruktan düşüldü: ${result.message}`);
        await OfflineStorageService.removePendingCheckAction(String(t.action['id']));
      } else {
        AppLogger.e(`❌ Pending check-in başarısız: ${result.message}`);
      }
    } catch (error) {
      // Caught here so that one failing action does not end the pass for those behind it.
      AppLogger.e(`❌ Pending check-in hatası: ${String(error)}`, error);
    }
  }

  /**
   * The action is removed last. If storing the photos' log id or the session fails, the error ends
   * in replayCheckIn and the check-in is still queued for the next pass.
   */
  private async checkInReplayed(t: ReplayTarget, log: unknown): Promise<void> {
    const serverLogId = isJsonMap(log) ? textOrNone(log['id']) : null;
    const localLogId = textOrNone(t.action['local_log_id']);
    if (serverLogId) await this.o.assignPhotoLogId(t.sessionId, t.locationId, serverLogId);
    // The logs in memory are those of the open session. For an older session only its queued
    // actions learn the server's id.
    if (t.isCurrent) await this.handleCheckInSuccess(t.locationId, log, localLogId);
    else if (localLogId && serverLogId) await OfflineStorageService.updatePendingActionsForLog(localLogId, serverLogId);
    await OfflineStorageService.removePendingCheckAction(String(t.action['id']));
  }

  private async replayCheckOut(t: ReplayTarget): Promise<void> {
    const protocol = this.o.protocolStore.entry(t.sessionId, t.locationId)?.protocol ?? null;
    // a check-out goes out together with its service protocol, without one only when its slot is gone (48 h)
    const slotGone = this.o.protocolStore.hasNoSlot(t.sessionId, t.locationId);
    // The protocol is not there yet but its slot still is, so the check-out waits for a later
    // pass.
    if (!protocol && !slotGone) return;
    if (slotGone) AppLogger.d(`ℹ️ Protokol süresi doldu, check-out protokolsüz gönderiliyor: ${t.locationId}`);
    const logId = await this.serverLogIdOf(t);
    if (!logId) return;
    const coordinates = await this.coordinatesOf(t, 'check-out');
    if (!coordinates) return;
    try {
      const result = await this.o.api.checkOutLocation({
        logId,
        note: textOrNone(t.payload['notes']),
        clientUuid: textOrNone(t.payload['client_uuid']),
        checkOutTime: parseTime(t.payload['checked_out_at'] ?? t.action['created_at']),
        accuracy: realOf(t.payload['accuracy']),
        protocol: protocol?.toJson() ?? null,
        ...coordinates,
      });
      if (!result.success && !isPermanentFailure(result.status_code)) {
        AppLogger.e(`❌ Pending check-out başarısız: ${result.message}`);
        return;
      }
      if (result.success && t.isCurrent) await this.handleCheckOutSuccess(t.locationId, result.log);
      if (!result.success) AppLogger.e(`❌ Pending check-out kalıcı hata, kuyruktan düşüldü: ${result.message}`);
      // Reached after a success and after a permanent failure alike: in both cases neither the
      // protocol nor the action will be sent again.
      await this.o.protocolStore.remove(t.sessionId, t.locationId);
      await OfflineStorageService.removePendingCheckAction(String(t.action['id']));
    } catch (error) {
      AppLogger.e(`❌ Pending check-out hatası: ${String(error)}`, error);
    }
  }

  /** The server's identifier of the log a check-out closes; none while its check-in is not on the server. */
  private async serverLogIdOf(t: ReplayTarget): Promise<string | null> {
    const logId = textOrNone(t.action['log_id']);
    const localLogId = textOrNone(t.action['local_log_id']);
    if (logId || !localLogId) return logId || null;
    // The logs in memory belong to another session and could name the wrong log. Such a check-out
    // waits until its own check-in has stored a log_id.
    if (!t.isCurrent) return null;
    // The action may have been read before its check-in was answered in this same pass. The
    // session's log then already carries the server's id although the action at hand does not.
    const current = this.o.activeLogs().get(t.locationId)?.id ?? null;
    if (!current || isLocalLogId(current)) return null;
    await OfflineStorageService.updatePendingActionsForLog(localLogId, current);
    return current;
  }

  /** The action's coordinates, filled from the address and then from a fresh fix; none when still missing. */
  private async coordinatesOf(t: ReplayTarget, kind: 'check-in' | 'check-out'): Promise<{ latitude: number; longitude: number } | null> {
    // Each coordinate is filled on its own: a payload with only a latitude keeps it and takes just
    // the longitude from the address. Zero is a valid value, as only null counts as missing.
    let latitude = realOf(t.payload['latitude']);
    let longitude = realOf(t.payload['longitude']);
    const location = latitude === null || longitude === null ? this.o.findLocation(t.locationId) : null;
    latitude ??= location?.lat ?? null;
    longitude ??= location?.lng ?? null;
    if (latitude === null || longitude === null) {
      try {
        // Asked for only when payload and address leave a gap. A failed fix is logged, and the
        // check below then gives null.
        const fix = await platform().location.getCurrentPosition({ accuracy: 'best' });
        latitude ??= fix.latitude;
        longitude ??= fix.longitude;
      } catch (error) {
        AppLogger.e(`⚠️ Pending ${kind} koordinatı alınamadı: ${String(error)}`, error);
      }
    }
    if (latitude === null || longitude === null) {
      AppLogger.e(`❌ Pending ${kind} için koordinat bulunamadı, işlem atlandı`);
      return null;
    }
    return { latitude, longitude };
  }
}

function isPermanentFailure(status: number | null | undefined): boolean {
  return typeof status === 'number' && PERMANENT_FAILURES.has(status);
}

/**
 * 12 and '12' both give 12, while 12.5 gives null instead of being rounded to some other id.
 */
function integerOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? parseDecimalInt(value) : null;
}

/**
 * Takes numbers only: the text '50.9' gives null like NaN does, and coordinatesOf then looks for
 * another source.
 */
function realOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * An unreadable time becomes null, so the action is still sent, without a time, instead of failing
 * in every pass.
 */
function parseTime(value: unknown): DateTimeValue | null {
  if (typeof value !== 'string') return null;
  try {
    return DateTimeValue.parse(value);
  } catch {
    return null;
  }
}
