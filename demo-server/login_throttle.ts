// Refuses logins for a login name after too many failed attempts within a time window.

export class LoginThrottle {
  /** Failure times by name, in the order of each name's latest failure. */
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit = 5,
    private readonly windowMs = 10 * 60 * 1000,
    private readonly now: () => number = Date.now,
    private readonly maxNames = 10_000,
  ) {}

  /** Whole seconds until the name may try again, or undefined when it may try now. */
  retryAfter(name: string): number | undefined {
    const recent = this.recent(name);
    if (recent.length < this.limit) return undefined;
    return Math.max(1, Math.ceil((recent[recent.length - this.limit] + this.windowMs - this.now()) / 1000));
  }

  recordFailure(name: string): void {
    const times = [...this.recent(name), this.now()];
    this.failures.delete(name);
    this.makeRoom();
    this.failures.set(name, times);
  }

  forget(name: string): void {
    this.failures.delete(name);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(name: string): number[] {
    const since = this.now() - this.windowMs;
    return (this.failures.get(name) ?? []).filter((time) => time > since);
  }

  /** Drops the names whose failures have left the window, then the longest quiet ones while the map is full. */
  private makeRoom(): void {
    const since = this.now() - this.windowMs;
    for (const [name, times] of this.failures) {
      if (this.failures.size < this.maxNames && times[times.length - 1] > since) return;
      this.failures.delete(name);
    }
  }
}
