import { CapacitorReachability } from './capacitor_reachability';
import type { Reachability } from './reachability';

export type { Reachability } from './reachability';
export { FakeReachability } from './fake_reachability';

let current: Reachability = new CapacitorReachability();

/** The phone's network reachability. */
export function reachability(): Reachability {
  return current;
}

/** Test helper: swap the reachability check. */
export function replaceReachabilityForTest(next: Reachability): void {
  current = next;
}
