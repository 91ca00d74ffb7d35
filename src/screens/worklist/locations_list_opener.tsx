// Opens the work plan from a screen and, when the driver chose "End Work" after the last
// address, asks to end the working day as the work session card does.
import { lazy, useCallback, useEffect, useMemo } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { useService } from '../../widgets/service_scope';
import { showEndConfirmation } from '../../widgets/work_session/work_session_end';

/**
 * The screen is a named export while lazy needs a module with a default one, so the loaded module
 * is mapped to that shape. Its code is fetched when the screen is first rendered, not when this
 * module loads.
 */
const LocationsListScreen = lazy(() => import('./locations_list_screen').then((m) => ({ default: m.LocationsListScreen })));

export type OpenLocationsList = (locations: readonly Location[], initialSearch: string) => Promise<void>;

export function useLocationsListOpener(): OpenLocationsList {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const vehicles = useService(VehicleService);
  const work = useService(WorkSessionService);
  const isShown = useIsMounted();
  // One set for the whole life of the calling screen, so the end dialogs and the cleanup below
  // work on the same entries.
  const openDialogs = useMemo(() => new Set<() => void>(), []);
  // Runs its cleanup when the calling screen goes away and closes what is still registered. The
  // set is copied first, so a close function that takes itself out cannot disturb the loop.
  useEffect(() => () => [...openDialogs].forEach((close) => close()), [openDialogs]);

  return useCallback(
    async (locations, initialSearch) => {
      const endWork = await navigator.push<boolean>(<LocationsListScreen locations={locations} initialSearch={initialSearch} />);
      // Only an explicit true goes on to the end dialogs; leaving the plan any other way stops
      // here. The mounted check comes after the wait because the calling screen may have gone
      // while the plan was open.
      if (endWork !== true || !isShown()) return;
      await showEndConfirmation({
        l10n,
        navigator,
        auth,
        vehicles,
        work,
        locations,
        isShown,
        openDialogs,
        onSessionStarted: () => undefined,
        onSessionEnded: () => undefined,
      });
    },
    [l10n, navigator, auth, vehicles, work, isShown, openDialogs],
  );
}
