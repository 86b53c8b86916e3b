import { lazyPage } from '../../kit';
import type { TabBuild } from '../tab_bar/tab_state';

/** Builds the data tab: its page and controller are fetched when the tab is first drawn, after the start's own tab. */
export function buildDataTab(owner: number | null): TabBuild {
  return { page: lazyPage(() => import('./data_page').then((m) => m.dataTabPage(owner))) };
}
