/**
 * The failure of a reload that repeats: said the first time, then kept quiet until a reload goes
 * through, so a server that stays down is reported once and not at every tick.
 */
export class FailureNotice {
  private said = false;

  /** A failure: `say` runs unless one was said since the last success, or always for a load the operator waits for. */
  failed(say: () => void, { always = false }: { always?: boolean } = {}): void {
    if (always || !this.said) say();
    this.said = true;
  }

  /** A reload that went through: the next failure is said again. */
  succeeded(): void {
    this.said = false;
  }
}
