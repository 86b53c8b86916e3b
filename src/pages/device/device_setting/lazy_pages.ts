import { lazy } from 'react';

/** The robot settings pages, fetched on first use. */
export const LazyDeviceSettingPage = lazy(() => import('./page').then((m) => ({ default: m.DeviceSettingPage })));
export const LazyLightSettingPage = lazy(() =>
  import('./widgets/light_setting').then((m) => ({ default: m.LightSettingPage })),
);
export const LazySchedulingSettingPage = lazy(() =>
  import('./pages/schedule_setting').then((m) => ({ default: m.SchedulingSettingPage })),
);
