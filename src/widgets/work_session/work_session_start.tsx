// START WORK: a vehicle, a session the server may still hold, the location permission, the battery exemption, then the start.
import BatteryAlertIcon from '@mui/icons-material/BatteryAlert';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { Suspense, lazy } from 'react';
import { platform } from '../../platform/platform';
import { LocationPermissionService } from '../../services/tracking/location_permission_service';
import { AppLogger } from '../../utils/app_logger';
import { DateTimeValue } from '../../utils/date_time';
import { showSnackBar } from '../overlays';
import { sessionCounts, errorDetailsText, type WorkSessionContext } from './work_session_context';
import { openProgressDialog, showChoiceDialog, showErrorSnackBar } from './work_session_dialogs';

/**
 * React.lazy expects a module with a default export, so the named export is wrapped as one. The
 * import runs when the screen is first rendered.
 */
const VehicleSelectionScreen = lazy(() =>
  import('../../screens/gate/vehicle_selection_screen').then((m) => ({ default: m.VehicleSelectionScreen })),
);

/**
 * The preference under this key holds the time of the last request as ISO 8601 text.
 */
export const BATTERY_ASKED_KEY = 'battery_opt_asked_at';
/**
 * In milliseconds: 7 × 24 × 3,600 × 1,000.
 */
const BATTERY_ASK_AGAIN_MS = 604_800_000;

/**
 * The header can disappear during an await, so isShown is asked again before the flow goes on. A
 * quiet return means that nothing was started here.
 */
export async function showStartConfirmation(context: WorkSessionContext): Promise<void> {
  const { auth, vehicles, work, navigator } = context;
  // Only a known admin skips the vehicle. With no current user the comparison gives undefined !==
  // true, so the choice is still required.
  if (auth.currentUser?.isAdmin !== true && vehicles.currentVehicle === null) {
    await navigator.push(
      <Suspense fallback={null}>
        <VehicleSelectionScreen mandatory={false} />
      </Suspense>,
    );
    // Closing the screen does not prove a choice, so the vehicle is read again from the service
    // instead of from what push returns.
    if (!context.isShown() || vehicles.currentVehicle === null) return;
  }
  // This must come before the isSessionActive test: a session found by the load is offered for
  // continuing, and startWorkSession runs only when none is active.
  await work.loadActiveSession();
  if (!context.isShown()) return;
  if (work.isSessionActive) return continueFoundSession(context);
  await startWorkSession(context);
}

/**
 * Refusing leaves the found session as it is: nothing is ended and no new one is started.
 * Continuing sends no start request either, it only tells the header's owner through
 * onSessionStarted.
 */
async function continueFoundSession(context: WorkSessionContext): Promise<void> {
  const { l10n } = context;
  const { completed, remaining } = sessionCounts(context.work);
  const goOn = await showChoiceDialog(context, {
    icon: <WarningAmberIcon sx={{ color: 'warning' }} />,
    title: l10n.activeWorkSessionFound,
    content: (
      <>
        <Typography sx={{ fontWeight: 700 }}>{l10n.previousSessionFound}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <CheckCircleIcon sx={{ color: 'success.main' }} fontSize="small" />
          {`${l10n.completed}: ${completed}`}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 0.5 }}>
          <LocationOnIcon fontSize="small" />
          {`${l10n.remaining}: ${remaining}`}
        </Box>
        <Typography sx={{ mt: 1 }}>{l10n.continueQuestion}</Typography>
      </>
    ),
    actions: [
      { label: l10n.no, value: false },
      { label: l10n.continueWork, value: true, color: 'warning' },
    ],
  });
  if (!goOn || !context.isShown()) return;
  context.onSessionStarted();
  showSnackBar(l10n.continueWorkSession, { kind: 'success' });
}

/**
 * Both permission steps come before the progress dialog, so their own dialogs are not shown
 * together with it. Cancelling at the location step ends the start, while the battery step has no
 * result that could.
 */
async function startWorkSession(context: WorkSessionContext): Promise<void> {
  // The isShown test is needed even after true, because the permission step also answers true when
  // the header has gone.
  if (!(await ensureBackgroundLocationPermission(context)) || !context.isShown()) return;
  await ensureBatteryOptimizationExemption(context);
  if (!context.isShown()) return;
  const { l10n, work, locations } = context;
  // When the request returns, closeProgress runs twice, once after the request and once in
  // finally, so it has to bear a repeated call.
  const closeProgress = openProgressDialog(context);
  try {
    // The spread passes a new array, so a change made to it by the service leaves the readonly
    // list of the props alone.
    const result = await work.startWorkSession([...locations]);
    AppLogger.d(`▶️ WorkSessionHeader start - total locations: ${locations.length}`);
    for (const location of locations) AppLogger.d(`   • Location ${location.id} status: ${work.getLocationStatus(location.id)}`);
    // Closed here and not only in finally, because showErrorDetails is awaited below and the
    // progress dialog would otherwise stay open until the driver closes the details.
    closeProgress();
    if (!context.isShown()) return;
    if (result.success) {
      context.onSessionStarted();
      showSnackBar(l10n.workSessionStarted, { kind: 'success', durationMs: 3000 });
      return;
    }
    // With || an empty message falls back to unknownError as well, not just a missing one.
    const message = result.message || l10n.unknownError;
    const details = errorDetailsText(message, result.error_details);
    AppLogger.e(`🔴 Backend Error: ${message}`);
    if (result.error_details !== undefined && result.error_details !== null) AppLogger.e(`🔴 Error Details: ${details}`);
    showErrorSnackBar(message, 5000);
    await showErrorDetails(context, details);
  } catch (error) {
    // A throw anywhere in the try block ends up here, including one from onSessionStarted, not
    // just a failed request.
    if (!context.isShown()) return;
    AppLogger.e('🔴 CATCH ERROR', error);
    showErrorSnackBar(l10n.error.replace('@error', String(error)));
  } finally {
    closeProgress();
  }
}

