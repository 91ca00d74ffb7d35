// The work session engine: the running session, its address logs and the tour's addresses,
// kept on the phone across logins, restarts and lost connections.
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AppLocale } from '../../l10n/app_locale';
import { isJsonMap, type JsonMap, textForm, textOrNone } from '../../models/json_reading';
import { Location } from '../../models/location';
import { LocationLog } from '../../models/location_log';
import type { ProtocolEntry } from '../../models/protocol_entry';
import type { ServiceProtocol } from '../../models/service_protocol';
import type { User } from '../../models/user';
import { WorkSession } from '../../models/work_session';
import type { Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue, nowMicros } from '../../utils/date_time';
import type { ApiService } from '../api_service';
import { BackgroundLocationService } from '../tracking/background_location_service';
import { BreakTracker } from './break_tracker';
import { ChangeNotifier } from '../change_notifier';
import { ConnectivityService } from '../connectivity_service';
import { GeofencingCoordinator } from '../tracking/geofencing_coordinator';
import { checkInLocation, checkOutLocation, type CheckHost, type CheckOutOptions } from './location_checks';
import { OfflineCheckQueue, isLocalLogId, type CheckResult } from './offline_check_queue';
import { OfflineStorageService } from '../offline/offline_storage_service';
import { OutboxService } from '../offline/outbox_service';
import { ProtocolStore } from '../offline/protocol_store';
import { ServicePhotoQueue, type QueuedPhotoValues } from '../offline/service_photo_queue';

export interface WorkSessionServiceOptions {
  api: ApiService;
  locale: () => AppLocale;
  speak: (text: string) => Promise<void>;
}

export type LocationStatusText = 'not_started' | 'pending_check_in' | 'pending_check_out' | 'in_progress' | 'completed' | string;

const SESSION_REF_KEY = 'active_work_session';
const END_NOTE = 'Mesai sonu check-out';
const ENDED_COPY_MS = 2000;
const TOP_UP_BELOW = 5;

interface ClearOptions {
  clearLocalData?: boolean;
  keepCheckActions?: boolean;
  stopBackground?: boolean;
}

export class WorkSessionService extends ChangeNotifier {
  currentSession: WorkSession | null = null;
  isSessionActive = false;
  /** The latest record of each address of the session, in insertion order. */
  locationLogs = new Map<number, LocationLog>();
  trackedLocations: Location[] = [];
  gpsHealthy = true;
  gpsIssue: string | null = null;
  lastUserId: string | null = null;
  readonly protocolStore = new ProtocolStore();
  readonly api: ApiService;
  readonly connectivity = ConnectivityService.instance;
  readonly geofencing: GeofencingCoordinator;
  readonly offlineQueue: OfflineCheckQueue;
  private servicePhotoQueue: ServicePhotoQueue | null = null;
  private outboxService: OutboxService | null = null;
  private breakTracker: BreakTracker | null = null;
  /** User changes run one after another, in the order they came. */
  private userChanges: Promise<void> = Promise.resolve();
  /** Grows with every user change; an answer fetched under an older value is dropped. */
  private userEpoch = 0;
  /** Grows when the session ends or is cleared; a session answer fetched before is dropped. */
  private sessionEpoch = 0;
  /** The clearings of the session, one after another. */
  private clearing: Promise<void> = Promise.resolve();
  /** Grows with every log the check queue puts into the session. */
  private logsRevision = 0;
  private readonly unsubscribeConnectivity: () => void;
  private readonly checkHost: CheckHost;

