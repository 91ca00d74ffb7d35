// Dialogs, bottom sheets and snack bars, opened from anywhere by a function call and
// shown by the one OverlayHost at the root. Snack bars wait their turn and outlive the
// screen that showed them; a page pushed later hides the one shown before it. Their views
// load at the first one, after the first paint.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { codeArrival } from '../platform/code_arrival';
import type { ModalView, SnackKind, SnackView } from './overlay_views';

export interface SnackBarOptions {
  kind?: SnackKind;
  /** Milliseconds; 4 s when not given. */
  durationMs?: number;
}

type Close = (result?: unknown) => void;

interface ModalEntry extends ModalView {
  closeOnBack: boolean;
}

type ModalLook = Pick<ModalEntry, 'dismissible' | 'transparent' | 'label' | 'closeOnBack'>;

type SnackEntry = SnackView;

interface OverlayState {
  modals: readonly ModalEntry[];
  snack: SnackEntry | null;
  waitingSnacks: readonly SnackEntry[];
  /** The height of the bar at the screen's bottom edge that snack bars keep clear of. */
  snackInset: number;
  /** Where snack bars show at the top instead: the bottom edge of the bar they show below. */
  snackTop: number | null;
}

export interface ModalOptions {
  /** The back gesture closes it with no value (default); a progress dialog stays. */
  closeOnBack?: boolean;
}

let state: OverlayState = { modals: [], snack: null, waitingSnacks: [], snackInset: 0, snackTop: null };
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
  setState({ modals: [], snack: null, waitingSnacks: [], snackInset: 0, snackTop: null });
}

/** The snack bars shown in the task running now: a page pushed in it is what they speak of. */
const snacksOfThisTask = new Set<number>();

/** Shows a message at the bottom (green for success, red for failure, orange for a warning) after those before it. */
export function showSnackBar(message: string, options: SnackBarOptions = {}): void {
  const snack: SnackEntry = { id: nextId++, message, kind: options.kind ?? 'info', durationMs: options.durationMs ?? 4000 };
  snacksOfThisTask.add(snack.id);
  queueMicrotask(() => snacksOfThisTask.delete(snack.id));
  if (state.snack) setState({ ...state, waitingSnacks: [...state.waitingSnacks, snack] });
  else setState({ ...state, snack });
}

/** Hides the snack bar shown now; the next waiting one follows. */
export function hideSnackBar(): void {
  const [next = null, ...rest] = state.waitingSnacks;
  setState({ ...state, snack: next, waitingSnacks: rest });
}

/**
 * Hides the snack bar shown now when it came before the running task: it speaks of the page a push leaves
 * behind and would lie over the new page's controls. One shown in the same task (a reason for the push) stays.
 */
export function hideSnackBarOfPageLeft(): void {
  if (state.snack && !snacksOfThisTask.has(state.snack.id)) hideSnackBar();
}

interface Clearance {
  edge: 'top' | 'bottom';
  /** A bottom bar's height; a top bar's bottom edge. 0 while the bar is hidden. */
  px: number;
}

/** The bars that snack bars keep clear of. */
const clearances = new Map<HTMLElement, Clearance>();

function updateClearance(element: HTMLElement, clearance: Clearance | null): void {
  if (clearance === null) clearances.delete(element);
  else clearances.set(element, clearance);
  const shown = [...clearances.values()].filter((bar) => bar.px > 0);
  const tops = shown.filter((bar) => bar.edge === 'top').map((bar) => bar.px);
  const snackInset = Math.max(0, ...shown.filter((bar) => bar.edge === 'bottom').map((bar) => bar.px));
  const snackTop = tops.length > 0 ? Math.max(...tops) : null;
  if (snackInset !== state.snackInset || snackTop !== state.snackTop) setState({ ...state, snackInset, snackTop });
}

function useClearance(ref: RefObject<HTMLElement | null>, measure: (element: HTMLElement) => Clearance): void {
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // a page pushed above hides the bar, which then measures 0
    const update = () => updateClearance(element, measure(element));
    update();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    observer?.observe(element);
    return () => {
      observer?.disconnect();
      updateClearance(element, null);
    };
  }, [ref, measure]);
}

const bottomBar = (element: HTMLElement): Clearance => ({ edge: 'bottom', px: element.offsetHeight });
const topBar = (element: HTMLElement): Clearance => ({ edge: 'top', px: element.offsetHeight > 0 ? element.getBoundingClientRect().bottom : 0 });

/**
 * Snack bars stay above the element (a bar at the bottom edge: the tabs, a screen's main button)
 * while it is shown, from its first paint on; with several such bars, above the highest.
 */
export function useSnackBarClearance(ref: RefObject<HTMLElement | null>): void {
  useClearance(ref, bottomBar);
}

/**
 * Snack bars show at the top, below the element (the screen's header), while it is shown: for screens
 * whose controls fill the lower part, where no place at the bottom is clear of the next tap.
 */
export function useSnackBarsBelow(ref: RefObject<HTMLElement | null>): void {
  useClearance(ref, topBar);
}

let views: typeof import('./overlay_views') | null = null;
let viewsArrival: Promise<void> | null = null;

/** Fetches the views, once: ahead of the first dialog, sheet or snack bar, or for it. */
export function loadOverlayViews(): Promise<void> {
  viewsArrival ??= codeArrival(() => import('./overlay_views')).then((module) => {
    views = module;
  });
  return viewsArrival;
}

export function OverlayHost() {
  const current = useSyncExternalStore(subscribeOverlays, () => state);
  const open = current.modals.length > 0 || current.snack !== null;
  const [, setArrived] = useState(views !== null);
  useEffect(() => {
    if (open && !views) void loadOverlayViews().then(() => setArrived(true));
  }, [open]);
  if (!open || !views) return null;
  return (
    <views.OverlayViews
      modals={current.modals}
      snack={current.snack}
      snackInset={current.snackInset}
      snackTop={current.snackTop}
      onHideSnack={hideSnackBar}
    />
  );
}
