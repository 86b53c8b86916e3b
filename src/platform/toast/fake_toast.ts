/*
 * Stands in for the phone's toast in tests; requests stay recorded in call order even after a
 * cancel, which is only counted.
 */
import type { PlatformToast, ToastRequest } from './platform_toast';

/** Test double: records every request instead of drawing. */
export class FakeToast implements PlatformToast {
  readonly shown: ToastRequest[] = [];
  cancelled = 0;

  show(request: ToastRequest): void {
    this.shown.push(request);
  }

  cancel(): void {
    this.cancelled++;
  }

  get last(): ToastRequest | undefined {
    return this.shown[this.shown.length - 1];
  }
}
