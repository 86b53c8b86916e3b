import type { ComponentType } from 'react';

export enum TabType {
  Device = 'Device',
  Task = 'Task',
  Data = 'Data',
  Mine = 'Mine',
}

/** A panel shown over the tabs while its tab asks for it, and what its start button does before it closes. */
export interface TabPanel {
  Panel: ComponentType<{ onStart: () => void }>;
  start: () => void;
}

/** What a tab's entry builds: its page and, optionally, its panel. */
export interface TabBuild {
  page: ComponentType;
  panel?: TabPanel;
  /**
   * Settles once the tab's first load is shown. When the page opens on this tab, the tabs not
   * shown are drawn only after it, so that a start spends its first moments on the tab it shows.
   */
  firstLoad?: Promise<unknown>;
}

/**
 * One entry of the tab table. `build` runs once, when the tab state is created; it gets the
 * page-stack entry the tab page lives in, so a page that registers its controller right away
 * can tie it to that entry. `onSelect` runs on every tap of the tab.
 */
export interface TabPageEntry {
  type: TabType;
  title: string;
  build: (owner: number | null) => TabBuild;
  onSelect?: () => void;
}

/** One tab: its title, its page and optional panel (built once with the tab state) and its kind. */
export class TabModel {
  constructor(
    readonly title: string,
    readonly page: ComponentType,
    readonly type: TabType,
    readonly panel?: TabPanel,
    readonly onSelect?: () => void,
    readonly firstLoad?: Promise<unknown>,
  ) {}
}

/** The selected tab index; listeners hear of each change of the index, not of a re-selection. */
export class TabController {
  private current: number;
  private listeners = new Set<() => void>();

  constructor(initialIndex = 0) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  set index(value: number) {
    if (value === this.current) return;
    this.current = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

export class TabState {
  showQuickClean = false;
  readonly tabController = new TabController(0);
  /** The quick-clean panel, from the tab that gives one. */
  readonly quickCleanPanel?: TabPanel;

  constructor(
    readonly tabs: readonly TabModel[],
    public currentTab: TabModel,
  ) {
    this.quickCleanPanel = tabs.find((t) => t.panel)?.panel;
  }
}
