// Whether the app is in the foreground.
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The current state, or null before the first one is known. */
  readonly state: LifecycleState | null;
  onChange(listener: (state: LifecycleState) => void): () => void;
}

function fromVisibility(visibility: DocumentVisibilityState): LifecycleState {
  return visibility === 'visible' ? 'resumed' : 'paused';
}

/** The page's visibility: shown is 'resumed', hidden is 'paused'. */
export class WebAppLifecycle implements AppLifecycle {
  private current: LifecycleState;
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(doc: Document = document) {
    this.current = fromVisibility(doc.visibilityState);
    doc.addEventListener('visibilitychange', () => {
      const next = fromVisibility(doc.visibilityState);
      if (next === this.current) return;
      this.current = next;
      for (const listener of [...this.listeners]) listener(next);
    });
  }

  get state(): LifecycleState {
    return this.current;
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
