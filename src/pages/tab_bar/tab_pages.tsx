import { TabType, type TabBuild } from './tab_state';
import { buildDeviceTab } from '../device/device_tab';
import { buildUserTab } from '../user/user_page';
import { buildDataTab } from '../data/data_page';
import { buildTaskTab } from '../task/task_page';

/**
 * Which page each tab shows, in tab order. `build` runs once, when the tab
 * state is created; it gets the page-stack entry the tab page lives in, so a
 * page that registers its controller right away can tie it to that entry.
 * Point an entry at the real page when it exists.
 */
export interface TabPageEntry {
  type: TabType;
  title: string;
  build: (owner: number | null) => TabBuild;
}

/** Stands in for a tab whose page is not there yet. */
export function EmptyTabPage() {
  return <div className="empty-tab-page" style={{ height: '100%', background: '#F5F8F7' }} />;
}

export const tabPageTable: TabPageEntry[] = [
  { type: TabType.Device, title: '设备', build: buildDeviceTab },
  { type: TabType.Task, title: '任务', build: buildTaskTab },
  { type: TabType.Data, title: '数据', build: buildDataTab },
  { type: TabType.Mine, title: '我的', build: buildUserTab },
];