  constructor(readonly options: WorkSessionServiceOptions) {
    super();
    this.api = options.api;
    this.geofencing = new GeofencingCoordinator({
      activeLogs: () => this.locationLogs,
      trackedLocations: () => this.trackedLocations,
      checkIn: ({ location, position }) => this.checkInLocation({ location, position }),
      checkOut: ({ location, notes }) => this.checkOutLocation({ location, notes }),
      isGpsHealthy: () => this.gpsHealthy,
      gpsIssue: () => this.gpsIssue,
      setGpsHealth: (healthy, issue) => {
        this.gpsHealthy = healthy;
        this.gpsIssue = issue;
      },
      notifyChanged: () => this.notifyListeners(),
      photoCount: (locationId, kind) => {
        const sessionId = this.currentSession?.id;
        return sessionId ? this.servicePhotos.count(sessionId, locationId, kind) : 0;
      },
      locale: options.locale,
      speak: options.speak,
    });
    this.offlineQueue = new OfflineCheckQueue({
      api: this.api,
      protocolStore: this.protocolStore,
      connectivity: this.connectivity,
      assignPhotoLogId: (sessionId, locationId, logId) => this.servicePhotos.assignLogId(sessionId, locationId, logId),
      currentSession: () => this.currentSession,
      activeLogs: () => this.locationLogs,
      findLocation: (id) => this.findLocationById(id),
      generateTempId: (prefix) => generateTempId(prefix),
      saveSessionLocally: () => this.saveSessionLocally(),
      markCheckedIn: (id) => this.geofencing.markCheckedIn(id),
      markCheckedOut: (id) => this.geofencing.markCheckedOut(id),
      notifyChanged: () => this.notifyListeners(),
      putActiveLog: (locationId, log) => {
        this.locationLogs.set(locationId, log);
        this.logsRevision++;
      },
      currentUserId: () => this.lastUserId,
    });
    this.unsubscribeConnectivity = this.connectivity.connectionStatus.listen((online) => this.onConnectivity(online));
    const session = () => this.currentSession;
    const active = () => this.isSessionActive;
    const logs = () => this.locationLogs;
    this.checkHost = {
      addressChecks: new Map(),
      api: this.api,
      connectivity: this.connectivity,
      offlineQueue: this.offlineQueue,
      protocolStore: this.protocolStore,
      geofencing: this.geofencing,
      get currentSession() {
        return session();
      },
      get isSessionActive() {
        return active();
      },
      get locationLogs() {
        return logs();
      },
      locale: () => options.locale(),
      reloadActiveSession: () => void this.loadActiveSession(),
      uploadServicePhotos: () => void this.processServicePhotos(),
    };
  }

  get servicePhotos(): ServicePhotoQueue {
    this.servicePhotoQueue ??= new ServicePhotoQueue(this.api, () => this.lastUserId);
    return this.servicePhotoQueue;
  }

  get outbox(): OutboxService {
    this.outboxService ??= new OutboxService(this.api, () => this.lastUserId);
    return this.outboxService;
  }

  get breaks(): BreakTracker {
    if (!this.breakTracker) {
      const breaks = new BreakTracker(this.outbox);
      breaks.reminderTitle = () => this.l10n().breakReminderTitle;
      breaks.sixHourText = () => this.l10n().breakReminder6h;
      breaks.nineHourText = () => this.l10n().breakReminder9h;
      breaks.resumeTracking = () => BackgroundLocationService.setTrackingPaused();
      this.breakTracker = breaks;
    }
    return this.breakTracker;
  }

  /** Follows the login: a change of user clears the session and loads the new user's. Returns at once. */
  handleAuthChange(user: User | null): void {
    const userId = user?.id ?? null;
    if (userId === this.lastUserId) return;
    const previousId = this.lastUserId;
    this.lastUserId = userId;
    this.userEpoch += 1;
    const epoch = this.userEpoch;
    this.userChanges = this.userChanges
      .then(() => this.onUserChanged(previousId, userId, epoch))
      .catch((error: unknown) => AppLogger.e('⚠️ Kullanıcı değişimi işlenemedi', error));
  }

  /** Resolves once every user change handed in so far has been worked through. */
  whenUserSettled(): Promise<void> {
    return this.userChanges;
  }

