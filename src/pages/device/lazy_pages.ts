/*
 * Gives lazyPage one import function per page of the device tab. Each picks its component out of
 * the loaded module by export name, so a renamed export has to be changed here too; the park list
 * takes the View member.
 */
import { lazyPage } from '../../kit';

/** The device tab's list pages, fetched on first use. */
export const LazyParkListPage = lazyPage(() => import('./park/page').then((m) => m.ParkListPage.View));
export const LazyDeviceListPage = lazyPage(() => import('./list/page').then((m) => m.DeviceListPage));
export const LazyDeviceDetailPage = lazyPage(() =>
  import('./detail/device_detail_page').then((m) => m.DeviceDetailPage),
);
export const LazyAreaEditPage = lazyPage(() => import('./area_edit/area_edit_page').then((m) => m.ParkAreaEditPage));
export const LazyPurgeListPage = lazyPage(() => import('./purge/purge_list_page').then((m) => m.PurgeListPage));
export const LazyPurgeDetailPage = lazyPage(() => import('./purge/purge_detail_page').then((m) => m.PurgeDetailPage));
