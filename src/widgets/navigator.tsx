// The stack of screens. Screens below the top stay mounted (hidden) so their state
// survives. The browser's back gesture closes the topmost dialog or sheet first, else
// pops the top screen, unless that screen intercepts it.
import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { backToTopModal, hasOpenModal, hideSnackBarOfPageLeft, subscribeOverlays } from './overlays';
import { ProgressScreen } from './progress_screen';

const SENTINEL = 'velmoraSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

export interface Route {
  readonly key: number;
  readonly name: string | null;
  readonly element: ReactNode;
}

export type RoutePredicate = (route: Route) => boolean;
type BackHandler = () => void;

interface Entry extends Route {
  complete: (result: unknown) => void;
  backHandler: BackHandler | null;
}

export interface PushOptions {
  /** A name that popUntil and pushAndRemoveUntil can find the route by. */
  name?: string;
}

export class NavigatorController {
  private entries: Entry[] = [];
  private nextKey = 1;
  private listeners = new Set<() => void>();
  private hasSentinel = false;
  private ignoreNextPop = false;
  private suspended = false;
  private readonly onPopState = () => this.handlePopState();

  constructor(home: ReactNode) {
    this.entries = [this.entry(home, 'home', () => undefined)];
  }

  get routes(): readonly Route[] {
    return this.entries;
  }

  attach(): () => void {
    window.addEventListener('popstate', this.onPopState);
    const unsubscribe = subscribeOverlays(() => this.syncHistory());
    this.syncHistory();
    return () => {
      unsubscribe();
      window.removeEventListener('popstate', this.onPopState);
    };
  }

  /** Leaves the browser history alone (while the app steps out of it); returns the function that resumes. */
  suspendHistory(): () => void {
    this.suspended = true;
    return () => {
      this.suspended = false;
      this.hasSentinel = isSentinel(window.history.state);
      this.syncHistory();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  push<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    hideSnackBarOfPageLeft();
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(element, options.name, resolve as (r: unknown) => void)];
      this.changed();
    });
  }

  pop(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const top = this.entries[this.entries.length - 1];
    this.entries = this.entries.slice(0, -1);
    top.complete(result);
    this.changed();
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pushReplacement<T = unknown>(element: ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    const top = this.entries[this.entries.length - 1];
    return new Promise((resolve) => {
      this.entries = [...this.entries.slice(0, -1), this.entry(element, options.name, resolve as (r: unknown) => void)];
      top.complete(undefined);
      this.changed();
    });
  }

  /** Removes routes from the top until one matches, then pushes the new one. */
  pushAndRemoveUntil<T = unknown>(
    element: ReactNode,
    keep: RoutePredicate,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    const removed = this.removeUntil(keep);
    return new Promise((resolve) => {
      this.entries = [...this.entries, this.entry(element, options.name, resolve as (r: unknown) => void)];
      for (const entry of removed) entry.complete(undefined);
      this.changed();
    });
  }

  popUntil(keep: RoutePredicate): void {
    const removed = this.removeUntil(keep);
    if (removed.length === 0) return;
    for (const entry of removed) entry.complete(undefined);
    this.changed();
  }

  /** Lets the route catch the back gesture; returns the function that releases it. */
  setBackHandler(key: number, handler: BackHandler): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.backHandler = handler;
    this.syncHistory();
    return () => {
      if (entry.backHandler === handler) entry.backHandler = null;
      // later in the same task: a screen that takes over from this one (one forced step after
      // another) sets its handler first, so the guard entry stays instead of a back and a push
      // racing each other
      queueMicrotask(() => this.syncHistory());
    };
  }

  private removeUntil(keep: RoutePredicate): Entry[] {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !keep(this.entries[this.entries.length - 1])) {
      removed.push(this.entries[this.entries.length - 1]);
      this.entries = this.entries.slice(0, -1);
    }
    return removed;
  }

  private entry(element: ReactNode, name: string | undefined, complete: (r: unknown) => void): Entry {
    return { key: this.nextKey++, name: name ?? null, element, complete, backHandler: null };
  }

  private changed(): void {
    this.syncHistory();
    for (const listener of [...this.listeners]) listener();
  }

  private wantsSentinel(): boolean {
    const top = this.entries[this.entries.length - 1];
    return this.entries.length > 1 || top.backHandler !== null || hasOpenModal();
  }

  // One history entry above the app's own stands for "back stays in the app".
  private syncHistory(): void {
    if (typeof window === 'undefined' || this.suspended) return;
    const wanted = this.wantsSentinel();
    if (wanted && !this.hasSentinel) {
      window.history.pushState({ [SENTINEL]: true }, '');
      this.hasSentinel = true;
    } else if (!wanted && this.hasSentinel) {
      this.hasSentinel = false;
      this.ignoreNextPop = true;
      window.history.back();
    }
  }

  private handlePopState(): void {
    if (this.suspended) return;
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    this.hasSentinel = false;
    const top = this.entries[this.entries.length - 1];
    if (hasOpenModal()) backToTopModal();
    else if (top.backHandler) top.backHandler();
    else this.pop();
    this.syncHistory();
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<number | null>(null);

export function NavigatorView({ controller }: { controller: NavigatorController }) {
  const routes = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.routes,
  );
  useEffect(() => controller.attach(), [controller]);
  return (
    <NavigatorContext.Provider value={controller}>
      {routes.map((route, index) => (
        <RouteContext.Provider key={route.key} value={route.key}>
          <div
            data-route={route.name ?? undefined}
            style={{ display: index === routes.length - 1 ? 'contents' : 'none' }}
            aria-hidden={index === routes.length - 1 ? undefined : true}
          >
            <Suspense fallback={<ProgressScreen />}>{route.element}</Suspense>
          </div>
        </RouteContext.Provider>
      ))}
    </NavigatorContext.Provider>
  );
}

export function useNavigator(): NavigatorController {
  const controller = useContext(NavigatorContext);
  if (!controller) throw new Error('useNavigator outside NavigatorView');
  return controller;
}

/** Catches the back gesture while the calling screen is on top (the handler decides what happens). */
export function useBackHandler(handler: BackHandler | null): void {
  const controller = useContext(NavigatorContext);
  const key = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!controller || key === null || !active) return;
    return controller.setBackHandler(key, () => latest.current?.());
  }, [controller, key, active]);
}

/** Whether the calling screen is still on the stack (guards the steps after a wait). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