  /**
   * A change that a later one has overtaken stops before it touches stored data or the box scope:
   * the later change works in the scope that the login chose for it.
   */
  private async onUserChanged(previousId: string | null, userId: string | null, epoch: number): Promise<void> {
    const current = () => epoch === this.userEpoch;
    // the first login of this page leaves alone a background service that another tab runs
    await this.clearSession({ clearLocalData: false, stopBackground: previousId !== null || userId === null });
    if (!current()) return;
    await this.protocolStore.setUser(userId);
    if (!current()) return;
    await OfflineStorageService.setUserContext(userId);
    // the departed user's snapshot and queued check actions stay in that user's own boxes
    if (userId === null) return OfflineStorageService.clearSessionDataWithoutUser();
    if (!current()) return;
    await this.loadActiveSession();
    if (current()) await this.retryPendingUploads();
  }

  async startWorkSession(locations: Location[]): Promise<CheckResult & { session?: WorkSession }> {
    // a clearing still under way would drop the session started meanwhile
    await this.clearing;
    if (this.isSessionActive) return { success: false, message: 'Zaten aktif bir iş oturumu var' };
    // an answer about the active session asked for before this start, arriving while it runs or after, is out of date
    this.sessionEpoch += 1;
    try {
      const result = await this.api.startWorkSession();
      if (!result.success) return result;
      this.currentSession = WorkSession.fromJson(asMap(result.session));
      this.isSessionActive = true;
      this.locationLogs = new Map();
      this.trackedLocations = [...locations];
      await this.saveSessionLocally();
      await this.activateBreaks();
      this.notifyListeners();
      void this.geofencing.startTracking(locations);
      this.replayChecks();
      return { success: true, session: this.currentSession, message: 'İş oturumu başlatıldı' };
    } catch (error) {
      return { success: false, message: `İş oturumu başlatılamadı: ${String(error)}` };
    }
  }

  /** Adopts the server's running session, clears on "none", restores from the phone when there is no answer. */
  async loadActiveSession(): Promise<void> {
    AppLogger.d('🔄 Aktif oturum kontrol ediliyor...');
    // a clearing still under way would drop the session adopted meanwhile
    await this.clearing;
    const epoch = this.epoch();
    const revision = this.logsRevision;
    const result = await this.api.getActiveWorkSession();
    if (epoch !== this.epoch()) return;
    if (!result.success) {
      AppLogger.e(`⚠️ Aktif oturum yükleme hatası: ${result.message}`);
      return this.restoreFromSnapshot(epoch);
    }
    if (result.session === null || result.session === undefined) {
      AppLogger.d('ℹ️ Aktif oturum yok');
      // queued check actions stay: they may close logs of a session that has ended
      return this.clearSession({ clearLocalData: true, keepCheckActions: true });
    }
    try {
      await this.adopt(result.session, result.logs, epoch, revision);
    } catch (error) {
      AppLogger.e(`⚠️ Aktif oturum yükleme hatası: ${String(error)}`, error);
      await this.restoreFromSnapshot(epoch);
    }
  }

  /** Takes the server's session; its logs only when no log changed here since the request went out. */
  private async adopt(sessionJson: unknown, logs: unknown[] | undefined, epoch: string, revision: number): Promise<void> {
    AppLogger.d("✅ Backend'de aktif oturum bulundu");
    const session = WorkSession.fromJson(asMap(sessionJson));
    const snapshot = await OfflineStorageService.getActiveWorkSession();
    const tracked = await this.withTopUp(await this.loadTrackedLocationsFromCache(snapshot), epoch);
    if (epoch !== this.epoch()) return;
    this.currentSession = session;
    this.isSessionActive = true;
    if (revision === this.logsRevision) this.locationLogs = await withQueuedCheckOuts(logsOf(logs, session.id), session.id);
    this.trackedLocations = tracked;
    await this.openProtocolSlots(session);
    this.logTrackedLocations();
    await this.saveSessionLocally();
    await this.restartTrackingPipelines();
    await this.geofencing.syncStateWithLogs();
    this.replayChecks();
    this.notifyListeners();
    AppLogger.d(`✅ Aktif oturum yüklendi: ${session.id}`);
  }

