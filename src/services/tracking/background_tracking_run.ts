// The location service inside its own execution context: the track stream, the 30-second tick
// with its arrival rule, the uploads every 15 seconds and the stop.
import type { Position } from '../../platform/location_provider';
import { STOP_LIMIT_MS, type ServiceEventData } from '../../platform/service_events';
import type { BackgroundPlatform, ServiceInstance } from '../../platform/service_instance';
import { AppLogger } from '../../utils/app_logger';
import { haversineDistance } from '../../utils/haversine';
import { roundHalfAwayFromZero } from '../../utils/rounding';
import { fgText } from './background_service_texts';
import { writeLogToFile } from './gps_debug_log';
import { isNumber, LocationTrackBuffer, type ActiveTrackSession, type TrackLogin } from './location_track_buffer';
import { TrackingWatchdog } from './tracking_watchdog';

/** One address handed to the background service to watch. */
export interface TrackingTarget {
  /**
   * Also serves as the id of the arrival notification and, as text, as its payload.
   */
  id: number;
  lat: number;
  lng: number;
  address: string;
  cluster: string;
}

export const ARRIVAL_CHANNEL = {
  id: 'location_arrival',
  name: 'Lokasyon Varışı',
  description: 'Lokasyona yaklaşıldığında bildirim',
  importance: 'max',
} as const;

export const TICK_MS = 30_000;
export const FLUSH_MS = 15_000;
/**
 * A fix that does not come is given up well before the next tick is due.
 */
const FIX_LIMIT_MS = 10_000;
const TRACK_POINT_GAP_MS = 60_000;
const ARRIVAL_M = 100;
/**
 * Up to this distance a target is logged on each tick until it is announced; beyond it, it is
 * passed over silently.
 */
const LOGGED_WITHIN_M = 1000;
const FAILURES_DEGRADED = 3;
/** Older fixes say nothing about where the phone is now. */
const FRESH_FIX_MS = 60_000;
/** The stop's uploads end this long before the page's host ends the worker. */
const STOP_MARGIN_MS = 5_000;

/**
 * Entries are only checked for being objects. One without coordinates stays in the list and in the
 * count, but its distance comes out as infinity, so it is never announced.
 */
function decodeTargets(value: unknown): TrackingTarget[] {
  return Array.isArray(value) ? value.filter((t): t is TrackingTarget => typeof t === 'object' && t !== null) : [];
}

/**
 * Unreadable text gives an empty list. The start looks at the raw text for null, so a broken list
 * does not end the service the way a missing one does.
 */
function storedTargets(text: string | null): TrackingTarget[] {
  if (text === null) return [];
  try {
    return decodeTargets(JSON.parse(text));
  } catch {
    return [];
  }
}

function inRange(lat: number, lon: number): boolean {
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}

/** Haversine metres; infinity for coordinates that are not numbers or out of range. */
export function calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const values = `lat1=${lat1}, lon1=${lon1}, lat2=${lat2}, lon2=${lon2}`;
  // Infinity rather than NaN matters to the caller: comparing NaN with a limit is false, so a NaN
  // distance would slip past both "too far" checks and count as an arrival.
  if (![lat1, lon1, lat2, lon2].every(isNumber)) {
    AppLogger.d(`⚠️ NaN koordinat tespit edildi: ${values}`);
    return Infinity;
  }
  if (!inRange(lat1, lon1) || !inRange(lat2, lon2)) {
    AppLogger.d(`⚠️ Geçersiz koordinat aralığı: ${values}`);
    return Infinity;
  }
  const distance = haversineDistance({ lat: lat1, lng: lon1 }, { lat: lat2, lng: lon2 });
  if (Number.isNaN(distance)) {
    AppLogger.d(`⚠️ Mesafe hesaplama sonucu NaN: ${values}`);
    return Infinity;
  }
  return distance;
}

/**
 * Serves one life of the worker. The start loads session and targets, then opens the stream and
 * sets two intervals; the stream and the ticks both feed the buffer, which the flush interval
 * uploads. The ticks also follow session changes, announce arrivals and keep the watchdog armed.
 * Events from the page change the pause flag and the list in between, and the stop ends it all.
 */
export class BackgroundTrackingRun {
  /**
   * Null when the worker runs for a target list alone; arrivals are then still checked, but no
   * track points are recorded.
   */
  private held: ActiveTrackSession | null = null;
  private paused = false;
  private language = 'de';
  private targets: TrackingTarget[] = [];
  /**
   * Ids as text, the form in which they are stored.
   */
  private notified: string[] = [];
  /**
   * Failed ticks in a row; a usable fix sets it back to 0.
   */
  private failures = 0;
  /**
   * Shared by the stream and the ticks. 0 means no point yet, so the first tick's fix qualifies.
   */
  private lastPointAt = 0;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private flushTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Not null exactly while a stream is held open.
   */
  private stopStream: (() => void) | null = null;
  private stopped = false;
  private readonly buffer: LocationTrackBuffer;
  private readonly watchdog: TrackingWatchdog;

