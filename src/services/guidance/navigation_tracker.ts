// Matches each fix to the route line: how far along it is, which maneuver comes next and what is left.
import type { NavRoute, NavStep } from '../../models/nav_route';
import { bearingBetween, ellipsoidalDistance, lerpLatLng, toSegment, type LatLng } from '../../utils/nav_geometry';

/** What one fix tells about the drive along the route. */
export interface NavProgress {
  /** The step whose maneuver comes next; null once the last step has begun. */
  readonly nextStep: NavStep | null;
  readonly followingStep: NavStep | null;
  readonly distanceToNextM: number;
  readonly remainingM: number;
  readonly remainingS: number;
  /** Metres from the fix to the matched segment. */
  readonly offRouteM: number;
  readonly snapped: LatLng;
  /** Of the matched segment, 0 ≤ bearing < 360. */
  readonly bearing: number;
}

/** How far ahead of the progress the usual search looks, in metres. */
const WINDOW_M = 800;
/** A windowed match farther than this from the fix makes the search go on to the end of the line. */
const FULL_SCAN_BEYOND_M = 40;
/** How many segments before the last match the search starts. */
const LOOK_BACK_SEGMENTS = 2;
/** A step counts as begun this many metres before its start. */
const STEP_TOLERANCE_M = 1;

interface Match {
  index: number;
  distance: number;
  t: number;
}

function cumulativeDistances(points: readonly LatLng[]): number[] {
  const cumulative = [0];
  for (let i = 1; i < points.length; i++) cumulative.push(cumulative[i - 1] + ellipsoidalDistance(points[i - 1], points[i]));
  return cumulative;
}

/** The engine's step lengths stretched or shrunk to the measured line. */
function stepStartDistances(route: NavRoute, lineLength: number): number[] {
  const sum = route.steps.reduce((total, step) => total + step.distanceM, 0);
  const scale = sum > 0 ? lineLength / sum : 1;
  const starts: number[] = [];
  let start = 0;
  for (const step of route.steps) {
    starts.push(start * scale);
    start += step.distanceM;
  }
  return starts;
}

export class NavigationTracker {
  readonly cumulative: readonly number[];
  readonly stepStarts: readonly number[];
  lastIndex = 0;
  progressM = 0;

  constructor(readonly route: NavRoute) {
    this.cumulative = cumulativeDistances(route.points);
    this.stepStarts = stepStartDistances(route, this.totalDistance);
  }

  get totalDistance(): number {
    return this.cumulative[this.cumulative.length - 1];
  }

  update(fix: LatLng): NavProgress {
    const start = Math.max(0, this.lastIndex - LOOK_BACK_SEGMENTS);
    let match = this.nearest(fix, start, this.progressM + WINDOW_M);
    if (match.distance > FULL_SCAN_BEYOND_M) {
      const full = this.nearest(fix, start, Number.POSITIVE_INFINITY);
      if (full.distance < match.distance) match = full;
    }
    const { index, t } = match;
    this.lastIndex = index;
    this.progressM = this.cumulative[index] + (this.cumulative[index + 1] - this.cumulative[index]) * t;
    return this.progress(match);
  }

  /** The nearest segment from start on, stopping before the first that begins beyond the limit. */
  private nearest(fix: LatLng, start: number, limit: number): Match {
    const points = this.route.points;
    let best: Match = { index: start, distance: Number.POSITIVE_INFINITY, t: 0 };
    for (let i = start; i < points.length - 1 && this.cumulative[i] <= limit; i++) {
      const { distance, t } = toSegment(fix, points[i], points[i + 1]);
      if (distance < best.distance) best = { index: i, distance, t };
    }
    return best;
  }

  private currentStep(): number {
    let current = 0;
    for (let i = 0; i < this.stepStarts.length; i++) {
      if (this.stepStarts[i] <= this.progressM + STEP_TOLERANCE_M) current = i;
    }
    return current;
  }

  private progress({ index, distance, t }: Match): NavProgress {
    const steps = this.route.steps;
    const next = this.currentStep() + 1;
    const total = this.totalDistance;
    const remainingM = Math.max(0, total - this.progressM);
    const a = this.route.points[index];
    const b = this.route.points[index + 1];
    return {
      nextStep: steps[next] ?? null,
      followingStep: next < steps.length ? (steps[next + 1] ?? null) : null,
      distanceToNextM: next < steps.length ? Math.max(0, this.stepStarts[next] - this.progressM) : remainingM,
      remainingM,
      remainingS: total !== 0 ? (this.route.durationS * remainingM) / total : 0,
      offRouteM: distance,
      snapped: lerpLatLng(a, b, t),
      bearing: bearingBetween(a, b),
    };
  }
}
