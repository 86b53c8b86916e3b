import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncher } from './dialer_types';
import { isTelUrl } from './web_launcher';

/**
 * On a phone: asks the system whether something opens the address (a tablet
 * or a phone without a SIM may have no dialler) before handing it over.
 */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    if (!isTelUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }
}
