// Stands in for the FieldMenuScreen until it is built: the work plan, the settings and the logout.
import ListIcon from '@mui/icons-material/List';
import LogoutIcon from '@mui/icons-material/Logout';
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
import { useLocationsListOpener } from '../worklist/locations_list_opener';

const SettingsScreen = lazy(() => import('../settings_screen').then((m) => ({ default: m.SettingsScreen })));

/** The running session's addresses, else every address stored on the phone. */
async function menuLocations(work: WorkSessionService): Promise<Location[]> {
  return work.trackedLocations.length > 0 ? [...work.trackedLocations] : OfflineStorageService.getLocations();
}

export function FieldMenuScreen() {
  const l10n = useL10n();
  const navigator = useNavigator();
  const auth = useService(AuthService);
  const work = useService(WorkSessionService);
  const isShown = useIsMounted();
  const openLocationsList = useLocationsListOpener();
  const showLocationsList = async () => {
    const locations = await menuLocations(work);
    if (isShown()) await openLocationsList(locations, '');
  };
  return (
    <Box>
      <PlaceholderScreen title={l10n.fieldTabMenu} />
      <Stack spacing={2} sx={{ p: 2, alignItems: 'flex-start' }}>
        <Button variant="outlined" startIcon={<ListIcon />} onClick={() => void showLocationsList()}>
          {l10n.locationList}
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
