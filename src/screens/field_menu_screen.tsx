// Stands in for the FieldMenuScreen until it is built: only the way to the settings.
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button } from '@mui/material';
import { lazy } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { useNavigator } from '../widgets/navigator';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

/**
 * Fetched when the settings are first rendered, so the menu itself does not carry their code.
 */
const SettingsScreen = lazy(() => import('./settings_screen').then((m) => ({ default: m.SettingsScreen })));

/**
 * The settings open on top of the menu through the navigator. The result of push is discarded, so
 * nothing here waits for them to close.
 */
export function FieldMenuScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  return (
    <Box>
      <PlaceholderScreen title={l10n.fieldTabMenu} />
      <Box sx={{ p: 2 }}>
        <Button variant="outlined" startIcon={<SettingsIcon />} onClick={() => void navigator.push(<SettingsScreen />)}>
          {l10n.settings}
        </Button>
      </Box>
    </Box>
  );
}
