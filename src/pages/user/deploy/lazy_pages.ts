/*
 * Wraps each deployment page in a dynamic import, picking the page's named export from the loaded
 * module; a static import of a page elsewhere would undo the split.
 */
import { lazyPage } from '../../../kit';

/** The deployment pages, fetched on first use. */
export const LazyDeployPage = lazyPage(() => import('./deploy_page').then((m) => m.DeployPage));
export const LazyScanMapPage = lazyPage(() => import('./scan_map/scan_map_page').then((m) => m.ScanMapPage));
export const LazyCollectWaypointPage = lazyPage(() =>
  import('./collect_waypoint/collect_waypoint_page').then((m) => m.CollectWaypointPage),
);
export const LazyEditWaypointPage = lazyPage(() =>
  import('./edit_waypoint/edit_waypoint_page').then((m) => m.EditWaypointPage),
);
