// The server's notion of now. "/_dev/clock" moves it; time then runs on from the set instant.

export interface TimeSource {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const realTime: TimeSource = { now: () => Date.now() };

export class Clock {
  private offsetMs = 0;

  constructor(private readonly source: TimeSource = realTime) {}

  nowMs(): number {
    return this.source.now() + this.offsetMs;
  }

  now(): Date {
    return new Date(this.nowMs());
  }

  nowSeconds(): number {
    return Math.floor(this.nowMs() / 1000);
  }

  /** ISO 8601 text of now, for `created_at` style columns. */
  nowIso(): string {
    return this.now().toISOString();
  }

  /** Sets now to `at`, or back to the real clock with null. */
  set(at: Date | null): void {
    this.offsetMs = at === null ? 0 : at.getTime() - this.source.now();
  }

  isShifted(): boolean {
    return this.offsetMs !== 0;
  }
}
