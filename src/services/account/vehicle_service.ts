// The vehicle the current driver has selected: loaded at each new login, forgotten without a
// user, listed, selected and released through the server. The last known vehicle is kept per
// user on the phone, so a start without network still knows the driver's vehicle.
import { isJsonMap } from '../../models/json_reading';
import type { User } from '../../models/user';
import { Vehicle } from '../../models/vehicle';
import { platform } from '../../platform/platform';
import type { Result } from '../../repositories/result_map';
import type { SelectVehicleResult } from '../../repositories/vehicle_repository';
import type { ApiService } from '../api_service';
import { ChangeNotifier } from '../change_notifier';

export function lastVehicleKey(userId: string): string {
  return `last_vehicle_${userId}`;
}

export class VehicleService extends ChangeNotifier {
  currentVehicle: Vehicle | null = null;
  isLoading = false;
  /** The user identifier seen by the last `handleAuthChange`. */
  lastUserId: string | null = null;

  constructor(readonly api: ApiService) {
    super();
  }

  /** Follows the login: only a change of user drops the vehicle or loads the new user's. */
  handleAuthChange(user: User | null): void {
    const userId = user?.id ?? null;
    if (userId === this.lastUserId) return;
    this.lastUserId = userId;
    if (userId === null) {
      this.currentVehicle = null;
      this.isLoading = false;
      this.notifyListeners();
      return;
    }
    void this.loadMyVehicle().catch(() => undefined);
  }

  async loadMyVehicle(): Promise<void> {
    const userId = this.lastUserId;
    // set before the first wait, so whoever handed over the user sees it at once
    this.isLoading = true;
    try {
      const result = await this.api.getMyVehicle();
      // an answer for a user who is no longer current is dropped
      if (userId !== this.lastUserId) return;
      if (result.success) {
        this.currentVehicle = result.vehicle;
        await this.remember(userId, result.vehicle);
      } else if (userId !== null) {
        this.currentVehicle ??= storedVehicle(userId);
      }
    } finally {
      if (userId === this.lastUserId) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The vehicles whose plate matches the filter; fails with the server's reason. */
  async fetchVehicles(plateFilter: string | null = null): Promise<Vehicle[]> {
    const result = await this.api.getVehicles(plateFilter);
    if (result.success) return result.vehicles;
    throw new Error(result.message || 'Araçlar getirilemedi');
  }

  async selectVehicle(plateNumber: string): Promise<SelectVehicleResult> {
    const userId = this.lastUserId;
    const result = await this.api.selectVehicle(plateNumber);
    if (result.success && userId === this.lastUserId) {
      this.currentVehicle = result.vehicle;
      await this.remember(userId, result.vehicle);
      this.notifyListeners();
    }
    return result;
  }

  async releaseVehicle(): Promise<Result> {
    const userId = this.lastUserId;
    const result = await this.api.releaseVehicle();
    if (result.success && userId === this.lastUserId) {
      this.currentVehicle = null;
      await this.remember(userId, null);
      this.notifyListeners();
    }
    return result;
  }

  private async remember(userId: string | null, vehicle: Vehicle | null): Promise<void> {
    if (userId === null) return;
    try {
      const preferences = platform().preferences;
      if (vehicle === null) await preferences.remove(lastVehicleKey(userId));
      else await preferences.setString(lastVehicleKey(userId), JSON.stringify(vehicle.toJson()));
    } catch {
      // the stored copy is only for a start without network
    }
  }
}

function storedVehicle(userId: string): Vehicle | null {
  try {
    const stored = platform().preferences.getString(lastVehicleKey(userId));
    if (stored === null) return null;
    const json: unknown = JSON.parse(stored);
    return isJsonMap(json) ? Vehicle.fromJson(json) : null;
  } catch {
    return null;
  }
}
