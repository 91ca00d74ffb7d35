// The running tour's card: its progress and the current target, the address in work, or the way back to the depot.
import AcUnitIcon from '@mui/icons-material/AcUnit';
import BusinessIcon from '@mui/icons-material/Business';
import CelebrationIcon from '@mui/icons-material/Celebration';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import NavigationIcon from '@mui/icons-material/Navigation';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlaceIcon from '@mui/icons-material/Place';
import RouteIcon from '@mui/icons-material/Route';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';
import type { TextKey } from '../../l10n/text_table';
import { useL10n } from '../../l10n/localizations_scope';
import type { Depot } from '../../models/depot';
import type { Location } from '../../models/location';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import type { TourOrderSource } from '../../services/session/tour_order_store';
import { TourService } from '../../services/session/tour_service';
import { useNavigator } from '../navigator';
import { LocationBadges } from '../location/location_badges';
import { useService, useWatch } from '../service_scope';
import { NavigateButtons, OUTLINED_ON_CARD } from './navigate_buttons';
import { customerName, openPlan, pushDrivingMode, pushIssueReport } from './tour_routes';

/**
 * Start and end colour of the card's background. The end colour is reused for the shadow, where
 * "59" is appended as an alpha channel (about 35 %), so it must stay a six-digit hex value. The
 * purple one is also the accent of the buttons on the way to the depot.
 */
const GRADIENTS = {
  blue: ['#1976D2', '#0D47A1'],
  green: ['#43A047', '#1B5E20'],
  purple: ['#7E57C2', '#4527A0'],
} as const;
type CardColour = keyof typeof GRADIENTS;

/**
 * These accents colour the buttons inside the card. The first equals the end of the blue gradient;
 * the second is a green of its own that does not occur in the green gradient.
 */
const NEXT_ACCENT = '#0D47A1';
const WORKING_ACCENT = '#2E7D32';
/**
 * Cuts a single line with dots. It takes effect only where the width is limited, which is why the
 * flex boxes around such texts in the header set minWidth to 0: a flex item otherwise refuses to
 * shrink below its content.
 */
const ELLIPSIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Holds keys into the localisation table, not the texts themselves, so the label follows the
 * current language. The Record type demands an entry for each source, and a new source does not
 * compile until it has one here.
 */
const SOURCE_TEXT: Record<TourOrderSource, TextKey> = {
  planned: 'tourSourcePlanned',
  optimized: 'tourSourceOptimized',
  nearest: 'tourSourceNearest',
  manual: 'tourSourceManual',
};

/**
 * Planning is tested before the target, so a tour that is still being planned and has no target
 * yet shows blue. Without that order it would turn purple, the colour of a finished tour, until
 * planning ends.
 */
function cardColour(tour: TourService): CardColour {
  if (tour.isPlanning) return tour.isAtCurrentTarget ? 'green' : 'blue';
  if (!tour.currentTarget) return 'purple';
  return tour.isAtCurrentTarget ? 'green' : 'blue';
}

/**
 * The card watches the tour and hands plain values down to its parts. The hooks stand before the
 * early return because React needs the same hooks to run in the same order on every render,
 * whether or not the tour has started.
 */
export function TourCard() {
  const tour = useWatch(TourService);
  const l10n = useL10n();
  if (!tour.isStarted) return null;
  const colour = cardColour(tour);
  const [from, to] = GRADIENTS[colour];
  const target = tour.currentTarget;
  let body: ReactNode;
  // Planning hides the target even when there is one, so nothing can be skipped or navigated to
  // while the order is being worked out. This matches the order of the checks in cardColour, but
  // purple belongs to the last branch alone.
  if (tour.isPlanning) body = <Planning text={l10n.tourPlanning} />;
  else if (target) body = <NextStop tour={tour} target={target} at={tour.isAtCurrentTarget} canSkip={tour.canSkip} />;
  else body = <ReturnToDepot depot={tour.depot} accent={GRADIENTS.purple[1]} />;
  return (
    <Box
      component="section"
      aria-label={l10n.tourTitle}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        mx: '12px',
        mt: 1,
        mb: '4px',
        p: 2,
        pt: '14px',
        borderRadius: '22px',
        color: 'common.white',
        background: `linear-gradient(135deg, ${from}, ${to})`,
        boxShadow: `0 6px 14px ${to}59`,
      }}
    >
      <AcUnitIcon aria-hidden sx={{ position: 'absolute', right: -20, bottom: -20, fontSize: 130, opacity: 0.08 }} />
      <Box sx={{ position: 'relative' }}>
        <Header source={tour.source} done={tour.doneCount} total={tour.totalCount} />
        <Box sx={{ mt: '14px' }}>{body}</Box>
      </Box>
    </Box>
  );
}

