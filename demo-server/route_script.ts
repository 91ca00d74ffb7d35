// What a test has set up for the routing relay's next answers; the server's reset clears it.

export class RouteScript {
  /** Answers given in turn, the last one again and again; none: the grid router answers. */
  answers: unknown[] = [];
  failNext = 0;
  noSegmentWithBearings = false;
  latencyMs = 0;
  private given = 0;

  set(fields: { answers: unknown[]; failNext: number; noSegmentWithBearings: boolean; latencyMs: number }): void {
    Object.assign(this, fields);
    this.given = 0;
  }

  clear(): void {
    this.set({ answers: [], failNext: 0, noSegmentWithBearings: false, latencyMs: 0 });
  }

  /** The scripted answer for the next request that is answered, or undefined for the grid router's. */
  nextAnswer(): unknown {
    if (this.answers.length === 0) return undefined;
    return this.answers[Math.min(this.given++, this.answers.length - 1)];
  }
}
