import { Controller } from '../../kit';
import { TabModel, TabState, type TabPageEntry } from './tab_state';

export class TabLogic extends Controller {
  state!: TabState;

  /** `owner` is the page-stack entry of the tab page that registered this controller; `pages` the tabs in order. */
  constructor(
    private readonly owner: number | null = null,
    private readonly pages: readonly TabPageEntry[] = [],
  ) {
    super();
  }

  override onInit(): void {
    // Pages are built once, in tab order; each may register its own controller now.
    const tabs = this.pages.map((t) => {
      const { page, panel, firstLoad } = t.build(this.owner);
      return new TabModel(t.title, page, t.type, panel, t.onSelect, firstLoad);
    });
    this.state = new TabState(tabs, tabs[0]);
  }

  /** Shows or hides the quick-clean panel over the tabs. */
  refreshBuild(show: boolean): void {
    this.state.showQuickClean = show;
    this.update();
  }

  get currentTab(): TabModel {
    return this.state.currentTab;
  }

  get tabController() {
    return this.state.tabController;
  }

  tabTap(index: number): void {
    const tab = this.state.tabs[index];
    if (!tab) return;
    this.state.tabController.index = index;
    tab.onSelect?.();
    this.state.currentTab = tab;
    this.update();
  }

  /** The quick-clean panel's start button: the panel closes at once, whatever follows. */
  quickCleanStart(): void {
    this.state.quickCleanPanel?.start();
    this.refreshBuild(false);
  }
}
