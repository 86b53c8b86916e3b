import type { PlatformToast, ToastRequest } from './platform_toast';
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

export const SYSTEM_TOAST_WAIT_MS = 1000;

/** The look of the app's system toast: short, centred, white on near-black, one second. */
export const SYSTEM_TOAST: Omit<ToastRequest, 'message'> = {
  length: 'short',
  gravity: 'center',
  backgroundColor: 'rgba(0, 0, 0, 0.933)',
  textColor: '#FFFFFF',
  fontSize: 17,
  timeInSeconds: 1,
};

/** The phone's short system toast; resolves one second after the call. */
export function showSystemToast(message: string): Promise<void> {
  current.show({ message, ...SYSTEM_TOAST });
  return new Promise((resolve) => setTimeout(resolve, SYSTEM_TOAST_WAIT_MS));
}
