import type { ComponentType } from 'react';
import { registry } from '../../kit';
import { quickCleanSeam } from '../tab_bar/tab_pages';
import { DeviceCarLogic } from './logic';
import { DeviceMapPage } from './page';
import { deviceMapService } from './service';
import { QuickCleanPanel } from './widget/quick_clean_dialog';

/**
 * Builds the device tab once, when the tab state is created: registers its controller
 * (tied to the tab page's entry, which starts the tab's work) and hands the tab page
 * the quick-clean panel and its start.
 */
export function buildDeviceTab(owner: number | null): ComponentType {
  registry.put(DeviceCarLogic, () => new DeviceCarLogic(deviceMapService, owner), owner);
  quickCleanSeam.Panel = QuickCleanPanel;
  quickCleanSeam.start = () => void registry.maybeFind(DeviceCarLogic)?.quickCleanStart();
  return DeviceMapPage;
}
