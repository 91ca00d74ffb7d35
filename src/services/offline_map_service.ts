// Keeps the tour's map tiles on the phone.
import type { Depot } from '../models/depot';
import type { Location } from '../models/location';
import { ChangeNotifier } from './change_notifier';
import type { WorkSessionService } from './work_session_service';

/**
 * Functions rather than values, so each call can give the session state, tour and depot of that
 * moment; without a default depot the answer is null.
 */
export interface OfflineMapInputs {
  isSessionActive: () => boolean;
  tourLocations: () => Location[];
  defaultDepot: () => Depot | null;
}

export class OfflineMapService extends ChangeNotifier {
  constructor(
    readonly workSessionService: WorkSessionService,
    readonly inputs: OfflineMapInputs,
  ) {
    super();
  }
}
