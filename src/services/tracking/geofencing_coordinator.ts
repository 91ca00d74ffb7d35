// Links the geofencing engine to the work session: automatic check-in and check-out, their
// announcements, the distance to the navigation target, and the engine's state kept in line with the logs.
import { AppLocalizations } from '../../l10n/app_localizations';
import type { AppLocale } from '../../l10n/app_locale';
import type { Location } from '../../models/location';
import type { LocationLog } from '../../models/location_log';
import type { Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import type { AutoCheckOutcome } from './geofencing_notifications';
import { GeofencingService } from './geofencing_service';
import type { CheckResult } from '../session/offline_check_queue';

/**
 * The session as the coordinator sees it. Logs, addresses, health and locale are functions, not
 * values, so they are asked for again at each use.
 */
export interface GeofencingCallbacks {
  /**
   * Keyed by location id, the same id that the engine's marks and the navigation target use.
   */
  activeLogs: () => Map<number, LocationLog>;
  trackedLocations: () => Location[];
  checkIn: (args: { location: Location; position: Position }) => Promise<CheckResult>;
  checkOut: (args: { location: Location; notes: string | null }) => Promise<CheckResult>;
  isGpsHealthy: () => boolean;
  gpsIssue: () => string | null;
  setGpsHealth: (healthy: boolean, issue: string | null) => void;
  notifyChanged: () => void;
  photoCount: (locationId: number, kind: string) => number;
  locale: () => AppLocale;
  speak: (text: string) => Promise<void>;
}

const AUTO_NOTE = 'Otomatik check-out';
/**
 * An automatic check-in waits up to 10 s for a position, a sync up to 5 s; both carry on after a
 * timeout.
 */
const CHECK_IN_FIX_LIMIT_MS = 10_000;
const SYNC_FIX_LIMIT_MS = 5_000;
const SYNC_LEFT_METRES = 150;
const PENDING_CHECK_IN_GRACE_MINUTES = 5;
/**
 * Kept from far to near, because onPosition speaks them in this order when one position is below
 * both.
 */
const ANNOUNCED_THRESHOLDS = [500, 200];

/**
 * `pending` counts only for a successful result: success with pending is 'queued', while a failure
 * stays 'failed' whatever `pending` says.
 */
function outcomeOf(result: CheckResult): AutoCheckOutcome {
  if (!result.success) return 'failed';
  return result.pending ? 'queued' : 'done';
}

/**
 * Needs the status 400 and the words together. A missing status counts as 0 and a missing message
 * as empty text, so neither matches. The test hangs on the wording of the message: with other
 * words the result is handled as an ordinary failure.
 */
function isAlreadyActive(result: CheckResult): boolean {
  return (result.status_code ?? 0) === 400 && (result.message ?? '').toLowerCase().includes('zaten aktif');
}

/**
 * Whole minutes since the check-in, cut off and not rounded: 4:59 gives 4 and 5:00 gives 5. The
 * stored time is in microseconds, hence the division by 1000 before comparing with Date.now().
 */
function minutesSince(log: LocationLog): number {
  return Math.trunc((Date.now() - log.checkedInAt.microsecondsSinceEpoch / 1000) / 60_000);
}

function distanceTo(position: Position, location: Location): number {
  return GeofencingService.calculateDistance(position.latitude, position.longitude, location.lat, location.lng);
}

/**
 * Holds at most one engine in `geofencing`. The engine calls back with positions, health changes
 * and due checks; autoCheckIn and autoCheckOut do the work through the session's callbacks and
 * hand the outcome back to the engine as their return value.
 */
export class GeofencingCoordinator {
  geofencing: GeofencingService | null = null;
  navigationTargetId: number | null = null;
  /**
   * The thresholds already spoken for the current target, so each is spoken once although
   * positions keep arriving below it.
   */
  readonly announcedDistances = new Set<number>();
  /** Grows at every start and stop: a start overtaken by either creates no engine. */
  private generation = 0;

  constructor(readonly callbacks: GeofencingCallbacks) {}

  /** Watches the addresses; an empty list leaves a running watch as it is. */
  async startTracking(locations: Location[]): Promise<void> {
    if (locations.length === 0) {
      AppLogger.e('⚠️ Geofencing başlatılamadı: lokasyon listesi boş');
      return;
    }
    // Taken before the first await, so that a later start or stop is noticed when this one
    // resumes.
    const generation = ++this.generation;
    try {
      // Ends the previous engine first, so that two do not run side by side. This also clears the
      // navigation target and the GPS issue, so a target has to be set again after a restart.
      await this.stopEngine();
      // If start A took 1 and start B took 2 while A was waiting, A finds 1 !== 2 and leaves the
      // engine to B.
      if (generation !== this.generation) return;
      const engine = new GeofencingService();
      // Stored before the start is awaited, because stopEngine can only end a waiting engine that
      // it finds in this field.
      this.geofencing = engine;
      const started = await engine.startTracking(locations, (location) => this.onArrival(location), {
        onCheckIn: (location) => this.autoCheckIn(location),
        onCheckOut: (location) => this.autoCheckOut(location),
        onUpdate: (position) => this.onPosition(position),
        onHealthChanged: (healthy, issue) => this.onHealthChanged(healthy, issue),
      });
      if (started) AppLogger.d(`✅ Geofencing başlatıldı - ${locations.length} lokasyon takip ediliyor`);
      else AppLogger.e('❌ Geofencing başlatılamadı');
    } catch (error) {
      // A failure is logged and not passed on, so the caller cannot tell from the promise whether
      // tracking runs.
      AppLogger.e(`❌ Geofencing başlatma hatası: ${String(error)}`, error);
    }
  }

  /** Ends the watch, also one whose engine still waits for its first fix. */
  async stopTracking(): Promise<void> {
    // Raised before the await: a start that is waiting in stopEngine must find the new number when
    // it goes on.
    this.generation += 1;
    await this.stopEngine();
  }

  private async stopEngine(): Promise<void> {
    try {
      // Without an engine the rest still runs, so the target and the health are reset anyway. If
      // this call throws, the catch leaves the engine, the target and the health as they were.
      await this.geofencing?.stopTracking();
      this.geofencing = null;
      this.setNavigationTarget(null);
      // Taken off the object, these are called without a receiver, so an implementation must not
      // depend on `this`.
      const { isGpsHealthy, gpsIssue, setGpsHealth, notifyChanged } = this.callbacks;
      // Only a real change is passed on; a stop in healthy state notifies nobody.
      if (!isGpsHealthy() || gpsIssue() !== null) {
        setGpsHealth(true, null);
        notifyChanged();
      }
      AppLogger.d('✅ Geofencing durduruldu');
    } catch (error) {
      AppLogger.e(`❌ Geofencing durdurma hatası: ${String(error)}`, error);
    }
  }

  /** The engine's per-address state follows the session's logs. */
  async syncStateWithLogs(): Promise<void> {
    // Held in a local variable, so that all marks go to one engine even if the field changes
    // during the wait for the position.
    const engine = this.geofencing;
    if (!engine) {
      AppLogger.d('⚠️ Geofencing service henüz başlatılmamış, state senkronizasyonu atlanıyor');
      return;
    }
    const logs = this.callbacks.activeLogs();
    const locations = this.callbacks.trackedLocations();
    AppLogger.d("🔄 Geofencing state'i log'larla senkronize ediliyor...");
    AppLogger.d(`📋 Toplam ${logs.size} log kontrol ediliyor...`);
    // One position serves all logs. If there is none, the distance check is skipped and checked-in
    // addresses are not marked as left.
    const position = await this.syncPosition();
    let count = 0;
    for (const [locationId, log] of logs) {
      // A log may belong to an address that is not tracked; it is still marked, but without
      // coordinates it cannot be judged as left.
      const location = locations.find((l) => l.id === locationId) ?? null;
      const name = location?.displayAddress ?? `Location ID: ${locationId}`;
      // Logs in other states, such as 'pending_check_in', neither change the engine nor count.
      if (log.status === 'checked_in') {
        engine.markLocationCheckedIn(locationId);
        if (position && location && distanceTo(position, location) > SYNC_LEFT_METRES) {
          AppLogger.d(`🚶 ${name}: check-in açık ama lokasyondan uzakta, çıkış şimdiden sayılıyor`);
          // Has to follow the check-in mark, so that the address ends up checked in and outside.
          // At 300 m the 5 minutes to the check-out start now; at exactly 150 m the address stays
          // inside.
          engine.markLocationLeft(locationId);
        }
        count++;
      } else if (log.status === 'checked_out') {
        engine.markLocationCheckedOut(locationId);
        count++;
      }
    }
    if (count === 0) AppLogger.d('ℹ️ Senkronize edilecek aktif log yok');
    else AppLogger.d(`✅ Geofencing state senkronizasyonu tamamlandı: ${count} log senkronize edildi`);
  }

  /**
   * Without an engine only the second step has an effect: an address that is checked in is no
   * longer a navigation target.
   */
  markCheckedIn(locationId: number): void {
    this.geofencing?.markLocationCheckedIn(locationId);
    this.clearTargetIf(locationId);
  }

  markCheckedOut(locationId: number): void {
    this.geofencing?.markLocationCheckedOut(locationId);
    this.clearTargetIf(locationId);
  }

  setNavigationTarget(locationId: number | null): void {
    this.navigationTargetId = locationId;
    // Cleared even when the same id is set again, so the thresholds can then be spoken once more.
    this.announcedDistances.clear();
  }

  /**
   * Built anew for each text, so a changed locale applies from the next announcement.
   */
  private l10n(): AppLocalizations {
    return new AppLocalizations(this.callbacks.locale());
  }

  private clearTargetIf(locationId: number): void {
    if (this.navigationTargetId === locationId) this.setNavigationTarget(null);
  }

  private onArrival(location: Location): void {
    AppLogger.d(`📍 Lokasyona yaklaşıldı: ${location.displayAddress}`);
  }

  /**
   * Returns null on failure and, unlike checkInPosition, does not fall back to the engine's last
   * position, so an old position cannot mark an address as left.
   */
  private async syncPosition(): Promise<Position | null> {
    try {
      return await platform().location.getCurrentPosition({ accuracy: 'high', timeLimitMs: SYNC_FIX_LIMIT_MS });
    } catch (error) {
      AppLogger.d(`⚠️ Mevcut konum alınamadı: ${String(error)}`);
      return null;
    }
  }

  /** A fresh fix within its time limit, else the engine's last position. */
  private async checkInPosition(): Promise<Position | null> {
    try {
      return await platform().location.getCurrentPosition({ accuracy: 'best', timeLimitMs: CHECK_IN_FIX_LIMIT_MS });
    } catch (error) {
      AppLogger.d(`⚠️ Check-in konumu alınamadı, son konum kullanılıyor: ${String(error)}`);
      return this.geofencing?.currentPosition ?? null;
    }
  }

  private async autoCheckIn(location: Location): Promise<AutoCheckOutcome> {
    try {
      AppLogger.d(`🔄 Otomatik check-in başlatılıyor: ${location.displayAddress}`);
      const position = await this.checkInPosition();
      // Null only when the request failed and the engine is gone or has no position either;
      // checkIn is then not called at all.
      if (!position) {
        AppLogger.e('❌ Otomatik check-in başarısız: konum yok');
        return 'failed';
      }
      const result = await this.callbacks.checkIn({ location, position });
      if (result.success) {
        AppLogger.d(`✅ Otomatik check-in başarılı: ${location.displayAddress}`);
        // The engine learns of the check-in before the speech is awaited, so its state does not
        // wait for the announcement to end.
        this.geofencing?.markLocationCheckedIn(location.id);
        this.clearTargetIf(location.id);
        const l10n = this.l10n();
        // The space belongs to the hint, so a text without one has no trailing blank. An address
        // without a customer counts as requiring no photos.
        const hint = location.customer?.photosRequired ? ` ${l10n.ttsPhotoRequired}` : '';
        await this.callbacks.speak(`${l10n.ttsCheckedInAnnouncement(location.displayAddress)}${hint}`);
      } else if (isAlreadyActive(result)) {
        AppLogger.d("ℹ️ Bu lokasyonda zaten aktif check-in var (muhtemelen farklı session'dan), state güncellendi");
        // Only the engine's state is brought up to date. The outcome below is still 'failed'
        // because the result was unsuccessful, so nothing is spoken or shown.
        this.geofencing?.markLocationCheckedIn(location.id);
      } else {
        AppLogger.e(`❌ Otomatik check-in başarısız: ${result.message ?? ''}`);
      }
      return outcomeOf(result);
    } catch (error) {
      AppLogger.e(`❌ Otomatik check-in hatası: ${String(error)}`, error);
      return 'failed';
    }
  }

  private async autoCheckOut(location: Location): Promise<AutoCheckOutcome> {
    try {
      AppLogger.d(`🔄 Otomatik check-out başlatılıyor: ${location.displayAddress}`);
      const log = this.callbacks.activeLogs().get(location.id);
      if (!log) {
        AppLogger.d('⚠️ Otomatik check-out iptal: Bu lokasyona check-in yapılmamış');
        return 'failed';
      }
      // Stops a second check-out, also while the first is still waiting to be sent.
      if (log.status === 'checked_out' || log.status === 'pending_check_out') {
        AppLogger.d('ℹ️ Otomatik check-out iptal: Check-out zaten yapılmış');
        return 'failed';
      }
      // An empty identifier is treated like null. The `await` here and below keeps a rejection
      // inside this try, so that it becomes 'failed'.
      if (!log.id) return await this.checkOutWithoutLogId(location, log);
      // Photos are counted only where they are required: 0 after photos add the hint, 1 or more do
      // not. They never hold the check-out back.
      const missing = location.customer?.photosRequired && this.callbacks.photoCount(location.id, 'after') === 0;
      return await this.checkOut(location, '✅ Otomatik check-out başarılı: ', missing ? ` ${this.l10n().ttsPhotoMissing}` : '');
    } catch (error) {
      AppLogger.e(`❌ Otomatik check-out hatası: ${String(error)}`, error);
      return 'failed';
    }
  }

  /** A check-in still on its way is checked out only when it is at least 5 minutes old. */
  private async checkOutWithoutLogId(location: Location, log: LocationLog): Promise<AutoCheckOutcome> {
    AppLogger.d('⚠️ Otomatik check-out: Check-in henüz tamamlanmamış (log ID yok)');
    const minutes = minutesSince(log);
    // Compares whole minutes: a check-in 4:59 old gives 4 and is refused, one 5:00 old goes on.
    if (minutes < PENDING_CHECK_IN_GRACE_MINUTES) {
      AppLogger.d(`⚠️ Check-in henüz yeni (${minutes} dk), otomatik check-out bekleniyor...`);
      return 'failed';
    }
    AppLogger.d(`⚠️ Pending check-in çok eski (${minutes} dk), check-out deneniyor...`);
    return this.checkOut(location, '✅ Otomatik check-out başarılı (pending check-in için): ', '');
  }

  /** Checks the address out and speaks it, with the hint, when it went out or was queued. */
  private async checkOut(location: Location, successLine: string, hint: string): Promise<AutoCheckOutcome> {
    const result = await this.callbacks.checkOut({ location, notes: AUTO_NOTE });
    if (result.success) {
      AppLogger.d(`${successLine}${location.displayAddress}`);
      this.clearTargetIf(location.id);
      await this.callbacks.speak(`${this.l10n().ttsCheckedOutAnnouncement(location.displayAddress)}${hint}`);
    } else {
      AppLogger.e(`❌ Otomatik check-out başarısız: ${result.message ?? ''}`);
    }
    return outcomeOf(result);
  }

  private onPosition(position: Position): void {
    const targetId = this.navigationTargetId;
    // Positions arrive with or without a target; without one there is nothing to measure.
    if (targetId === null) return;
    const status = this.callbacks.activeLogs().get(targetId)?.status;
    if (status === 'checked_in' || status === 'checked_out') {
      // The spoken thresholds stay in the set here. They have no effect without a target, and
      // setNavigationTarget clears them for the next one.
      this.navigationTargetId = null;
      return;
    }
    const target = this.callbacks.trackedLocations().find((l) => l.id === targetId);
    // The target is kept, so announcements can begin once its address is among the tracked ones.
    if (!target) return;
    const distance = distanceTo(position, target);
    for (const threshold of ANNOUNCED_THRESHOLDS) {
      if (distance > threshold || this.announcedDistances.has(threshold)) continue;
      // Recorded before speaking and not awaited, so the next position cannot repeat the text
      // while it is still being spoken. At 160 m both thresholds pass in one run; at 450 m only
      // 500 does.
      this.announcedDistances.add(threshold);
      void this.callbacks.speak(this.l10n().ttsDistanceRemainingAnnouncement(target.displayAddress, threshold));
    }
  }

  private onHealthChanged(healthy: boolean, issue: string | null): void {
    // Healthy always goes with a null issue, the same pair that stopEngine restores.
    this.callbacks.setGpsHealth(healthy, healthy ? null : issue);
    if (healthy) AppLogger.d('✅ GPS sinyali düzeldi');
    else AppLogger.e(`⚠️ GPS sorunu: ${issue ?? ''}`);
    // Comes after the new health is stored, so whoever is notified reads the current values.
    this.callbacks.notifyChanged();
  }
}
