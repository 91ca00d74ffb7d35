// A sheet for one address: straight-line distance and driving estimate from here, its
// coordinates, and the actions open in Google Maps and copy coordinates.
import { Box, Button, Chip, CircularProgress, IconButton, Paper, Stack, Tooltip, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import NavigationIcon from '@mui/icons-material/Navigation';
import StraightenIcon from '@mui/icons-material/Straighten';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { platform } from '../../platform/platform';
import { describeError } from '../../platform/redaction';
import { AppLogger } from '../../utils/app_logger';
import { haversineDistance } from '../../utils/haversine';
import { coordinateText } from '../../utils/navigation_helper';
import { TimeEstimationHelper } from '../../utils/time_estimation_helper';
import { useIsMounted } from '../navigator';
import { openInMaps } from './open_in_maps';
import { showSnackBar } from '../overlays';
import type { ScreenContext } from '../screen_context';

/** Dark enough for white text (4.5:1). */
const GOOGLE_GREEN = '#0a8043';
/**
 * Percent of the viewport height; it is the starting height and also the lowest one a drag can
 * reach.
 */
const OPEN_HEIGHT = 40;
const MAX_HEIGHT = 70;
const COPIED_SNACK_MS = 2_000;

/**
 * The estimator is given kilometres, so 1,112 m goes in as 1.112.
 */
function calculateEstimatedTime(metres: number): string {
  return TimeEstimationHelper.formatDuration(TimeEstimationHelper.estimateTravelMinutes(metres / 1000));
}

/**
 * Whole metres below one kilometre, then kilometres with one decimal: 640 gives "640 m", 1,112
 * gives "1.1 km".
 */
function formatDistance(metres: number): string {
  return metres < 1000 ? `${metres.toFixed(0)} m` : `${(metres / 1000).toFixed(1)} km`;
}

/** The straight-line distance from the phone's position; null until known or when there is none. */
function useDistanceFrom(location: Location): { distanceM: number | null; loading: boolean } {
  const isMounted = useIsMounted();
  // Loading is kept apart from the distance because null alone could mean either still waiting or
  // failed, and the sheet shows a spinner for just the first.
  const [state, setState] = useState<{ distanceM: number | null; loading: boolean }>({ distanceM: null, loading: true });
  useEffect(() => {
    // The failure handler is the second argument of then, so it handles a rejected position
    // request but not an error thrown while the distance is computed.
    platform()
      .location.getCurrentPosition({ accuracy: 'best' })
      .then(
        (fix) => {
          // The fix may arrive after the sheet was closed; its result is then dropped.
          if (!isMounted()) return;
          const distanceM = haversineDistance({ lat: fix.latitude, lng: fix.longitude }, location);
          setState({ distanceM, loading: false });
        },
        (error: unknown) => {
          // Logged before the mounted check, so a failure is recorded even when the sheet is
          // already gone.
          AppLogger.d(`Konum alınamadı: ${describeError(error).message}`);
          if (isMounted()) setState({ distanceM: null, loading: false });
        },
      );
  }, [location, isMounted]);
  return state;
}

/** Sheet height in percent of the screen, changed by dragging the handle between 40 % and 70 %. */
function useDragHeight() {
  const [height, setHeight] = useState(OPEN_HEIGHT);
  // Where the current drag began: pointer position and sheet height at that moment. Null means no
  // drag is under way. It is a ref because changing it needs no new render.
  const drag = useRef<{ y: number; height: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => {
    drag.current = { y: event.clientY, height };
    // With capture the handle keeps receiving moves after the finger leaves its narrow strip. The
    // optional call covers environments that lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent) => {
    // A mouse also sends moves while no button is pressed; without a recorded start they must not
    // resize the sheet.
    if (!drag.current) return;
    // Screen y grows downwards, so dragging up gives a positive change. From y 600 to 400 in a
    // window 800 high is 200 / 800, or 25 percent points, taking a sheet at 40 to 65.
    const moved = ((drag.current.y - event.clientY) / window.innerHeight) * 100;
    // Computed from the start of the drag, not from the last move, so limiting the value adds up
    // no error: a pull to 77.5 shows 70, and the sheet shrinks again once the finger is back below
    // that point.
    setHeight(Math.min(MAX_HEIGHT, Math.max(OPEN_HEIGHT, drag.current.height + moved)));
  };
  // Also serves as the cancel handler, so a drag the browser takes over does not stay active.
  const onPointerUp = () => (drag.current = null);
  return { height, handlers: { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp } };
}

/**
 * The colour must be a six-digit hex value, because two alpha digits are appended to it: #a84a00
 * becomes #a84a0014 for a background of about 8 % and #a84a0066 for a border of 40 %. A colour
 * name or theme key would give an invalid value.
 */
function FactCard({ color, icon, value, label }: { color: string; icon: ReactNode; value: string; label: string }) {
  return (
    <Paper variant="outlined" sx={{ flex: 1, p: 1.5, bgcolor: `${color}14`, borderColor: `${color}66`, textAlign: 'center' }}>
      <Box sx={{ color }}>{icon}</Box>
      <Typography sx={{ fontWeight: 700, fontSize: 18, color }}>{value}</Typography>
      <Typography variant="caption" sx={{ color: 'text.primary' }}>
        {label}
      </Typography>
    </Paper>
  );
}

export interface NavigationBottomSheetProps {
  location: Location;
  /** Closes the sheet. */
  close: () => void;
  /** The screen the sheet was opened from: the map app's result shows there once the sheet is closed. */
  opener: ScreenContext;
}

/**
 * The address, coordinates and both actions do not depend on the position, so they are usable
 * while it loads and after it failed; just the two fact cards wait for it.
 */
export function NavigationBottomSheet({ location, close, opener }: NavigationBottomSheetProps) {
  const l10n = useL10n();
  const { distanceM, loading } = useDistanceFrom(location);
  const { height, handlers } = useDragHeight();
  // Compared with null and not tested for truthiness, so a distance of 0 m still gets an estimate
  // and its cards.
  const estimatedTime = distanceM === null ? null : calculateEstimatedTime(distanceM);

  const openGoogleMaps = () => {
    // Close first: the outcome is reported through the opener's context, which outlives the sheet.
    // The launch is not awaited here, and openInMaps stays silent if the opener has gone by the
    // time it finishes.
    close();
    void openInMaps(opener, location);
  };
  const copyCoordinates = async () => {
    // Latitude comes first, joined by a bare comma, for example "52.53,13.405". The write reports
    // success as a boolean, and the confirmation depends on it, so a refused copy is not announced
    // as done.
    const copied = await platform().clipboard.writeText(`${coordinateText(location.lat)},${coordinateText(location.lng)}`);
    if (copied) showSnackBar(l10n.coordinatesCopied, { kind: 'success', durationMs: COPIED_SNACK_MS });
  };

  return (
    <Box
      sx={{ height: `${height}vh`, bgcolor: 'background.paper', borderTopLeftRadius: 20, borderTopRightRadius: 20, boxShadow: 8, overflowY: 'auto' }}
    >
      <Box {...handlers} sx={{ py: 1.5, touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto' }} />
      </Box>
      <Stack spacing={2} sx={{ px: 2.5, pb: 2.5 }}>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: 'center' }}>
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: '#e3f2fd', color: 'primary.main', display: 'flex' }}>
            <NavigationIcon />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
              {l10n.navigation}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              {l10n.navigationInfo}
            </Typography>
          </Box>
          <Tooltip title={l10n.close}>
            <IconButton aria-label={l10n.close} onClick={close}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Stack>

        <Paper
          variant="outlined"
          sx={{ p: 2, display: 'flex', gap: 1.5, alignItems: 'center', borderColor: '#90caf9', background: 'linear-gradient(135deg, #e3f2fd, #f5fbff)' }}
        >
          <Box sx={{ p: 1, borderRadius: 2, bgcolor: 'common.white', color: 'error.main', display: 'flex' }}>
            <LocationOnIcon />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 16, color: 'grey.900' }}>{location.displayAddress}</Typography>
            {location.clusterLabel !== '' && (
              <Chip label={location.clusterLabel} size="small" sx={{ mt: 0.5, bgcolor: '#0d47a1', color: 'common.white' }} />
            )}
          </Box>
        </Paper>

        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label={l10n.distance} />
          </Box>
        ) : (
          distanceM !== null &&
          estimatedTime !== null && (
            <Stack direction="row" spacing={1.5}>
              <FactCard color="#a84a00" icon={<StraightenIcon />} value={formatDistance(distanceM)} label={l10n.distance} />
              <FactCard color="#2e7d32" icon={<AccessTimeIcon />} value={estimatedTime} label={l10n.estimatedTime} />
            </Stack>
          )
        )}

        <Box sx={{ p: 1.5, borderRadius: 2, bgcolor: 'grey.100', display: 'flex', gap: 1, alignItems: 'center', color: 'grey.800' }}>
          <MyLocationIcon fontSize="small" />
          <Typography variant="body2">{l10n.coordinates}</Typography>
          <Typography variant="body2" sx={{ fontFamily: 'monospace' }}>
            {`${location.lat.toFixed(6)}, ${location.lng.toFixed(6)}`}
          </Typography>
        </Box>

        <Typography sx={{ fontWeight: 700 }}>{l10n.chooseNavigationOption}</Typography>
        <Button
          variant="contained"
          fullWidth
          size="large"
          startIcon={<DirectionsCarIcon />}
          onClick={openGoogleMaps}
          sx={{ bgcolor: GOOGLE_GREEN, color: 'common.white', '&:hover': { bgcolor: '#086a37' } }}
        >
          {l10n.openInGoogleMaps.toUpperCase()}
        </Button>
        <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'center', fontStyle: 'italic' }}>
          {l10n.googleMapsNavigationSubtitle}
        </Typography>
        <Button variant="outlined" fullWidth startIcon={<ContentCopyIcon />} onClick={() => void copyCoordinates()}>
          {l10n.copyCoordinates}
        </Button>
      </Stack>
    </Box>
  );
}
