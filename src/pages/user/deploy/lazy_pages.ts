import { lazy } from 'react';

/** The deployment pages, fetched on first use. */
export const LazyDeployPage = lazy(() => import('./deploy_page').then((m) => ({ default: m.DeployPage })));
export const LazyScanMapPage = lazy(() => import('./scan_map/scan_map_page').then((m) => ({ default: m.ScanMapPage })));
export const LazyCollectWaypointPage = lazy(() => import('./collect_waypoint/collect_waypoint_page').then((m) => ({ default: m.CollectWaypointPage })));
export const LazyEditWaypointPage = lazy(() => import('./edit_waypoint/edit_waypoint_page').then((m) => ({ default: m.EditWaypointPage })));
