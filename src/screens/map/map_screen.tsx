// A list of addresses on the map: numbered markers by status or cluster, grouped into bubbles where they
// crowd, the addresses' drawn areas and lines, the phone's position, street map or satellite, and a search.
import CenterFocusStrongIcon from '@mui/icons-material/CenterFocusStrong';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PersonIcon from '@mui/icons-material/Person';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import SearchIcon from '@mui/icons-material/Search';
import { Box, Fab, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { toMapLibreZoom } from '../../services/maps/map_library';
import { WorkSessionService } from '../../services/session/work_session_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { buildDrawingLayers } from '../../widgets/map/drawing_layers';
import { LocationMarker, markerLook } from '../../widgets/map/location_marker';
import { MapController } from '../../widgets/map/map_controller';
import { MapMarker } from '../../widgets/map/map_marker';
import { MapView } from '../../widgets/map/map_view';
import { MarkerClusterLayer } from '../../widgets/map/marker_cluster_layer';
import { NavigationHelper } from '../../widgets/navigation/navigation_helper';
import { useNavigator } from '../../widgets/navigator';
import { showModalBottomSheet, showSnackBar } from '../../widgets/overlays';
import { useScreenContext } from '../../widgets/screen_context';
import { useNotifier, useService, useWatch } from '../../widgets/service_scope';
import type { MarkerClusterLayerProps } from '../../widgets/map/marker_cluster_layer';
import { LocationInfoSheet } from './location_info_sheet';
import { LocationSearchDelegate } from './location_search_delegate';
import { calculateCenter } from './map_center';
import { MapScreenController } from './map_screen_controller';

/** Zooms of 256-pixel tiles, as the map's places are given; the map view counts one lower. */
const ZOOM = {
  start: toMapLibreZoom(12),
  min: toMapLibreZoom(5),
  max: toMapLibreZoom(18),
  location: toMapLibreZoom(15),
  user: toMapLibreZoom(16),
  found: toMapLibreZoom(17),
  bubbleFit: toMapLibreZoom(17),
};
const BLUE = '#1565C0';

/**
 * An app bar button that shows only an icon, so the title serves both as the tooltip and as the
 * name a screen reader gives.
 */
function Action({ title, onClick, children }: { title: string; onClick: () => void; children: ReactNode }) {
  return (
    <Tooltip title={title}>
      <IconButton color="inherit" aria-label={title} onClick={onClick}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

/**
 * The phone's own position as a round badge. With border-box the 3 px border lies inside the 50
 * px, which leaves 44 px for the icon's area.
 */
function UserMarker({ label }: { label: string }) {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{
        width: 50,
        height: 50,
        boxSizing: 'border-box',
        borderRadius: '50%',
        bgcolor: '#1E88E5',
        border: '3px solid #FFFFFF',
        boxShadow: '0 0 10px 2px rgba(30, 136, 229, 0.4)',
        color: '#FFFFFF',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <PersonIcon sx={{ fontSize: 24 }} />
    </Box>
  );
}

/**
 * Points and locations must run in the same order and have the same length: the cluster layer
 * names a marker by its index, and that index is looked up in locations.
 */
interface AddressMarkersProps extends Pick<MarkerClusterLayerProps, 'controller' | 'points'> {
  locations: readonly Location[];
  onTap: (index: number) => void;
}

/** The addresses' markers, redrawn whenever the work session notifies (a marker whose look is unchanged stays). */
function AddressMarkers({ controller, locations, points, onTap }: AddressMarkersProps) {
  // Watching the session here, not in MapScreen, limits the redraw after a status change to the
  // markers; the map and the app bar aren't rendered again for it.
  const work = useWatch(WorkSessionService);
  // The visible number counts from 1 and the index from 0, so locations[0] is read out as "1: "
  // and its address, while onTap still receives 0.
  const renderMarker = (index: number) => {
    const location = locations[index];
    return (
      <LocationMarker
        look={markerLook(work.getLocationStatus(location.id), location.clusterLabel)}
        index={index}
        label={`${index + 1}: ${location.displayAddress}`}
        onTap={onTap}
      />
    );
  };
  // The bubble zoom has its own entry in ZOOM, one step below the map's maximum of 18, so opening
  // a bubble does not have to end at the closest view.
  return <MarkerClusterLayer controller={controller} points={points} renderMarker={renderMarker} maxFitZoom={ZOOM.bubbleFit} />;
}

/**
 * Holds two long-lived objects: the MapController, which moves the view, and the
 * MapScreenController, which supplies position and drawings. Marker taps and search results both
 * end in showLocationInfo, so an address opens the same sheet whichever way it was picked.
 */
export function MapScreen({ locations }: { locations: readonly Location[] }) {
  const context = useScreenContext();
  const { l10n, isMounted } = context;
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const work = useService(WorkSessionService);
  const center = useMemo(() => calculateCenter(locations), [locations]);
  // The lazy initialiser builds the controller in the first render and keeps it, so a later render
  // neither replaces the map's controller nor throws the user back to the start zoom.
  const [controller] = useState(() => new MapController({ center, zoom: ZOOM.start }));
  // The token is handed over as a function, so it is read when the drawings are requested and not
  // when this object is built.
  const [screen] = useState(() => new MapScreenController(locations, () => auth.token));
  // The screen object stays the same while its fields change, so React sees a new position or new
  // drawings only through this subscription.
  useNotifier(screen);
  const [showMarkers, setShowMarkers] = useState(true);
  const [satellite, setSatellite] = useState(false);
  // Keeps one array for as long as locations is the same, so a position update every 30 s doesn't
  // hand the cluster layer a new list of points.
  const points = useMemo(() => locations.map(({ lat, lng }) => ({ lat, lng })), [locations]);
  // Depends on the array's identity: the controller replaces drawings as a whole when they are
  // loaded, so a position update reuses the layers already built.
  const shapes = useMemo(() => buildDrawingLayers(screen.drawings), [screen.drawings]);
  const { userPosition } = screen;

  // Loading starts after the first render, with the map already on screen. The cleanup must
  // dispose the controller: that clears the 30 s timer and makes requests still under way drop
  // their results.
  useEffect(() => {
    screen.start();
    return () => screen.dispose();
  }, [screen]);

  const centerOnLocation = useCallback((location: Location) => controller.moveTo(location, ZOOM.location), [controller]);
  const centerOnLocations = () => controller.moveTo(center, ZOOM.start);
  // Without a known position the tap asks for one, which may bring up the permission prompt, and
  // shows the notice without waiting. The map stays where it is; once the fix arrives the marker
  // appears, and the next tap centres on it.
  const centerOnUserLocation = () => {
    if (userPosition) return controller.moveTo(userPosition, ZOOM.user);
    void screen.getCurrentLocation();
    showSnackBar(l10n.locationPermissionRequired, { kind: 'warning' });
  };

  // Role and session state are read when the sheet opens, and the open sheet keeps those values.
  // The number is the address's place in the list, counted from 1.
  const showLocationInfo = useCallback(
    (location: Location, number: number) => {
      const isAdmin = auth.currentUser?.isAdmin ?? false;
      const sessionActive = work.isSessionActive;
      void showModalBottomSheet<void>(
        (close) => (
          <LocationInfoSheet
            location={location}
            number={number}
            isAdmin={isAdmin}
            sessionActive={sessionActive}
            onCentre={() => {
              // The sheet goes first, as it would otherwise cover part of the map that is being
              // centred.
              close();
              centerOnLocation(location);
            }}
            onNavigate={() => {
              // Closing first keeps the navigation sheet from opening on top of this one.
              close();
              void NavigationHelper.showNavigationBottomSheet(context, location);
            }}
          />
        ),
        { transparent: true, label: location.displayAddress },
      );
    },
    [auth, work, context, centerOnLocation],
  );
  // Turns the marker's index back into its address and number: index 4 opens the fifth address as
  // number 5, the same number as in the marker's label.
  const tapMarker = useCallback((index: number) => showLocationInfo(locations[index], index + 1), [locations, showLocationInfo]);

  const searchLocation = async () => {
    const chosen = await navigator.push<Location>(<LocationSearchDelegate locations={locations} />);
    // Nothing is chosen when the search is left without a pick, and this screen may have closed
    // while the search was open; in both cases the map must not be touched.
    if (!chosen || !isMounted()) return;
    controller.moveTo(chosen, ZOOM.found);
    // indexOf compares by identity, so the search has to return one of the list's own objects. A
    // copy would give -1 and open the sheet with number 0.
    showLocationInfo(chosen, locations.indexOf(chosen) + 1);
  };

  // In the app bar, the icons of the two toggles show the present state, while their titles name
  // what a tap will do: on satellite, the satellite icon carries the title for the normal map.
  // Hiding the markers leaves the drawn areas and the phone's own position in place.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title={l10n.map}
        actions={
          <>
            <Action title={l10n.searchLocation} onClick={() => void searchLocation()}>
              <SearchIcon />
            </Action>
            <Action title={satellite ? 'Normal Harita' : 'Uydu Görünümü'} onClick={() => setSatellite(!satellite)}>
              {satellite ? <SatelliteAltIcon /> : <MapIcon />}
            </Action>
            <Action title={showMarkers ? "Marker'ları Gizle" : "Marker'ları Göster"} onClick={() => setShowMarkers(!showMarkers)}>
              {showMarkers ? <LocationOnIcon /> : <LocationOffIcon />}
            </Action>
            <Action title={l10n.myLocation} onClick={centerOnUserLocation}>
              <MyLocationIcon />
            </Action>
            <Action title={l10n.refresh} onClick={centerOnLocations}>
              <CenterFocusStrongIcon />
            </Action>
          </>
        }
      />
      <Box component="main" sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        <MapView controller={controller} minZoom={ZOOM.min} maxZoom={ZOOM.max} base={satellite ? 'satellite' : 'streets'} shapes={shapes} label={l10n.map}>
          {showMarkers && (
            <AddressMarkers controller={controller} locations={locations} points={points} onTap={tapMarker} />
          )}
          {userPosition && (
            <MapMarker position={userPosition} passThrough>
              <UserMarker label={l10n.myLocation} />
            </MapMarker>
          )}
        </MapView>
        {/* above the snack bars, which take the bottom edge */}
        <Fab
          aria-label={l10n.refresh}
          onClick={centerOnLocations}
          sx={{ position: 'absolute', right: 16, bottom: 88, bgcolor: BLUE, color: '#FFFFFF', '&:hover': { bgcolor: '#0D47A1' } }}
        >
          <CenterFocusStrongIcon />
        </Fab>
      </Box>
    </Box>
  );
}
