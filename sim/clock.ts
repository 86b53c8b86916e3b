/**
 * The simulator's own clock. Everything that changes over time in the simulator
 * is driven from here, so tests can move time forward at will.
 */
type Tick = { every: number; next: number; fn: (now: number) => void };

export class SimClock {
  private offset = 0;
  private ticks: Tick[] = [];
  private realTimer: ReturnType<typeof setInterval> | null = null;

  constructor(private base: () => number = Date.now) {}

  /** A clock that reads `at` now and from there runs on with real time (a journey's pinned instant). */
  static startingAt(at: number, real: () => number = Date.now): SimClock {
    const started = real();
    return new SimClock(() => at + real() - started);
  }

  now(): number {
    return this.base() + this.offset;
  }

  /** Runs `fn` every `ms` of simulated time. */
  every(ms: number, fn: (now: number) => void): void {
    this.ticks.push({ every: ms, next: this.now() + ms, fn });
  }

  /**
   * Moves simulated time forward, running every periodic job that falls due, in order. Driven by hand (not
   * in real time), only the time skipped here is the jobs' time: steps that came due while real time passed
   * are passed over, not run all at once here, where a job begun meanwhile would count them as its own.
   */
  advance(ms: number): void {
    const from = this.now();
    if (!this.realTimer)
      for (const t of this.ticks) if (t.next <= from) t.next += Math.ceil((from - t.next + 1) / t.every) * t.every;
    const target = from + ms;
    for (;;) {
      const due = this.ticks.filter((t) => t.next <= target).sort((a, b) => a.next - b.next)[0];
      if (!due) break;
      this.offset = due.next - this.base();
      due.next += due.every;
      due.fn(this.now());
    }
    this.offset = target - this.base();
  }

  /** Lets simulated jobs run along with real time (checks every `pollMs`). */
  runInRealTime(pollMs = 250): void {
    if (this.realTimer) return;
    this.realTimer = setInterval(() => this.advance(0), pollMs);
  }

  stop(): void {
    if (this.realTimer) clearInterval(this.realTimer);
    this.realTimer = null;
  }
}
