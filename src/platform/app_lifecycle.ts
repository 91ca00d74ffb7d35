// Whether the app is in the foreground.
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  /** The current state, or null before the first one is known. */
  readonly state: LifecycleState | null;
  onChange(listener: (state: LifecycleState) => void): () => void;
}