  /** A check-in made elsewhere (another phone, cleared storage) gets the protocol slot its check-out needs. */
  private async openProtocolSlots(session: WorkSession): Promise<void> {
    if (!session.id) return;
    for (const log of this.locationLogs.values()) {
      if (log.status !== 'checked_in' || this.protocolStore.entry(session.id, log.locationId)) continue;
      const address = this.findLocationById(log.locationId)?.displayAddress ?? '';
      await this.protocolStore.addAwaiting(address, log.checkedInAt, log.locationId, session.id);
    }
  }

  /** Stops when the user changes or the session ends meanwhile: the snapshot read may be another user's. */
  private async restoreFromSnapshot(epoch: string): Promise<void> {
    try {
      const snapshot = await OfflineStorageService.getActiveWorkSession();
      if (epoch !== this.epoch()) return;
      if (!snapshot || !isJsonMap(snapshot['session']) || snapshot['session']['status'] === 'completed') return;
      const session = WorkSession.fromJson(snapshot['session']);
      const restored = restoreTrackedLocationsFromData(snapshot);
      const tracked = restored.length > 0 ? restored : await OfflineStorageService.getLocations();
      if (epoch !== this.epoch()) return;
      this.currentSession = session;
      this.isSessionActive = true;
      this.locationLogs = logsOf(snapshot['logs'], session.id);
      this.trackedLocations = tracked;
      await this.restartTrackingPipelines();
      await this.geofencing.syncStateWithLogs();
      this.notifyListeners();
      AppLogger.d("✅ Local'den aktif oturum yüklendi");
      this.replayChecks();
    } catch (error) {
      AppLogger.e(`❌ Local yükleme de başarısız: ${String(error)}`, error);
    }
  }

  /** Reloads the session and restarts tracking when the app comes back to the foreground. */
  async resumeTrackingIfNeeded(): Promise<void> {
    try {
      AppLogger.d('🔄 Uygulama resume oldu - Aktif session kontrol ediliyor...');
      await this.loadActiveSession();
      const epoch = this.epoch();
      void this.retryPendingUploads();
      if (!this.isSessionActive || !this.currentSession) {
        AppLogger.d('ℹ️ Aktif session yok, GPS tracking yeniden başlatılmayacak');
        return;
      }
      await this.takeBackgroundGpsState();
      const snapshot = await OfflineStorageService.getActiveWorkSession();
      const tracked = await this.withTopUp(await this.loadTrackedLocationsFromCache(snapshot), epoch);
      if (epoch !== this.epoch()) return;
      this.trackedLocations = tracked;
      this.logTrackedLocations();
      await this.restartTrackingPipelines();
      await this.geofencing.syncStateWithLogs();
      AppLogger.d('✅ GPS tracking başarıyla yeniden başlatıldı');
    } catch (error) {
      AppLogger.e(`❌ GPS tracking yeniden başlatılırken hata: ${String(error)}`, error);
    }
  }

  private async takeBackgroundGpsState(): Promise<void> {
    const preferences = platform().preferences;
    await preferences.reload();
    if (preferences.getBool('bg_gps_degraded') !== true) return;
    this.gpsHealthy = false;
    this.gpsIssue = 'background_degraded';
    this.notifyListeners();
    await preferences.remove('bg_gps_degraded');
  }

