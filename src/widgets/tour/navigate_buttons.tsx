// The tour card's pair of buttons: the in-app navigation and the map app.
import MapIcon from '@mui/icons-material/Map';
import { Box, Button } from '@mui/material';
import type { ReactNode } from 'react';
import { TtsService } from '../../services/guidance/tts_service';
import { useNavigator } from '../navigator';
import { openCoordinatesInMaps } from '../navigation/open_in_maps';
import { useScreenContext } from '../screen_context';
import { useService } from '../service_scope';
import { pushNavigation, type Destination } from './tour_routes';

/** White text on the card, a thin white border and a faint white background. */
export const OUTLINED_ON_CARD = {
  color: 'common.white',
  borderColor: 'rgba(255, 255, 255, 0.54)',
  bgcolor: 'rgba(255, 255, 255, 0.08)',
  '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.38)', borderColor: 'rgba(255, 255, 255, 0.24)' },
} as const;

export interface NavigateButtonsProps {
  /**
   * Colors the label of the white navigation button; the map button keeps the white of
   * OUTLINED_ON_CARD.
   */
  accent: string;
  icon: ReactNode;
  /**
   * The navigation button passes it on whole, while the map button takes only its title, lat and
   * lng.
   */
  destination: Destination;
  /**
   * Governs both buttons together: when false, neither reacts to a click.
   */
  enabled: boolean;
}

/**
 * Holds no state: each click hands the current destination to pushNavigation or
 * openCoordinatesInMaps. The three hooks run on each render, even while the buttons are disabled,
 * so the component has to sit below the providers they read from.
 */
export function NavigateButtons({ accent, icon, destination, enabled }: NavigateButtonsProps) {
  const context = useScreenContext();
  const navigator = useNavigator();
  // Reaches pushNavigation only as a function that speaks a text; the arrow around tts.speak keeps
  // the call bound to the service.
  const tts = useService(TtsService);
  const { l10n } = context;
  return (
    <Box sx={{ display: 'flex', gap: '10px' }}>
      <Button
        variant="contained"
        disabled={!enabled}
        startIcon={icon}
        onClick={() => pushNavigation(navigator, (text) => tts.speak(text), destination)}
        sx={{
          flex: 1,
          py: '14px',
          fontWeight: 700,
          fontSize: 17,
          bgcolor: 'common.white',
          color: accent,
          '&:hover': { bgcolor: '#F5F5F5' },
          '&.Mui-disabled': { bgcolor: 'rgba(255, 255, 255, 0.24)', color: 'rgba(255, 255, 255, 0.6)' },
        }}
      >
        {l10n.tourNavigate}
      </Button>
      <Button
        variant="outlined"
        disabled={!enabled}
        startIcon={<MapIcon />}
        onClick={() => void openCoordinatesInMaps(context, destination.title, destination.lat, destination.lng)}
        sx={{ ...OUTLINED_ON_CARD, flex: 1, minWidth: 0, px: 1, py: '14px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {l10n.navGoogleMaps}
      </Button>
    </Box>
  );
}
