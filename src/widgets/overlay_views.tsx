// What the overlays look like: MUI's dialogs, bottom sheets and snack bars, drawn from the
// state that overlays.tsx keeps.
import { Alert, Dialog, Drawer, Snackbar } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import InfoIcon from '@mui/icons-material/Info';
import { cloneElement, useLayoutEffect, type ReactElement, type ReactNode } from 'react';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';

export interface ModalView {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  dismissible: boolean;
  /** A sheet that draws its own background. */
  transparent: boolean;
  /** The accessible name of a sheet. */
  label?: string;
  close: (result?: unknown) => void;
}

export interface SnackView {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
}

const rise = keyframes`from { transform: translateY(100%); }`;
const fadeIn = keyframes`from { opacity: 0; }`;
/** Played by the browser from the first frame on: nothing waits for a layout of the page to start it. */
const entering = (name: string) => ({
  animation: `${name} 225ms cubic-bezier(0, 0, 0.2, 1)`,
  '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
});
const SHEET = { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh', ...entering(rise) };
const TRANSPARENT_SHEET = { background: 'transparent', boxShadow: 'none', maxHeight: '100vh', ...entering(rise) };
const SHEET_BACKDROP = entering(fadeIn);

const TRANSITION_PROPS = new Set([
  'appear', 'timeout', 'direction', 'easing', 'container', 'ownerState', 'addEndListener',
  'onEntering', 'onEntered', 'onExit', 'onExiting', 'mountOnEnter', 'unmountOnExit', 'disablePrefersReducedMotion',
]);

interface EnterProps {
  in?: boolean;
  onEnter?: () => void;
  onExited?: () => void;
  children: ReactElement;
}

/**
 * The sheet's and its backdrop's transition: the entrance is their CSS animation. MUI's own
 * transitions read the layout to start theirs, which lays out the whole page once more on every
 * opening. A closed sheet is unmounted at once, so there is no exit to play.
 */
function EnterByAnimation({ in: shown = true, onEnter, onExited, children, ...passed }: EnterProps & Record<string, unknown>) {
  useLayoutEffect(() => {
    if (shown) onEnter?.();
    else onExited?.();
  }, [shown]); // eslint-disable-line react-hooks/exhaustive-deps -- the modal's callbacks are new on every render
  // the child keeps its own ref and its own state; what is left (the backdrop's click) is its
  const childProps = Object.fromEntries(Object.entries(passed).filter(([name]) => !TRANSITION_PROPS.has(name)));
  return cloneElement(children, childProps);
}

const SNACK_ICONS: Record<SnackKind, ReactNode> = {
  success: <CheckCircleIcon fontSize="inherit" />,
  error: <ErrorIcon fontSize="inherit" />,
  warning: <WarningIcon fontSize="inherit" />,
  info: <InfoIcon fontSize="inherit" />,
};

interface OverlayViewsProps {
  modals: readonly ModalView[];
  snack: SnackView | null;
  /** The height of the bar at the screen's bottom edge that the snack bar keeps clear of. */
  snackInset: number;
  onHideSnack: () => void;
}

export function OverlayViews({ modals, snack, snackInset, onHideSnack }: OverlayViewsProps) {
  return (
    <>
      {modals.map((modal) =>
        modal.kind === 'dialog' ? (
          <Dialog
            key={modal.id}
            open
            onClose={() => modal.dismissible && modal.close(undefined)}
            slotProps={{ paper: { 'aria-label': modal.label } }}
          >
            {modal.content}
          </Dialog>
        ) : (
          <Drawer
            key={modal.id}
            anchor="bottom"
            open
            onClose={() => modal.dismissible && modal.close(undefined)}
            slots={{ transition: EnterByAnimation }}
            slotProps={{
              paper: { sx: modal.transparent ? TRANSPARENT_SHEET : SHEET, 'aria-label': modal.label },
              backdrop: { slots: { transition: EnterByAnimation }, sx: SHEET_BACKDROP },
            }}
          >
            {modal.content}
          </Drawer>
        ),
      )}
      {snack && (
        <Snackbar
          key={snack.id}
          open
          autoHideDuration={snack.durationMs}
          onClose={(_, reason) => reason !== 'clickaway' && onHideSnack()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 8 + snackInset, sm: 24 + snackInset } }}
        >
          <Alert
            severity={snack.kind}
            variant="filled"
            icon={SNACK_ICONS[snack.kind]}
            onClose={onHideSnack}
            sx={{ width: '100%', whiteSpace: 'pre-line' }}
          >
            {snack.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
