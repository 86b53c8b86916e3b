import type { ComponentType } from 'react';

export enum TabType {
  Device = 'Device',
  Task = 'Task',
  Data = 'Data',
  Mine = 'Mine',
}

/** One tab: its title, its page (built once with the tab state) and its kind. */
export class TabModel {
  constructor(
    readonly title: string,
    readonly page: ComponentType,
    readonly type: TabType,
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

  constructor(
    readonly tabs: readonly TabModel[],
    public currentTab: TabModel,
  ) {}
}