  /**
   * Replays the queue, checks out what is still checked in, replays again, then ends the session on
   * the server; while a check action of the session is left, the end is refused and nothing is lost.
   */
  async endWorkSession(notes: string): Promise<CheckResult> {
    const session = this.currentSession;
    if (!this.isSessionActive || !session?.id) return { success: false, message: 'Aktif iş oturumu yok' };
    try {
      if (this.breaks.activeBreakStart) await this.breaks.endBreak();
      // a check-in still queued reaches the server first, and is then checked out with the others
      await this.offlineQueue.replayAfterRunningPass();
      await this.checkOutOpenAddresses();
      const waiting = await this.replaySessionChecks(session.id);
      if (waiting > 0) return this.endRefused(waiting);
      const result = await this.api.endWorkSession(session.id, notes);
      if (!result.success) return result;
      this.sessionEpoch += 1;
      this.breaks.deactivate();
      await BackgroundLocationService.stopService();
      await this.clearActiveSessionForBackgroundContext();
      await this.geofencing.stopTracking();
      this.isSessionActive = false;
      this.currentSession = completedCopy(session, notes, this.completedCount());
      await this.saveSessionLocally();
      await new Promise((resolve) => setTimeout(resolve, ENDED_COPY_MS));
      this.currentSession = null;
      this.locationLogs = new Map();
      this.trackedLocations = [];
      this.notifyListeners();
      return { success: true, message: 'İş oturumu tamamlandı' };
    } catch (error) {
      return { success: false, message: `İş oturumu bitirilemedi: ${String(error)}` };
    }
  }

  /**
   * Replays the queue and counts the session's actions still left that must reach the server before
   * its end: check-ins, and check-outs that have their protocol. A check-out that waits for its
   * protocol goes out later: the server takes check-outs of an ended session.
   */
  private async replaySessionChecks(sessionId: string): Promise<number> {
    await this.offlineQueue.replayAfterRunningPass();
    const actions = await OfflineStorageService.getPendingCheckActions();
    return actions.filter((action) => {
      if (textForm(action['session_id']) !== sessionId) return false;
      if (action['type'] !== 'check_out') return true;
      return this.protocolStore.protocolFor(sessionId, Number(action['location_id'])) !== null;
    }).length;
  }

  private endRefused(waiting: number): CheckResult {
    AppLogger.d(`📴 Mesai bitirilemedi: ${waiting} bekleyen check işlemi gönderilemedi`);
    if (!this.connectivity.isOnline) return { success: false, message: this.l10n().offlineMode };
    return { success: false, message: `${waiting} bekleyen check-in/out işlemi gönderilemedi, lütfen tekrar deneyin` };
  }

  private async checkOutOpenAddresses(): Promise<void> {
    for (const log of [...this.locationLogs.values()]) {
      if (log.status !== 'checked_in') continue;
      const location = this.findLocationById(log.locationId);
      if (location) await this.checkOutLocation({ location, notes: END_NOTE }, { queueWhenUnanswered: true });
    }
  }

  /**
   * Drops the session on the phone; with local data also its snapshot and, unless kept, the queued
   * check actions. Without `stopBackground` a background service of another tab runs on.
   */
  clearSession(options: ClearOptions = {}): Promise<void> {
    const cleared = this.clearing.then(() => this.clearNow(options));
    this.clearing = cleared.catch(() => undefined);
    return cleared;
  }

  private async clearNow(options: ClearOptions): Promise<void> {
    const { clearLocalData = true, keepCheckActions = false, stopBackground = true } = options;
    this.sessionEpoch += 1;
    if (this.breakTracker?.activeBreakStart) await BackgroundLocationService.setTrackingPaused();
    this.breakTracker?.deactivate();
    if (stopBackground || this.isSessionActive) await BackgroundLocationService.stopService();
    await this.clearActiveSessionForBackgroundContext();
    await this.geofencing.stopTracking();
    this.currentSession = null;
    this.isSessionActive = false;
    this.locationLogs = new Map();
    this.trackedLocations = [];
    if (clearLocalData) {
      await OfflineStorageService.clearActiveWorkSession();
      if (!keepCheckActions) await OfflineStorageService.clearPendingCheckActions();
    }
    this.notifyListeners();
  }

  /** Sends what waits, in order: check actions, service photos, the outbox. Offline it does nothing. */
  async retryPendingUploads(): Promise<void> {
    if (!this.connectivity.isOnline) return;
    try {
      await this.offlineQueue.processPendingActions();
      await this.processServicePhotos();
      await this.outbox.process();
    } catch (error) {
      AppLogger.e('⚠️ Bekleyen yüklemeler gönderilemedi', error);
    }
  }

