// What the overlays look like: MUI's dialogs, bottom sheets and snack bars, drawn from the
// state that overlays.tsx keeps.
import { keyframes } from '@emotion/react';
import { Alert, Dialog, Drawer, Snackbar, useMediaQuery, useTheme } from '@mui/material';
import type { TransitionProps } from '@mui/material/transitions';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import InfoIcon from '@mui/icons-material/Info';
import { cloneElement, type CSSProperties, type ReactElement, type ReactNode, type Ref } from 'react';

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

const SHEET = { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' };
const TRANSPARENT_SHEET = { background: 'transparent', boxShadow: 'none', maxHeight: '100vh' };

const fadeIn = keyframes({ from: { opacity: 0 } });

/**
 * The sheet's backdrop fades in by a CSS animation: the toolkit's fade reads the layout first to start
 * from its initial style, which lays out the whole page once more on every opening. A sheet is closed
 * by taking it away, so there is no fade out.
 */
function AnimatedFadeIn({ children, ref, in: _shown, appear: _appear, timeout: _timeout, easing: _easing, addEndListener: _end,
  onEnter: _enter, onEntering: _entering, onEntered: _entered, onExit: _exit, onExiting: _exiting, onExited: _exited,
  ...forwarded }: TransitionProps & { children: ReactElement; ref?: Ref<unknown> }) {
  return cloneElement(children, { ...forwarded, ref } as object);
}

const SHEET_BACKDROP = {
  slots: { transition: AnimatedFadeIn },
  sx: { animation: `${fadeIn} 225ms ease-out`, '@media (prefers-reduced-motion: reduce)': { animation: 'none' } },
};

const SNACK_ICONS: Record<SnackKind, ReactNode> = {
  success: <CheckCircleIcon fontSize="inherit" />,
  error: <ErrorIcon fontSize="inherit" />,
  warning: <WarningIcon fontSize="inherit" />,
  info: <InfoIcon fontSize="inherit" />,
};

/** Fills dark enough for white text (4.5 : 1) where the toolkit's own orange and light blue are too light. */
const SNACK_FILLS: Partial<Record<SnackKind, string>> = { warning: '#B34700', info: '#01579B' };

interface OverlayViewsProps {
  modals: readonly ModalView[];
  snack: SnackView | null;
  /** The height of the bar at the screen's bottom edge that the snack bar keeps clear of. */
  snackInset: number;
  /** The bottom edge of the bar at the top that the snack bar shows below instead; null for the bottom. */
  snackTop: number | null;
  onHideSnack: () => void;
}

function snackPlace(edge: number, inset: number, top: number | null): CSSProperties | undefined {
  if (top !== null) return { top: top + edge };
  return inset > 0 ? { bottom: edge + inset } : undefined;
}

export function OverlayViews({ modals, snack, snackInset, snackTop, onHideSnack }: OverlayViewsProps) {
  // the snack bar's own distance from the edge: 8 px on a phone, 24 px from the sm breakpoint on
  const edge = useMediaQuery(useTheme().breakpoints.up('sm')) ? 24 : 8;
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
            // the screens scroll inside and the page never does; a rule of the theme holds the body still
            // behind a sheet, where the toolkit's lock would measure the scroll bar on every opening
            disableScrollLock
            slotProps={{ backdrop: SHEET_BACKDROP, paper: { sx: modal.transparent ? TRANSPARENT_SHEET : SHEET, 'aria-label': modal.label } }}
            onClose={() => modal.dismissible && modal.close(undefined)}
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
          anchorOrigin={{ vertical: snackTop === null ? 'bottom' : 'top', horizontal: 'center' }}
          style={snackPlace(edge, snackInset, snackTop)}
        >
          <Alert
            severity={snack.kind}
            variant="filled"
            icon={SNACK_ICONS[snack.kind]}
            onClose={onHideSnack}
            sx={{ width: '100%', whiteSpace: 'pre-line', bgcolor: SNACK_FILLS[snack.kind] }}
          >
            {snack.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
