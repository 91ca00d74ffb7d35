// The first screen after the login until the main navigation takes its place.
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { lazy } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { AuthService } from '../services/auth_service';
import { OfflineBadge } from '../widgets/offline_badge';
import { OfflineIndicator } from '../widgets/offline_indicator';
import { useNavigator } from '../widgets/navigator';
import { useWatch } from '../widgets/service_scope';

/**
 * Maps the named export to the default export that React.lazy expects. The import runs when the
 * element first renders, so the documents code is not part of what this screen loads at start.
 */
const DocumentsScreen = lazy(() => import('./documents_screen').then((m) => ({ default: m.DocumentsScreen })));

/**
 * Reads the user through useWatch, so the name follows the login state; while currentUser is null
 * the optional chaining leaves the paragraph empty instead of throwing. Logging out only calls the
 * service: this screen does no navigation of its own afterwards, so what is shown next is decided
 * by whoever reacts to the login state. Both promises, of push and of logout, are deliberately not
 * awaited in the click handlers.
 */
export function StartScreen() {
  const navigator = useNavigator();
  const l10n = useL10n();
  const auth = useWatch(AuthService);
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            {l10n.appTitle}
          </Typography>
          <OfflineBadge />
          <IconButton color="inherit" aria-label={l10n.documentMyDocuments} onClick={() => void navigator.push(<DocumentsScreen />)}>
            <DescriptionOutlinedIcon />
          </IconButton>
          <IconButton color="inherit" edge="end" aria-label={l10n.logout} onClick={() => void auth.logout()}>
            <LogoutIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <OfflineIndicator />
      <Box component="main" data-testid="first-screen" sx={{ flex: 1, p: 3, textAlign: 'center' }}>
        <Typography variant="h6" component="p" sx={{ mt: 4 }}>
          {auth.currentUser?.fullName}
        </Typography>
        <Typography color="text.secondary">{l10n.appSubtitle}</Typography>
      </Box>
    </Box>
  );
}
