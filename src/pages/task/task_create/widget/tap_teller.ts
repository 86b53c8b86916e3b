/** How long a first tap waits for a second before it counts as a single tap. */
export const DOUBLE_TAP_MS = 250;

/**
 * Tells one tap from a double tap on the same target: a tap waits `ms` for a second one; a second
 * within that time is a double tap and the single tap never fires.
 */
export class TapTeller {
  private pending = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly ms = DOUBLE_TAP_MS) {}

  tap(key: string, single: () => void, double: () => void): void {
    const waiting = this.pending.get(key);
    if (waiting !== undefined) {
      clearTimeout(waiting);
      this.pending.delete(key);
      double();
      return;
    }
    this.pending.set(
      key,
      setTimeout(() => {
        this.pending.delete(key);
        single();
      }, this.ms),
    );
  }

  /** Drops taps still waiting (the sheet went away). */
  dispose(): void {
    for (const t of this.pending.values()) clearTimeout(t);
    this.pending.clear();
  }
}
