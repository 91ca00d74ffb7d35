// The card at the bottom of the navigation: time and distance left with the arrival time, the destination,
// and the actions to close and to hand over to the map app.
import CloseIcon from '@mui/icons-material/Close';
import MapIcon from '@mui/icons-material/Map';
import SportsScoreIcon from '@mui/icons-material/SportsScore';
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { forwardRef } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import type { NavProgress } from '../../services/guidance/navigation_tracker';
import { formatDistance } from '../../utils/maneuver_text';
import { roundHalfAwayFromZero } from '../../utils/rounding';

/** Dark enough on the light surface for 4.5:1. */
const GREEN = '#1B5E20';
/**
 * Pads to two digits for the clock: 7 gives "07".
 */
const two = (value: number) => String(value).padStart(2, '0');

/** Minutes left, rounded up, and the local arrival time as "HH:MM". */
export function remainingTime(remainingS: number, now: Date): { minutes: number; arrival: string } {
  // Whole seconds are added to the current time. At 10:58:45 with 90.4 s left, 90 s are added,
  // which makes 11:00:15 and shows "11:00"; past midnight the hours start again at "00".
  const at = new Date(now.getTime() + roundHalfAwayFromZero(remainingS) * 1000);
  // Any started minute counts in full: 90.4 s gives 2, 60 s gives 1 and 0 s gives 0. The arrival
  // drops its seconds instead of rounding them.
  return { minutes: Math.ceil(remainingS / 60), arrival: `${two(at.getHours())}:${two(at.getMinutes())}` };
}

/**
 * The panel keeps no state of its own: it draws these values and reports taps through the two
 * callbacks.
 */
export interface BottomPanelProps {
  l10n: AppLocalizations;
  title: string;
  /**
   * Null or an empty string leaves the line out.
   */
  subtitle: string | null;
  /**
   * Null leaves out the row with time, distance and arrival; the title and both buttons stay.
   */
  progress: NavProgress | null;
  onMaps: () => void;
  onClose: () => void;
}

/**
 * The ref reaches the outer box, so a parent can get at the card's element. The arrival time is
 * announced through the label of its icon group, and the visible digits are hidden from screen
 * readers so that it is not read twice.
 */
export const BottomPanel = forwardRef<HTMLDivElement, BottomPanelProps>(function BottomPanel({ l10n, title, subtitle, progress, onMaps, onClose }, ref) {
  // The clock is read at each render and no timer runs here, so the arrival time moves on only
  // when the panel renders again, for instance with new progress.
  const time = progress ? remainingTime(progress.remainingS, new Date()) : null;
  return (
    <Box ref={ref} sx={{ bgcolor: 'background.paper', color: 'text.primary', borderRadius: '16px', p: 2, boxShadow: '0 4px 16px rgba(0, 0, 0, 0.25)' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {progress && time && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '10px', color: GREEN, fontWeight: 700 }}>
              <Typography sx={{ fontSize: 16, fontWeight: 700 }}>
                {`${l10n.navMinutes(time.minutes)} · ${formatDistance(l10n.locale.languageCode, progress.remainingM)}`}
              </Typography>
              <Box role="img" aria-label={l10n.navArrivalAt(time.arrival)} sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
                <SportsScoreIcon sx={{ fontSize: 18 }} />
                <Typography aria-hidden sx={{ fontSize: 16, fontWeight: 700 }}>
                  {time.arrival}
                </Typography>
              </Box>
            </Box>
          )}
          <Typography
            sx={{ fontSize: 15, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {title}
          </Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 13, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {subtitle}
            </Typography>
          )}
        </Box>
        <Tooltip title={l10n.close}>
          <IconButton aria-label={l10n.close} onClick={onClose} sx={{ width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Button fullWidth variant="outlined" startIcon={<MapIcon />} onClick={onMaps} sx={{ mt: 1.5, minHeight: 48 }}>
        {l10n.navGoogleMaps}
      </Button>
    </Box>
  );
});
