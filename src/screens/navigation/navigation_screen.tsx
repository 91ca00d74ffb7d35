// The app's own turn-by-turn navigation to one destination: a map that follows and turns with the vehicle,
// the next maneuver, time, distance and arrival, and a new route when the driver leaves this one.
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { Box, Fab, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NavRoute } from '../../models/nav_route';
import { toMapLibreZoom } from '../../services/maps/map_library';
import { MapController } from '../../widgets/map/map_controller';
import { MapMarker } from '../../widgets/map/map_marker';
import { NO_SHAPES, type ShapeCollection } from '../../widgets/map/map_shapes';
import { MapView } from '../../widgets/map/map_view';
import { BottomPanel } from '../../widgets/navigation/bottom_panel';
import { ManeuverBanner } from '../../widgets/navigation/maneuver_banner';
import { NavigationHelper } from '../../widgets/navigation/navigation_helper';
import { RouteError } from '../../widgets/navigation/route_error';
import { VehicleArrow } from '../../widgets/navigation/vehicle_arrow';
import { useNavigator } from '../../widgets/navigator';
import { useSnackBarClearance } from '../../widgets/overlays';
import { useScreenContext } from '../../widgets/screen_context';
import { useNotifier } from '../../widgets/service_scope';
import { NavigationController } from './navigation_controller';

/**
 * The destination and speak reach the camera and the controller on the first render alone. A later
 * change of the destination would move the pin and the map-app link but neither the route nor the
 * camera, so another destination needs the screen mounted anew.
 */
export interface NavigationScreenProps {
  destination: { lat: number; lng: number };
  destinationName: string;
  destinationDetail: string | null;
  speak: (text: string) => Promise<void>;
}

/** Zooms of 256-pixel tiles, as the map's places are given; the map view counts one lower. */
const ZOOM = { min: toMapLibreZoom(1), start: toMapLibreZoom(15), follow: toMapLibreZoom(17), max: toMapLibreZoom(19) };
/**
 * Sets both the icon's size and the marker's offset, -44 / 2 = -22 pixels vertically, so the pin
 * stays over its place when the size changes.
 */
const PIN_PX = 44;
/**
 * Leaves the heading in the accessibility tree, from which display none would remove it.
 */
const VISUALLY_HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' } as const;

/**
 * Shapes use GeoJSON's order, longitude first, so a point { lat: 51, lng: 11 } becomes [11, 51].
 * Without a route the shared empty collection is returned instead of a line without points.
 */
function routeLine(route: NavRoute | null): ShapeCollection {
  if (!route) return NO_SHAPES;
  return {
    type: 'FeatureCollection',
    features: [
      {
        type: 'Feature',
        geometry: { type: 'LineString', coordinates: route.points.map(({ lat, lng }) => [lng, lat]) },
        properties: { kind: 'line', color: '#1E88E5', width: 7, border: '#0D47A1', borderWidth: 2 },
      },
    ],
  };
}

/** The banner's status, the first that holds: no fix yet, the first route on its way, a reroute on its way. */
function statusText(l10n: AppLocalizations, controller: NavigationController): string | null {
  // Comes first because loadRoute returns at once without a position, so no route can be on its
  // way before the first fix.
  if (!controller.lastPosition) return l10n.navWaitingForGps;
  if (controller.loading) return l10n.navCalculatingRoute;
  if (controller.rerouting) return l10n.navRerouting;
  return null;
}

/**
 * Renders what the controller holds and passes taps, gestures and map readiness back to it. The
 * map view and the controller share one camera: the controller moves it while following, and a
 * gesture on it ends the following.
 */
