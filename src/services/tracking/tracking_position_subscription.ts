// The geofencing's position stream, reopened with the current mode at every change of the open navigations.
import type { LocationError, Position } from '../../platform/location_provider';
import { platform } from '../../platform/platform';
import { GpsStreamMode } from './gps_stream_mode';

export class TrackingPositionSubscription {
  private stopStream: (() => void) | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly onPosition: (position: Position) => void,
    private readonly onError: (error: LocationError) => void,
  ) {
    this.open();
    // A mode change closes the running stream before the next one opens, so positions do not
    // arrive from two watches at once.
    this.stopListening = GpsStreamMode.listen(() => {
      this.stopStream?.();
      this.open();
    });
  }

  async cancel(): Promise<void> {
    // Without this, a later mode change would open a new stream after the cancel.
    this.stopListening();
    this.stopStream?.();
    this.stopStream = null;
  }

  private open(): void {
    // Reads the mode at each opening, which is how a reopened stream picks up the change.
    this.stopStream = platform().location.watchPositions(GpsStreamMode.current, this.onPosition, this.onError);
  }
}
