/*
 * Supplies the fixed thresholds for automatic check-in and check-out, as fields, as a map with
 * snake_case keys and as one readable line. All values are set by field initialisers, so every
 * instance is equal.
 */
import type { JsonMap } from './json_reading';

/** A real in its default text form: 150 is "150.0". */
function realText(value: number): string {
  // String(150) would give "150", so whole numbers need toFixed; 2.5 is already "2.5".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Thresholds of the automatic check-in and check-out. */
export class AutoCheckInSettings {
  readonly autoCheckInEnabled = true;
  readonly autoCheckOutEnabled = true;
  readonly checkInProximityMeters = 150;
  readonly checkInDwellMinutes = 2;
  readonly checkOutDistanceMeters = 150;
  readonly checkOutDepartureMinutes = 5;

  /**
   * Reads no storage: each call resolves to a new instance with the same constants.
   */
  static async load(): Promise<AutoCheckInSettings> {
    return new AutoCheckInSettings();
  }

  toJson(): JsonMap {
    return {
      auto_checkin_enabled: this.autoCheckInEnabled,
      auto_checkout_enabled: this.autoCheckOutEnabled,
      checkin_proximity_meters: this.checkInProximityMeters,
      checkin_dwell_minutes: this.checkInDwellMinutes,
      checkout_distance_meters: this.checkOutDistanceMeters,
      checkout_departure_minutes: this.checkOutDepartureMinutes,
    };
  }

  toString(): string {
    // Only the two distances go through realText, giving "150.0m" beside "2min".
    return (
      `AutoCheckInSettings(checkIn: ${this.autoCheckInEnabled}, checkOut: ${this.autoCheckOutEnabled}, ` +
      `proximity: ${realText(this.checkInProximityMeters)}m, dwell: ${this.checkInDwellMinutes}min, ` +
      `distance: ${realText(this.checkOutDistanceMeters)}m, departure: ${this.checkOutDepartureMinutes}min)`
    );
  }
}
