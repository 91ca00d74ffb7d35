// Decides from a series of fixes when the vehicle has really left the route and a new one is due.

const MIN_THRESHOLD_M = 40;
const MAX_THRESHOLD_M = 80;
const ACCURACY_FACTOR = 1.5;
/** Below this speed (m/s) a fix off the route is standstill noise. */
const MOVING_SPEED = 1.5;
const MIN_OFF_FIXES = 3;
const MIN_OFF_SPAN_MS = 6_000;
const BASE_COOLDOWN_MS = 10_000;
const MAX_COOLDOWN_MS = 60_000;

export class OffRouteDetector {
  offCount = 0;
  /** Fix times in milliseconds since the epoch. */
  firstOffAt: number | null = null;
  lastRerouteAt: number | null = null;
  /** Milliseconds between two reroute decisions. */
  cooldown = BASE_COOLDOWN_MS;

  /** The off-route distance threshold in metres for a fix of this accuracy. */
  static thresholdFor(accuracy: number): number {
    if (!Number.isFinite(accuracy)) return MIN_THRESHOLD_M;
    return Math.min(MAX_THRESHOLD_M, Math.max(MIN_THRESHOLD_M, accuracy * ACCURACY_FACTOR));
  }

  /**
   * True when a reroute is due now. Times are the fixes' own, in milliseconds; a fix without
   * a speed (null or not a number) counts as moving.
   */
  update(time: number, accuracy: number, distance: number, speed: number | null): boolean {
    if (distance <= OffRouteDetector.thresholdFor(accuracy)) {
      this.offCount = 0;
      this.firstOffAt = null;
      return false;
    }
    const measured = speed !== null && !Number.isNaN(speed) ? speed : -1;
    if (measured >= 0 && measured < MOVING_SPEED) return false;
    this.offCount += 1;
    this.firstOffAt ??= time;
    if (this.offCount < MIN_OFF_FIXES || time - this.firstOffAt < MIN_OFF_SPAN_MS) return false;
    if (this.lastRerouteAt !== null && time - this.lastRerouteAt < this.cooldown) return false;
    this.lastRerouteAt = time;
    this.offCount = 0;
    this.firstOffAt = null;
    return true;
  }

  /** Doubles the cooldown (at most 60 s) after a failed reroute; a success brings it back to 10 s. */
  onRerouteResult(success: boolean): void {
    this.cooldown = success ? BASE_COOLDOWN_MS : Math.min(MAX_COOLDOWN_MS, Math.trunc(this.cooldown / 1000) * 2 * 1000);
  }
}
