// The first tab for both roles. A driver sees the field view: the header, the offline
// banner and, before a work session, the numbered preview of the day's addresses.
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LogoutIcon from '@mui/icons-material/Logout';
import PlaceIcon from '@mui/icons-material/Place';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { AddressTimelineTile } from '../../widgets/tour/address_timeline_tile';
import { FieldHeader } from '../../widgets/field/field_header';
import { ListSkeleton, LocationCardSkeleton } from '../../widgets/skeletons';
import { useNavigator } from '../../widgets/navigator';
import { OfflineIndicator } from '../../widgets/offline_indicator';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { rowPlace } from '../../widgets/row_window';
import { WindowedLocationList, type TilePlace } from '../../widgets/tour/windowed_location_list';
import { SectionTitle } from '../../widgets/section_title';
import { useNotifier, useService, useWatch } from '../../widgets/service_scope';
import { TourCard } from '../../widgets/tour/tour_card';
import { TourStopsSliver } from '../../widgets/tour/tour_stops_sliver';
import { WorkSessionHeader } from '../../widgets/work_session/work_session_header';
import { HomeScreenController, ReloadSignal } from './home_screen_controller';

const LocationDetailScreen = lazy(() => import('../address/location_detail_screen').then((m) => ({ default: m.LocationDetailScreen })));

const SKELETON_COUNT = 6;

function EmptyMessage({ icon, message, action }: { icon: ReactNode; message: string; action?: ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3 }}>
      <Box sx={{ color: 'grey.500', '& svg': { fontSize: 64 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 16, color: 'text.secondary', textAlign: 'center' }}>{message}</Typography>
      {action}
    </Box>
  );
}

function Preview({ controller, onOpen }: { controller: HomeScreenController; onOpen: (location: Location) => void }) {
  const l10n = useL10n();
  const { isLoading, locations, errorMessage } = controller;
  if (locations.length === 0) {
    if (isLoading) return <ListSkeleton itemCount={SKELETON_COUNT} item={<LocationCardSkeleton />} />;
    if (errorMessage !== '') {
      const retry = (
        <Button variant="contained" onClick={() => void controller.loadLocations()}>
          {l10n.tryAgain}
        </Button>
      );
      return <EmptyMessage icon={<ErrorOutlineIcon />} message={errorMessage} action={retry} />;
    }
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

function PreviewTile({ location, place, onOpen }: { location: Location; place: TilePlace; onOpen: (location: Location) => void }) {
  const { index, count, top, measure } = place;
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

function DriverView({ controller, onOpen }: { controller: HomeScreenController; onOpen: (location: Location) => void }) {
  const work = useWatch(WorkSessionService);
  const { locations } = controller;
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

export function HomeScreen() {
  const auth = useService(AuthService);
  const l10n = useL10n();
  const navigator = useNavigator();
  const [controller] = useState(() => new HomeScreenController(auth, l10n));
  useNotifier(controller);

  useEffect(() => {
    controller.setLocalizations(l10n);
  }, [controller, l10n]);

  useEffect(() => {
    const reload = () => void controller.loadInitialData();
    HomeScreen.reloadSignal.addListener(reload);
    void controller.loadInitialData();
    return () => {
      HomeScreen.reloadSignal.removeListener(reload);
      controller.dispose();
    };
  }, [controller]);

  const showLocationDetails = (location: Location) =>
    void navigator.push(
      <Suspense fallback={null}>
        <LocationDetailScreen location={location} apiService={controller.apiService} />
      </Suspense>,
    );

  if (controller.isAdmin) return <AdminPlaceholder />;
  return (
    <Box component="main" sx={{ height: '100%' }}>
      <DriverView controller={controller} onOpen={showLocationDetails} />
    </Box>
  );
}

HomeScreen.reloadSignal = new ReloadSignal();

/** Stands in for the administrator's views until they are built: the title and the logout. */
function AdminPlaceholder() {
  const l10n = useL10n();
  const auth = useService(AuthService);
  return (
    <Box sx={{ position: 'relative' }}>
      <PlaceholderScreen title={l10n.home} />
      <Tooltip title={l10n.logout}>
        <IconButton aria-label={l10n.logout} onClick={() => void auth.logout()} sx={{ position: 'absolute', top: 8, right: 8 }}>
          <LogoutIcon />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
