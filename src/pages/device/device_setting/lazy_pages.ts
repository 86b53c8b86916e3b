/*
 * Hands `lazyPage` three import functions, each of which loads a page's module on demand and picks
 * the named component out of it.
 */
import { lazyPage } from '../../../kit';

/** The robot settings pages, fetched on first use. */
export const LazyDeviceSettingPage = lazyPage(() => import('./page').then((m) => m.DeviceSettingPage));
export const LazyLightSettingPage = lazyPage(() => import('./widgets/light_setting').then((m) => m.LightSettingPage));
export const LazySchedulingSettingPage = lazyPage(() =>
  import('./pages/schedule_setting').then((m) => m.SchedulingSettingPage),
);
