import { lazy } from 'react';

/** The device tab's list pages, fetched on first use. */
export const LazyParkListPage = lazy(() => import('./park/page').then((m) => ({ default: m.ParkListPage.View })));
export const LazyDeviceListPage = lazy(() => import('./list/page').then((m) => ({ default: m.DeviceListPage })));