function Planning({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <CircularProgress size={18} sx={{ color: 'common.white' }} />
      <Typography>{text}</Typography>
    </Box>
  );
}

// The parts take plain values and are memoised: a new order behind the current target redraws none of them.
const Header = memo(function Header({ source, done, total }: { source: TourOrderSource | null; done: number; total: number }) {
  // A null source leaves out the small label beside the title; the rest of the header stays the
  // same. Only the two counts and the source come from the card, so the header is redrawn when one
  // of these changes.
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <RouteIcon />
          <Typography component="h2" sx={{ fontWeight: 700 }}>
            {l10n.tourTitle}
          </Typography>
          {source && (
            <Typography sx={{ ml: 1, px: 1, py: '2px', borderRadius: 99, bgcolor: 'rgba(255,255,255,0.2)', fontSize: 12, ...ELLIPSIS }}>
              {l10n[SOURCE_TEXT[source]]}
            </Typography>
          )}
        </Box>
        <Typography sx={{ mt: '2px', opacity: 0.8, ...ELLIPSIS }}>{l10n.tourProgress(done, total)}</Typography>
      </Box>
      <Tooltip title={l10n.drivingModeTitle}>
        <IconButton
          aria-label={l10n.drivingModeTitle}
          onClick={() => pushDrivingMode(navigator)}
          sx={{ width: 54, height: 54, bgcolor: 'rgba(255,255,255,0.2)', color: 'common.white', '&:hover': { bgcolor: 'rgba(255,255,255,0.3)' } }}
        >
          <DirectionsCarIcon />
        </IconButton>
      </Tooltip>
      <ProgressRing done={done} total={total} />
    </Box>
  );
});

/** done / total as a ring; an empty tour shows no progress. */
function ProgressRing({ done, total }: { done: number; total: number }) {
  // The ring expects a percentage: 3 of 4 gives 75. With a total of 0 the division would give NaN,
  // which is not a valid progress value.
  const value = total === 0 ? 0 : (done / total) * 100;
  // Two rings lie on top of each other. The lower one is always full and faint and serves as the
  // track, and it is hidden from screen readers so that the progress is not announced twice. The
  // upper one carries the value and the label, and the text in the middle is centred over both.
  return (
    <Box sx={{ position: 'relative', width: 54, height: 54, flexShrink: 0 }}>
      <CircularProgress variant="determinate" value={100} size={54} thickness={5} sx={{ position: 'absolute', color: 'rgba(255,255,255,0.22)' }} aria-hidden />
      <CircularProgress
        variant="determinate"
        value={value}
        size={54}
        thickness={5}
        sx={{ position: 'absolute', color: 'common.white', '& circle': { strokeLinecap: 'round' } }}
        aria-label={`${done}/${total}`}
      />
      <Typography sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700 }}>
        {`${done}/${total}`}
      </Typography>
    </Box>
  );
}

/**
 * The flags at and canSkip could be read from the tour, but the tour is passed by reference and
 * may change inside while staying the same object. The memo comparison would then see no
 * difference; as separate props, a changed flag redraws the part.
 */
interface NextStopProps {
  tour: TourService;
  target: Location;
  at: boolean;
  canSkip: boolean;
}

/**
 * The layout depends on two facts, whether the driver is at the target and whether it has a plan.
 * On the way there, navigation is enabled and a plan adds a small button beside the heading. At
 * the address, a plan replaces the navigation buttons with one large button; without a plan they
 * stay in place but disabled.
 */
