// What the navigation screen keeps while it is shown: the position stream, the route and the progress along
// it, reroutes, and the vehicle's pose, eased from fix to fix on animation frames that also move the camera.
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NavRoute } from '../../models/nav_route';
import type { LocationProvider, Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import type { WakeLock, WakeLockHandle } from '../../platform/wake_lock';
import { ChangeNotifier } from '../../services/change_notifier';
import { NavigationTracker, type NavProgress } from '../../services/guidance/navigation_tracker';
import { OffRouteDetector } from '../../services/guidance/off_route_detector';
import { OsrmRouteClient, type RouteClient } from '../../services/guidance/osrm_route_client';
import { GpsStreamMode } from '../../services/tracking/gps_stream_mode';
import { AppLogger } from '../../utils/app_logger';
import { ellipsoidalDistance, lerpBearing, lerpLatLng, offsetLatLng, type LatLng } from '../../utils/nav_geometry';
import type { MarkerMotion } from '../../widgets/map/map_marker';
import type { TurnedCamera } from '../../widgets/map/map_controller';

export interface Pose {
  /** Degrees clockwise from north. */
  heading: number;
  position: LatLng;
}

/** Animation frames: the browser's requestAnimationFrame, or a test's own. */
export interface FrameScheduler {
  request(callback: () => void): number;
  cancel(id: number): void;
}

export interface NavigationInputs {
  destination: LatLng;
  speak: (text: string) => Promise<void>;
  l10n: AppLocalizations;
  camera: { jumpTo(camera: TurnedCamera): void };
  /** The MapLibre zoom the camera follows the vehicle at. */
  followZoom: number;
  routeClient?: RouteClient;
  location?: LocationProvider;
  wakeLock?: WakeLock;
  /** Wall-clock milliseconds. */
  now?: () => number;
  frames?: FrameScheduler;
}

/** A fix from a moment this long ago still counts as a starting point. */
const LAST_KNOWN_MAX_AGE_MS = 120_000;
/** Faster than this (m/s), the fix's heading can be trusted. */
const TRUSTED_HEADING_SPEED = 1.5;
/** Faster than this (m/s), the route starts in the driving direction. */
const ROUTE_HEADING_SPEED = 2;
const ARRIVED_M = 25;
/** Near the destination the route is never replaced. */
const NO_REROUTE_NEAR_M = 80;
/** Nearer the route than this, the vehicle is drawn on it. */
const ON_ROUTE_M = 30;
const EASE_MIN_MS = 300;
const EASE_MAX_MS = 1500;
/** Fixes farther apart than this make the vehicle jump instead of gliding. */
const EASE_WITHIN_MS = 5000;
const STREAM = { accuracy: 'bestForNavigation', distanceFilter: 0, intervalMs: 1000 } as const;

/** The browser's animation frames, the default of every controller (a benchmark times the work done in them). */
export const browserFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

const pointOf = (fix: Position): LatLng => ({ lat: fix.latitude, lng: fix.longitude });

interface Easing {
  from: Pose;
  to: Pose;
  startedAt: number;
  durationMs: number;
  frame: number;
}

export class NavigationController extends ChangeNotifier implements MarkerMotion {
  lastPosition: Position | null = null;
  /** The last trusted heading. */
  heading = 0;
  route: NavRoute | null = null;
  tracker: NavigationTracker | null = null;
  progress: NavProgress | null = null;
  loading = false;
  routeFailed = false;
  rerouting = false;
  following = true;
  pose: Pose | null = null;
  private l10n: AppLocalizations;
  private readonly offRoute = new OffRouteDetector();
  private readonly routeClient: RouteClient;
  private readonly location: LocationProvider;
  private readonly wakeLock: WakeLock;
  private readonly now: () => number;
  private readonly frames: FrameScheduler;
  private easing: Easing | null = null;
  private lastPoseAt: number | null = null;
  private mapIsReady = false;
  private stopStream: (() => void) | null = null;
  private hold: WakeLockHandle | null = null;
  private closed = false;
  private readonly poseListeners = new Set<(position: LatLng, heading: number) => void>();

  constructor(private readonly inputs: NavigationInputs) {
    super();
    this.l10n = inputs.l10n;
    this.routeClient = inputs.routeClient ?? new OsrmRouteClient();
    this.location = inputs.location ?? platform().location;
    this.wakeLock = inputs.wakeLock ?? platform().wakeLock;
    this.now = inputs.now ?? Date.now;
    this.frames = inputs.frames ?? browserFrames;
  }

  /** The running easing's length, none while the pose stands or jumped. */
  get easingMs(): number | null {
    return this.easing?.durationMs ?? null;
  }

  /** The texts of the app's language after a change of it. */
  setLocalizations(l10n: AppLocalizations): void {
    this.l10n = l10n;
  }

  /** Keeps the screen on, puts the tracking stream in navigation mode and follows the position. */
  open(): void {
    this.keepScreenOn();
    GpsStreamMode.navigationOpened();
    void this.seedFromLastKnown();
    this.stopStream = this.location.watchPositions(
      STREAM,
      (fix) => this.onPosition(fix),
      (error) => AppLogger.d(`ℹ️ Navigasyon GPS hatası: ${String(error)}`),
    );
  }

  /** Ends everything the screen started; an answer still on its way is dropped. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopEasing();
    this.poseListeners.clear();
    this.stopStream?.();
    this.stopStream = null;
    GpsStreamMode.navigationClosed();
    this.hold?.release();
    this.hold = null;
    this.dispose();
  }

  onPosition(fix: Position): void {
    if (this.closed) return;
    if (fix.speed !== null && fix.speed > TRUSTED_HEADING_SPEED && fix.heading !== null && fix.heading >= 0) this.heading = fix.heading;
    this.lastPosition = fix;
    if (this.tracker) this.progress = this.tracker.update(pointOf(fix));
    if (!this.route && !this.loading && !this.routeFailed) void this.loadRoute();
    if (this.shouldReroute(fix)) void this.reroute();
    this.notifyListeners();
    this.animateTo(this.targetPose());
  }

  /** The first route; also the Retry after a failed one. */
  async loadRoute(): Promise<void> {
    const start = this.lastPosition;
    if (!start || this.closed) return;
    this.loading = true;
    this.routeFailed = false;
    this.notifyListeners();
    const route = await this.routeClient.route(pointOf(start), this.inputs.destination, this.routeHeading());
    if (this.closed) return;
    this.loading = false;
    this.useRoute(route, start);
    this.routeFailed = route === null;
    this.notifyListeners();
    this.stopEasing();
    this.setPose(this.targetPose() ?? this.pose);
    this.moveCamera();
  }

  /** Follows the vehicle again and moves the camera to it at once. */
  recenter(): void {
    this.following = true;
    this.notifyListeners();
    this.moveCamera();
  }

  /** A gesture moved the map: the camera stays where the driver put it. */
  onGesture(): void {
    if (!this.following) return;
    this.following = false;
    this.notifyListeners();
  }

  mapReady(): void {
    this.mapIsReady = true;
    this.moveCamera();
  }

  /** The vehicle marker's motion: every new pose. */
  subscribe(listener: (position: LatLng, heading: number) => void): () => void {
    this.poseListeners.add(listener);
    return () => this.poseListeners.delete(listener);
  }

  /** On the route and pointing along it when near it, else at the fix with the last trusted heading. */
  targetPose(): Pose | null {
    const { progress, lastPosition } = this;
    if (progress && progress.offRouteM < ON_ROUTE_M) return { heading: progress.bearing, position: progress.snapped };
    return lastPosition ? { heading: this.heading, position: pointOf(lastPosition) } : null;
  }

  private keepScreenOn(): void {
    this.wakeLock.acquire().then(
      (hold) => {
        if (this.closed) hold.release();
        else this.hold = hold;
      },
      (error: unknown) => AppLogger.d(`ℹ️ Ekran açık tutulamadı: ${String(error)}`),
    );
  }

  private async seedFromLastKnown(): Promise<void> {
    try {
      const last = await this.location.getLastKnownPosition();
      if (this.closed || !last || this.lastPosition || this.now() - last.timestamp > LAST_KNOWN_MAX_AGE_MS) return;
      this.onPosition(last);
    } catch (error) {
      AppLogger.d(`ℹ️ Son bilinen konum alınamadı: ${String(error)}`);
    }
  }

  private routeHeading(): number | null {
    const speed = this.lastPosition?.speed ?? null;
    return speed !== null && speed > ROUTE_HEADING_SPEED ? this.heading : null;
  }

  private useRoute(route: NavRoute | null, fix: Position): void {
    this.route = route;
    this.tracker = route ? new NavigationTracker(route) : null;
    this.progress = this.tracker?.update(pointOf(fix)) ?? null;
  }

  private shouldReroute(fix: Position): boolean {
    const { progress } = this;
    if (!progress || this.rerouting || this.loading || progress.remainingM <= ARRIVED_M) return false;
    if (ellipsoidalDistance(pointOf(fix), this.inputs.destination) < NO_REROUTE_NEAR_M) return false;
    return this.offRoute.update(fix.timestamp, fix.accuracy, progress.offRouteM, fix.speed);
  }

  private async reroute(): Promise<void> {
    const from = this.lastPosition;
    if (!from) return;
    this.rerouting = true;
    this.notifyListeners();
    void this.inputs.speak(this.l10n.ttsRerouting);
    const route = await this.routeClient.route(pointOf(from), this.inputs.destination, this.routeHeading());
    if (this.closed) return;
    this.offRoute.onRerouteResult(route !== null);
    this.rerouting = false;
    if (route) this.useRoute(route, this.lastPosition ?? from);
    this.notifyListeners();
  }

  private animateTo(pose: Pose | null): void {
    if (!pose) return;
    const now = this.now();
    const elapsed = this.lastPoseAt === null ? Number.POSITIVE_INFINITY : now - this.lastPoseAt;
    this.lastPoseAt = now;
    if (!this.pose || elapsed > EASE_WITHIN_MS) {
      this.stopEasing();
      this.setPose(pose);
      this.moveCamera();
      return;
    }
    this.stopEasing();
    const durationMs = Math.min(EASE_MAX_MS, Math.max(EASE_MIN_MS, Math.round(elapsed)));
    this.easing = { from: this.pose, to: pose, startedAt: now, durationMs, frame: this.frames.request(() => this.onFrame()) };
  }

  /** One frame of the easing: the pose between its ends, the marker and the camera moved, without rendering. */
  onFrame(): void {
    const easing = this.easing;
    if (!easing) return;
    const v = Math.min(1, (this.now() - easing.startedAt) / easing.durationMs);
    this.setPose({ heading: lerpBearing(easing.from.heading, easing.to.heading, v), position: lerpLatLng(easing.from.position, easing.to.position, v) });
    this.moveCamera();
    if (v < 1) easing.frame = this.frames.request(() => this.onFrame());
    else this.easing = null;
  }

  private stopEasing(): void {
    if (this.easing) this.frames.cancel(this.easing.frame);
    this.easing = null;
  }

  private setPose(pose: Pose | null): void {
    const appeared = this.pose === null && pose !== null;
    this.pose = pose;
    if (pose) for (const listener of [...this.poseListeners]) listener(pose.position, pose.heading);
    if (appeared) this.notifyListeners();
  }

  private moveCamera(): void {
    const { pose } = this;
    if (!this.following || !this.mapIsReady || !pose) return;
    this.inputs.camera.jumpTo({ center: offsetLatLng(pose.position, pose.heading), zoom: this.inputs.followZoom, bearing: pose.heading });
  }
}
