// The tag screen's dialogs: the verdict on a key, adding a read tag with its label, removing a tag.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { NfcResultSeverity, type NfcVerifyResult } from '../../models/nfc_verify_result';
import { showDialog } from '../../widgets/overlays';
import { verdictText } from './nfc_tag_labels';

const ICON_SX = { fontSize: 64 };
/**
 * Looked up by the verdict's severity, so a new severity needs an entry here or the dialog shows
 * no icon. The icons are hidden from screen readers because the text below them carries the
 * verdict.
 */
const VERDICT_ICONS = {
  [NfcResultSeverity.success]: <CheckCircleIcon aria-hidden sx={{ ...ICON_SX, color: '#2E7D32' }} />,
  [NfcResultSeverity.warning]: <WarningIcon aria-hidden sx={{ ...ICON_SX, color: '#EF6C00' }} />,
  [NfcResultSeverity.error]: <ErrorIcon aria-hidden sx={{ ...ICON_SX, color: '#C62828' }} />,
};

/** The server's verdict on the key, with one button that closes it. */
export async function showVerifyResultDialog(result: NfcVerifyResult, l10n: AppLocalizations): Promise<void> {
  // Built once for both the body and the dialog's accessible label. The body keeps line breaks
  // because the text can hold a blank line between the message and the address of another
  // location.
  const text = verdictText(result, l10n);
  await showDialog<void>(
    (close) => (
      <>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 3 }}>
          {VERDICT_ICONS[result.severity]}
          <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button variant="contained" onClick={() => close()} autoFocus>
            {l10n.vehicleCheckOk}
          </Button>
        </DialogActions>
      </>
    ),
    { label: text },
  );
}

/**
 * A component of its own because the typed label is state, which needs a hook. Cancel closes
 * without a value and Add passes the label exactly as typed, neither trimmed nor required.
 */
function AddTagDialog({ uid, l10n, close }: { uid: string; l10n: AppLocalizations; close: (label?: string) => void }) {
  const [label, setLabel] = useState('');
  return (
    <>
      <DialogTitle>{l10n.nfcAddTagConfirmTitle}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {'UID: '}
          <Box component="span" sx={{ fontWeight: 700 }}>
            {uid}
          </Box>
        </Typography>
        <TextField
          fullWidth
          label={l10n.nfcTagLabel}
          placeholder={l10n.nfcTagLabelHint}
          value={label}
          onChange={(event) => setLabel(event.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button variant="contained" onClick={() => close(label)}>
          {l10n.add}
        </Button>
      </DialogActions>
    </>
  );
}

/** The label typed for the read tag when the administrator adds it; null when cancelled or dismissed. */
export async function askTagLabel(uid: string, l10n: AppLocalizations): Promise<string | null> {
  // Only a missing value becomes null. A test for truthiness would also turn an empty label into
  // null, and adding a tag without a label would then look like cancelling.
  const label = await showDialog<string>((close) => <AddTagDialog uid={uid} l10n={l10n} close={close} />, { label: l10n.nfcAddTagConfirmTitle });
  return label ?? null;
}

/** True when the administrator confirms the removal; a dismissed dialog counts as no. */
export async function confirmTagRemoval(l10n: AppLocalizations): Promise<boolean> {
  // Three results are possible: true from the delete button, false from cancel, and undefined when
  // the dialog is dismissed without a choice.
  const confirmed = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{l10n.nfcRemoveTagConfirmTitle}</DialogTitle>
        <DialogContent>
          <Typography>{l10n.nfcRemoveTagConfirmMessage}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{l10n.cancel}</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            {l10n.delete}
          </Button>
        </DialogActions>
      </>
    ),
    { label: l10n.nfcRemoveTagConfirmTitle },
  );
  // The strict comparison turns undefined into false, so nothing but the delete button can lead to
  // a removal.
  return confirmed === true;
}
