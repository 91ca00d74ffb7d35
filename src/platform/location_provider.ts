// Positions from the phone: permission, one fix, the last fix and a stream.
import type { Geodesic as GeodesicType } from 'geographiclib-geodesic';

export type LocationAccuracy = 'lowest' | 'low' | 'medium' | 'high' | 'best' | 'bestForNavigation';
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface CurrentPositionRequest {
  accuracy: LocationAccuracy;
  /** Time limit in milliseconds; 10 s when not given. */
  timeLimitMs?: number;
}

export interface PositionStreamSettings {
  accuracy: LocationAccuracy;
  /** Metres the phone must move before the next position is delivered (0: none). */
  distanceFilter: number;
  /** Least milliseconds between two delivered positions. */
  intervalMs?: number;
}

export type LocationErrorKind = 'timeout' | 'permissionDenied' | 'serviceDisabled' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface LocationProvider {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Fails with a LocationError when the time limit passes or no fix can be had. */
  getCurrentPosition(request: CurrentPositionRequest): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  /** Starts a position stream; returns the function that stops it. */
  watchPositions(
    settings: PositionStreamSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): () => void;
  /** Ellipsoidal distance in metres. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
  openLocationSettings(): Promise<boolean>;
}

const DEFAULT_TIME_LIMIT_MS = 10_000;
/** A fix the browser took this recently counts as current: a request for a fresh one can wait for the next change of position. */
const CURRENT_FIX_MAX_AGE_MS = 3_000;
/** A fix that comes this little before the stream's interval is up still counts as due (fixes jitter). */
const INTERVAL_TOLERANCE_MS = 100;
/** Time the driver has to answer the browser's permission prompt. */
const PERMISSION_PROMPT_LIMIT_MS = 60_000;
const PRECISE = new Set<LocationAccuracy>(['high', 'best', 'bestForNavigation']);

function geolocation(): Geolocation | undefined {
  return globalThis.navigator?.geolocation;
}

function toPosition({ coords, timestamp }: GeolocationPosition): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    accuracy: coords.accuracy,
    altitude: coords.altitude ?? null,
    heading: coords.heading ?? null,
    speed: coords.speed ?? null,
    timestamp,
  };
}

function toLocationError(error: GeolocationPositionError): LocationError {
  switch (error.code) {
    case 1:
      return new LocationError('permissionDenied', error.message || 'Location permission denied');
    case 3:
      return new LocationError('timeout', error.message || 'Location timed out');
    default:
      return new LocationError('unavailable', error.message || 'Location unavailable');
  }
}

function serviceMissing(): LocationError {
  return new LocationError('serviceDisabled', 'This browser has no location service');
}

let geodesic: typeof GeodesicType | null = null;
let geodesicArrival: Promise<void> | null = null;

/** The ellipsoid's code arrives with the first position asked for: the start of the app has no use for it. */
function loadGeodesic(): Promise<void> {
  geodesicArrival ??= import('geographiclib-geodesic').then((module) => {
    geodesic = module.Geodesic;
  });
  return geodesicArrival;
}

/** navigator.geolocation, with the distance filter, interval and time limits applied here. */
export class WebLocationProvider implements LocationProvider {
  private last: Position | null = null;

  async checkPermission(): Promise<LocationPermission> {
    const permissions = globalThis.navigator?.permissions;
    if (!geolocation() || !permissions) return 'denied';
    try {
      const { state } = await permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'always';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser asks when the page first wants a position. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition({ accuracy: 'low', timeLimitMs: PERMISSION_PROMPT_LIMIT_MS });
      return 'always';
    } catch (error) {
      if (error instanceof LocationError && error.kind === 'permissionDenied') return 'deniedForever';
      return this.checkPermission();
    }
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return geolocation() !== undefined;
  }

  getCurrentPosition(request: CurrentPositionRequest): Promise<Position> {
    const geo = geolocation();
    if (!geo) return Promise.reject(serviceMissing());
    const limit = request.timeLimitMs ?? DEFAULT_TIME_LIMIT_MS;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new LocationError('timeout', `No position within ${limit} ms`)), limit);
      geo.getCurrentPosition(
        (raw) => {
          clearTimeout(timer);
          const position = toPosition(raw);
          this.last = position;
          resolve(loadGeodesic().then(() => position));
        },
        (error) => {
          clearTimeout(timer);
          reject(toLocationError(error));
        },
        { enableHighAccuracy: PRECISE.has(request.accuracy), timeout: limit, maximumAge: CURRENT_FIX_MAX_AGE_MS },
      );
    });
  }

  async getLastKnownPosition(): Promise<Position | null> {
    await loadGeodesic();
    return this.last;
  }

  watchPositions(
    settings: PositionStreamSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const geo = geolocation();
    if (!geo) {
      onError?.(serviceMissing());
      return () => undefined;
    }
    let delivered: Position | null = null;
    const deliver = (position: Position) => {
      if (delivered && !this.isDue(delivered, position, settings)) return;
      delivered = position;
      onPosition(position);
    };
    void loadGeodesic();
    const id = geo.watchPosition(
      (raw) => {
        const position = toPosition(raw);
        this.last = position;
        // in arrival order: the fixes before the ellipsoid's code wait for it together
        if (geodesic) deliver(position);
        else void loadGeodesic().then(() => deliver(position));
      },
      (error) => onError?.(toLocationError(error)),
      { enableHighAccuracy: PRECISE.has(settings.accuracy), maximumAge: 0 },
    );
    return () => geo.clearWatch(id);
  }

  /** Asked after a position, which brings the ellipsoid's code. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    if (!geodesic) throw new Error('A distance is measured only after a position was asked for');
    return geodesic.WGS84.Inverse(lat1, lng1, lat2, lng2).s12 ?? 0;
  }

  /** A page cannot open the phone's settings. */
  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  private isDue(previous: Position, next: Position, settings: PositionStreamSettings): boolean {
    if (next.timestamp - previous.timestamp < (settings.intervalMs ?? 0) - INTERVAL_TOLERANCE_MS) return false;
    return this.distanceBetween(previous.latitude, previous.longitude, next.latitude, next.longitude) >= settings.distanceFilter;
  }
}
