import { vi } from 'vitest';
import type { SystemLocationPlugin } from './system_location';

type P = SystemLocationPlugin;

/** The app's own system-location plugin as a set of mocks; `plugin` is what the code is handed. */
export function fakeSystemLocation() {
  const mocks = {
    checkPlayServices: vi.fn<P['checkPlayServices']>(),
    getCurrentPosition: vi.fn<P['getCurrentPosition']>(),
    watchPosition: vi.fn<P['watchPosition']>(async () => 'watch'),
    clearWatch: vi.fn<P['clearWatch']>(async () => {}),
    startTracking: vi.fn<P['startTracking']>(async () => 'track'),
    stopTracking: vi.fn<P['stopTracking']>(async () => {}),
    requestNotifications: vi.fn<P['requestNotifications']>(async () => ({ state: 'granted' })),
  };
  return { ...mocks, plugin: mocks satisfies P };
}
