import { dismissLoading, showLoading, type LoadingOptions } from '../../../widgets/hub_loading';

/** The loading boxes a page's flows opened; the page closing takes down those still up, never another flow's. */
export class PageBoxes {
  private readonly open = new Set<number>();

  show(options?: LoadingOptions): number {
    const id = showLoading(options);
    this.open.add(id);
    return id;
  }

  dismiss(id: number): void {
    this.open.delete(id);
    dismissLoading(id);
  }

  dismissAll(): void {
    for (const id of this.open) dismissLoading(id);
    this.open.clear();
  }
}
