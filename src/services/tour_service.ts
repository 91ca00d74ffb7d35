// The running tour's stop order and current target.
import type { Depot } from '../models/depot';
import type { Location } from '../models/location';
import type { LocationLog } from '../models/location_log';
import type { AppLocalizations } from '../l10n/app_localizations';
import { ChangeNotifier } from './change_notifier';
import type { PrefsTourOrderStore } from './prefs_tour_order_store';
import type { WorkSessionService } from './work_session_service';

/**
 * Apart from workSessionService and orderStore the members are functions, so state such as the
 * session id or the locations is asked for at the moment of use and can differ between two calls.
 * Session id, default depot and current position may come back as null, which a reader has to
 * handle.
 */
export interface TourServiceInputs {
  workSessionService: WorkSessionService;
  isSessionActive: () => boolean;
  locations: () => Location[];
  locationLogs: () => LocationLog[];
  sessionId: () => string | null;
  defaultDepot: () => Depot | null;
  localizations: () => AppLocalizations;
  setNavigationTarget: (location: Location | null) => void;
  speak: (text: string) => Promise<void>;
  onNextStop: (location: Location) => void;
  onAllDone: (depot: Depot | null) => void;
  orderStore: PrefsTourOrderStore;
  currentPosition: () => Promise<{ lat: number; lng: number } | null>;
}

export class TourService extends ChangeNotifier {
  /**
   * The inputs object is kept by reference; readonly only bars replacing it.
   */
  constructor(readonly inputs: TourServiceInputs) {
    super();
  }
}
