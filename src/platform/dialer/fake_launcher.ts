import type { UrlLauncher } from './dialer_types';

/** Test double: records what was opened; `available` decides what it can open. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(public available = true) {}

  async canLaunch(_url: string): Promise<boolean> {
    return this.available;
  }

  async launch(url: string): Promise<boolean> {
    if (!this.available) return false;
    this.launched.push(url);
    return true;
  }
}
