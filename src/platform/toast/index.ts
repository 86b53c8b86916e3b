import type { PlatformToast } from './platform_toast';
import { WebToast } from './web_toast';

export type { PlatformToast, ToastRequest } from './platform_toast';
export { WebToast } from './web_toast';
export { FakeToast } from './fake_toast';

let current: PlatformToast = new WebToast();

/** The phone's toast in use. */
export function platformToast(): PlatformToast {
  return current;
}

/** Swaps the implementation (a native bridge, or a test double); returns the previous one. */
export function setPlatformToast(impl: PlatformToast): PlatformToast {
  const previous = current;
  current = impl;
  return previous;
}
