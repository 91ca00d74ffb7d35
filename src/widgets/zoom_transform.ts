// The pan and zoom of a picture that fills its view: scaled about a point that stays where it
// is, between 0.8 and 2.5 times, and never moved further than its enlarged edges reach.

export const MIN_SCALE = 0.8;
export const MAX_SCALE = 2.5;

/** A translation in pixels, applied after scaling about the view's centre. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export const UNZOOMED: ZoomTransform = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Scales to `scale` (held within the limits) about `focal`, a point relative to the view's centre. */
export function zoomAbout(zoom: ZoomTransform, scale: number, focal: Point, view: ViewSize): ZoomTransform {
  const next = clampScale(scale);
  const ratio = next / zoom.scale;
  return bounded({ scale: next, x: focal.x - (focal.x - zoom.x) * ratio, y: focal.y - (focal.y - zoom.y) * ratio }, view);
}

export function panBy(zoom: ZoomTransform, dx: number, dy: number, view: ViewSize): ZoomTransform {
  return bounded({ ...zoom, x: zoom.x + dx, y: zoom.y + dy }, view);
}

export function cssTransform(zoom: ZoomTransform): string {
  return `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`;
}

function bounded(zoom: ZoomTransform, view: ViewSize): ZoomTransform {
  const reachX = Math.max(0, ((zoom.scale - 1) * view.width) / 2);
  const reachY = Math.max(0, ((zoom.scale - 1) * view.height) / 2);
  return { scale: zoom.scale, x: within(zoom.x, reachX), y: within(zoom.y, reachY) };
}

function within(value: number, reach: number): number {
  return Math.min(reach, Math.max(-reach, value));
}
