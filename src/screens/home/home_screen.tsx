// The first tab for both roles. A driver sees the field view: the header, the offline
// banner and, before a work session, the numbered preview of the day's addresses; an
// administrator browses the addresses by cluster or all of them.
import LocationOffIcon from '@mui/icons-material/LocationOff';
import PlaceIcon from '@mui/icons-material/Place';
import { Box } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { AddressTimelineTile } from '../../widgets/tour/address_timeline_tile';
import { EmptyMessage, LoadFailedMessage } from '../../widgets/empty_message';
import { FieldHeader } from '../../widgets/field/field_header';
import { ListSkeleton, LocationCardSkeleton } from '../../widgets/skeletons';
import { useNavigator } from '../../widgets/navigator';
import { OfflineIndicator } from '../../widgets/offline_indicator';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { rowPlace } from '../../widgets/row_window';
import { WindowedLocationList, type TilePlace } from '../../widgets/tour/windowed_location_list';
import { SectionTitle } from '../../widgets/section_title';
import { useNotifier, useService, useWatch } from '../../widgets/service_scope';
import { TourCard } from '../../widgets/tour/tour_card';
import { TourStopsSliver } from '../../widgets/tour/tour_stops_sliver';
import { WorkSessionHeader } from '../../widgets/work_session/work_session_header';
import { HomeScreenController, ReloadSignal } from './home_screen_controller';

// an administrator's views are off a driver's start path
const AdminHome = lazy(() => import('./admin_home').then((m) => ({ default: m.AdminHome })));
const LocationDetailScreen = lazy(() => import('../address/location_detail_screen').then((m) => ({ default: m.LocationDetailScreen })));

const SKELETON_COUNT = 6;

/**
 * Rows that are already listed win over both loading and error, so a reload or a failed one leaves
 * them in place. With an empty list the order is loading, then the error with its retry, then the
 * message that nothing is assigned.
 */
function Preview({ controller, onOpen }: { controller: HomeScreenController; onOpen: (location: Location) => void }) {
  const l10n = useL10n();
  const { isLoading, locations, errorMessage } = controller;
  if (locations.length === 0) {
    // Tested before the error, so a retry shows placeholders even if the last message is still
    // set.
    if (isLoading) return <ListSkeleton itemCount={SKELETON_COUNT} item={<LocationCardSkeleton />} />;
    if (errorMessage !== '') return <LoadFailedMessage message={errorMessage} onRetry={() => void controller.loadLocations()} />;
    return <EmptyMessage icon={<LocationOffIcon />} message={l10n.noAssignedLocations} />;
  }
  return (
    <Box sx={{ pb: 3 }}>
      <Box sx={{ px: 2, pt: 2, pb: 1 }}>
        <SectionTitle icon={<PlaceIcon />} title={l10n.fieldAssignedAddresses(locations.length)} />
      </Box>
      <WindowedLocationList locations={locations} tile={(location, place) => <PreviewTile location={location} place={place} onOpen={onOpen} />} />
    </Box>
  );
}

/**
 * With three addresses, index 0 gets number 1 and isFirst, and index 2 gets number 3 and isLast. A
 * single address is both first and last.
 */
function PreviewTile({ location, place, onOpen }: { location: Location; place: TilePlace; onOpen: (location: Location) => void }) {
  const { index, count, top, measure } = place;
  // Kept stable between renders: React calls a changed ref function again, the old one with null
  // and the new one with the element, so an inline function would report each row as gone and back
  // on every render.
  const ref = useCallback((element: HTMLLIElement | null) => measure(location.id, element), [measure, location.id]);
  return (
    <AddressTimelineTile
      ref={ref}
      style={rowPlace(top)}
      itemPosition={{ index, count }}
      number={index + 1}
      location={location}
      isFirst={index === 0}
      isLast={index === count - 1}
      onTap={() => onOpen(location)}
    />
  );
}

/**
 * The session header stays in place in both states, while the part below it switches between the
 * tour and the preview. Pulling down reloads the controller's addresses in either state.
 */
function DriverView({ controller, onOpen }: { controller: HomeScreenController; onOpen: (location: Location) => void }) {
  const work = useWatch(WorkSessionService);
  const { locations } = controller;
  // Recomputed only when the controller holds a different array, not on each redraw while the same
  // list stays.
  const tourNames = useMemo(() => FieldHeader.tourNamesOf(locations.map((location) => location.clusterLabel)), [locations]);
  return (
    <PullToRefresh onRefresh={() => controller.loadLocations()}>
      <FieldHeader
        tourNames={tourNames}
        child={<WorkSessionHeader locations={locations} onSessionStarted={() => undefined} onSessionEnded={() => void controller.loadLocations()} />}
      />
      <OfflineIndicator />
      {work.isSessionActive ? (
        <>
          <TourCard />
          <TourStopsSliver />
        </>
      ) : (
        <Preview controller={controller} onOpen={onOpen} />
      )}
    </PullToRefresh>
  );
}

/**
 * Owns one controller for as long as it is mounted and redraws when that controller notifies. The
 * controller decides between the administrator's view and the driver's; the lazy administrator
 * code is first requested when that branch renders.
 */
export function HomeScreen() {
  const auth = useService(AuthService);
  const l10n = useL10n();
  const navigator = useNavigator();
  // The initialiser runs for the first render only, so a later change of language would not reach
  // the controller this way; the effect below passes it on.
  const [controller] = useState(() => new HomeScreenController(auth, l10n));
  useNotifier(controller);

  useEffect(() => {
    controller.setLocalizations(l10n);
  }, [controller, l10n]);

  // Loads once on mounting and again each time the signal is raised. The same function object is
  // added and removed, without which the listener would outlive the screen and keep loading for
  // it.
  useEffect(() => {
    const reload = () => void controller.loadInitialData();
    HomeScreen.reloadSignal.addListener(reload);
    void controller.loadInitialData();
    return () => {
      HomeScreen.reloadSignal.removeListener(reload);
      controller.dispose();
    };
  }, [controller]);

  // The details are lazy, so the pushed screen brings its own Suspense and stays blank until its
  // code has arrived.
  const showLocationDetails = (location: Location) =>
    void navigator.push(
      <Suspense fallback={null}>
        <LocationDetailScreen location={location} apiService={controller.apiService} />
      </Suspense>,
    );

  if (controller.isAdmin) {
    return (
      <Suspense fallback={null}>
        <AdminHome controller={controller} />
      </Suspense>
    );
  }
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <DriverView controller={controller} onOpen={showLocationDetails} />
    </Box>
  );
}

// One signal on the component itself, not one per mounted screen, so that others can ask for a
// reload without holding the controller. The field menu raises it after a tour takeover and after
// a session ends.
HomeScreen.reloadSignal = new ReloadSignal();
