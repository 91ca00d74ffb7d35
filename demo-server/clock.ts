// The server's time: the real time, or a time a test holds until it sets another one or resets.
export class ServerClock {
  private held: Date | null = null;

  now(): Date {
    return this.held ? new Date(this.held.getTime()) : new Date();
  }

  hold(at: Date): void {
    this.held = new Date(at.getTime());
  }

  release(): void {
    this.held = null;
  }
}
