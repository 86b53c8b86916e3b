import type { Flow } from '../../../kit';
import { phoneLocation, type PhoneLocationService, type PhonePosition } from '../../../platform/location';
import type { CallFor } from './device_detail_service';

/** A summon's phone fix may be this old, and must come within the time-out. */
export const SUMMON_FIX_MAX_AGE_MS = 30_000;
export const SUMMON_FIX_TIMEOUT_MS = 10_000;
export const SUMMON_FAILED_TEXT = '无法获取当前位置，下发失败！';

/** The one pattern of a robot command: the run's box, one request, the box closed, the success text. */
export async function sendCommand(f: Flow, send: (by: CallFor) => Promise<boolean>, success: string): Promise<boolean> {
  f.loading();
  const ok = await f.step(send(f));
  f.dismissLoading();
  if (ok) f.overlayToast(success);
  return ok;
}

/** Summons a robot to the phone's own WGS-84 fix (a fresh one, within a time-out). */
export async function summonToPhone(
  f: Flow,
  send: (fix: PhonePosition, by: CallFor) => Promise<boolean>,
  location: () => PhoneLocationService = phoneLocation,
): Promise<void> {
  f.loading();
  let fix: PhonePosition;
  try {
    fix = await f.step(
      location().currentPosition({ maxAgeMs: SUMMON_FIX_MAX_AGE_MS, timeoutMs: SUMMON_FIX_TIMEOUT_MS }),
    );
  } catch (e) {
    console.debug('summon without a position', e);
    f.dismissLoading();
    f.overlayToast(SUMMON_FAILED_TEXT);
    return;
  }
  const ok = await f.step(send(fix, f));
  f.dismissLoading();
  if (ok) f.overlayToast('设备召唤指令发送成功！');
}
