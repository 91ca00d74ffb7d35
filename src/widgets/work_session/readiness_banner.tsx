// Above START WORK: what keeps the phone from tracking a working day, each with a button that fixes it.
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { LocationPermissionService } from '../../services/tracking/location_permission_service';

/**
 * A new issue also needs a place in ISSUE_ORDER, a text in ISSUE_TEXT and a case in deviceFix;
 * left out of ISSUE_ORDER, it would be found but never shown.
 */
export type ReadinessIssue = 'gpsOff' | 'locationNotAlways' | 'batteryOptimized';

/**
 * The banner filters this list rather than walking the set, so the rows keep this order whatever
 * order a check adds its issues in.
 */
const ISSUE_ORDER: readonly ReadinessIssue[] = ['gpsOff', 'locationNotAlways', 'batteryOptimized'];
const ISSUE_TEXT = {
  gpsOff: 'readinessGpsOff',
  locationNotAlways: 'readinessLocationAlways',
  batteryOptimized: 'readinessBattery',
} as const;

/** The issues found now, in the order location services, all-the-time location, battery. */
export async function deviceCheck(): Promise<Set<ReadinessIssue>> {
  // The questions are asked one after another, and a rejection in one rejects the whole check, so
  // a caller gets a complete set or none.
  const issues = new Set<ReadinessIssue>();
  const { location, device } = platform();
  if (!(await location.isLocationServiceEnabled())) issues.add('gpsOff');
  // Every status other than granted counts as an issue, including a permission that holds only
  // while the app is in use.
  if ((await LocationPermissionService.currentStatus()) !== 'granted') issues.add('locationNotAlways');
  if (!(await device.isIgnoringBatteryOptimizations())) issues.add('batteryOptimized');
  return issues;
}

/** Runs the system's dialogue or settings page for one issue. */
export async function deviceFix(issue: ReadinessIssue): Promise<void> {
  const { location, device } = platform();
  switch (issue) {
    case 'gpsOff':
      await location.openLocationSettings();
      return;
    case 'locationNotAlways':
      // The permission is asked for first; the app settings open only when that does not end in
      // granted.
      if ((await LocationPermissionService.ensureAlwaysPermission()) !== 'granted') await device.openAppSettings();
      return;
    case 'batteryOptimized':
      await device.requestIgnoreBatteryOptimizations();
  }
}

/**
 * The check is an effect dependency, so pass a function that keeps its identity: one created anew
 * at each render of the parent would check again each time. A fix may reject; the banner checks
 * again either way.
 */
export interface ReadinessBannerProps {
  check?: () => Promise<Set<ReadinessIssue>>;
  fix?: (issue: ReadinessIssue) => Promise<void>;
}

/** The issues of the last check; checks again when created, when the app returns to the foreground and after a fix. */
function useReadinessIssues(check: () => Promise<Set<ReadinessIssue>>): [ReadonlySet<ReadinessIssue>, () => void] {
  // Empty until the first check is done, so the banner shows nothing in the meantime.
  const [issues, setIssues] = useState<ReadonlySet<ReadinessIssue>>(new Set());
  // Only a change of this number matters: it runs the effect below again.
  const [checks, setChecks] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. If the app resumes while the first check is pending, the
    // count goes from 0 to 1, the cleanup clears the first run's flag, and its late result cannot
    // replace that of the second.
    let shown = true;
    // a failing check leaves the banner as it was
    check().then((found) => shown && setIssues(found), () => undefined);
    return () => {
      shown = false;
    };
  }, [check, checks]);
  // What onChange returns serves as the effect's cleanup. The updater form needs no current count,
  // so subscribing once is enough.
  useEffect(() => platform().lifecycle.onChange((state) => state === 'resumed' && setChecks((count) => count + 1)), []);
  return [issues, () => setChecks((count) => count + 1)];
}

export function ReadinessBanner({ check = deviceCheck, fix = deviceFix }: ReadinessBannerProps) {
  const l10n = useL10n();
  const [issues, refresh] = useReadinessIssues(check);

  // Must stay below the hooks, which have to run in the same order at every render, also when
  // there is nothing to show.
  if (issues.size === 0) return null;
  return (
    <Box
      role="region"
      aria-label={l10n.readinessTitle}
      sx={{ mx: 2, mt: 1, p: 1.5, bgcolor: '#FFF8E1', border: '1px solid #FFB300', borderRadius: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <WarningAmberIcon sx={{ color: '#8D6E00' }} />
        <Typography sx={{ fontWeight: 700, color: '#3E2723' }}>{l10n.readinessTitle}</Typography>
      </Box>
      {ISSUE_ORDER.filter((issue) => issues.has(issue)).map((issue) => (
        <Box key={issue} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ flex: 1, fontSize: 14, color: '#3E2723' }}>{l10n[ISSUE_TEXT[issue]]}</Typography>
          <Button
            size="small"
            sx={{ color: '#5D4037' }}
            aria-label={`${l10n.readinessFix}: ${l10n[ISSUE_TEXT[issue]]}`}
            onClick={() => void fix(issue).then(refresh, refresh)}
          >
            {l10n.readinessFix}
          </Button>
        </Box>
      ))}
    </Box>
  );
}
