import { registry } from '../kit';
import { buildDataTab } from '../pages/data/data_tab';
import { buildDeviceTab } from '../pages/device/device_tab';
import { TabPage } from '../pages/tab_bar/tab_page';
import { TabType, type TabPageEntry } from '../pages/tab_bar/tab_state';
import { buildTaskTab } from '../pages/task/task_tab';
import { UserLogic } from '../pages/user/user_logic';
import { buildUserTab } from '../pages/user/user_page';

/** Which page each tab shows, in tab order; the features stay unaware of the tab page that holds them. */
export const tabPageTable: TabPageEntry[] = [
  { type: TabType.Device, title: '设备', build: buildDeviceTab },
  { type: TabType.Task, title: '任务', build: buildTaskTab },
  { type: TabType.Data, title: '数据', build: buildDataTab },
  // The user-centre rows depend on the account, so they are rebuilt on every tap.
  {
    type: TabType.Mine,
    title: '我的',
    build: buildUserTab,
    onSelect: () => registry.maybeFind(UserLogic)?.userCellModelsGet(),
  },
];

/** The tab page with the app's tabs. */
export function TabHome() {
  return <TabPage pages={tabPageTable} />;
}
