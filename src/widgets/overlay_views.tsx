// What the overlays look like: MUI's dialogs, bottom sheets and snack bars, drawn from the
// state that overlays.tsx keeps.
import { Alert, Dialog, Drawer, Snackbar, useMediaQuery, useTheme } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import InfoIcon from '@mui/icons-material/Info';
import type { CSSProperties, ReactNode } from 'react';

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
            onClose={() => modal.dismissible && modal.close(undefined)}
            slotProps={{ paper: { sx: modal.transparent ? TRANSPARENT_SHEET : SHEET, 'aria-label': modal.label } }}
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
