// Positions set by the test. setPosition() is the phone's next fix: it answers later
// getCurrentPosition calls and reaches every running stream as it is (no filtering).
import { Geodesic } from 'geographiclib-geodesic';
import {
  LocationError,
  type CurrentPositionRequest,
  type LocationPermission,
  type LocationProvider,
  type Position,
  type PositionStreamSettings,
} from '../location_provider';

interface Watcher {
  settings: PositionStreamSettings;
  onPosition: (position: Position) => void;
  onError?: (error: LocationError) => void;
}

export function makePosition(latitude: number, longitude: number, extra: Partial<Position> = {}): Position {
  return { latitude, longitude, accuracy: 5, altitude: null, heading: null, speed: null, timestamp: Date.now(), ...extra };
}

export class FakeLocationProvider implements LocationProvider {
  permission: LocationPermission = 'always';
  /** What requestPermission gives (and then sets as the permission). */
  permissionOnRequest: LocationPermission = 'always';
  serviceEnabled = true;
  /** When set, getCurrentPosition fails with it. */
  currentPositionError: LocationError | null = null;
  readonly currentPositionRequests: CurrentPositionRequest[] = [];
  private position: Position | null = null;
  private last: Position | null = null;
  private readonly watchers = new Set<Watcher>();

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permission = this.permissionOnRequest;
    return this.permission;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.serviceEnabled;
  }

  async getCurrentPosition(request: CurrentPositionRequest): Promise<Position> {
    this.currentPositionRequests.push(request);
    if (this.currentPositionError) throw this.currentPositionError;
    if (!this.position) throw new LocationError('timeout', 'No position set');
    this.last = this.position;
    return this.position;
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return this.last;
  }

  watchPositions(
    settings: PositionStreamSettings,
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
  ): () => void {
    const watcher: Watcher = { settings, onPosition, onError };
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return Geodesic.WGS84.Inverse(lat1, lng1, lat2, lng2).s12 ?? 0;
  }

  async openLocationSettings(): Promise<boolean> {
    return false;
  }

  /** The next fix: answers getCurrentPosition and is delivered to every stream. */
  setPosition(position: Position): void {
    this.position = position;
    this.last = position;
    for (const watcher of [...this.watchers]) watcher.onPosition(position);
  }

  /** Sets the last known fix only. */
  setLastKnown(position: Position | null): void {
    this.last = position;
  }

  /** Sends an error to every stream. */
  emitError(error: LocationError): void {
    for (const watcher of [...this.watchers]) watcher.onError?.(error);
  }

  /** Settings of the streams that run. */
  get activeStreams(): PositionStreamSettings[] {
    return [...this.watchers].map((watcher) => watcher.settings);
  }
}
