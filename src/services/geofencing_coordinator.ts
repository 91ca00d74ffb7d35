// Links the automatic check-in and check-out by position to the work session.
import type { AppLocale } from '../l10n/app_locale';
import type { Location } from '../models/location';
import type { LocationLog } from '../models/location_log';
import type { Position } from '../platform/location_provider';
import { AppLogger } from '../utils/app_logger';
import { BackgroundLocationService } from './background_location_service';
import type { CheckResult } from './offline_check_queue';

/**
 * State is passed as functions, so the coordinator reads the current value at each call and keeps
 * no copy that could go stale.
 */
export interface GeofencingCallbacks {
  activeLogs: () => Map<number, LocationLog>;
  trackedLocations: () => Location[];
  checkIn: (args: { location: Location; position: Position }) => Promise<CheckResult>;
  checkOut: (args: { location: Location; notes: string | null }) => Promise<CheckResult>;
  isGpsHealthy: () => boolean;
  gpsIssue: () => string | null;
  setGpsHealth: (healthy: boolean, issue: string | null) => void;
  notifyChanged: () => void;
  photoCount: (locationId: number, kind: string) => number;
  locale: () => AppLocale;
  speak: (text: string) => Promise<void>;
}

/**
 * Owns only the navigation target; GPS health belongs to the callbacks' owner and is read and
 * written through them.
 */
export class GeofencingCoordinator {
  navigationTargetId: number | null = null;

  constructor(readonly callbacks: GeofencingCallbacks) {}

  /** Watches the addresses; an empty list leaves a running watch as it is. */
  async startTracking(locations: Location[]): Promise<void> {
    if (locations.length === 0) {
      AppLogger.e('⚠️ Geofencing başlatılamadı: lokasyon listesi boş');
      return;
    }
    // Runs only for a non-empty list, and clears the navigation target as well, so a target that
    // should outlive a restart has to be set again afterwards.
    await this.stopTracking();
    const targets = locations.map((l) => ({ id: l.id, lat: l.lat, lng: l.lng, address: l.displayAddress, cluster: l.clusterLabel }));
    // A false result is logged and nothing more: startTracking still completes normally, so
    // callers cannot tell from it that the background service is not running.
    if (!(await BackgroundLocationService.startService(targets))) {
      AppLogger.d('⚠️ Background service başlatılamadı, sadece foreground çalışacak');
    }
  }

  async stopTracking(): Promise<void> {
    this.navigationTargetId = null;
    const { isGpsHealthy, gpsIssue, setGpsHealth, notifyChanged } = this.callbacks;
    // Either sign of trouble is enough to reset both values. When GPS is already healthy with no
    // issue, nobody is notified, so repeated stops cause no needless updates.
    if (!isGpsHealthy() || gpsIssue() !== null) {
      setGpsHealth(true, null);
      notifyChanged();
    }
  }

  /** The per-address state follows the session's logs (held by the geofencing engine). */
  async syncStateWithLogs(): Promise<void> {}

  markCheckedIn(_locationId: number): void {}

  markCheckedOut(_locationId: number): void {}

  /**
   * Null clears the target. The id is not compared with the tracked locations.
   */
  setNavigationTarget(locationId: number | null): void {
    this.navigationTargetId = locationId;
  }
}
