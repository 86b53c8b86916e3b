import type { Reachability } from './reachability';

/** Test double: connected until told otherwise; counts the checks. */
export class FakeReachability implements Reachability {
  checks = 0;
  constructor(public connected = true) {}
  async isConnected(): Promise<boolean> {
    this.checks++;
    return this.connected;
  }
}
