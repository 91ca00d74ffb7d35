// The gate: a progress indicator until the stored login has been checked, then the first screen.
import { Box, CircularProgress, Typography } from '@mui/material';
import { lazy, Suspense, useEffect } from 'react';
import { useL10n } from '../l10n/localizations_scope';
import { AppConfigService } from '../services/app_config_service';
import { AuthService } from '../services/auth_service';
import { useWatch } from '../widgets/service_scope';
import { AppBlockedScreen } from './app_blocked_screen';

/**
 * Fetched when the main screen is first rendered, so a visit that ends before it does not download
 * it.
 */
const MainNavigationScreen = lazy(() => import('./main_navigation_screen').then((m) => ({ default: m.MainNavigationScreen })));

export function AuthWrapper() {
  const auth = useWatch(AuthService);
  const config = useWatch(AppConfigService);
  const l10n = useL10n();

  // Starts once per config instance and is not awaited: the gate renders with the values at hand
  // meanwhile.
  useEffect(() => {
    void config.refresh();
  }, [config]);

  // Comes before the login check, so a required update or a maintenance message also stops a user
  // who is signed in.
  if (config.updateRequired || config.maintenanceMessage !== null) return <AppBlockedScreen />;
  // Needs both a finished check and a user. While the check runs, the page below shows the
  // spinner; a check that ends without a user leaves the subtitle in its place.
  if (!auth.isCheckingAuth && auth.currentUser) return <Suspense fallback={null}><MainNavigationScreen /></Suspense>;
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 3, p: 3 }}
    >
      <Box component="img" src="/icon-192.png" alt="" sx={{ width: 96, height: 96, borderRadius: 4 }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, textAlign: 'center' }}>
        {l10n.appTitle}
      </Typography>
      {auth.isCheckingAuth ? (
        <CircularProgress aria-label={l10n.loading} />
      ) : (
        <Typography color="text.secondary" data-testid="first-screen">
          {l10n.appSubtitle}
        </Typography>
      )}
    </Box>
  );
}
