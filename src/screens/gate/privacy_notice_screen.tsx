// The notice about GPS recording: acknowledged once per user and version when the gate forces
// it, read again from the settings.
import PrivacyTipIcon from '@mui/icons-material/PrivacyTip';
import { Box, Button, Typography } from '@mui/material';
import { Fragment, useRef } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { AppConfigService, DEFAULT_GPS_CONSENT_VERSION } from '../../services/account/app_config_service';
import { AuthService } from '../../services/account/auth_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { DutyAppBar } from '../../widgets/duty_app_bar';
import { useSnackBarClearance } from '../../widgets/overlays';
import { useSingleFlight } from '../../widgets/use_single_flight';
import { useService } from '../../widgets/service_scope';

/** Line by line: blank lines as gaps, "## " lines as headings, every other line a paragraph. */
function NoticeBody({ text }: { text: string }) {
  // A line of nothing but spaces counts as blank. The heading mark must stand at the very start:
  // "## Text" becomes the heading "Text", as slice(3) drops the two signs and the space, while an
  // indented one stays a paragraph with its signs. The index can serve as key because the lines
  // hold no state and are not reordered.
  return text.split('\n').map((line, index) => (
    <Fragment key={index}>
      {line.trim() === '' ? (
        <Box sx={{ height: 8 }} />
      ) : line.startsWith('## ') ? (
        <Typography component="h2" sx={{ fontWeight: 700, mt: 1 }}>
          {line.slice(3)}
        </Typography>
      ) : (
        <Typography sx={{ whiteSpace: 'pre-wrap' }}>{line}</Typography>
      )}
    </Fragment>
  ));
}

/**
 * Only the forced form has the button. Read from the settings, the same text comes with a way back
 * and nothing to confirm.
 */
export function PrivacyNoticeScreen({ mandatory }: { mandatory: boolean }) {
  const l10n = useL10n();
  const auth = useService(AuthService);
  const config = useService(AppConfigService);
  const flight = useSingleFlight();
  // snack bars (the password's, the signature's) rise above the notice's only button
  const actionBar = useRef<HTMLDivElement>(null);
  // In the settings the action bar is not drawn, so the ref stays null there.
  useSnackBarClearance(actionBar);
  // Sends the configured version or else the default, the same fallback that consentDue in
  // gate_rules.ts compares with. If the two differed, an acknowledged notice could stay due for a
  // user without a flag of their own. Nothing here navigates afterwards.
  const acknowledge = () => void flight.run(() => auth.acknowledgePrivacyNotice(config.gpsConsentVersion ?? DEFAULT_GPS_CONSENT_VERSION));
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {mandatory ? <DutyAppBar title={l10n.privacyNoticeTitle} /> : <BackAppBar title={l10n.privacyNoticeTitle} />}
      <Box component="main" tabIndex={0} aria-label={l10n.privacyNoticeTitle} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ textAlign: 'center', mb: 1 }}>
          <PrivacyTipIcon aria-hidden sx={{ fontSize: 48, color: 'primary.main' }} />
        </Box>
        <NoticeBody text={l10n.privacyNoticeBody} />
      </Box>
      {mandatory && (
        <Box sx={{ p: 2 }} ref={actionBar}>
          <Button variant="contained" size="large" fullWidth disabled={flight.running} onClick={acknowledge}>
            {l10n.privacyNoticeAcknowledge}
          </Button>
        </Box>
      )}
    </Box>
  );
}
