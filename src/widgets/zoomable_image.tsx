// A view that pans and zooms what it shows: one finger or the mouse pans, two fingers pinch,
// the wheel zooms about the pointer. Done with a CSS transform, so nothing is drawn again.
import { Box } from '@mui/material';
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from 'react';
import { cssTransform, panBy, UNZOOMED, zoomAbout, type Point, type ViewSize, type ZoomTransform } from './zoom_transform';

/** How much one pixel of wheel travel zooms. */
const WHEEL_RATE = 0.002;

/**
 * startDistance and startZoom stay fixed for the whole pinch, while lastMidpoint follows the
 * fingers from move to move.
 */
interface Pinch {
  startDistance: number;
  startZoom: ZoomTransform;
  lastMidpoint: Point;
}

/**
 * Pointers and pinch live in refs because they change without needing a render. Only the zoom is
 * state, since it alone decides what is drawn.
 */
export function ZoomableImage({ children }: { children: ReactNode }) {
  const view = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, Point>());
  const pinch = useRef<Pinch | null>(null);
  const [zoom, setZoom] = useState(UNZOOMED);

  // Without an element the size is 0 by 0, which leaves no room to move.
  const size = (): ViewSize => {
    const rect = view.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  /** The point relative to the view's centre. */
  const fromCentre = (clientX: number, clientY: number): Point => {
    const rect = view.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  // Needs at least two stored pointers. A Map keeps insertion order, so the two that went down
  // first are taken.
  const startPinch = (current: ZoomTransform) => {
    const [a, b] = [...pointers.current.values()];
    pinch.current = { startDistance: distance(a, b), startZoom: current, lastMidpoint: midpoint(a, b) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming when the pointer leaves the view. The optional call allows
    // for environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, fromCentre(event.clientX, event.clientY));
    if (pointers.current.size === 2) startPinch(zoom);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no stored point and must not pan.
    if (!last) return;
    const point = fromCentre(event.clientX, event.clientY);
    // Setting an existing key keeps its place in the Map, so a and b remain the same fingers
    // during a pinch.
    pointers.current.set(event.pointerId, point);
    const view = size();
    if (pinch.current && pointers.current.size >= 2) {
      const [a, b] = [...pointers.current.values()];
      const centre = midpoint(a, b);
      // Read before the next line overwrites lastMidpoint, since the updater below needs the old
      // midpoint and may run later.
      const { startDistance, startZoom, lastMidpoint } = pinch.current;
      pinch.current.lastMidpoint = centre;
      setZoom((current) => {
        // The scale comes from the start of the pinch, so rounding does not add up: from scale 1,
        // fingers going from 100 to 150 pixels apart give 1.5. The pan then adds the midpoint's
        // own travel, so two fingers can also drag.
        const scaled = zoomAbout(current, startZoom.scale * (distance(a, b) / startDistance), centre, view);
        return panBy(scaled, centre.x - lastMidpoint.x, centre.y - lastMidpoint.y, view);
      });
    } else if (pointers.current.size === 1) {
      setZoom((current) => panBy(current, point.x - last.x, point.y - last.y, view));
    }
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    // Lifting any finger ends the pinch. One remaining finger pans on from its last stored point
    // without a jump; two remaining ones start a new pinch with a fresh distance.
    pinch.current = null;
    if (pointers.current.size === 2) startPinch(zoom);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    const focal = fromCentre(event.clientX, event.clientY);
    const view = size();
    // The exponential makes equal wheel steps equal factors: a deltaY of -100 gives about 1.22 and
    // +100 about 0.82, which cancel out within the scale limits.
    setZoom((current) => zoomAbout(current, current.scale * Math.exp(-event.deltaY * WHEEL_RATE), focal, view));
  };

  // touchAction 'none' stops the browser from taking the touches for its own scrolling and
  // zooming. The centre as transformOrigin matches the offsets, which are measured from there.
  return (
    <Box
      ref={view}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      sx={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <Box sx={{ width: '100%', height: '100%', transform: cssTransform(zoom), transformOrigin: 'center', willChange: 'transform' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * At least 1, because the pinch divides by the starting distance and two fingers on one point
 * would give 0.
 */
function distance(a: Point, b: Point): number {
  return Math.max(1, Math.hypot(a.x - b.x, a.y - b.y));
}

function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
