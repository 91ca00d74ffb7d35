// Stands in for the SettingsScreen until it is built: only the logout.
import LogoutIcon from '@mui/icons-material/Logout';
import { Box, Button } from '@mui/material';
import { useL10n } from '../l10n/localizations_scope';
import { AuthService } from '../services/auth_service';
import { useService } from '../widgets/service_scope';
import { PlaceholderScreen } from '../widgets/placeholder_screen';

export function SettingsScreen() {
  const l10n = useL10n();
  const auth = useService(AuthService);
  return (
    <Box>
      <PlaceholderScreen title={l10n.settings} />
      <Box sx={{ p: 2 }}>
        <Button variant="outlined" color="error" startIcon={<LogoutIcon />} onClick={() => void auth.logout()}>
          {l10n.logout}
        </Button>
      </Box>
    </Box>
  );
}