  constructor(
    private readonly service: ServiceInstance,
    private readonly p: BackgroundPlatform,
    buffer?: LocationTrackBuffer,
  ) {
    this.buffer = buffer ?? new LocationTrackBuffer(p);
    this.watchdog = new TrackingWatchdog(p);
  }

  async start(): Promise<void> {
    const { preferences } = this.p;
    this.held = await this.buffer.activeSession();
    this.lastPointAt = 0;
    this.paused = preferences.getBool('tracking_paused') ?? false;
    this.service.on('setTrackingPaused', (data) => (this.paused = data?.['paused'] === true));
    // Registered before the check for something to track, while the list handler follows only once
    // the run is going ahead.
    this.service.on('stopService', () => void this.stop());
    this.language = preferences.getString('language_code') ?? 'de';
    const stored = preferences.getString('tracking_locations');
    this.notified = preferences.getStringList('notified_location_ids') ?? [];
    // Either one is enough to stay up: a stored list, even an empty one, or an active session.
    if (stored === null && !this.held) {
      AppLogger.d('⚠️ Takip edilecek lokasyon ve aktif mesai yok');
      this.service.stopSelf();
      return;
    }
    this.targets = storedTargets(stored);
    this.service.on('updateLocations', (data) => this.updateLocations(data));
    AppLogger.d(`🛰️ Background service başladı - ${this.targets.length} lokasyon takip ediliyor`);
    await this.p.notifications.createChannel(ARRIVAL_CHANNEL);
    await this.watchdog.arm(true);
    this.openStream();
    // The login is worked out at each firing, so a session taken over later is used from the next
    // upload on.
    this.flushTimer = setInterval(() => void this.buffer.flush(this.fallbackLogin()), FLUSH_MS);
    this.tickTimer = setInterval(() => void this.tick(), TICK_MS);
  }

  private updateLocations(data: ServiceEventData): void {
    // A missing or malformed payload empties the list.
    this.targets = decodeTargets(data?.['locations']);
    // Only the copy in memory is cleared; the page empties the stored one before it sends this
    // event.
    this.notified = [];
    AppLogger.d(`🔄 Takip listesi güncellendi - ${this.targets.length} lokasyon`);
  }

  private fallbackLogin(): TrackLogin | undefined {
    return this.held ? { token: this.held.token, userId: this.held.userId } : undefined;
  }

  private openStream(): void {
    const session = this.held;
    if (!session || this.stopStream) return;
    // Fixed when the stream opens, so its points keep this session even if another becomes the
    // held one.
    const owner = { sessionId: session.sessionId, userId: session.userId };
    this.stopStream = this.p.location.watchPositions(
      { accuracy: 'high', distanceFilter: 10, intervalMs: 5000 },
      (position) => {
        // A pause leaves the stream open and drops its points, so resuming needs no new stream.
        if (this.paused) return;
        this.lastPointAt = Date.now();
        void this.buffer.add(position, owner);
      },
      (error) => AppLogger.e('⚠️ GPS izi akışı hatası', error),
    );
  }

  private closeStream(): void {
    this.stopStream?.();
    this.stopStream = null;
  }

  async tick(): Promise<void> {
    if (this.stopped) return;
    // Comes before the fix, so a phone without GPS still pushes the warning ahead; it falls due
    // when the ticks themselves cease.
    await this.watchdog.arm();
    try {
      await this.followSession();
    } catch (error) {
      // A failed session lookup ends this tick but does not count as a GPS failure.
      AppLogger.e('❌ GPS Hatası', error);
      return;
    }
    try {
      // Handling sits inside the same try, so an error while storing or notifying counts as a
      // failed tick too.
      await this.handleFix(await this.p.location.getCurrentPosition({ accuracy: 'high', timeLimitMs: FIX_LIMIT_MS }));
    } catch (error) {
      await this.countFailure(error);
    }
  }

  /** A new session in the page's reference becomes the held one and gets its own stream. */
  private async followSession(): Promise<void> {
    const found = await this.buffer.activeSession();
    // Finding no session keeps the held one: recording goes on until the stop, not until the
    // reference disappears.
    if (!found || found.sessionId === this.held?.sessionId) return;
    this.held = found;
    // Opening does nothing while a stream exists, so the old one has to be closed first, and the
    // new session has to be held before that.
    this.closeStream();
    this.openStream();
  }

