import type { UrlLauncher } from './dialer_types';
import { WebUrlLauncher } from './web_launcher';

export type { UrlLauncher } from './dialer_types';
export { WebUrlLauncher } from './web_launcher';
export { FakeUrlLauncher } from './fake_launcher';

let current: UrlLauncher = new WebUrlLauncher();

/** The launcher in use. */
export function urlLauncher(): UrlLauncher {
  return current;
}

/** Swaps the implementation (a test double); returns the previous one. */
export function setUrlLauncher(impl: UrlLauncher): UrlLauncher {
  const previous = current;
  current = impl;
  return previous;
}

/** The address that dials `number`. */
export const telUrl = (number: string): string => `tel:${number}`;
