/** What the history list's indicators show; the controller marks it, the card reads it. */
export class RefreshController {
  /** Set once a short page came back: the footer shows no more data for the page's life. */
  noMoreData = false;
  headerCompletions = 0;
  loadCompletions = 0;

  refreshCompleted(): void {
    this.headerCompletions++;
  }

  loadComplete(): void {
    this.loadCompletions++;
  }

  loadNoData(): void {
    this.noMoreData = true;
  }
}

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
