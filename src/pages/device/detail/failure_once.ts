import { FailureNotice, type Flow } from '../../../kit';
import type { CallFor } from './device_detail_service';

/** One run of a periodic reload as its calls see it; `failed` once any call of it failed. */
export interface ReloadCall extends CallFor {
  readonly failed: boolean;
}

/**
 * A periodic reload's failures: the first is said, later ones are not, until a reload goes
 * through without any; so a server that stays down is reported once, not at every tick.
 */
export class FailureOnce {
  private readonly notice = new FailureNotice();

  /** The run `f` for its calls; call `ended` with it once the run is over. */
  through(f: Flow): ReloadCall {
    let failed = false;
    const say = (show: () => void) => {
      failed = true;
      this.notice.failed(show);
    };
    return {
      signal: f.signal,
      get failed() {
        return failed;
      },
      overlayToast: (message) => say(() => f.overlayToast(message)),
      toast: async (message) => say(() => void f.toast(message)),
    };
  }

  /** A run that failed nowhere lets the next failure be said again. */
  ended(run: ReloadCall): void {
    if (!run.failed) this.notice.succeeded();
  }
}
