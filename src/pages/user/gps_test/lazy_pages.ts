import { lazyPage } from '../../../kit';

/** The GPS survey pages, fetched on first use. */
export const LazyGpsTest = lazyPage(() => import('./page').then((m) => m.GpsTest));
export const LazyGaoDeGpsTest = lazyPage(() => import('./gaode_page').then((m) => m.GaoDeGpsTest));
export const LazyGpsLocationTest = lazyPage(() => import('./location_page').then((m) => m.GpsLocationTest));
