import { afterNextPaint, lazyPage, registry } from '../../kit';
import type { TabBuild } from '../tab_bar/tab_state';
import { DeviceCarLogic } from './logic';
import { DeviceMapPage } from './page';
import { deviceMapService } from './service';

/** The quick-clean panel, fetched once the tab's first load is shown: the first frame does without it. */
const LazyQuickCleanPanel = lazyPage(() => import('./widget/quick_clean_dialog').then((m) => m.QuickCleanPanel));

/**
 * Builds the device tab once, when the tab state is created: registers its controller
 * (tied to the tab page's entry, which starts the tab's work) and gives the tab page
 * its page and the quick-clean panel with its start.
 */
export function buildDeviceTab(owner: number | null): TabBuild {
  const logic = registry.put(DeviceCarLogic, () => new DeviceCarLogic(deviceMapService, owner), owner);
  // Ready before the operator can open it, fetched once the first load is on the screen; a failed fetch
  // is met again, and shown, when it is drawn.
  void logic.firstLoad.then(() =>
    afterNextPaint(() => {
      LazyQuickCleanPanel.preload().catch(() => {});
    }),
  );
  return {
    page: DeviceMapPage,
    firstLoad: logic.firstLoad,
    panel: { Panel: LazyQuickCleanPanel, start: () => void registry.maybeFind(DeviceCarLogic)?.quickCleanStart() },
  };
}