  private async handleFix(fix: Position): Promise<void> {
    if (!isNumber(fix.latitude) || !isNumber(fix.longitude)) {
      AppLogger.d(`⚠️ GPS koordinatları NaN: lat=${fix.latitude}, lng=${fix.longitude}`);
      return;
    }
    // Has to come before the reset below, which erases the evidence. Ordinary ticks skip the
    // write.
    if (this.failures >= FAILURES_DEGRADED) await this.p.preferences.setBool('bg_gps_degraded', false);
    this.failures = 0;
    const line = `📍 GPS Güncelleme: ${fix.latitude}, ${fix.longitude}`;
    AppLogger.d(line);
    await writeLogToFile(this.p.files, line);
    await this.addStillPoint(fix);
    // The age matters only for arrivals; an older fix has still been offered as a track point and
    // counts as a success.
    if (Date.now() - fix.timestamp <= FRESH_FIX_MS) await this.checkArrivals(fix);
    const count = this.targets.length - this.notified.length;
    // Also replaces the degraded texts after a recovery.
    this.service.setForegroundNotificationInfo(fgText(this.language, 'title'), fgText(this.language, 'progress', count));
  }

  /** The tick's fix is a track point only when the stream gave none for a minute. */
  private async addStillPoint(fix: Position): Promise<void> {
    const session = this.held;
    if (!session || this.paused || Date.now() - this.lastPointAt < TRACK_POINT_GAP_MS) return;
    // Stamped before the wait, so a tick overlapping this one does not add a second point.
    this.lastPointAt = Date.now();
    await this.buffer.add(fix, { sessionId: session.sessionId, userId: session.userId });
  }

  private async checkArrivals(fix: Position): Promise<void> {
    for (const target of this.targets) {
      const id = String(target.id);
      if (this.notified.includes(id)) continue;
      const distance = calculateDistance(fix.latitude, fix.longitude, target.lat, target.lng);
      if (distance > LOGGED_WITHIN_M) continue;
      const metres = roundHalfAwayFromZero(distance);
      AppLogger.d(`📏 ${target.address}: ${metres}m`);
      // Decides on the unrounded distance: 100.4 m is logged as 100m but not announced.
      if (distance > ARRIVAL_M) continue;
      AppLogger.d(`🎯 Lokasyona yaklaşıldı: ${target.address}`);
      // Shown first, recorded after: if showing fails, the id stays open and the next tick with a
      // fresh fix tries again.
      await this.showArrival(target.id, target.address, metres);
      this.notified.push(id);
      // Stored at once, so that a restarted worker, which reads this list at its start, does not
      // announce the address again.
      await this.p.preferences.setStringList('notified_location_ids', this.notified);
    }
  }

  private showArrival(id: number, address: string, metres: number): Promise<void> {
    return this.p.notifications.show(id, '📍 Lokasyona Ulaştınız!', `${address} (${metres} m uzakta)\nİşe başlamak için uygulamayı açın`, {
      channelId: ARRIVAL_CHANNEL.id,
      payload: String(id),
      priority: 'high',
      autoCancel: true,
    });
  }

  private async countFailure(error: unknown): Promise<void> {
    AppLogger.e('❌ GPS Hatası', error);
    this.failures += 1;
    // Equality, not "at least": the flag and the texts are set once per run of failures, and later
    // ones only raise the count.
    if (this.failures !== FAILURES_DEGRADED) return;
    await this.p.preferences.setBool('bg_gps_degraded', true);
    this.service.setForegroundNotificationInfo(fgText(this.language, 'degradedTitle'), fgText(this.language, 'degradedBody'));
  }

  /**
   * Ends the timers and the stream, then uploads twice so that points queued during a running upload
   * go too; every batch begun is answered before the host's stop limit ends the worker.
   */
  async stop(): Promise<void> {
    this.stopped = true;
    // An absolute time, set before the uploads because it decides whether they may begin another
    // batch.
    this.buffer.finishBy(Date.now() + STOP_LIMIT_MS - STOP_MARGIN_MS);
    clearInterval(this.tickTimer);
    clearInterval(this.flushTimer);
    this.closeStream();
    // Done before the uploads, so no warning stays scheduled if the worker is ended while they
    // run.
    await this.watchdog.disarm();
    AppLogger.d('⏹️ Background timer durduruldu');
    await this.buffer.flush(this.fallbackLogin());
    await this.buffer.flush(this.fallbackLogin());
    // Last, because the uploads need the worker alive.
    this.service.stopSelf();
  }
}
