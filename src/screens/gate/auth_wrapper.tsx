// The gate: a progress indicator until the stored login has been checked, then the one screen
// the configuration, the login and the driver's vehicle call for. It also refreshes the
// configuration and the token and resumes tracking when the app returns to the foreground.
import { lazy, Suspense, useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { AppConfigService } from '../../services/account/app_config_service';
import { AuthService } from '../../services/account/auth_service';
import { VehicleService } from '../../services/account/vehicle_service';
import { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { ProgressScreen } from '../../widgets/progress_screen';
import { useService, useWatch } from '../../widgets/service_scope';
import { AppBlockedScreen } from './app_blocked_screen';
import { chooseGateScreen } from './gate_rules';
import { ProtocolPromptHost } from '../home/protocol_prompt_host';

// Each loads at its first showing, so the first visit downloads only what it shows.
const LoginScreen = lazy(() => import('../login/login_screen').then((m) => ({ default: m.LoginScreen })));
const ChangePasswordScreen = lazy(() => import('./change_password_screen').then((m) => ({ default: m.ChangePasswordScreen })));
const SignatureScreen = lazy(() => import('./signature_screen').then((m) => ({ default: m.SignatureScreen })));
const PrivacyNoticeScreen = lazy(() => import('./privacy_notice_screen').then((m) => ({ default: m.PrivacyNoticeScreen })));
const VehicleSelectionScreen = lazy(() =>
  import('./vehicle_selection_screen').then((m) => ({ default: m.VehicleSelectionScreen })),
);
const MainNavigationScreen = lazy(() => import('../home/main_navigation_screen').then((m) => ({ default: m.MainNavigationScreen })));
const PushPermissionPrompt = lazy(() => import('./push_permission_prompt').then((m) => ({ default: m.PushPermissionPrompt })));

/** Back in the foreground: configuration, token check and tracking, none awaited. */
function useResume(config: AppConfigService, auth: AuthService, work: WorkSessionService): void {
  useEffect(
    () =>
      platform().lifecycle.onChange((state) => {
        if (state !== 'resumed') return;
        AppLogger.d('📱 App resumed - Token durumu kontrol ediliyor ve GPS tracking yeniden başlatılıyor');
        void config.refresh();
        void auth.checkTokenValidity();
        if (auth.token !== null && auth.currentUser !== null) void work.resumeTrackingIfNeeded();
      }),
    [config, auth, work],
  );
}

export function AuthWrapper() {
  const config = useWatch(AppConfigService);
  const auth = useWatch(AuthService);
  const vehicles = useWatch(VehicleService);
  const work = useService(WorkSessionService);
  const isMounted = useIsMounted();
  const navigator = useNavigator();
  const [checking, setChecking] = useState(true);
  const [vehicleChosen, setVehicleChosen] = useState(false);

  useEffect(() => {
    void config.refresh();
    void auth.checkAuthStatus().then(() => {
      if (isMounted()) setChecking(false);
    });
  }, [config, auth, isMounted]);
  useResume(config, auth, work);
  const showsLogin = !checking && (auth.token === null || auth.currentUser === null);
  // screens opened from the main shell (the settings' logout) must not cover the login
  useEffect(() => {
    if (showsLogin) navigator.popUntil(() => false);
  }, [showsLogin, navigator]);

  if (checking) return <ProgressScreen />;
  const screen = chooseGateScreen({
    updateRequired: config.updateRequired,
    maintenanceMessage: config.maintenanceMessage,
    token: auth.token,
    user: auth.currentUser,
    acknowledgedConsentVersion: auth.gpsConsentVersion,
    configuredConsentVersion: config.gpsConsentVersion,
    vehicleLoading: vehicles.isLoading,
    hasVehicle: vehicles.currentVehicle !== null,
    vehicleChosen,
  });
  // once a vehicle was seen, a later release keeps the driver in the main shell until logout
  if (screen === 'main' && vehicles.currentVehicle !== null && !vehicleChosen) setVehicleChosen(true);
  if (screen === 'login' && vehicleChosen) setVehicleChosen(false);
  switch (screen) {
    case 'blocked':
      return <AppBlockedScreen />;
    case 'login':
      return <LoginScreen />;
    case 'changePassword':
      return <ChangePasswordScreen mandatory />;
    case 'signature':
      return <SignatureScreen mandatory />;
    case 'privacyNotice':
      return <PrivacyNoticeScreen mandatory />;
    case 'vehicleLoading':
      return <ProgressScreen />;
    case 'vehicleSelection':
      return <VehicleSelectionScreen mandatory />;
    case 'main':
      return (
        <ProtocolPromptHost>
          <MainNavigationScreen />
          <Suspense fallback={null}>
            <PushPermissionPrompt />
          </Suspense>
        </ProtocolPromptHost>
      );
  }
}
