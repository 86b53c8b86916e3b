import { lazy } from 'react';

/** The GPS survey pages, fetched on first use. */
export const LazyGpsTest = lazy(() => import('./page').then((m) => ({ default: m.GpsTest })));
export const LazyGaoDeGpsTest = lazy(() => import('./gaode_page').then((m) => ({ default: m.GaoDeGpsTest })));
export const LazyGpsLocationTest = lazy(() => import('./location_page').then((m) => ({ default: m.GpsLocationTest })));
