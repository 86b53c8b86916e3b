/** Mask kinds of the loading overlay. */
export enum LoadingMaskType {
  /** Taps reach the page below while the box shows. */
  none = 'none',
  /** A transparent layer swallows taps until the overlay is cleared. */
  clear = 'clear',
}

export interface LoadingOptions {
  loadingMsg?: string;
  maskType?: LoadingMaskType;
  dismissOnTap?: boolean;
}

export type SlotContent =
  | { id: number; kind: 'loading'; message?: string; maskType: LoadingMaskType; dismissOnTap: boolean }
  | { id: number; kind: 'toast'; message: string };

export interface SlotSnapshot {
  current: SlotContent | null;
  /** Content fading out; it no longer takes taps. */
  leaving: SlotContent | null;
}

export const SLOT_FADE_MS = 200;
export const OVERLAY_TOAST_MS = 2000;

/**
 * The one app-wide overlay slot: a loading box or an overlay toast, never both.
 * A new show replaces whatever is there at once, without the fade.
 */
export class LoadingSlot {
  private snapshot: SlotSnapshot = { current: null, leaving: null };
  private nextId = 1;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private listeners = new Set<() => void>();

  /** Returns the box's id, with which its owner closes this box and no later one. */
  showLoading({ loadingMsg, maskType = LoadingMaskType.none, dismissOnTap = false }: LoadingOptions = {}): number {
    this.clearNow();
    const id = this.nextId++;
    this.set({
      current: { id, kind: 'loading', message: loadingMsg || undefined, maskType, dismissOnTap },
      leaving: null,
    });
    return id;
  }

  showToast(message: string): void {
    this.clearNow();
    const id = this.nextId++;
    this.set({ current: { id, kind: 'toast', message }, leaving: null });
    this.toastTimer = setTimeout(() => this.fadeOut(id), OVERLAY_TOAST_MS);
  }

  /**
   * Closes the loading box only. A failure toast that replaced the box keeps its
   * full two seconds, although the caller's clean-up path calls this right after.
   */
  dismissLoading(id?: number): void {
    const current = this.snapshot.current;
    if (current?.kind === 'loading' && (id === undefined || current.id === id)) this.fadeOut(current.id);
  }

  /** A tap on the overlay: closes a box shown with `dismissOnTap`. */
  tap(): void {
    const current = this.snapshot.current;
    if (current?.kind === 'loading' && current.dismissOnTap) this.fadeOut(current.id);
  }

  get state(): SlotSnapshot {
    return this.snapshot;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SlotSnapshot => this.snapshot;

  /** Test helper. */
  reset(): void {
    this.clearNow();
    this.set({ current: null, leaving: null });
  }

  private fadeOut(id: number): void {
    const current = this.snapshot.current;
    if (!current || current.id !== id) return;
    clearTimeout(this.toastTimer);
    clearTimeout(this.leaveTimer);
    this.set({ current: null, leaving: current });
    this.leaveTimer = setTimeout(() => this.set({ current: this.snapshot.current, leaving: null }), SLOT_FADE_MS);
  }

  private clearNow(): void {
    clearTimeout(this.toastTimer);
    clearTimeout(this.leaveTimer);
    this.toastTimer = this.leaveTimer = undefined;
  }

  private set(next: SlotSnapshot): void {
    this.snapshot = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one overlay slot, drawn above the page stack. */
export const loadingSlot = new LoadingSlot();
