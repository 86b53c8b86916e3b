import { Network } from '@capacitor/network';
import type { Reachability } from './reachability';

/** @capacitor/network: the phone's connectivity manager, navigator.onLine in a browser. */
export class CapacitorReachability implements Reachability {
  async isConnected(): Promise<boolean> {
    try {
      const status = await Network.getStatus();
      return status.connected;
    } catch {
      // A check that cannot run must not turn a server failure into "no network".
      return true;
    }
  }
}