  getLocationStatus(locationId: number): LocationStatusText {
    const status = this.locationLogs.get(locationId)?.status;
    switch (status) {
      case undefined:
        return 'not_started';
      case 'checked_in':
        return 'in_progress';
      case 'checked_out':
        return 'completed';
      default:
        return status;
    }
  }

  completedCount(): number {
    return [...this.locationLogs.values()].filter((log) => log.status === 'checked_out').length;
  }

  setNavigationTarget(locationId: number | null): void {
    this.geofencing.setNavigationTarget(locationId);
  }

  checkInLocation({ location, position }: { location: Location; position: Position }): Promise<CheckResult> {
    return checkInLocation(this.checkHost, location, position);
  }

  checkOutLocation(
    { location, notes = null }: { location: Location; notes?: string | null },
    options?: CheckOutOptions,
  ): Promise<CheckResult> {
    return checkOutLocation(this.checkHost, location, notes, options);
  }

  /** Queues a photo for its check-in's log: the given server log identifier, else the current session's. */
  async addServicePhoto(values: Omit<QueuedPhotoValues, 'logId'> & { logId?: string | null }): Promise<void> {
    const logId = values.logId ?? this.resolveLogId(values.sessionId, values.locationId);
    await this.servicePhotos.enqueue({ ...values, logId });
    if (this.connectivity.isOnline) void this.processServicePhotos();
  }

  async saveProtocol(entry: ProtocolEntry, protocol: ServiceProtocol): Promise<void> {
    await this.protocolStore.saveProtocol(entry.sessionId, entry.locationId, protocol);
    void this.retryPendingUploads();
  }

  protocolEntryFor(locationId: number): ProtocolEntry | null {
    const sessionId = this.currentSession?.id;
    return sessionId ? this.protocolStore.entry(sessionId, locationId) : null;
  }

  /** The server's log identifier of the address in the current session; none while it is local. */
  resolveLogId(sessionId: string, locationId: number): string | null {
    if (this.currentSession?.id !== sessionId) return null;
    const id = this.locationLogs.get(locationId)?.id ?? null;
    return id && !isLocalLogId(id) ? id : null;
  }

  /**
   * The server's log identifier a photo of the address in the session goes to: the current
   * session's log, else the one a queued check action of that session names; none while unknown.
   */
  async photoLogIdFor(sessionId: string, locationId: number): Promise<string | null> {
    const current = this.resolveLogId(sessionId, locationId);
    if (current !== null) return current;
    for (const action of await OfflineStorageService.getPendingCheckActions()) {
      if (textOrNone(action['session_id']) !== sessionId || action['location_id'] !== locationId) continue;
      const logId = textOrNone(action['log_id']);
      if (logId !== null && !isLocalLogId(logId)) return logId;
    }
    return null;
  }

  private async processServicePhotos(): Promise<void> {
    try {
      await this.servicePhotos.process((sessionId, locationId) => this.resolveLogId(sessionId, locationId));
    } catch (error) {
      AppLogger.e('⚠️ Servis fotoğrafları gönderilemedi', error);
    }
  }

  override dispose(): void {
    this.unsubscribeConnectivity();
    super.dispose();
  }

  private onConnectivity(online: boolean): void {
    this.notifyListeners();
    if (online) {
      AppLogger.d('🌐 İnternet bağlantısı geldi - pending veriler gönderiliyor...');
      void this.retryPendingUploads();
    } else {
      AppLogger.d('📴 İnternet bağlantısı kesildi - offline mod aktif');
    }
  }

  /** Starts a replay of the check queue without waiting; its failure is logged. */
  private replayChecks(): void {
    this.offlineQueue.processPendingActions().catch((error: unknown) => AppLogger.e('⚠️ Check kuyruğu işlenemedi', error));
  }

