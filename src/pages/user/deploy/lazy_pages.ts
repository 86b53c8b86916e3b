import { lazy } from 'react';

/** The deployment pages, fetched on first use. */
export const LazyDeployPage = lazy(() => import('./deploy_page').then((m) => ({ default: m.DeployPage })));
export const LazyScanMapPage = lazy(() => import('./scan_map/scan_map_page').then((m) => ({ default: m.ScanMapPage })));
