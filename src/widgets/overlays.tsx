// Dialogs, bottom sheets and snack bars, opened from anywhere by a function call and
// shown by the one OverlayHost at the root. Snack bars wait their turn and outlive the
// screen that showed them.
import { Alert, Dialog, Drawer, Snackbar } from '@mui/material';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import WarningIcon from '@mui/icons-material/Warning';
import InfoIcon from '@mui/icons-material/Info';
import { useEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';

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
  closeOnBack: boolean;
  close: Close;
}

type ModalLook = Pick<ModalEntry, 'dismissible' | 'transparent' | 'label' | 'closeOnBack'>;

interface SnackEntry {
  id: number;
  message: string;
  kind: SnackKind;
  durationMs: number;
}

interface OverlayState {
  modals: readonly ModalEntry[];
  snack: SnackEntry | null;
  waitingSnacks: readonly SnackEntry[];
  /** The height of the bar at the screen's bottom edge that snack bars keep clear of. */
  snackInset: number;
}

export interface ModalOptions {
  /** The back gesture closes it with no value (default); a progress dialog stays. */
  closeOnBack?: boolean;
}

let state: OverlayState = { modals: [], snack: null, waitingSnacks: [], snackInset: 0 };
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
  options: { barrierDismissible?: boolean; label?: string } & ModalOptions = {},
): Promise<T | undefined> {
  return openModal('dialog', build, {
    dismissible: options.barrierDismissible ?? true,
    transparent: false,
    label: options.label,
    closeOnBack: options.closeOnBack ?? true,
  });
}

/** Shows a sheet from the bottom edge; resolves like showDialog. A transparent sheet may take the whole height. */
export function showModalBottomSheet<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { isDismissible?: boolean; transparent?: boolean; label?: string } & ModalOptions = {},
): Promise<T | undefined> {
  const { isDismissible = true, transparent = false, label, closeOnBack = true } = options;
  return openModal('sheet', build, { dismissible: isDismissible, transparent, label, closeOnBack });
}

/** Whether a dialog or sheet is open. */
export function hasOpenModal(): boolean {
  return state.modals.length > 0;
}

/** Hands the back gesture to the topmost dialog or sheet: it closes with no value unless it stays on back. */
export function backToTopModal(): void {
  const top = state.modals[state.modals.length - 1];
  if (top?.closeOnBack) top.close(undefined);
}

/** Calls the listener after every change of the open dialogs, sheets and snack bars. */
export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Drops every dialog, sheet and snack bar (tests start without those of the test before). */
export function resetOverlaysForTests(): void {
  setState({ modals: [], snack: null, waitingSnacks: [], snackInset: 0 });
}

/** Shows a message at the bottom (green for success, red for failure, orange for a warning) after those before it. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const snack: SnackEntry = { id: nextId++, message, kind: options.kind ?? 'info', durationMs: options.durationMs ?? 4000 };
  if (state.snack) setState({ ...state, waitingSnacks: [...state.waitingSnacks, snack] });
  else setState({ ...state, snack });
}

/** Hides the snack bar shown now; the next waiting one follows. */
export function hideSnackBar(): void {
  const [next = null, ...rest] = state.waitingSnacks;
  setState({ ...state, snack: next, waitingSnacks: rest });
}

/** The bars at the screen's bottom edge that snack bars keep clear of, with their heights. */
const clearances = new Map<HTMLElement, number>();

function updateClearance(element: HTMLElement, height: number | null): void {
  if (height === null) clearances.delete(element);
  else clearances.set(element, height);
  const snackInset = Math.max(0, ...clearances.values());
  if (snackInset !== state.snackInset) setState({ ...state, snackInset });
}

/** Snack bars stay above the element (a bar at the bottom edge: the tabs, a screen's main button) while it is shown. */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // a page pushed above hides the bar, which then measures 0
    const observer = new ResizeObserver(() => updateClearance(element, element.offsetHeight));
    observer.observe(element);
    return () => {
      observer.disconnect();
      updateClearance(element, null);
    };
  }, [ref]);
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

export function OverlayHost() {
  const current = useSyncExternalStore(subscribeOverlays, () => state);
  return (
    <>
      {current.modals.map((modal) =>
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
      {current.snack && (
        <Snackbar
          key={current.snack.id}
          open
          autoHideDuration={current.snack.durationMs}
          onClose={(_, reason) => reason !== 'clickaway' && hideSnackBar()}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 8 + current.snackInset, sm: 24 + current.snackInset } }}
        >
          <Alert
            severity={current.snack.kind}
            variant="filled"
            icon={SNACK_ICONS[current.snack.kind]}
            onClose={hideSnackBar}
            sx={{ width: '100%', whiteSpace: 'pre-line', bgcolor: SNACK_FILLS[current.snack.kind] }}
          >
            {current.snack.message}
          </Alert>
        </Snackbar>
      )}
    </>
  );
}
