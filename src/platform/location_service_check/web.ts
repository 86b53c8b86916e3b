import { WebPlugin } from '@capacitor/core';
import type { LocationServiceCheckPlugin } from './definitions';

/** A browser has no location switch of its own: the service counts as on when geolocation exists. */
export class LocationServiceCheckWeb extends WebPlugin implements Omit<LocationServiceCheckPlugin, 'addListener'> {
  async checkLocationIsOpen(): Promise<{ success: boolean }> {
    return { success: typeof navigator !== 'undefined' && 'geolocation' in navigator };
  }

  async openSetting(): Promise<void> {
    // Nothing to open in a browser.
  }
}
