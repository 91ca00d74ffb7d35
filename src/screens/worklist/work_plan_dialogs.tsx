// The work plan's dialogs: a card's note, the note of a check-out, and the end of the plan.
import CelebrationIcon from '@mui/icons-material/Celebration';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { showDialog } from '../../widgets/overlays';

/**
 * The buttons that take this as background set their white text themselves, because a colour given
 * through sx brings no matching text colour from the theme.
 */
const GREEN = '#2E7D32';

/**
 * The label also names the field for screen readers; without one, the add-note text does.
 */
interface NoteFieldProps {
  l10n: AppLocalizations;
  initial: string;
  label?: string;
  placeholder: string;
  onChange: (text: string) => void;
}

/**
 * The field keeps its own text because the dialogs hold theirs in a plain variable, and changing
 * that redraws nothing. initial is read only when the field first appears; a later value would not
 * replace what was typed.
 */
function NoteField({ l10n, initial, label, placeholder, onChange }: NoteFieldProps) {
  const [text, setText] = useState(initial);
  return (
    <TextField
      autoFocus
      fullWidth
      multiline
      minRows={3}
      maxRows={3}
      label={label}
      placeholder={placeholder}
      value={text}
      onChange={(event) => {
        // Both calls are needed: the state redraws the field, and onChange hands the text to the
        // dialog, which returns it on its button.
        setText(event.target.value);
        onChange(event.target.value);
      }}
      slotProps={{ htmlInput: { 'aria-label': label ?? l10n.addNote } }}
      sx={{ mt: 1 }}
    />
  );
}

/** The card's note: the saved text (also empty) on Save, undefined otherwise. */
export function showNoteDialog(l10n: AppLocalizations, initial: string): Promise<string | undefined> {
  // Starts as the saved note, so Save without typing gives back the old text rather than an empty
  // one. Cancel closes without a value, which the caller receives as undefined and can tell from a
  // note that was emptied.
  let text = initial;
  return showDialog<string>(
    (close) => (
      <>
        <DialogTitle>{l10n.addNote}</DialogTitle>
        <DialogContent>
          <NoteField l10n={l10n} initial={initial} placeholder={l10n.noteHint} onChange={(value) => (text = value)} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{l10n.cancel}</Button>
          <Button variant="contained" onClick={() => close(text)}>
            {l10n.save}
          </Button>
        </DialogActions>
      </>
    ),
    { label: l10n.addNote },
  );
}

/** The optional note of a check-out: the text on Complete (also empty), null on Cancel or beside the dialog. */
export async function showCheckoutNoteDialog(l10n: AppLocalizations, address: string): Promise<string | null> {
  // Starts empty, so Complete without typing returns '' and not null.
  let text = '';
  const note = await showDialog<string>(
    (close) => (
      <>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <CheckCircleIcon sx={{ color: GREEN }} />
          {l10n.completingWork}
        </DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700, mb: 1 }}>{address}</Typography>
          <NoteField l10n={l10n} initial="" label={l10n.notesOptional} placeholder={l10n.example} onChange={(value) => (text = value)} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>{l10n.cancel}</Button>
          <Button variant="contained" onClick={() => close(text)} sx={{ bgcolor: GREEN, color: 'common.white' }}>
            {l10n.complete}
          </Button>
        </DialogActions>
      </>
    ),
    { label: l10n.completingWork },
  );
  // Only a missing value turns into null; with || an empty note would become null too and look
  // like Cancel.
  return note ?? null;
}

/** Every address is done: true when the driver chooses to end the work. */
export async function showAllCompletedDialog(l10n: AppLocalizations, completedCount: number): Promise<boolean> {
  const endWork = await showDialog<boolean>(
    (close) => (
      <>
        <DialogTitle>{l10n.congratulations}</DialogTitle>
        <DialogContent sx={{ textAlign: 'center' }}>
          <CelebrationIcon sx={{ color: GREEN, fontSize: 72 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 18, my: 1 }}>{l10n.allLocationsCompleted}</Typography>
          <Typography>{l10n.locationsSuccessfullyCompleted.replace('@count', String(completedCount))}</Typography>
          <Typography sx={{ mt: 1 }}>{l10n.wantToEndWorkSession}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>{l10n.continueAction}</Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ bgcolor: GREEN, color: 'common.white' }}>
            {l10n.endWork}
          </Button>
        </DialogActions>
      </>
    ),
    { label: l10n.congratulations },
  );
  // The strict comparison counts a dismissed dialog as carrying on, so work ends only through the
  // button that says so.
  return endWork === true;
}
