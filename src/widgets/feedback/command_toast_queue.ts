/**
 * Plays success or failure results one at a time for a subscriber to draw. add() queues an entry
 * and starts it if nothing is up; showNext() sets two timers, for the fade-out at 2000 ms and the
 * next entry at 2360 ms, and ends with null once none wait.
 */
export interface CommandToast {
  id: number;
  success: boolean;
  phase: 'in' | 'out';
}

export const COMMAND_TOAST_FADE_MS = 350;
export const COMMAND_TOAST_SHOW_MS = 2000;
/** Removal comes a little after the fade-out has ended. */
export const COMMAND_TOAST_REMOVE_MS = COMMAND_TOAST_SHOW_MS + 360;

/** The app-wide queue of command-result toasts: one at a time, in order. */
export class CommandToastQueue {
  private waiting: { id: number; success: boolean }[] = [];
  private current: CommandToast | null = null;
  private nextId = 1;
  private timers: ReturnType<typeof setTimeout>[] = [];
  private listeners = new Set<() => void>();

  add(success: boolean): void {
    this.waiting.push({ id: this.nextId++, success });
    if (!this.current) this.showNext();
  }

  get showing(): CommandToast | null {
    return this.current;
  }

  get pending(): number {
    return this.waiting.length;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): CommandToast | null => this.current;

  /** Test helper. */
  reset(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
    this.waiting = [];
    this.set(null);
  }

  private showNext(): void {
    const next = this.waiting.shift();
    if (!next) {
      this.set(null);
      return;
    }
    const toast: CommandToast = { ...next, phase: 'in' };
    this.set(toast);
    // Both delays count from the start of this toast. Keeping the handles lets reset() stop them.
    this.timers = [
      setTimeout(() => this.set({ ...toast, phase: 'out' }), COMMAND_TOAST_SHOW_MS),
      setTimeout(() => this.showNext(), COMMAND_TOAST_REMOVE_MS),
    ];
  }

  private set(toast: CommandToast | null): void {
    // Each change stores a new reference, so subscribers can compare snapshots by identity.
    this.current = toast;
    // Iterates over a copy, so listeners may unsubscribe while being called.
    for (const l of [...this.listeners]) l();
  }
}
