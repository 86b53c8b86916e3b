import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';
import type { Reachability } from './reachability';

/**
 * The phone's connectivity manager through @capacitor/network; in a browser,
 * navigator.onLine. The browser answer is read directly: the plugin's own
 * browser code would be fetched at the first failure, which fails offline.
 */
export class CapacitorReachability implements Reachability {
  async isConnected(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return typeof navigator === 'undefined' || navigator.onLine !== false;
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      // A check that cannot run must not turn a server failure into "no network".
      return true;
    }
  }
}
