// The driver's selected vehicle.
import type { User } from '../models/user';
import type { Vehicle } from '../models/vehicle';
import type { ApiService } from './api_service';
import { ChangeNotifier } from './change_notifier';
import { UserChangeTracker } from './user_change_tracker';

export class VehicleService extends ChangeNotifier {
  currentVehicle: Vehicle | null = null;
  isLoading = false;
  private readonly users: UserChangeTracker;

  constructor(readonly api: ApiService) {
    super();
    this.users = new UserChangeTracker();
  }

  /** The vehicle belongs to the user it was chosen by. */
  handleAuthChange(user: User | null): void {
    if (!this.users.changed(user)) return;
    this.currentVehicle = null;
  }
}
