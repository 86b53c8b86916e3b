import { registry } from '../../kit';
import type { TabBuild } from '../tab_bar/tab_state';
import { DeviceCarLogic } from './logic';
import { DeviceMapPage } from './page';
import { deviceMapService } from './service';
import { QuickCleanPanel } from './widget/quick_clean_dialog';

/**
 * Builds the device tab once, when the tab state is created: registers its controller
 * (tied to the tab page's entry, which starts the tab's work) and gives the tab page
 * its page and the quick-clean panel with its start.
 */
export function buildDeviceTab(owner: number | null): TabBuild {
  const logic = registry.put(DeviceCarLogic, () => new DeviceCarLogic(deviceMapService, owner), owner);
  return {
    page: DeviceMapPage,
    firstLoad: logic.firstLoad,
    panel: { Panel: QuickCleanPanel, start: () => void registry.maybeFind(DeviceCarLogic)?.quickCleanStart() },
  };
}
