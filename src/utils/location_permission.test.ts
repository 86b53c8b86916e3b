/*
 * Runs the location permission flows against a fake phone, a fake service channel and a mocked
 * dialog. The fakes are set up with the answers to give and record the calls they receive, so the
 * tests check both the result and which system prompts were reached. Each test starts with new
 * fakes, because the recorded calls pile up. Flows that start work without waiting for it need a
 * flush before their effects are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationService, usePhoneLocationForTest } from '../platform/location';
import { FakeLocationServiceCheck, LocationServiceCheck } from '../platform/location_service_check';
import { GpsUtil } from './gps_util';
import {
  appHasOpenLocationPermission,
  determinePosition,
  requestLocationPermission,
  systemHasOpenLocationService,
  whenLocationReady,
} from './location_permission';

/**
 * vi.mock is lifted above the imports, so the state its factory uses is created with vi.hoisted to
 * exist by then. An answer of undefined stands for a dialog closed without its button.
 */
const dialog = vi.hoisted(() => ({
  answer: true as true | undefined,
  shown: [] as { content: string; buttonText: string }[],
}));
vi.mock('../widgets/operation_dialog', () => ({
  showOneBtnOperationDialog: async (o: { content: string; buttonText: string }) => {
    dialog.shown.push(o);
    return dialog.answer;
  },
}));

let phone: FakeLocationService;
let channel: FakeLocationServiceCheck;

beforeEach(() => {
  phone = new FakeLocationService();
  usePhoneLocationForTest(phone);
  channel = new FakeLocationServiceCheck();
  LocationServiceCheck.usePluginForTest(channel);
  dialog.answer = true;
  dialog.shown = [];
});

