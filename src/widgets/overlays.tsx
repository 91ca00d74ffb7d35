// Dialogs, bottom sheets and snack bars, opened from anywhere by a function call and
// shown by the one OverlayHost at the root.
import { Alert, Dialog, Drawer, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import InfoIcon from '@mui/icons-material/Info';
import { useSyncExternalStore, type ReactNode } from 'react';

export type SnackKind = 'success' | 'error' | 'warning' | 'info';

export interface SnackBarOptions {
  kind?: SnackKind;
  /** Milliseconds; 4 s when not given. */
  durationMs?: number;
}

type Close = (result?: unknown) => void;

interface ModalEntry {
  id: number;
  kind: 'dialog' | 'sheet';
  content: ReactNode;
  dismissible: boolean;
  /** A sheet that draws its own background. */
  transparent: boolean;
  /** The accessible name of a sheet. */
  label?: string;
  close: Close;
}

type ModalLook = Pick<ModalEntry, 'dismissible' | 'transparent' | 'label'>;

interface SnackEntry {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
}

interface OverlayState {
  modals: readonly ModalEntry[];
  snack: SnackEntry | null;
}

let state: OverlayState = { modals: [], snack: null };
let nextId = 1;
const listeners = new Set<() => void>();

function setState(next: OverlayState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

function openModal<T>(
  kind: ModalEntry['kind'],
  build: (close: (result?: T) => void) => ReactNode,
  look: ModalLook,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close: Close = (result) => {
      if (!state.modals.some((m) => m.id === id)) return;
      setState({ ...state, modals: state.modals.filter((m) => m.id !== id) });
      resolve(result as T | undefined);
    };
    const content = build(close as (result?: T) => void);
    setState({ ...state, modals: [...state.modals, { id, kind, content, ...look, close }] });
  });
}

/** Shows a dialog; resolves with what its content passes to close (undefined when dismissed). */
export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  return openModal('dialog', build, { dismissible: options.barrierDismissible ?? true, transparent: false });
}

/** Shows a sheet from the bottom edge; resolves like showDialog. A transparent sheet may take the whole height. */
export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { isDismissible?: boolean; transparent?: boolean; label?: string } = {},
): Promise<T | undefined> {
  const { isDismissible = true, transparent = false, label } = options;
  return openModal('sheet', build, { dismissible: isDismissible, transparent, label });
}

/** Shows a message at the bottom: green for success, red for failure, orange for a warning. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  setState({
    ...state,
    snack: { id: nextId++, message, kind: options.kind ?? 'info', durationMs: options.durationMs ?? 4000 },
  });
}

export function hideSnackBar(): void {
  setState({ ...state, snack: null });
}

const SHEET = { borderTopLeftRadius: 16, borderTopRightRadius: 16, maxHeight: '90vh' };
const TRANSPARENT_SHEET = { background: 'transparent', boxShadow: 'none', maxHeight: '100vh' };

const SNACK_ICONS: Record<SnackKind, ReactNode> = {
  success: <CheckCircleIcon fontSize="inherit" />,
  error: <ErrorIcon fontSize="inherit" />,
  warning: <WarningIcon fontSize="inherit" />,
  info: <InfoIcon fontSize="inherit" />,
};

export function OverlayHost() {
  const current = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => state,
  );
  return (
    <>
      {current.modals.map((modal) =>
        modal.kind === 'dialog' ? (
          <Dialog key={modal.id} open onClose={() => modal.dismissible && modal.close(undefined)}>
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
      {current.snack && (
        <Snackbar
          key={current.snack.id}
          open
          autoHideDuration={current.snack.durationMs}
          onClose={(_, reason) => reason !== 'clickaway' && hideSnackBar()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        >
          <Alert
            severity={current.snack.kind}
            variant="filled"
            icon={SNACK_ICONS[current.snack.kind]}
            onClose={hideSnackBar}
            sx={{ width: '100%' }}
          >
            {current.snack.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