const NextStop = memo(function NextStop({ tour, target, at, canSkip }: NextStopProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const api = useService(ApiService);
  // The click handlers read auth.token when they run, so a token renewed after the last render is
  // used without a redraw.
  const auth = useService(AuthService);
  // openPlan shows only the first attachment, so one entry is enough for the plan buttons to be
  // offered.
  const hasPlan = target.attachments.length > 0;
  // Null leaves out the customer label and is also passed on as the subtitle of the destination.
  const customer = customerName(target);
  // Used for the text of the large plan button and passed to the navigation buttons, so both
  // follow the state of the stop.
  const accent = at ? WORKING_ACCENT : NEXT_ACCENT;
  // The small plan button and the large one exclude each other through the at flag, so the plan is
  // offered at most once. Skipping and reporting an issue are present in every state; only
  // skipping can be disabled, through canSkip.
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', opacity: 0.85, '& > svg': { fontSize: 16 } }}>
        {at ? <CleaningServicesIcon /> : <PlaceIcon />}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 13 }}>{at ? l10n.tourWorkingHere : l10n.tourNextStop}</Typography>
        {hasPlan && !at && (
          <Button size="small" startIcon={<PictureAsPdfIcon />} onClick={() => openPlan(navigator, l10n, target, auth.token)} sx={{ color: 'common.white' }}>
            {l10n.planButton}
          </Button>
        )}
      </Box>
      <Typography sx={{ mt: '6px', fontWeight: 700, fontSize: 21 }}>{target.displayAddress}</Typography>
      {customer && (
        <Box sx={{ mt: 1, display: 'inline-flex', alignItems: 'center', gap: '6px', maxWidth: '100%', px: 1.5, py: '4px', borderRadius: 99, bgcolor: 'rgba(255,255,255,0.18)' }}>
          <BusinessIcon sx={{ fontSize: 16 }} />
          <Typography sx={{ fontSize: 14, ...ELLIPSIS }}>{customer}</Typography>
        </Box>
      )}
      {LocationBadges.hasAny(target) && (
        <Box sx={{ mt: 1 }}>
          <LocationBadges location={target} onDark />
        </Box>
      )}
      <Box sx={{ mt: 2 }}>
        {at && hasPlan ? (
          <Button
            fullWidth
            variant="contained"
            startIcon={<PictureAsPdfIcon />}
            onClick={() => openPlan(navigator, l10n, target, auth.token)}
            sx={{ py: '14px', bgcolor: 'common.white', color: accent, fontWeight: 700, '&:hover': { bgcolor: '#F5F5F5' } }}
          >
            {l10n.planOpen}
          </Button>
        ) : (
          <NavigateButtons
            accent={accent}
            icon={<NavigationIcon />}
            destination={{ lat: target.lat, lng: target.lng, title: target.displayAddress, subtitle: customer }}
            enabled={!at}
          />
        )}
      </Box>
      <Box sx={{ mt: '10px', display: 'flex', gap: '10px' }}>
        <Button variant="outlined" startIcon={<SkipNextIcon />} disabled={!canSkip} onClick={() => tour.skip()} sx={{ ...OUTLINED_ON_CARD, flex: 1 }}>
          {l10n.tourSkip}
        </Button>
        <Button
          variant="outlined"
          startIcon={<WarningAmberIcon />}
          onClick={() => pushIssueReport(navigator, api, target)}
          sx={{ ...OUTLINED_ON_CARD, flex: 1 }}
        >
          {l10n.reportIssue}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Shown when no target is left. Without a depot only the all-done line remains. With one, its name
 * and the navigation buttons follow, and its address gets a line of its own only if it is filled.
 * The accent is a constant string and the depot is compared by reference, so the memo holds as
 * long as the depot object is the same.
 */
const ReturnToDepot = memo(function ReturnToDepot({ depot, accent }: { depot: Depot | null; accent: string }) {
  const l10n = useL10n();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CelebrationIcon />
        <Typography sx={{ fontWeight: 700, fontSize: 20 }}>{l10n.tourAllDone}</Typography>
      </Box>
      {depot && (
        <>
          <Typography sx={{ mt: 1, fontSize: 15 }}>{l10n.tourReturnToDepot(depot.name)}</Typography>
          {depot.address && <Typography sx={{ opacity: 0.8 }}>{depot.address}</Typography>}
          <Box sx={{ mt: 2 }}>
            <NavigateButtons
              accent={accent}
              icon={<WarehouseIcon />}
              destination={{ lat: depot.lat, lng: depot.lng, title: depot.name, subtitle: depot.address }}
              enabled
            />
          </Box>
        </>
      )}
    </Box>
  );
});