/**
 * The text can be selected for copying, keeps its line breaks and scrolls beyond 300 pixels. The
 * dialog's answer is ignored, as there is only one action.
 */
async function showErrorDetails(context: WorkSessionContext, details: string): Promise<void> {
  const { l10n } = context;
  await showChoiceDialog(context, {
    icon: <ErrorIcon sx={{ color: 'error.main' }} />,
    title: l10n.errorDetails,
    content: <Typography sx={{ userSelect: 'text', whiteSpace: 'pre-wrap', maxHeight: 300, overflow: 'auto' }}>{details}</Typography>,
    actions: [{ label: l10n.vehicleCheckOk, value: true }],
  });
}

/** True when the start may go on: all-the-time location, or the driver chose to start with less. */
async function ensureBackgroundLocationPermission(context: WorkSessionContext): Promise<boolean> {
  const permission = await LocationPermissionService.ensureAlwaysPermission();
  // True for a hidden header only skips the dialog. The caller checks isShown straight afterwards
  // and stops there.
  if (permission === 'granted' || !context.isShown()) return true;
  const { l10n } = context;
  // This picks the wording and adds the button to the app settings. Any other result short of
  // granted offers just cancelling or starting anyway.
  const denied = permission === 'permanentlyDenied';
  return showChoiceDialog(context, {
    icon: <LocationOnIcon sx={{ color: 'primary.main' }} />,
    title: l10n.bgLocationPermissionTitle,
    content: <Typography>{denied ? l10n.bgLocationPermissionDenied : l10n.bgLocationPermissionWhileInUse}</Typography>,
    dismissible: false,
    actions: [
      { label: l10n.cancel, value: false },
      ...(denied
        ? [
            {
              label: l10n.openSettings,
              value: false,
              // The dialog closes with false whether or not the settings could be opened, so this
              // start ends and the driver has to tap START WORK again after changing the
              // permission.
              onPress: (close: (value: boolean) => void) =>
                void platform()
                  .device.openAppSettings()
                  .finally(() => close(false)),
            },
          ]
        : []),
      { label: l10n.startAnyway, value: true, color: 'warning' },
    ],
  });
}

/** Asks at most once in 7 days to exempt the app from battery optimisation; the start goes on whatever the answer. */
async function ensureBatteryOptimizationExemption(context: WorkSessionContext): Promise<void> {
  const device = platform().device;
  if (await device.isIgnoringBatteryOptimizations()) return;
  const preferences = platform().preferences;
  if (askedRecently(preferences.getString(BATTERY_ASKED_KEY))) return;
  // Stored before the dialog opens, so the seven days also run when the driver answers later or
  // the header disappears in between. Storing it after a yes would bring the question back at each
  // start.
  await preferences.setString(BATTERY_ASKED_KEY, DateTimeValue.now().toIso8601String());
  if (!context.isShown()) return;
  const { l10n } = context;
  const allow = await showChoiceDialog(context, {
    icon: <BatteryAlertIcon sx={{ color: 'primary.main' }} />,
    title: l10n.batteryOptTitle,
    content: <Typography>{l10n.batteryOptBody}</Typography>,
    dismissible: false,
    actions: [
      { label: l10n.later, value: false },
      { label: l10n.batteryOptAllow, value: true, color: 'primary' },
    ],
  });
  if (allow) await device.requestIgnoreBatteryOptimizations();
}

/**
 * No stored time, or text that cannot be parsed, counts as never asked. The caller then asks and
 * overwrites the bad value.
 */
function askedRecently(stored: string | null): boolean {
  if (stored === null) return false;
  try {
    // Microseconds divided by 1,000 give the milliseconds that Date.now() uses. Asked six days
    // ago, the difference is 518,400,000, below the limit, so the answer is true; at exactly seven
    // days it is false.
    const asked = DateTimeValue.parse(stored).microsecondsSinceEpoch / 1000;
    return Date.now() - asked < BATTERY_ASK_AGAIN_MS;
  } catch {
    return false;
  }
}
