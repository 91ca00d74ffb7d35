// Dialogs and messages shared by the start and the end of a work session.
import { Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog, showSnackBar } from '../overlays';
import { showProgressDialog } from '../progress_dialog';
import type { WorkSessionContext } from './work_session_context';

/** Keeps the close of a dialog while it is open, so that the header can close it when it goes. */
function tracked(context: WorkSessionContext, close: () => void): () => void {
  const closeOnce = () => {
    context.openDialogs.delete(closeOnce);
    close();
  };
  context.openDialogs.add(closeOnce);
  return closeOnce;
}

/** A spinner that neither a tap outside nor the back gesture closes; the returned function closes it, once. */
export function openProgressDialog(context: WorkSessionContext): () => void {
  return tracked(context, showProgressDialog(context.l10n.loading));
}

export function showErrorSnackBar(message: string, durationMs?: number): void {
  showSnackBar(message, { kind: 'error', durationMs });
}

export interface ChoiceAction {
  label: string;
  value: boolean;
  /** A filled button of the palette's colour, its text in the colour's contrast; a text button without. */
  color?: 'primary' | 'warning' | 'error';
  /** Runs instead of closing with the value. */
  onPress?: (close: (value: boolean) => void) => void;
}

export interface ChoiceDialogOptions {
  icon: ReactNode;
  title: string;
  content: ReactNode;
  actions: readonly ChoiceAction[];
  dismissible?: boolean;
}

/** A dialog with an icon in its title and a row of actions; gives the chosen value, false when closed otherwise. */
export async function showChoiceDialog(context: WorkSessionContext, options: ChoiceDialogOptions): Promise<boolean> {
  const { icon, title, content, actions, dismissible = true } = options;
  let untrack = () => undefined as void;
  const answer = await showDialog<boolean>(
    (close) => {
      untrack = tracked(context, () => close(false));
      return (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            {icon}
            {title}
          </DialogTitle>
          <DialogContent>{content}</DialogContent>
          <DialogActions>
            {actions.map((action) => (
              <Button
                key={action.label}
                variant={action.color ? 'contained' : 'text'}
                color={action.color ?? 'primary'}
                onClick={() => (action.onPress ? action.onPress(close) : close(action.value))}
              >
                {action.label}
              </Button>
            ))}
          </DialogActions>
        </>
      );
    },
    { barrierDismissible: dismissible, label: title },
  );
  // closed by its own actions: the header has nothing left to close
  context.openDialogs.delete(untrack);
  return answer === true;
}
