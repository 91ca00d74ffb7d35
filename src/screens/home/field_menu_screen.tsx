// Stands in for the FieldMenuScreen until it is built: the ways to the map and the settings, and the logout.
import LogoutIcon from '@mui/icons-material/Logout';
import MapIcon from '@mui/icons-material/Map';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, Button, Stack } from '@mui/material';
import { lazy } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import type { Location } from '../../models/location';
import { AuthService } from '../../services/account/auth_service';
import { OfflineStorageService } from '../../services/offline/offline_storage_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { PlaceholderScreen } from '../../widgets/placeholder_screen';
import { useService } from '../../widgets/service_scope';

const MapScreen = lazy(() => import('../map/map_screen').then((m) => ({ default: m.MapScreen })));
const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));

export function FieldMenuScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const work = useService(WorkSessionService);
  const isMounted = useIsMounted();

  /** The running session's addresses, else all stored on the phone. */
  const locations = async (): Promise<Location[]> =>
    work.trackedLocations.length > 0 ? [...work.trackedLocations] : OfflineStorageService.getLocations();
  const openMap = async () => {
    const shown = await locations();
    if (isMounted()) await navigator.push(<MapScreen locations={shown} />);
  };

  return (
    <Box>
      <PlaceholderScreen title={l10n.fieldTabMenu} />
      <Stack spacing={2} sx={{ p: 2, alignItems: 'flex-start' }}>
        <Button variant="outlined" startIcon={<MapIcon />} onClick={() => void openMap()}>
          {l10n.map}
        </Button>
        <Button variant="outlined" startIcon={<SettingsIcon />} onClick={() => void navigator.push(<SettingsScreen />)}>
          {l10n.settings}
        </Button>
        <Button variant="outlined" color="error" startIcon={<LogoutIcon />} onClick={() => void auth.logout()}>
          {l10n.logout}
        </Button>
      </Stack>
    </Box>
  );
}
