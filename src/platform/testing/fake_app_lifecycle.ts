// Lifecycle state set by the test.
import type { AppLifecycle, LifecycleState } from '../app_lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  state: LifecycleState | null = 'resumed';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  onChange(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the state and tells every listener. */
  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
