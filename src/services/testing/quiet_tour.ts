// A tour over given addresses with no routing, no voice and no stored order: the order follows the waypoint indexes.
import { localeOf } from '../../l10n/app_locale';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { Location } from '../../models/location';
import type { LocationLog } from '../../models/location_log';
import { ChangeNotifier } from '../change_notifier';
import { TourService } from '../session/tour_service';

/**
 * Builds a tour service on inert stubs with the session counted as active, and resolves once
 * planning has ended, so callers must await it before reading the order. The callbacks hand back
 * the very collections passed in.
 */
export async function quietTour(locations: readonly Location[], logs: ReadonlyMap<number, LocationLog> = new Map()): Promise<TourService> {
  const tour = new TourService({
    workSessionService: new ChangeNotifier(),
    isSessionActive: () => true,
    locations: () => locations,
    locationLogs: () => logs,
    setNavigationTarget: () => undefined,
    defaultDepot: () => null,
    currentPosition: async () => null,
    speak: async () => undefined,
    localizations: () => new AppLocalizations(localeOf('en')),
    onNextStop: () => undefined,
    onAllDone: () => undefined,
    sessionId: () => 'S1',
    orderStore: { save: async () => undefined, load: async () => null },
  });
  // The flag is tested first, so an idle tour returns without delay; planning that never ends
  // would keep this loop waiting.
  while (tour.isPlanning) await new Promise((resolve) => setTimeout(resolve, 1));
  return tour;
}
