import { Capacitor } from '@capacitor/core';
import type { UrlLauncher } from './dialer_types';
import { NativeUrlLauncher } from './native_launcher';
import { WebUrlLauncher } from './web_launcher';

export type { UrlLauncher } from './dialer_types';
export { WebUrlLauncher } from './web_launcher';
export { NativeUrlLauncher } from './native_launcher';
export { FakeUrlLauncher } from './fake_launcher';

// A browser has no can-open query: there a well-formed address is all that is checked.
let current: UrlLauncher = Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();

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