export function NavigationScreen({ destination, destinationName, destinationDetail, speak }: NavigationScreenProps) {
  const context = useScreenContext();
  const { l10n } = context;
  const navigator = useNavigator();
  // State initializers keep one camera and one controller through every re-render; built in the
  // body, each render would start with an empty controller.
  const [camera] = useState(() => new MapController({ center: destination, zoom: ZOOM.start }));
  const [controller] = useState(
    () => new NavigationController({ destination, speak, l10n, camera, followZoom: ZOOM.follow }),
  );
  // Renders again when the controller notifies. The frames of an easing do not notify; they reach
  // the marker through its motion prop, so gliding costs no React render.
  useNotifier(controller);
  const panel = useRef<HTMLDivElement>(null);
  useSnackBarClearance(panel);
  // Depends on the route object's identity: a reroute brings a new object and a new line, while a
  // new fix on the same route reuses the shapes already built.
  const shapes = useMemo(() => routeLine(controller.route), [controller.route]);

  // The controller was built with the first render's texts; without this, a reroute would still be
  // announced in the former language.
  useEffect(() => {
    controller.setLocalizations(l10n);
  }, [controller, l10n]);

  // Closing is final, since a closed controller ignores every later fix. The effect may therefore
  // run again only with a new controller, which holds because both dependencies are state that is
  // never set again.
  useEffect(() => {
    controller.open();
    const stopGestures = camera.onGesture(() => controller.onGesture());
    return () => {
      // Gestures are detached first, so none can reach the controller once it is disposed.
      stopGestures();
      controller.close();
    };
  }, [controller, camera]);

  const openMapApp = () => void NavigationHelper.openCoordinatesInMaps(context, destinationName, destination.lat, destination.lng);
  // Only leaves the screen, and does nothing when there is no screen to go back to. The position
  // stream and the wake lock are released by the effect's cleanup on unmounting.
  const close = () => {
    if (navigator.canPop()) navigator.pop();
  };
  // The pose is null until the first fix, and the vehicle marker is mounted only once it exists.
  // onPosition notifies before it sets the first pose, which is why setPose notifies once more
  // when a pose appears.
  const { pose, progress } = controller;

  // The overlay box lies over the whole map with pointer events off, and its direct children turn
  // them on again; otherwise the box would swallow drags meant for the map.
  return (
    <Box component="main" sx={{ position: 'relative', height: '100dvh', overflow: 'hidden' }}>
      <Typography component="h1" sx={VISUALLY_HIDDEN}>
        {destinationName}
      </Typography>
      <MapView
        controller={camera}
        minZoom={ZOOM.min}
        maxZoom={ZOOM.max}
        base="streets"
        shapes={shapes}
        label={l10n.navigation}
        onReady={() => controller.mapReady()}
      >
        <MapMarker position={destination} offset={[0, -PIN_PX / 2]} passThrough>
          <LocationOnIcon role="img" aria-label={destinationName} aria-hidden={false} sx={{ display: 'block', fontSize: PIN_PX, color: '#D32F2F' }} />
        </MapMarker>
        {pose && (
          <MapMarker position={pose.position} heading={pose.heading} motion={controller} passThrough>
            <VehicleArrow label={l10n.myLocation} />
          </MapMarker>
        )}
      </MapView>
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          p: 1.5,
          pt: 'max(12px, env(safe-area-inset-top))',
          pb: 'max(12px, env(safe-area-inset-bottom))',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        {/* no banner beside the error card: it would only say that a route is being calculated */}
        {!controller.routeFailed && <ManeuverBanner l10n={l10n} progress={progress} status={statusText(l10n, controller)} />}
        {controller.routeFailed && <RouteError l10n={l10n} onRetry={() => void controller.loadRoute()} onMaps={openMapApp} />}
        <Box sx={{ flex: 1, pointerEvents: 'none' }} />
        {!controller.following && (
          <Fab variant="extended" color="primary" onClick={() => controller.recenter()} sx={{ alignSelf: 'flex-end', minHeight: 48 }}>
            <MyLocationIcon sx={{ mr: 1 }} />
            {l10n.navRecenter}
          </Fab>
        )}
        <BottomPanel
          ref={panel}
          l10n={l10n}
          title={destinationName}
          subtitle={destinationDetail}
          progress={progress}
          onMaps={openMapApp}
          onClose={close}
        />
      </Box>
    </Box>
  );
}
