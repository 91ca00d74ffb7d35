// The gate: a progress indicator until the stored login has been checked, then the
// blocked-app screen, the login screen or the first screen.
import { lazy, useEffect, useState } from 'react';
import { AppConfigService } from '../services/app_config_service';
import { AuthService } from '../services/auth_service';
import { useIsMounted } from '../widgets/navigator';
import { ProgressScreen } from '../widgets/progress_screen';
import { useWatch } from '../widgets/service_scope';
import { AppBlockedScreen } from './app_blocked_screen';

// Each loads at its first showing, so the first visit downloads only what it shows.
const LoginScreen = lazy(() => import('./login_screen').then((m) => ({ default: m.LoginScreen })));
const StartScreen = lazy(() => import('./start_screen').then((m) => ({ default: m.StartScreen })));

export function AuthWrapper() {
  const config = useWatch(AppConfigService);
  const auth = useWatch(AuthService);
  const isMounted = useIsMounted();
  const [checking, setChecking] = useState(true);

  useEffect(() => {
    void config.refresh();
    void auth.checkAuthStatus().then(() => {
      if (isMounted()) setChecking(false);
    });
  }, [config, auth, isMounted]);

  if (checking) return <ProgressScreen />;
  if (config.updateRequired || config.maintenanceMessage !== null) return <AppBlockedScreen />;
  if (auth.token === null || auth.currentUser === null) return <LoginScreen />;
  return <StartScreen />;
}
