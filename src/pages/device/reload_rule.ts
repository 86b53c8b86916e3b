import { TabType } from '../tab_bar/tab_state';

export interface ReloadConditions {
  /** Type of the tab chosen last; absent before the tab bar exists. */
  currentTab: TabType | undefined;
  /** Quick clean clears it while its panel is open. */
  homeTimerStart: boolean;
  /** The current park's quick-clean editing flag. */
  isEditing: boolean;
  /** The tab page is the page on top, under "/main" or "/home". */
  tabPageOnTop: boolean;
}

/** Whether a tick of the device tab's timer reloads robots and waypoints. */
export function shouldReload(c: ReloadConditions): boolean {
  return c.currentTab === TabType.Device && c.homeTimerStart && !c.isEditing && c.tabPageOnTop;
}
