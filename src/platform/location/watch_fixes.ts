import type { PhonePosition } from './location_types';

/**
 * What the phone's running watches have heard, whoever started them (the survey, the map's
 * my-location layer): a one-shot request beside a running watch is answered from its last fix
 * when that is fresh enough, since the browser may leave such a request unanswered.
 */
let running = 0;
let last: PhonePosition | null = null;

/** A watch has started; call the result when it stops. */
export function watchStarted(): () => void {
  running++;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    if (--running === 0) last = null;
  };
}

export function watchHeard(p: PhonePosition): void {
  if (running > 0) last = p;
}

/** The last fix of a running watch, if no older than `maxAgeMs`. */
export function freshWatchFix(maxAgeMs: number): PhonePosition | null {
  return running > 0 && last && Date.now() - last.timestamp <= maxAgeMs ? last : null;
}