/**
 * A zero timeout fires after the pending promise callbacks have run, which lets work started
 * without an await finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('requestLocationPermission', () => {
  it('already granted: true without asking for the always permission', async () => {
    phone.location = 'granted';
    expect(await requestLocationPermission()).toBe(true);
    // Comparing the whole list proves that nothing was requested and that the always permission
    // was not even looked up.
    expect(phone.calls).toEqual(['locationPermission']);
  });

  // The third row would be granted the always permission, but a refused plain request ends the
  // flow before that is asked.
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['denied', 'granted', false],
  ] as const)('plain request %s, always request %s → %s', async (plain, always, result) => {
    phone.locationOnRequest = plain;
    phone.alwaysOnRequest = always;
    expect(await requestLocationPermission()).toBe(result);
    expect(phone.calls.includes('requestAlwaysPermission')).toBe(plain === 'granted');
  });
});

describe('determinePosition', () => {
  it('permission refused: the default position, converted', async () => {
    phone.locationOnRequest = 'denied';
    const p = await determinePosition();
    // The default position goes through the same conversion as a measured one, so the expected
    // values are the shifted ones.
    const want = GpsUtil.gps84_to_Gcj02(39.9, 116.38);
    expect(p).toMatchObject({
      latitude: want.latitude,
      longitude: want.longitude,
      accuracy: 0,
      speed: 0,
      isMocked: false,
    });
    expect(phone.calls).not.toContain('lastKnownPosition');
  });

  it('permission granted and no last position: nothing', async () => {
    phone.location = 'granted';
    // Once permission is granted the default no longer applies: the phone's empty answer replaces
    // it and is passed on as null.
    expect(await determinePosition()).toBeNull();
  });

  it('permission granted: the last position, converted, other readings copied, never marked simulated', async () => {
    phone.location = 'granted';
    phone.lastKnown = {
      latitude: 22.5,
      longitude: 113.9,
      timestamp: 5,
      accuracy: 3,
      altitude: 10,
      heading: 90,
      speed: 1.5,
      speedAccuracy: 0.2,
      isMocked: true,
    };
    const want = GpsUtil.gps84_to_Gcj02(22.5, 113.9);
    // The overrides come after the spread, so they win over the phone's readings; isMocked goes in
    // as true and comes out false.
    expect(await determinePosition()).toEqual({
      ...phone.lastKnown,
      latitude: want.latitude,
      longitude: want.longitude,
      isMocked: false,
    });
  });
});

describe('GpsUtil.openGpsInBackgroudWithLocation', () => {
  // The service column lists the answers to successive asks, two at most. In the last row the
  // permission is not 'denied', so no request is made and the flow goes on to background mode.
  it.each([
    ['service on, permission granted', [true], 'granted', 'granted', true],
    ['service on at the second ask', [false, true], 'granted', 'granted', true],
    ['service refused twice', [false, false], 'granted', 'granted', false],
    ['permission denied, then granted', [true], 'denied', 'granted', true],
    ['permission denied, request refused', [true], 'denied', 'denied', false],
    ['permission refused for good', [true], 'deniedForever', 'denied', true],
  ] as const)('%s → background mode %s', async (_, service, perm, onRequest, enabled) => {
    phone.serviceAnswers = [...service];
    phone.background = perm;
    phone.backgroundOnRequest = onRequest;
    await GpsUtil.openGpsInBackgroudWithLocation(phone.newBackgroundLocation());
    expect(phone.calls.includes('bg.enableBackgroundMode(true)')).toBe(enabled);
    // A request is expected when the permission is denied and the service came on in the end. For
    // [false, true] the last answer counts.
    expect(phone.calls.includes('bg.requestPermission')).toBe(perm === 'denied' && service.at(-1) === true);
  });
});

describe('appHasOpenLocationPermission', () => {
  it('not Android: runs the callback at once', async () => {
    phone.android = false;
    const cb = vi.fn();
    await appHasOpenLocationPermission(null, cb);
    expect(cb).toHaveBeenCalledOnce();
    expect(phone.calls).toEqual([]);
  });

  it('Android with the always permission: background mode on, then the callback', async () => {
    phone.always = 'granted';
    // The check sits inside the callback to prove the order: background mode must already have
    // been switched on when the callback runs.
    const cb = vi.fn(() => expect(phone.calls).toContain('bg.enableBackgroundMode(true)'));
    await appHasOpenLocationPermission(null, cb);
    expect(cb).toHaveBeenCalledOnce();
  });

  // The settings open on an answer of exactly true. In neither row does the callback run, even
  // after the settings were opened.
  it.each([
    [true, true],
    [undefined, false],
  ])('Android without it: the notice (closed with %s), settings opened %s, no callback', async (answer, opened) => {
    dialog.answer = answer as true | undefined;
    const cb = vi.fn();
    await appHasOpenLocationPermission(null, cb);
    expect(dialog.shown).toEqual([{ content: '请授权定位“始终运行”权限！', buttonText: '确定' }]);
    expect(phone.calls.includes('openLocationSettings')).toBe(opened);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('location service prompt and readiness', () => {
  it.each([
    [true, 1],
    [undefined, 0],
  ])('the prompt closed with %s opens the settings %i time(s)', async (answer, opens) => {
    dialog.answer = answer as true | undefined;
    await systemHasOpenLocationService(null);
    expect(dialog.shown[0].content).toBe('请打开系统定位服务！');
    expect(channel.openSettingCalls).toBe(opens);
  });

  it('service on: the next step runs; service off: the prompt instead', async () => {
    // Off Android the permission part runs the callback straight away, which leaves the service
    // state as the one thing that decides.
    phone.android = false;
    const next = vi.fn();
    await whenLocationReady(null, next);
    await flush();
    expect(next).toHaveBeenCalledOnce();
    channel.answer = { success: false };
    await whenLocationReady(null, next);
    await flush();
    // The count still stands at one from the first half, so the second call did not run the step.
    expect(next).toHaveBeenCalledOnce();
    expect(dialog.shown.map((d) => d.content)).toEqual(['请打开系统定位服务！']);
  });

  // The string 'true' is refused just like a missing field. The rejection comes before either
  // branch is chosen, so neither the step nor the prompt starts.
  it.each([[null], ['yes'], [{ success: 'true' }], [{}]])(
    'a bad channel answer (%j) stops with an error and shows nothing',
    async (answer) => {
      channel.answer = answer;
      const next = vi.fn();
      await expect(whenLocationReady(null, next)).rejects.toThrow();
      // Without this turn, work started in the background could escape the checks below.
      await flush();
      expect(next).not.toHaveBeenCalled();
      expect(dialog.shown).toEqual([]);
    },
  );
});
