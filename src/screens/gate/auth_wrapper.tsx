// The gate: a progress indicator until the stored login has been checked, then the one screen
// the configuration, the login and the driver's vehicle call for. It also refreshes the
// configuration and the token and resumes tracking when the app returns to the foreground.
import { lazy, useCallback, useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { AppConfigService } from '../../services/account/app_config_service';
import { AuthService } from '../../services/account/auth_service';
import type { ServiceContainer } from '../../services/service_container';
import { VehicleService } from '../../services/account/vehicle_service';
import type { WorkSessionService } from '../../services/session/work_session_service';
import { AppLogger } from '../../utils/app_logger';
import { useIsMounted, useNavigator } from '../../widgets/navigator';
import { lazyScreen } from '../../widgets/lazy_screen';
import { ProgressScreen } from '../../widgets/progress_screen';
import { LoadAfterPaint } from '../../widgets/load_after_paint';
import { loadOverlayViews } from '../../widgets/overlays';
import { useServices, useWatch } from '../../widgets/service_scope';
import { useWhenArrived } from '../../widgets/use_arrived';
import { chooseGateScreen, type GateFacts, type GateScreen } from './gate_rules';

// Each loads at its first showing, so the first visit downloads only what it shows. The login and
// the main shell come while the stored login is checked, whichever that will most likely show.
const AppBlockedScreen = lazy(() => import('./app_blocked_screen').then((m) => ({ default: m.AppBlockedScreen })));
// the login shows its outcome in a snack bar: its views come with it, even on a first visit that goes offline
const LoginScreen = lazyScreen(() => Promise.all([import('../login/login_screen'), loadOverlayViews()]).then(([m]) => m.LoginScreen));
const ChangePasswordScreen = lazy(() => import('./change_password_screen').then((m) => ({ default: m.ChangePasswordScreen })));
const SignatureScreen = lazy(() => import('./signature_screen').then((m) => ({ default: m.SignatureScreen })));
const PrivacyNoticeScreen = lazy(() => import('./privacy_notice_screen').then((m) => ({ default: m.PrivacyNoticeScreen })));
const VehicleSelectionScreen = lazy(() =>
  import('./vehicle_selection_screen').then((m) => ({ default: m.VehicleSelectionScreen })),
);
const MainNavigationScreen = lazyScreen(() => import('../home/main_navigation_screen').then((m) => m.MainNavigationScreen));
const ProtocolPromptHost = lazyScreen(() => import('../home/protocol_prompt_host').then((m) => m.ProtocolPromptHost));

/** The main shell and the working day's services it looks up. */
function loadMainShell(services: ServiceContainer): Promise<unknown> {
  return Promise.all([services.load(), MainNavigationScreen.preload(), ProtocolPromptHost.preload()]);
}

function mainShellArrived(services: ServiceContainer): boolean {
  return services.hasArrived && MainNavigationScreen.arrived() && ProtocolPromptHost.arrived();
}

/** Past the duties the vehicle decides, mostly for the main shell: both wait for its code. */
const needsMainShell = (screen: GateScreen | null) => screen === 'vehicleLoading' || screen === 'main';

/** The work session engine once its code is here: the gate itself does not carry it. */
async function workSession(services: ServiceContainer): Promise<WorkSessionService> {
  const { WorkSessionService } = await import('../../services/session/work_session_service');
  return services.whenArrived(WorkSessionService);
}

/** Back in the foreground: configuration, token check and tracking, none awaited. */
function useResume(config: AppConfigService, auth: AuthService, services: ServiceContainer): void {
  useEffect(
    () =>
      platform().lifecycle.onChange((state) => {
        if (state !== 'resumed') return;
        AppLogger.d('📱 App resumed - Token durumu kontrol ediliyor ve GPS tracking yeniden başlatılıyor');
        void config.refresh();
        void auth.checkTokenValidity();
        if (auth.token !== null && auth.currentUser !== null) void workSession(services).then((work) => work.resumeTrackingIfNeeded());
      }),
    [config, auth, services],
  );
}

export function AuthWrapper() {
  const config = useWatch(AppConfigService);
  const auth = useWatch(AuthService);
  const services = useServices();
  const isMounted = useIsMounted();
  const navigator = useNavigator();
  const [checking, setChecking] = useState(true);
  const [vehicleChosen, setVehicleChosen] = useState(false);
  const loadShell = useCallback(() => loadMainShell(services), [services]);

  useEffect(() => {
    if (auth.hasStoredLogin) void loadShell();
    else void LoginScreen.preload();
    void config.refresh();
    void auth.checkAuthStatus().then(() => {
      if (isMounted()) setChecking(false);
    });
  }, [config, auth, isMounted, loadShell]);
  useResume(config, auth, services);
  const showsLogin = !checking && (auth.token === null || auth.currentUser === null);
  // screens opened from the main shell (the settings' logout) must not cover the login
  useEffect(() => {
    if (showsLogin) navigator.popUntil(() => false);
  }, [showsLogin, navigator]);

  const facts: GateFacts = {
    updateRequired: config.updateRequired,
    maintenanceMessage: config.maintenanceMessage,
    token: auth.token,
    user: auth.currentUser,
    acknowledgedConsentVersion: auth.gpsConsentVersion,
    configuredConsentVersion: config.gpsConsentVersion,
    // the rules reach the vehicle only past every duty: until then it counts as loading
    vehicleLoading: true,
    hasVehicle: false,
    vehicleChosen,
  };
  const screen = checking ? null : chooseGateScreen(facts);
  // the first screen waits with the progress for its code; later ones load as lazy screens do,
  // so that the one before stays until they come (the login's success message among it)
  const [firstShown, setFirstShown] = useState(false);
  const loginArrived = firstShown || screen !== 'login' || LoginScreen.arrived();
  const shellArrived = firstShown || !needsMainShell(screen) || mainShellArrived(services);
  useWhenArrived(loginArrived, LoginScreen.preload);
  useWhenArrived(shellArrived, loadShell);
  if (screen === null || !loginArrived || !shellArrived) return <ProgressScreen />;
  if (!firstShown) setFirstShown(true);
  if (screen === 'login' && vehicleChosen) setVehicleChosen(false);
  return (
    <>
      {screen === 'vehicleLoading' ? (
        <VehicleStep facts={facts} setVehicleChosen={setVehicleChosen} />
      ) : (
        <GateScreenView screen={screen} />
      )}
      <LoadAfterPaint />
    </>
  );
}

/** Past the duties the driver's vehicle decides; its service arrives with the working day's. */
function VehicleStep({ facts, setVehicleChosen }: { facts: GateFacts; setVehicleChosen: (chosen: boolean) => void }) {
  const vehicles = useWatch(VehicleService);
  const hasVehicle = vehicles.currentVehicle !== null;
  const screen = chooseGateScreen({ ...facts, vehicleLoading: vehicles.isLoading, hasVehicle });
  // once a vehicle was seen, a later release keeps the driver in the main shell until logout
  const seen = screen === 'main' && hasVehicle && !facts.vehicleChosen;
  useEffect(() => {
    if (seen) setVehicleChosen(true);
  }, [seen, setVehicleChosen]);
  return <GateScreenView screen={screen} />;
}

function GateScreenView({ screen }: { screen: GateScreen }) {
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
        </ProtocolPromptHost>
      );
  }
}