  private async activateBreaks(): Promise<void> {
    const session = this.currentSession;
    if (!session?.id) return;
    await this.breaks.activate(session.id, session.startedAt);
    if (this.breaks.activeBreakStart) await this.breaks.endBreak();
  }

  private async restartTrackingPipelines(): Promise<void> {
    if (!this.isSessionActive || !this.currentSession) return;
    await this.activateBreaks();
    if (this.trackedLocations.length === 0) {
      AppLogger.d('⚠️ Takip edilecek lokasyon yok, geofencing başlatılmadı');
      return;
    }
    const open = this.trackedLocations.filter((location) => this.getLocationStatus(location.id) !== 'completed');
    for (const location of open) AppLogger.d(`   📍 ${location.displayAddress}`);
    await this.geofencing.stopTracking();
    if (open.length > 0) {
      AppLogger.d(`🔄 Geofencing yeniden başlatılıyor - ${open.length} lokasyon takip edilecek`);
      await this.geofencing.startTracking(open);
    } else {
      AppLogger.d('⚠️ Takip edilecek aktif lokasyon yok (hepsi tamamlanmış)');
      await BackgroundLocationService.startService([]);
    }
  }

  /** The snapshot's addresses, else all cached ones; a failure gives none. */
  private async loadTrackedLocationsFromCache(snapshot: JsonMap | null): Promise<Location[]> {
    try {
      const restored = restoreTrackedLocationsFromData(snapshot);
      return restored.length > 0 ? restored : await OfflineStorageService.getLocations();
    } catch (error) {
      AppLogger.e(`⚠️ Lokasyonlar yüklenemedi: ${String(error)}`, error);
      return [];
    }
  }

  /** With fewer than five addresses, the driver's routed assignments take their place (else the cache). */
  private async withTopUp(locations: Location[], epoch: string): Promise<Location[]> {
    if (locations.length >= TOP_UP_BELOW) return locations;
    AppLogger.d(`⚠️ Cache'de yeterli lokasyon yok (${locations.length}), backend'den lokasyonlar yükleniyor...`);
    try {
      const result = await this.api.getUserAssignmentsRouted();
      if (epoch !== this.epoch()) return locations;
      if (result.success && result.locations.length > 0) {
        AppLogger.d(`✅ ${result.locations.length} lokasyon backend'den yüklendi`);
        await OfflineStorageService.saveLocations(result.locations);
        return result.locations;
      }
      if (!result.success) AppLogger.e("⚠️ Backend'den lokasyon yüklenemedi, OfflineStorage'dan deneniyor...");
    } catch (error) {
      AppLogger.e(`⚠️ Backend lokasyon yükleme hatası: ${String(error)}, OfflineStorage'dan deneniyor...`, error);
    }
    const cached = await OfflineStorageService.getLocations();
    if (cached.length === 0) return locations;
    AppLogger.d(`✅ ${cached.length} lokasyon OfflineStorage'dan yüklendi`);
    return cached;
  }

  private logTrackedLocations(): void {
    AppLogger.d(`📋 Toplam ${this.trackedLocations.length} lokasyon yüklendi`);
    for (const location of this.trackedLocations) {
      AppLogger.d(`   📍 ${location.displayAddress}: ${this.getLocationStatus(location.id)}`);
    }
  }

  private findLocationById(locationId: number): Location | null {
    return this.trackedLocations.find((location) => location.id === locationId) ?? null;
  }

  private async saveSessionLocally(): Promise<void> {
    const session = this.currentSession;
    if (!session) return;
    try {
      await OfflineStorageService.saveActiveWorkSession({
        session: session.toJson(),
        logs: [...this.locationLogs.values()].map((log) => log.toJson()),
        locations: this.trackedLocations.map((location) => location.toJson()),
      });
      await this.saveActiveSessionForBackgroundContext();
    } catch (error) {
      AppLogger.e(`Oturum kaydedilemedi: ${String(error)}`, error);
    }
  }

