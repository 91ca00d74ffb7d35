// Stands in for the FieldMenuScreen until it is built: the way to the settings and the logout.
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, Stack } from '@mui/material';
import { lazy } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { LogoutActionIcon, useLogout } from '../../widgets/logout_action';
import { useNavigator } from '../../widgets/navigator';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';

const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));

export function FieldMenuScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const { loggingOut, logout } = useLogout();
  return (
    <Box>
      <PlaceholderScreen title={l10n.fieldTabMenu} />
      <Stack spacing={2} sx={{ p: 2, alignItems: 'flex-start' }}>
        <Button variant="outlined" startIcon={<SettingsIcon />} onClick={() => void navigator.push(<SettingsScreen />)}>
          {l10n.settings}
        </Button>
        <Button
          variant="outlined"
          color="error"
          startIcon={<LogoutActionIcon loggingOut={loggingOut} />}
          aria-busy={loggingOut}
          onClick={logout}
        >
          {l10n.logout}
        </Button>
      </Stack>
    </Box>
  );
}
