// Network state set by the test; emit() reports a change.
import type { ConnectionType, ConnectivitySource } from '../connectivity_source';

export class FakeConnectivitySource implements ConnectivitySource {
  current: ConnectionType[] = ['wifi'];
  private readonly listeners = new Set<(types: ConnectionType[]) => void>();

  async checkConnectivity(): Promise<ConnectionType[]> {
    return [...this.current];
  }

  onConnectivityChanged(listener: (types: ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sets the state and reports it to every listener. */
  emit(types: ConnectionType[]): void {
    this.current = [...types];
    for (const listener of [...this.listeners]) listener([...types]);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