  private async saveActiveSessionForBackgroundContext(): Promise<void> {
    const id = this.currentSession?.id;
    if (!this.isSessionActive || !id || !this.api.token) return;
    await platform().preferences.setString(SESSION_REF_KEY, JSON.stringify({ session: { id } }));
  }

  private async clearActiveSessionForBackgroundContext(): Promise<void> {
    await platform().preferences.remove(SESSION_REF_KEY);
  }

  /** Changes whenever the user changes or the session ends or is cleared. */
  private epoch(): string {
    return `${this.userEpoch}:${this.sessionEpoch}`;
  }

  private l10n(): AppLocalizations {
    return new AppLocalizations(this.options.locale());
  }
}

/** The prefix, "_" and microseconds since the epoch from a clock that never repeats. */
export function generateTempId(prefix: string): string {
  return `${prefix}_${nowMicros()}`;
}

function asMap(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new TypeError('The work session is not a JSON object');
  return value;
}

/** The session's logs by address; a later log of the same address wins, other sessions' logs are left out. */
function logsOf(logs: unknown, sessionId: string | null): Map<number, LocationLog> {
  const map = new Map<number, LocationLog>();
  if (!Array.isArray(logs) || logs.length === 0) {
    AppLogger.d('📋 Location log yok (Yeni session - sıfırdan başlıyor)');
    return map;
  }
  for (const raw of logs) {
    if (!isJsonMap(raw)) continue;
    const log = LocationLog.fromJson(raw);
    if (log.workSessionId === sessionId) map.set(log.locationId, log);
  }
  return map;
}

/**
 * A check-out that still waits in the queue keeps its address closed: the server's log of it
 * is open until the queue's replay reaches it.
 */
async function withQueuedCheckOuts(logs: Map<number, LocationLog>, sessionId: string | null): Promise<Map<number, LocationLog>> {
  let actions: unknown[];
  try {
    actions = await OfflineStorageService.getPendingCheckActions();
  } catch {
    return logs;
  }
  for (const action of actions) {
    if (!isJsonMap(action) || action['type'] !== 'check_out' || textForm(action['session_id']) !== sessionId) continue;
    const locationId = Number(action['location_id']);
    const log = logs.get(locationId);
    if (log?.status !== 'checked_in') continue;
    const payload = isJsonMap(action['payload']) ? action['payload'] : {};
    const minutes = Number(payload['duration_minutes']);
    logs.set(
      locationId,
      new LocationLog({
        ...log,
        checkedOutAt: queuedAt(action['created_at']),
        duration: Number.isFinite(minutes) ? minutes * 60 : null,
        checkOutNotes: textOrNone(payload['notes']),
        status: 'pending_check_out',
      }),
    );
  }
  return logs;
}

function queuedAt(value: unknown): DateTimeValue {
  try {
    return typeof value === 'string' ? DateTimeValue.parse(value) : DateTimeValue.now();
  } catch {
    return DateTimeValue.now();
  }
}

function restoreTrackedLocationsFromData(snapshot: JsonMap | null): Location[] {
  const locations = snapshot?.['locations'];
  if (!Array.isArray(locations)) return [];
  return locations.flatMap((raw) => {
    try {
      return isJsonMap(raw) ? [Location.fromJson(raw)] : [];
    } catch (error) {
      AppLogger.e(`⚠️ Lokasyon okunamadı: ${String(error)}`, error);
      return [];
    }
  });
}

function completedCopy(session: WorkSession, notes: string, completed: number): WorkSession {
  const now = DateTimeValue.now();
  return new WorkSession({
    id: session.id,
    userId: session.userId,
    startedAt: session.startedAt,
    locationLogsCount: session.locationLogsCount,
    endedAt: now,
    totalDuration: Math.trunc((now.microsecondsSinceEpoch - session.startedAt.microsecondsSinceEpoch) / 1_000_000),
    completedLogsCount: completed,
    notes,
    status: 'completed',
  });
}
