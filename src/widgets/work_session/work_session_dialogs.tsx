// Dialogs and messages shared by the start and the end of a work session.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { showDialog, showSnackBar } from '../overlays';
import type { WorkSessionContext } from './work_session_context';

/** A spinner that neither a tap outside nor the back gesture closes; the returned function closes it, once. */
export function openProgressDialog(context: WorkSessionContext): () => void {
  let close: (() => void) | null = null;
  void showDialog<void>(
    (closeDialog) => {
      close = () => closeDialog();
      return (
        <Box role="progressbar" aria-label="…" sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
    },
    { barrierDismissible: false, closeOnBack: false },
  );
  const closeOnce = () => {
    context.openProgress.delete(closeOnce);
    close?.();
  };
  context.openProgress.add(closeOnce);
  return closeOnce;
}

export function showErrorSnackBar(message: string, durationMs?: number): void {
  showSnackBar(message, { kind: 'error', durationMs });
}

export interface ChoiceAction {
  label: string;
  value: boolean;
  color?: string;
  /** Runs instead of closing with the value. */
  onPress?: (close: (value: boolean) => void) => void;
}

/** A dialog with an icon in its title and a row of actions; gives the chosen value, false when closed otherwise. */
export async function showChoiceDialog(options: {
  icon: ReactNode;
  title: string;
  content: ReactNode;
  actions: readonly ChoiceAction[];
  dismissible?: boolean;
}): Promise<boolean> {
  const { icon, title, content, actions, dismissible = true } = options;
  const answer = await showDialog<boolean>(
    (close) => (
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
              onClick={() => (action.onPress ? action.onPress(close) : close(action.value))}
              sx={action.color ? { bgcolor: action.color, color: 'common.white' } : undefined}
            >
              {action.label}
            </Button>
          ))}
        </DialogActions>
      </>
    ),
    { barrierDismissible: dismissible, label: title },
  );
  return answer === true;
}
