// Positions from the phone: permission, one fix, the last fix and a stream.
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
