/*
 * Runs NativeUrlLauncher against a mocked AppLauncher plugin. Each case scripts the can-open
 * answer, then requires canLaunch and launch to agree and openUrl to be called just when that
 * answer is yes.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher } from './native_launcher';

vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn(async () => ({ completed: true })) },
}));

const canOpen = vi.mocked(AppLauncher.canOpenUrl);
const open = vi.mocked(AppLauncher.openUrl);
// Clearing drops the recorded calls but keeps openUrl's completed: true, which the first case
// needs.
beforeEach(() => vi.clearAllMocks());

describe('dialling on a phone', () => {
  it.each([
    ['a dialler is there', 'tel:400-000-0000', async () => ({ value: true }), true],
    ['no dialler (a tablet, no SIM)', 'tel:400-000-0000', async () => ({ value: false }), false],
    ['the query fails', 'tel:400-000-0000', async () => Promise.reject(new Error('not implemented')), false],
    ['an address that is no telephone number', 'tel:javascript:alert(1)', async () => ({ value: true }), false],
  ])('%s (%s): the platform decides whether it dials', async (_case, url, answer, can) => {
    canOpen.mockImplementation(answer);
    const launcher = new NativeUrlLauncher();
    expect(await launcher.canLaunch(url)).toBe(can);
    expect(await launcher.launch(url)).toBe(can);
    // The last case is scripted to yes, so its zero calls come from the address pattern alone.
    expect(open).toHaveBeenCalledTimes(can ? 1 : 0);
  });
});
