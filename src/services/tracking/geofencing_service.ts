// Follows the phone's position over the addresses of a work session: arrival, and the automatic
// check-in after 2 whole minutes inside and check-out after 5 whole minutes outside.
import { AutoCheckInSettings } from '../../models/auto_check_in_settings';
import type { Location } from '../../models/location';
import type { Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { AppLogger } from '../../utils/app_logger';
import { haversineDistance } from '../../utils/haversine';
import { BackgroundLocationService } from './background_location_service';
import { showArrival, showAutoCheckIn, showAutoCheckOut, type AutoCheckOutcome } from './geofencing_notifications';
import { TrackingPositionSubscription } from './tracking_position_subscription';

/**
 * One record per address id, written from two sides: the distance steps and the mark methods move
 * `isInProximity` and the times, while the timed rules read them and set the two `hasAuto` flags.
 * The times are milliseconds since the epoch. `enteredAt` survives a departure and is only
 * replaced at the next entry or cleared by `markLocationCheckedOut`, so it means something only
 * together with `isInProximity`.
 */
export interface LocationTrackingState {
  locationId: number;
  enteredAt: number | null;
  exitedAt: number | null;
  isInProximity: boolean;
  hasAutoCheckedIn: boolean;
  hasAutoCheckedOut: boolean;
}

export interface GeofencingCallbacks {
  onCheckIn?: (location: Location) => Promise<AutoCheckOutcome>;
  onCheckOut?: (location: Location) => Promise<AutoCheckOutcome>;
  onUpdate?: (position: Position) => void;
  onHealthChanged?: (healthy: boolean, issue: string | null) => void;
}

export type ProximityCallback = (location: Location, position: Position) => void;

const AUTO_CHECK_INTERVAL_MS = 30_000;
const GPS_HEALTH_INTERVAL_MS = 60_000;
const FIRST_FIX_LIMIT_MS = 15_000;
/** Older positions decide no arrival or departure. */
const POSITION_MAX_AGE_MS = 60_000;
const MINUTE_MS = 60_000;
/**
 * Metres used while no settings are loaded. The gap between the two radii keeps a jittering
 * position from flipping the state: at 70 m an address already entered stays entered, and one not
 * entered stays outside.
 */
const ENTER_RADIUS_WITHOUT_SETTINGS = 50;
const LEAVE_RADIUS_WITHOUT_SETTINGS = 100;

function newState(locationId: number): LocationTrackingState {
  return { locationId, enteredAt: null, exitedAt: null, isInProximity: false, hasAutoCheckedIn: false, hasAutoCheckedOut: false };
}

/**
 * Cuts off the started minute: 119,999 ms gives 1 and 120,000 ms gives 2, so a limit of 2 is met
 * only after two full minutes.
 */
function wholeMinutesSince(time: number, now: number): number {
  return Math.trunc((now - time) / MINUTE_MS);
}

export class GeofencingService {
  positionSubscription: TrackingPositionSubscription | null = null;
  currentPosition: Position | null = null;
  /** When `currentPosition` was taken, in milliseconds since the epoch. */
  private currentPositionAt = 0;
  /**
   * Addresses whose arrival was announced in this run. Leaving does not remove an id, so coming
   * back to the same address announces nothing until tracking is stopped or started again.
   */
  readonly notifiedLocationIds = new Set<number>();
  readonly trackingStates = new Map<number, LocationTrackingState>();
  settings: AutoCheckInSettings | null = null;
  gpsHealthy = true;
  private locations: Location[] = [];
  private autoCheckTimer: ReturnType<typeof setInterval> | null = null;
  private gpsHealthTimer: ReturnType<typeof setInterval> | null = null;
  private onProximity: ProximityCallback = () => undefined;
  private callbacks: GeofencingCallbacks = {};
  /** Grows at every stop: a start still under way then stops before it opens anything. */
  private runId = 0;
  /** Per address, the minutes still missing before its check-out that the log last named. */
  private readonly loggedWaits = new Map<number, number>();
  /** Whether the last tick had no fresh position (said once, not at every tick). */
  private loggedNoFix = false;

  /** Haversine distance in metres. */
  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return haversineDistance({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
  }

  private get enterRadius(): number {
    return this.settings?.checkInProximityMeters ?? ENTER_RADIUS_WITHOUT_SETTINGS;
  }

  private get leaveRadius(): number {
    return this.settings?.checkOutDistanceMeters ?? LEAVE_RADIUS_WITHOUT_SETTINGS;
  }

  /** True when tracking runs. */
  async startTracking(locations: Location[], onProximity: ProximityCallback, callbacks: GeofencingCallbacks = {}): Promise<boolean> {
    // Remembered before the first await. `stopTracking` can run during any of the awaits below and
    // raises the counter, so `stopped()` is asked again before the start goes on to set up more.
    const runId = this.runId;
    const stopped = () => runId !== this.runId;
    try {
      if (!(await this.hasPermission())) {
        AppLogger.e('GPS izni alınamadı');
        return false;
      }
      if (!(await platform().location.isLocationServiceEnabled())) {
        AppLogger.e('GPS servisi kapalı');
        return false;
      }
      this.settings = await AutoCheckInSettings.load();
      if (stopped()) return false;
      AppLogger.d(`🔧 Otomatik Check-In/Out Ayarları: ${this.settings.toString()}`);
      this.onProximity = onProximity;
      this.callbacks = callbacks;
      // A copy, so that later changes to the caller's array don't alter which addresses this run
      // watches.
      this.locations = [...locations];
      this.trackingStates.clear();
      for (const location of locations) {
        // An id that occurs twice in the list gets one shared state, created at its first
        // occurrence.
        if (!this.trackingStates.has(location.id)) this.trackingStates.set(location.id, newState(location.id));
      }
      await this.startBackgroundService(locations);
      if (stopped()) return this.abandonStart();
      await this.takeFirstPosition();
      if (stopped()) return this.abandonStart();
      await this.positionSubscription?.cancel();
      if (stopped()) return this.abandonStart();
      // From the last `stopped()` check to the return nothing is awaited, so no stop can slip in
      // between opening the stream and starting the timers. Keep it that way, or check again after
      // a new await.
      this.positionSubscription = new TrackingPositionSubscription(
        (position) => this.onPosition(position),
        (error) => {
          AppLogger.e('GPS hatası', error);
          this.reportHealth(false, 'stream_error');
        },
      );
      this.startTimers();
      this.notifiedLocationIds.clear();
      AppLogger.d('🛰️ GPS takibi başlatıldı (Background + Foreground)');
      AppLogger.d('✅ Otomatik Check-In aktif');
      AppLogger.d('✅ Otomatik Check-Out aktif');
      return true;
    } catch (error) {
      AppLogger.e('GPS başlatma hatası', error);
      return false;
    }
  }

  /** Ends the run, also a start still under way (it then opens no stream and no timer). */
  async stopTracking(): Promise<void> {
    // Raised before the first await, so that a start still under way sees the stop at its next
    // check, even while the cancelling below is pending.
    this.runId += 1;
    this.loggedWaits.clear();
    this.loggedNoFix = false;
    await this.positionSubscription?.cancel();
    this.positionSubscription = null;
    this.currentPosition = null;
    this.notifiedLocationIds.clear();
    if (this.autoCheckTimer !== null) clearInterval(this.autoCheckTimer);
    this.autoCheckTimer = null;
    this.trackingStates.clear();
    if (this.gpsHealthTimer !== null) clearInterval(this.gpsHealthTimer);
    this.gpsHealthTimer = null;
    // Reset without calling `onHealthChanged`; the next run begins from healthy and reports the
    // first problem it meets.
    this.gpsHealthy = true;
    AppLogger.d('🛰️ Ön plan GPS takibi durduruldu');
  }

  /** A start overtaken by a stop leaves nothing of its own behind. */
  private abandonStart(): false {
    this.currentPosition = null;
    this.trackingStates.clear();
    return false;
  }

  /**
   * Brings the rules in line with a check-in they did not make themselves. `checkInRule` then
   * stays quiet, and `checkOutRule` becomes possible once a departure is seen. An entry time
   * already recorded is kept. An id that is not tracked is ignored.
   */
  markLocationCheckedIn(locationId: number): void {
    const state = this.trackingStates.get(locationId);
    if (!state) return;
    state.hasAutoCheckedIn = true;
    state.hasAutoCheckedOut = false;
    state.enteredAt ??= Date.now();
    state.isInProximity = true;
  }

  /**
   * Clears `hasAutoCheckedIn`, which makes a new automatic check-in possible. Because
   * `isInProximity` and `enteredAt` are reset too, the next step that finds the phone within the
   * enter radius counts as a new entry, and the dwell time starts from zero.
   */
  markLocationCheckedOut(locationId: number): void {
    const state = this.trackingStates.get(locationId);
    if (!state) return;
    state.hasAutoCheckedIn = false;
    state.hasAutoCheckedOut = true;
    state.isInProximity = false;
    state.enteredAt = null;
    state.exitedAt = Date.now();
  }

  /** The rules count the departure from now: the driver left while no position came. */
  markLocationLeft(locationId: number): void {
    const state = this.trackingStates.get(locationId);
    if (!state) return;
    state.isInProximity = false;
    // The check flags stay untouched: a check-out follows only if the address was checked in, and
    // the wait is counted from this moment.
    state.exitedAt = Date.now();
  }

  /** A position at most a minute old, or none. */
  freshPosition(): Position | null {
    // An age of exactly 60,000 ms still passes. `currentPosition` itself may be older, for
    // instance a last known position, so decisions about arrival and departure go through here.
    if (!this.currentPosition || Date.now() - this.currentPositionAt > POSITION_MAX_AGE_MS) return null;
    return this.currentPosition;
  }

  /** Enter, leave and first arrival of every watched address for one position. */
  runProximityStep(position: Position): void {
    const now = Date.now();
    for (const location of this.locations) {
      const state = this.trackingStates.get(location.id);
      if (state) this.stepAddress(location, state, position, now);
    }
  }

  /** The automatic check-in and check-out rules, run every 30 seconds. */
  runAutoChecks(): void {
    if (!this.settings) {
      AppLogger.d('⚠️ Otomatik ayarlar yüklenmedi');
      return;
    }
    const fresh = this.freshPosition();
    // The steps run before the rules so that these judge the newest state. Without a fresh
    // position the rules still run on the recorded times: an address entered two minutes ago can
    // be checked in although no position has come since.
    if (fresh) this.runProximityStep(fresh);
    else if (!this.loggedNoFix) AppLogger.d('⚠️ Otomatik kontrol için güncel konum yok');
    this.loggedNoFix = !fresh;
    const now = Date.now();
    for (const location of this.locations) {
      const state = this.trackingStates.get(location.id);
      if (!state) continue;
      this.checkInRule(location, state, now, this.settings);
      this.checkOutRule(location, state, now, this.settings);
    }
  }

  /** Services off, then permission; a healthy report only after an unhealthy one. */
  async checkGpsHealth(): Promise<void> {
    try {
      const location = platform().location;
      if (!(await location.isLocationServiceEnabled())) return this.reportHealth(false, 'service_disabled');
      const permission = await location.checkPermission();
      if (permission === 'denied' || permission === 'deniedForever') return this.reportHealth(false, 'permission_denied');
      if (!this.gpsHealthy) this.reportHealth(true, null);
    } catch (error) {
      AppLogger.e('GPS sağlık kontrolü hatası', error);
    }
  }

  private async hasPermission(): Promise<boolean> {
    const location = platform().location;
    let permission = await location.checkPermission();
    // Only 'denied' leads to a question; 'deniedForever' is refused without asking. Permission
    // while in use is enough to start.
    if (permission === 'denied') permission = await location.requestPermission();
    return permission !== 'denied' && permission !== 'deniedForever';
  }

  private async startBackgroundService(locations: Location[]): Promise<void> {
    const targets = locations.map((l) => ({ id: l.id, lat: l.lat, lng: l.lng, address: l.displayAddress, cluster: l.clusterLabel }));
    if (!(await BackgroundLocationService.startService(targets))) {
      AppLogger.d('⚠️ Background service başlatılamadı, sadece foreground çalışacak');
    }
  }

  private async takeFirstPosition(): Promise<void> {
    const location = platform().location;
    try {
      // Only stores the position. The first distance step comes with the stream or with the first
      // tick 30 seconds after the start, and the position counts there only if it is still fresh.
      this.currentPosition = await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: FIRST_FIX_LIMIT_MS });
      this.currentPositionAt = this.currentPosition.timestamp;
    } catch (error) {
      AppLogger.d(`⚠️ İlk konum 15 sn içinde alınamadı, son bilinen konum kullanılıyor: ${String(error)}`);
      this.currentPosition = await location.getLastKnownPosition();
      // With no last known position the time becomes 0 and `freshPosition` gives null. An error
      // thrown by this fallback reaches `startTracking`, which then returns false.
      this.currentPositionAt = this.currentPosition?.timestamp ?? 0;
    }
  }

  private startTimers(): void {
    this.autoCheckTimer = setInterval(() => this.runAutoChecks(), AUTO_CHECK_INTERVAL_MS);
    AppLogger.d('⏱️ Otomatik check-in/out timer başlatıldı (30 saniye aralık)');
    this.gpsHealthy = true;
    this.gpsHealthTimer = setInterval(() => void this.checkGpsHealth(), GPS_HEALTH_INTERVAL_MS);
  }

  /** A position counts from the time it was taken: a cached fix delivered late decides no arrival or departure. */
  private onPosition(position: Position): void {
    this.currentPosition = position;
    this.currentPositionAt = position.timestamp;
    // Even an old position shows that the stream delivers, so health and `onUpdate` come before
    // the age check.
    this.reportHealth(true, null);
    this.callbacks.onUpdate?.(position);
    if (this.freshPosition()) this.runProximityStep(position);
  }

  /**
   * Moves one address between inside and outside. With radii of 50 and 100 m: 45 m enters, 80 m
   * changes nothing, 100 m leaves, 80 m on the way back is still outside, and 50 m enters again.
   * That entry clears `exitedAt`, so a departure wait begun earlier is dropped.
   */
  private stepAddress(location: Location, state: LocationTrackingState, position: Position, now: number): void {
    const distance = GeofencingService.calculateDistance(position.latitude, position.longitude, location.lat, location.lng);
    const inside = distance <= this.enterRadius;
    if (!state.isInProximity && inside) {
      state.isInProximity = true;
      state.enteredAt = now;
      state.exitedAt = null;
      AppLogger.d(`📍 Lokasyona girildi: ${location.displayAddress} (${Math.round(distance)}m)`);
    } else if (state.isInProximity && !inside && distance >= this.leaveRadius) {
      state.isInProximity = false;
      state.exitedAt = now;
      AppLogger.d(`🚶 Lokasyondan çıkıldı: ${location.displayAddress} (${Math.round(distance)}m)`);
    }
    // Tests the distance and not the change of state, so an address that `markLocationCheckedIn`
    // already set to inside is announced as well.
    if (inside && !this.notifiedLocationIds.has(location.id)) this.announceArrival(location, position, distance);
  }

  private announceArrival(location: Location, position: Position, distance: number): void {
    AppLogger.d(`📍 Lokasyona yaklaşıldı: ${location.displayAddress} (${Math.round(distance)}m)`);
    void showArrival(location, distance);
    this.onProximity(location, position);
    this.notifiedLocationIds.add(location.id);
  }

  private checkInRule(location: Location, state: LocationTrackingState, now: number, settings: AutoCheckInSettings): void {
    if (state.hasAutoCheckedIn || !state.isInProximity || state.enteredAt === null) return;
    const minutes = wholeMinutesSince(state.enteredAt, now);
    // With a dwell of 2 minutes and an entry at 10:00:00, a tick at 10:01:45 counts 1 and waits,
    // and the tick at 10:02:15 counts 2 and checks in.
    if (minutes < settings.checkInDwellMinutes) return;
    AppLogger.d(`✅ OTOMATIK CHECK-IN: ${location.displayAddress} (${minutes} dakikadır lokasyonda)`);
    // Set before the callback starts, because it may take longer than the 30 seconds to the next
    // tick, which would otherwise start a second check-in. The flag stays set whatever the
    // outcome.
    state.hasAutoCheckedIn = true;
    state.hasAutoCheckedOut = false;
    void this.settle(this.callbacks.onCheckIn, location).then((outcome) => showAutoCheckIn(location, minutes, outcome));
  }

  private checkOutRule(location: Location, state: LocationTrackingState, now: number, settings: AutoCheckInSettings): void {
    // Needs an earlier check-in, by the rule or by `markLocationCheckedIn`; merely passing an
    // address never checks it out.
    if (!state.hasAutoCheckedIn || state.hasAutoCheckedOut || state.isInProximity || state.exitedAt === null) return;
    const minutes = wholeMinutesSince(state.exitedAt, now);
    if (minutes < settings.checkOutDepartureMinutes) {
      // With a limit of 5 minutes and 3 minutes 40 seconds outside, 3 whole minutes count and 2
      // are named as missing.
      this.logWait(location, settings.checkOutDepartureMinutes - minutes);
      return;
    }
    this.loggedWaits.delete(location.id);
    AppLogger.d(`✅ OTOMATIK CHECK-OUT: ${location.displayAddress} (${minutes} dakikadır uzakta)`);
    // `hasAutoCheckedIn` stays true, so `checkInRule` does not fire again for this address in this
    // run unless `markLocationCheckedOut` clears it.
    state.hasAutoCheckedOut = true;
    void this.settle(this.callbacks.onCheckOut, location).then((outcome) => showAutoCheckOut(location, minutes, outcome));
  }

  /** The wait before a check-out, said when the minutes still missing change. */
  private logWait(location: Location, missing: number): void {
    if (this.loggedWaits.get(location.id) === missing) return;
    this.loggedWaits.set(location.id, missing);
    AppLogger.d(`   ⏳ Check-out henüz yapılmayacak: ${location.displayAddress}: ${missing} dakika daha bekleniyor`);
  }

  /** What the owner's check came to; without an owner or on an error nothing happened. */
  private async settle(check: ((location: Location) => Promise<AutoCheckOutcome>) | undefined, location: Location): Promise<AutoCheckOutcome> {
    if (!check) return 'failed';
    try {
      // The await inside the try is needed: a bare return would let a rejected promise pass the
      // catch, and the callers, which attach no error handler, would show no outcome.
      return await check(location);
    } catch (error) {
      AppLogger.e('⚠️ Otomatik check işlemi hatası', error);
      return 'failed';
    }
  }

  private reportHealth(healthy: boolean, issue: string | null): void {
    // Only a change between healthy and unhealthy is passed on, so frequent positions don't flood
    // the owner. A different issue while already unhealthy is not reported.
    if (healthy === this.gpsHealthy) return;
    this.gpsHealthy = healthy;
    this.callbacks.onHealthChanged?.(healthy, issue);
  }
}
