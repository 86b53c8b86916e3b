/**
 * A count-down: calls its handler at once with the whole time left, then every
 * tick with what is left, down to 0. Reusable: `start` again after it ended.
 */
export class CountDownTimer {
  private handle: ReturnType<typeof setInterval> | undefined;
  onTick: (remainingMs: number) => void = () => {};

  constructor(
    readonly tickMs: number,
    public totalMs: number,
  ) {}

  start(): void {
    this.cancel();
    let remaining = this.totalMs;
    this.onTick(remaining);
    this.handle = setInterval(() => {
      remaining = Math.max(0, remaining - this.tickMs);
      if (remaining === 0) this.cancel();
      this.onTick(remaining);
    }, this.tickMs);
  }

  get running(): boolean {
    return this.handle !== undefined;
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
