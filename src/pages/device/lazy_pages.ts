import { lazyPage } from '../../kit';

/** The device tab's list pages, fetched on first use. */
export const LazyParkListPage = lazyPage(() => import('./park/page').then((m) => m.ParkListPage.View));
export const LazyDeviceListPage = lazyPage(() => import('./list/page').then((m) => m.DeviceListPage));
