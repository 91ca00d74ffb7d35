// The card of the running work session: GPS state, net working time, progress, the sync line and End Work.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import GpsOffIcon from '@mui/icons-material/GpsOff';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import SatelliteAltIcon from '@mui/icons-material/SatelliteAlt';
import StopIcon from '@mui/icons-material/Stop';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { WorkSessionActions } from './work_session_actions';
import { durationText, sessionCounts } from './work_session_context';

/**
 * The working time is shown in whole minutes, so a faster refresh would mostly draw the same text.
 * The timer starts when the card appears, not on a full minute of work: mounted at 2:05 and 50
 * seconds, the card reads 2:05 until its next tick at 2:06 and 50 seconds.
 */
const DURATION_REFRESH_MS = 60_000;
/**
 * The three properties only work together: without `nowrap` the text would wrap, and without the
 * hidden overflow no dots would be drawn. `as const` keeps the literal types that `sx` expects
 * after the spread.
 */
const ELLIPSIS = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Items in a row share its width equally through `flex: 1`. `minWidth: 0` lets an item become
 * narrower than its text; without it a long value would widen the item and never be cut with dots.
 */
function StatItem({ icon, value, label }: { icon: ReactNode; value: string; label: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center', color: 'common.white', '& svg': { fontSize: 24 } }}>
      {icon}
      <Typography sx={{ fontWeight: 700, fontSize: 18, ...ELLIPSIS }}>{value}</Typography>
      <Typography sx={{ fontSize: 12, opacity: 0.8, ...ELLIPSIS }}>{label}</Typography>
    </Box>
  );
}

/** Re-renders once a minute, so the working time moves on without other changes. */
function useMinuteTick(): void {
  // The number itself is never read. Setting a new one is what makes React render the calling
  // component again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // The effect runs once, so its callback must take the current tick from React. A captured
    // value would stay 0, each call would set 1, and the renders would stop after the first.
    const timer = setInterval(() => setTick((tick) => tick + 1), DURATION_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
}

/** `ending`: the end flow runs, so End Work waits for it. */
export function WorkSessionCard({ work, ending = false, onEnd }: { work: WorkSessionService; ending?: boolean; onEnd: () => void }) {
  const l10n = useL10n();
  // The card does not subscribe to `work` itself; it reads the service's present values whenever
  // the tick or its parent renders it.
  useMinuteTick();
  // Read once per render, so that the background, both icons and the status text agree.
  const healthy = work.gpsHealthy;
  // The figures have different sources, so completed may exceed total: two check-outs on a record
  // with zero counts read 2/0, with 0 remaining.
  const { completed, total, remaining } = sessionCounts(work);
  return (
    <Box
      component="section"
      aria-label={l10n.workSessionActive}
      sx={{
        borderRadius: '16px',
        p: 2,
        color: 'common.white',
        boxShadow: '0 4px 12px rgba(0,0,0,0.2)',
        background: healthy ? 'linear-gradient(135deg, #2E7D32, #1B5E20)' : 'linear-gradient(135deg, #BF4F00, #8C3A00)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: 'common.white', boxShadow: '0 0 6px 2px rgba(255,255,255,0.6)' }} />
        {healthy ? <SatelliteAltIcon sx={{ fontSize: 16 }} /> : <GpsOffIcon sx={{ fontSize: 16 }} />}
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>{l10n.workSessionActive}</Typography>
        <Button
          size="small"
          variant="contained"
          disabled={ending}
          startIcon={ending ? <CircularProgress size={18} sx={{ color: '#1B5E20' }} aria-hidden /> : <StopIcon />}
          onClick={onEnd}
          sx={{
            bgcolor: 'common.white',
            color: '#1B5E20',
            '&:hover': { bgcolor: '#E8F5E9' },
            '&.Mui-disabled': { bgcolor: 'common.white', color: '#1B5E20' },
          }}
        >
          {l10n.endWork}
        </Button>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: '6px', '& svg': { fontSize: 14 } }}>
        {healthy ? <LocationOnIcon /> : <WarningAmberIcon />}
        <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{healthy ? l10n.trackingActiveLabel : l10n.gpsSignalLost}</Typography>
      </Box>
      <Box sx={{ display: 'flex', mt: '10px' }}>
        <StatItem icon={<TimerIcon />} value={durationText(work.breaks.netWorkTime)} label={l10n.durationLabel} />
        <StatItem icon={<CheckCircleIcon />} value={`${completed}/${total}`} label={l10n.completed} />
        <StatItem icon={<LocationOnIcon />} value={String(remaining)} label={l10n.remaining} />
      </Box>
      <Box sx={{ mt: '10px' }}>
        <WorkSessionActions />
      </Box>
    </Box>
  );
}
