// The top of the home screen that starts and ends the working day: START WORK, or the running session's card.
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { Box, Button, CircularProgress } from '@mui/material';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useWatch } from '../service_scope';
import { useSingleFlight } from '../use_single_flight';
import { ReadinessBanner } from './readiness_banner';
import { WorkSessionCard } from './work_session_card';
import { useWorkSessionContext } from './work_session_context';
import { showEndConfirmation } from './work_session_end';
import { showStartConfirmation } from './work_session_start';

/**
 * The locations go into the context, from which the start flow reads them. The start flow calls
 * the context's onSessionStarted for a new session and for a found one that the driver continues.
 */
export interface WorkSessionHeaderProps {
  locations: readonly Location[];
  onSessionStarted: () => void;
  onSessionEnded: () => void;
}

/**
 * The hooks stand above the early return for an active session, because React needs the same hooks
 * in the same order on each render.
 */
export function WorkSessionHeader({ locations, onSessionStarted, onSessionEnded }: WorkSessionHeaderProps) {
  const l10n = useL10n();
  const work = useWatch(WorkSessionService);
  const context = useWorkSessionContext({ onSessionStarted, onSessionEnded })(locations);
  // one start or end at a time: a second tap while a flow runs does nothing
  const flow = useSingleFlight();

  // Button and card share one flow, so flow.running does not tell a start from an end. It stays
  // true when the session becomes active during a start, until that start's promise settles.
  if (work.isSessionActive) {
    return (
      <Box sx={{ px: 2, py: 1 }}>
        <WorkSessionCard work={work} ending={flow.running} onEnd={() => void flow.run(() => showEndConfirmation(context))} />
      </Box>
    );
  }
  // The disabled style repeats the green and white, since MUI would otherwise grey the button and
  // the white spinner would hardly show. The label stays while the spinner takes the icon's place.
  return (
    <Box>
      <ReadinessBanner />
      <Box sx={{ p: 2 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={flow.running}
          startIcon={
            flow.running ? (
              <CircularProgress size={24} sx={{ color: 'common.white' }} aria-hidden />
            ) : (
              <PlayArrowIcon sx={{ fontSize: '28px !important' }} />
            )
          }
          onClick={() => void flow.run(() => showStartConfirmation(context))}
          sx={{
            bgcolor: '#2E7D32',
            color: 'common.white',
            fontWeight: 700,
            fontSize: 18,
            py: 1.5,
            borderRadius: '12px',
            '&:hover': { bgcolor: '#1B5E20' },
            '&.Mui-disabled': { bgcolor: '#2E7D32', color: 'common.white' },
          }}
        >
          {l10n.startWork}
        </Button>
      </Box>
    </Box>
  );
}
