// The status of a registration sent from this phone: waits for the office's decision, hands the
// new login over once and logs the new driver in, or shows why it was rejected.
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import { Box, Button, CircularProgress, DialogActions, DialogContent, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/localizations_scope';
import { platform } from '../../platform/platform';
import { ApiService } from '../../services/api_service';
import { AuthService } from '../../services/account/auth_service';
import { BackAppBar } from '../../widgets/back_app_bar';
import { LanguageSelectorButton } from '../../widgets/language_selector_button';
import { useNavigator } from '../../widgets/navigator';
import { showDialog, showSnackBar } from '../../widgets/overlays';
import { useNotifier, useService } from '../../widgets/service_scope';
import { DriverRegistrationPendingController } from './driver_registration_pending_controller';

export interface DriverRegistrationPendingScreenProps {
  registrationRequestId: string;
  phone: string;
}

/**
 * Shorter than a poll interval; the snack bar just confirms the tap and asks nothing of the user.
 */
const COPIED_SNACK_MS = 1_000;

/**
 * The label goes into both the button's accessible name and the snack bar, so the two rows of the
 * dialog stay distinguishable: "Phone" gives "Copy: Phone" and then "Phone copied".
 */
function CredentialRow({ label, value }: { label: string; value: string }) {
  const l10n = useL10n();
  const copy = async () => {
    // only a text the clipboard took is reported as copied
    if (await platform().clipboard.writeText(value)) {
      showSnackBar(l10n.copiedLabel.replace('@label', label), { durationMs: COPIED_SNACK_MS });
    }
  };
  return (
    <Stack direction="row" sx={{ alignItems: 'center', p: 1.5, borderRadius: 2, bgcolor: '#F1F5F9' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: 'text.secondary' }}>
          {label}
        </Typography>
        <Typography sx={{ fontWeight: 700, userSelect: 'text', wordBreak: 'break-all' }}>{value}</Typography>
      </Box>
      <Tooltip title={l10n.copy}>
        <IconButton aria-label={`${l10n.copy}: ${label}`} onClick={() => void copy()}>
          <ContentCopyIcon />
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/**
 * Has no state of its own: the button's onClose is what lets the controller go on to the login.
 * Both values stay readable and selectable until then, since the temporary password is handed over
 * here and not kept by this screen.
 */
function ApprovalDialog({ phone, temporaryPassword, onClose }: { phone: string; temporaryPassword: string; onClose: () => void }) {
  const l10n = useL10n();
  return (
      <>
        <DialogContent>
          <Stack spacing={1.5} sx={{ alignItems: 'stretch', textAlign: 'center' }}>
            <CheckCircleIcon sx={{ fontSize: 56, color: '#2E7D32', alignSelf: 'center' }} />
            <Typography variant="h6" component="h2">
              {l10n.regApprovedTitle}
            </Typography>
            <Typography variant="body2">{l10n.regApprovedInfo}</Typography>
            <CredentialRow label={l10n.regPhone} value={phone} />
            <CredentialRow label={l10n.regTemporaryPassword} value={temporaryPassword} />
          </Stack>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" fullWidth onClick={onClose}>
            {l10n.regNotedContinue}
          </Button>
        </DialogActions>
      </>
  );
}

/** Closed only by its button: taps beside it and back do nothing. */
function showApprovalDialog(phone: string, temporaryPassword: string, title: string): Promise<void> {
  // The controller awaits this promise before it calls login, so the automatic login cannot start
  // while the driver is still noting the password. The final then drops the dialog's result,
  // leaving a plain Promise<void>.
  return showDialog<void>((close) => <ApprovalDialog phone={phone} temporaryPassword={temporaryPassword} onClose={() => close()} />, {
    barrierDismissible: false,
    closeOnBack: false,
    label: title,
  }).then(() => undefined);
}

/**
 * Shared end state for a rejection and for a message. An undefined detail leaves out the second
 * paragraph: a rejection passes its reason there, while a message is already the main text.
 */
function Outcome({ icon, text, detail, action, onAction }: { icon: ReactNode; text: string; detail?: string; action: string; onAction: () => void }) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
      {icon}
      <Typography variant="h6" component="p">
        {text}
      </Typography>
      {detail !== undefined && <Typography>{detail}</Typography>}
      <Button variant="contained" onClick={onAction}>
        {action}
      </Button>
    </Stack>
  );
}

export function DriverRegistrationPendingScreen({ registrationRequestId, phone }: DriverRegistrationPendingScreenProps) {
  const l10n = useL10n();
  const api = useService(ApiService);
  const auth = useService(AuthService);
  const navigator = useNavigator();
  // The initializer runs once per mounted screen, so re-renders keep the same controller with its
  // timer and its outcome. The identifier and phone are therefore taken from the first render;
  // later prop values do not reach it.
  const [controller] = useState(
    () =>
      new DriverRegistrationPendingController(
        {
        registrationRequestId,
        phone,
        getStatus: (id) => api.getDriverRegistrationStatus(id),
        login: (identifier, password, rememberMe) => auth.login(identifier, password, rememberMe),
        // The title comes from the texts the controller holds when the approval arrives, not from
        // the l10n of the first render that this closure could see.
        showApproval: (password, texts) => showApprovalDialog(phone, password, texts.regApprovedTitle),
        // No route satisfies this predicate, so popping does not stop at a page in between.
        leaveToFirstRoute: () => navigator.popUntil(() => false),
      },
        l10n,
      ),
  );
  // The controller outlives a language change, so it needs the new texts handed in. Effects run in
  // the order they are declared, which puts this one ahead of start() and its first request. A
  // message or fallback reason that is already set keeps its old language.
  useEffect(() => controller.setTexts(l10n), [controller, l10n]);
  // The controller changes its own fields in place, which React cannot notice. Without this
  // subscription the page would stay on the spinner after a decision.
  useNotifier(controller);
  useEffect(() => {
    controller.start();
    // Closing stops the timer and makes the controller drop an answer still under way, so a late
    // approval opens no dialog over another page. A closed controller stays closed.
    return () => controller.close();
  }, [controller]);

  let content;
  // Null means "no such outcome yet". The controller stops its timer before it sets a reason or a
  // message, so an outcome is not followed by further timed requests.
  if (controller.rejectionReason !== null) {
    content = (
      <Outcome
        icon={<CancelIcon sx={{ fontSize: 64, color: '#D32F2F' }} />}
        text={l10n.regRejectedTitle}
        detail={controller.rejectionReason}
        action={l10n.vehicleCheckOk}
        onAction={() => navigator.pop()}
      />
    );
  } else if (controller.message !== null) {
    // Reached when the login details had been issued before or when the automatic login failed.
    // The button returns to the first route, whereas the rejection's button above pops one page.
    content = (
      <Outcome
        icon={<ErrorIcon sx={{ fontSize: 64, color: '#EF6C00' }} />}
        text={controller.message}
        action={l10n.regBackToLogin}
        onAction={() => navigator.popUntil(() => false)}
      />
    );
  } else {
    // Covers both the wait for the office and the automatic login, during which reason and message
    // are still null. Just the status line differs, and its role="status" lets screen readers
    // announce the switch.
    content = (
      <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center' }}>
        <CircularProgress aria-label={l10n.loading} />
        <Typography variant="h6" component="p" role="status">
          {controller.loggingIn ? l10n.regLoggingIn : l10n.regUnderReview}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{l10n.regPendingInfo}</Typography>
      </Stack>
    );
  }

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title={l10n.regStatusTitle} actions={<LanguageSelectorButton />} />
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        {content}
      </Box>
    </Box>
  );
}
