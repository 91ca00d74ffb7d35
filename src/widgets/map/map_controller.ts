// The camera of a map view: moves, fits and reads it; tells listeners when the camera came to rest, and
// when the user's gesture moved it. Zooms are MapLibre's (512-pixel tiles), one below the zoom of 256-pixel tiles.
import type { LngLatBoundsLike, MapLibreEvent, Map as MapLibreMap } from 'maplibre-gl';
import type { LatLng } from '../../utils/nav_geometry';

export interface Camera {
  center: LatLng;
  zoom: number;
}

/** West, south, east, north in degrees. */
export type Bounds = [number, number, number, number];

/** A camera turned so that the bearing (degrees clockwise from north) points up. */
export interface TurnedCamera extends Camera {
  bearing: number;
}

/** The camera at rest and what it shows (nothing before the map is ready). */
export interface CameraState extends Camera {
  bounds: Bounds | null;
}

const FIT_DURATION_MS = 500;
/** How far past the screen's edges a point still counts as shown: a marker there is partly on screen. */
const SHOWN_MARGIN_PX = 48;
/** The inset of a fit: markers at the fitted bounds' edges stay whole on screen. */
const FIT_INSET_PX = 36;
const ZOOM_EPSILON = 1e-6;

function boundsOf(points: readonly LatLng[]): LngLatBoundsLike {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return [Math.min(...lngs), Math.min(...lats), Math.max(...lngs), Math.max(...lats)];
}

/** The bounds of the screen and a margin around it. */
function shownBounds(map: MapLibreMap): Bounds {
  const { width, height } = map.getCanvas().getBoundingClientRect();
  const m = SHOWN_MARGIN_PX;
  const corners = [[-m, -m], [width + m, -m], [-m, height + m], [width + m, height + m]].map(([x, y]) => map.unproject([x, y]));
  const lngs = corners.map((corner) => corner.lng);
  const lats = corners.map((corner) => corner.lat);
  return [Math.min(...lngs), Math.max(-90, Math.min(...lats)), Math.max(...lngs), Math.min(90, Math.max(...lats))];
}

export class MapController {
  private map: MapLibreMap | null = null;
  private camera: CameraState;
  /** The camera came to rest since it was last read. */
  private moved = false;
  private readonly listeners = new Set<() => void>();
  private readonly gestureListeners = new Set<() => void>();
  private readonly onMoveEnd = () => {
    this.moved = true;
    // a camera that follows a vehicle comes to rest on every frame: nothing is read while no one listens
    for (const listener of [...this.listeners]) listener();
  };
  private readonly onMoveStart = (event: MapLibreEvent<unknown>) => {
    // only the user's gestures carry the pointer, touch or wheel event that started them
    if (!event.originalEvent) return;
    for (const listener of [...this.gestureListeners]) listener();
  };

  constructor(initial: Camera) {
    this.camera = { ...initial, bounds: null };
  }

  /** Called by the map view once its map is ready, and with null when it goes. */
  attach(map: MapLibreMap | null): void {
    this.map?.off('moveend', this.onMoveEnd);
    this.map?.off('movestart', this.onMoveStart);
    this.map = map;
    map?.on('moveend', this.onMoveEnd);
    map?.on('movestart', this.onMoveStart);
    this.onMoveEnd();
  }

  /** The camera as it was last at rest (the starting one before the map is ready). */
  get current(): CameraState {
    const { map } = this;
    if (map && this.moved) {
      this.moved = false;
      this.camera = { center: map.getCenter(), zoom: map.getZoom(), bounds: shownBounds(map) };
    }
    return this.camera;
  }

  /** Moves at once, without animation. */
  moveTo(center: LatLng, zoom: number): void {
    if (!this.map) {
      this.camera = { center, zoom, bounds: null };
      this.onMoveEnd();
      return;
    }
    this.map.jumpTo({ center: [center.lng, center.lat], zoom });
  }

  /** Moves and turns at once: one frame of a camera that the app animates itself. */
  jumpTo({ center, zoom, bearing }: TurnedCamera): void {
    this.map?.jumpTo({ center: [center.lng, center.lat], zoom, bearing });
  }

  /** Moves, animated, to show all the points (at most at `maxZoom`); false when that would not zoom in. */
  fitPoints(points: readonly LatLng[], maxZoom: number): boolean {
    if (!this.map || points.length === 0) return false;
    const target = this.map.cameraForBounds(boundsOf(points), { padding: FIT_INSET_PX, maxZoom });
    if (target?.zoom === undefined || target.zoom <= this.map.getZoom() + ZOOM_EPSILON) return false;
    this.map.easeTo({ ...target, duration: FIT_DURATION_MS });
    return true;
  }

  /** Calls the listener each time the camera comes to rest; gives the function that stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls the listener each time a drag, pinch, wheel or other gesture starts to move the camera. */
  onGesture(listener: () => void): () => void {
    this.gestureListeners.add(listener);
    return () => this.gestureListeners.delete(listener);
  }
}
