// Base of every observable service: listeners are told when the service changes.
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private revision = 0;
  private disposed = false;

  /** Grows by one with every notification; screens compare it to know they must re-render. */
  get version(): number {
    return this.revision;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
