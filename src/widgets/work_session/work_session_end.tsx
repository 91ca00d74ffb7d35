// End Work: the warning when nothing is done, the summary with a note, the end, the vehicle's release.
import ErrorIcon from '@mui/icons-material/Error';
import FlagIcon from '@mui/icons-material/Flag';
import TimerIcon from '@mui/icons-material/Timer';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { showSnackBar } from '../overlays';
import { clockText, sessionCounts, type WorkSessionContext } from './work_session_context';
import { openProgressDialog, showChoiceDialog, showErrorSnackBar } from './work_session_dialogs';

/**
 * Takes the place of the service's message when the end is answered with status 422.
 */
const NEEDS_A_CHECK = 'İş oturumunu bitirmek için en az 1 lokasyona check-in/out yapmalısınız!';

function InfoRow({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '2px', color: 'grey.600', '& svg': { fontSize: 18 } }}>
      {icon}
      <Typography sx={{ color: 'text.primary' }}>{text}</Typography>
    </Box>
  );
}

/**
 * Leads through up to two questions before anything is sent: a warning when the completed count is
 * zero, then the summary with the note. Declining or closing either one leaves the session
 * running.
 */
export async function showEndConfirmation(context: WorkSessionContext): Promise<void> {
  const { l10n, work } = context;
  const session = work.currentSession;
  if (!session) return;
  // The counts are taken once, before the first dialog, so the warning and the summary speak of
  // the same figures even if the service moves on meanwhile.
  const { completed, total, remaining } = sessionCounts(work);
  // An address that is only checked in does not count as completed, so the warning also appears
  // while the first address is still in work.
  if (completed === 0) {
    const endAnyway = await showChoiceDialog(context, {
      icon: null,
      title: l10n.attention,
      content: (
        <Box sx={{ textAlign: 'center' }}>
          <WarningAmberIcon sx={{ color: 'warning.main', fontSize: 48 }} />
          <Typography sx={{ fontWeight: 700 }}>{l10n.noCheckInYet}</Typography>
          <Typography>{l10n.stillEndSession}</Typography>
          <Typography sx={{ color: 'grey.600', fontSize: 12, fontStyle: 'italic' }}>{l10n.forTestOrCancel}</Typography>
        </Box>
      ),
      actions: [
        { label: l10n.no, value: false },
        { label: l10n.yesEnd, value: true, color: 'warning' },
      ],
    });
    // The opener can go while the dialog waits. Without the second check the summary would open
    // over a screen that no longer shows the session.
    if (!endAnyway || !context.isShown()) return;
  }
  // A plain variable is enough: the text field keeps its own text, nothing on screen depends on
  // the note, and it is read only after the dialog has closed. Untouched, it stays an empty
  // string.
  let notes = '';
  const end = await showChoiceDialog(context, {
    icon: <FlagIcon sx={{ color: 'primary.main' }} />,
    title: l10n.endWorkSession,
    content: (
      <>
        <InfoRow icon={<TimerIcon />} text={l10n.startTime.replace('@time', clockText(session.startedAt.toDate()))} />
        <InfoRow icon={<TimerIcon />} text={l10n.currentTime.replace('@time', clockText(new Date()))} />
        <Typography sx={{ mt: 1, fontWeight: 700 }}>
          {l10n.locationsCompleted.replace('@completed', String(completed)).replace('@total', String(total))}
        </Typography>
        {remaining > 0 && (
          <Typography sx={{ mt: 1, color: 'warning' }}>{l10n.locationsNotCompleted.replace('@remaining', String(remaining))}</Typography>
        )}
        <TextField
          sx={{ mt: 2 }}
          fullWidth
          multiline
          maxRows={3}
          label={l10n.notesOptional}
          placeholder="Örn: Ağır kar yağışı, zor şartlar"
          onChange={(event) => {
            notes = event.target.value;
          }}
        />
      </>
    ),
    actions: [
      { label: l10n.cancel, value: false },
      { label: l10n.endWork, value: true, color: 'error' },
    ],
  });
  // The note is handed over only after a yes; a cancelled summary drops it.
  if (end && context.isShown()) await endWorkSession(context, notes);
}

/**
 * Sends the end and reports the outcome. A refusal comes back as a result with `success` false and
 * gets the failure dialog, while a thrown error gets only a snack bar.
 */
async function endWorkSession(context: WorkSessionContext, notes: string): Promise<void> {
  const { l10n, work } = context;
  // Offline the end cannot reach the server, and the check-outs it sends first would close the address in work.
  if (!work.connectivity.isOnline) return showEndFailure(context, l10n.connectionError);
  const closeProgress = openProgressDialog(context);
  try {
    const result = await work.endWorkSession(notes);
    // The spinner goes before the outcome is shown, so that it does not cover the failure dialog.
    // The `finally` below covers the path where the request throws.
    closeProgress();
    if (!context.isShown()) return;
    if (result.success) {
      // The release is not awaited, so the callback and the success message do not wait for the
      // server's answer to it.
      void context.vehicles.releaseVehicle();
      context.onSessionEnded();
      showSnackBar(l10n.workSessionCompletedGpsStopped, { kind: 'success', durationMs: 3000 });
      return;
    }
    // The status code decides, not the text: a 500 whose message contains 4220 is not taken for a
    // 422. `||` also replaces an empty message with the unknown-error text.
    const message = result.status_code === 422 ? NEEDS_A_CHECK : result.message || l10n.unknownError;
    await showEndFailure(context, message);
  } catch (error) {
    if (context.isShown()) showErrorSnackBar(l10n.error.replace('@error', String(error)));
  } finally {
    closeProgress();
  }
}

/**
 * Serves the offline case and a refused end alike. The snack bar passes after five seconds, while
 * the dialog stays until it is closed; its answer is not used, since both ways out lead back to
 * the running session.
 */
async function showEndFailure(context: WorkSessionContext, message: string): Promise<void> {
  const { l10n } = context;
  showErrorSnackBar(message, 5000);
  await showChoiceDialog(context, {
    icon: <WarningAmberIcon sx={{ color: 'warning' }} />,
    title: l10n.operationFailed,
    content: (
      <Box sx={{ textAlign: 'center' }}>
        <ErrorIcon sx={{ color: 'error.main', fontSize: 48 }} />
        <Typography sx={{ my: 1 }}>{message}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{l10n.whyThisError}</Typography>
        <Typography sx={{ textAlign: 'left' }}>{`• ${l10n.noCheckInYetBullet}`}</Typography>
        <Typography sx={{ textAlign: 'left' }}>{`• ${l10n.orNotCompletedLocation}`}</Typography>
      </Box>
    ),
    actions: [{ label: l10n.understood, value: true, color: 'primary' }],
  });
}
