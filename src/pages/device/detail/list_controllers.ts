/** Drives the function pager; the pager view attaches the way it turns pages. */
export class PageController {
  private turner?: (page: number) => void;
  constructor(readonly initialPage = 0) {}

  attach(turner: ((page: number) => void) | undefined): void {
    this.turner = turner;
  }

  /** Animates to `page`; the pager reports the settled page through its change callback. */
  animateToPage(page: number): void {
    this.turner?.(page);
  }
}
