/*
 * Runs the in-place dumping flows against a fake phone and an in-memory host that records its
 * commands. A dialog holds a flow open, so these tests start the flow without awaiting it, wait
 * until the top dialog shows the expected text, then close that dialog with a chosen answer to let
 * the flow go on. Toasts are read through a spy on `loadingSlot`. The dialog stack and the slot
 * are module-wide state, which is why the setup before each test comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PointModel } from '../../../bean/park/point_model';
import { LatLng } from '../../../bean/park/lat_lng';
import { nav, Work, type Flow } from '../../../kit';
import { FakeLocationService, type PhonePosition } from '../../../platform/location';
import { GpsUtil } from '../../../utils/gps_util';
import { loadingSlot } from '../../../widgets/hub_loading';
import { resetWorld } from '../test_fixtures';
import {
  distanceVerdict,
  DumpInPlace,
  FAR_NOTICE,
  NO_PERMISSION_TEXT,
  NO_PHONE_FIX_TEXT,
  SAFETY_TEXT,
  type DumpHost,
} from './dump_in_place';
import { flush } from './test_fixtures';

const ROBOT = { latitude: 22.5771, longitude: 113.9426 }; // WGS-84
/**
 * Turns metres into degrees of latitude: 80 m is 80 / 111320, about 0.00072 degrees. The longitude
 * stays the robot's, so no cosine correction is needed.
 */
const M_PER_DEG_LAT = 111_320;

/** A phone fix `metres` due north of the robot (WGS-84). */
function northOf(metres: number): PhonePosition {
  return {
    latitude: ROBOT.latitude + metres / M_PER_DEG_LAT,
    longitude: ROBOT.longitude,
    altitude: 0,
    timestamp: 0,
    accuracy: 3,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

/**
 * The robot's position is stored converted to GCJ-02, because `phoneToRobotMetres` converts only
 * the phone's fix and takes the robot's as it is. With plain WGS-84 here the two points would lie
 * in different systems and the distances would be wrong.
 */
function host(): DumpHost & { calls: string[] } {
  const gcj = GpsUtil.gps84_to_Gcj02(ROBOT.latitude, ROBOT.longitude);
  const calls: string[] = [];
  let robot = new PointModel({ id: 'r1', latLng: new LatLng(gcj.latitude, gcj.longitude) });
  return {
    calls,
    robot: () => robot,
    setRobot: (r) => (robot = r),
    // Resolving with undefined is a picker closed without a choice, so the flow ends there and
    // sends no `fall`.
    pickDumpPoint: async () => {
      calls.push('picker');
      return undefined;
    },
    service: {
      // Null makes `fallInsitu` keep the robot it has, so the position set above decides the
      // distance.
      getDevice: async () => null,
      // The comma expression records the call and then yields true, the answer of a command that
      // was taken.
      deviceFallBegin: async (id) => (calls.push(`begin ${id}`), true),
      deviceFall: async (id, p) => (calls.push(`fall ${id} ${p}`), true),
    },
  };
}

/**
 * Reads the top dialog's text without mounting it: its render function is called with a close that
 * does nothing, and `content` is taken from the element or else from its child. Undefined when no
 * dialog is open.
 */
const topContent = () => {
  const el = nav.top?.render?.(() => {}) as
    { props: { content?: string; children?: { props: { content?: string } } } } | undefined;
  return el?.props.content ?? el?.props.children?.props.content;
};

/** Runs `body` as a page's flow would. */
const run = (body: (f: Flow) => Promise<void>) => new Work().flow('dump', body);

let phone: FakeLocationService;
beforeEach(() => {
  resetWorld();
  loadingSlot.reset();
  phone = new FakeLocationService();
  phone.location = 'granted';
});
afterEach(() => vi.restoreAllMocks());

describe('dump in place: the 50 m check', () => {
  // The limit is tested on the raw distance, not on the rounded one. So 49.6 and 49.99 show as 50
  // and are near, while 50.0 also shows as 50 and is far.
  it.each([
    // distance, near, metres shown
    [12.4, true, 12],
    [49.6, true, 50],
    [49.99, true, 50],
    [50.0, false, 50],
    [80.5, false, 81],
  ])('%f m: near %s, shown as %i', (d, near, n) => {
    expect(distanceVerdict(d)).toEqual({ near, n });
  });

  // When far, no toast is expected yet: the distance is said only after the notice's button is
  // tapped.
  it.each([
    // metres north of the robot, toast, what opens
    [12.4, '当前距离12米！', SAFETY_TEXT],
    [80, undefined, FAR_NOTICE],
  ])('a phone %f m away', async (metres, toast, opens) => {
    const h = host();
    phone.current = northOf(metres);
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    // Not awaited, since the dialog left open at the end keeps this flow from finishing.
    void run((f) => new DumpInPlace(h, () => phone).fallInsitu(f));
    await flush();
    await flush();
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toast ? [toast] : []);
    expect(topContent()).toBe(opens);
    expect(h.calls).toEqual([]);
  });

  it('after the far notice, its button shows the distance and sends nothing', async () => {
    const h = host();
    phone.current = northOf(80);
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    const running = run((f) => new DumpInPlace(h, () => phone).fallInsitu(f));
    await vi.waitFor(() => expect(topContent()).toBe(FAR_NOTICE));
    // True is the answer of the notice's own button; any other result would end the flow without a
    // toast.
    nav.remove(nav.top!.id, true);
    await running;
    // The last digit is left open because the degrees-to-metres factor is approximate, so 80 m
    // north need not measure exactly 80.
    expect(toasts.mock.calls.at(-1)![0]).toMatch(/^当前距离8\d米，请保持50米内！$/);
    expect(h.calls).toEqual([]);
  });

  // The first two rows stop at the permission although a near fix is ready. In the third the fix
  // itself fails, which `phoneFix` turns into null, and a granted permission is not asked for
  // again.
  it.each([
    // permission read, answer when asked, phone answer, asked, toast
    ['denied', 'denied', northOf(5), true, NO_PERMISSION_TEXT],
    ['deniedForever', 'deniedForever', northOf(5), true, NO_PERMISSION_TEXT],
    ['granted', 'granted', new Error('timeout'), false, NO_PHONE_FIX_TEXT],
  ] as const)(
    'permission %s, asked %s, fix %s: "%s", the overlay closed, nothing opens',
    async (permission, onRequest, fix, asked, toast) => {
      const h = host();
      phone.location = permission;
      phone.locationOnRequest = onRequest;
      phone.current = fix;
      const toasts = vi.spyOn(loadingSlot, 'showToast');
      await run((f) => new DumpInPlace(h, () => phone).fallInsitu(f));
      expect(toasts.mock.calls.map((c) => c[0])).toEqual([toast]);
      expect(nav.top).toBeUndefined();
      // A toast as the slot's current entry shows that the "locating" overlay did not stay behind.
      expect(loadingSlot.getSnapshot().current?.kind).toBe('toast');
      expect(phone.calls.includes('requestLocationPermission')).toBe(asked);
    },
  );

  it('a permission never asked for is asked for, and the fresh fix then read decides', async () => {
    const h = host();
    // Not granted yet; the phone grants it when asked.
    phone.location = 'denied';
    phone.locationOnRequest = 'granted';
    phone.current = northOf(10);
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    void run((f) => new DumpInPlace(h, () => phone).fallInsitu(f));
    await vi.waitFor(() => expect(topContent()).toBe(SAFETY_TEXT));
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(['当前距离10米！']);
    expect(phone.calls).toContain('requestLocationPermission');
  });

  it('confirming the safety notice enters dump in place; cancelling reopens the dump picker', async () => {
    // Three ways to leave the notice: true begins dumping, false opens the picker, and undefined,
    // a dismissal without an answer, does neither.
    for (const [answerWith, expected] of [
      [true, ['begin r1']],
      [false, ['picker']],
      [undefined, []],
    ] as const) {
      resetWorld();
      const h = host();
      // Starts at the safety notice itself, so no distance is measured and the phone needs no fix.
      const running = run((f) => new DumpInPlace(h, () => phone).showContinueFallDialog(f));
      await flush();
      nav.remove(nav.top!.id, answerWith);
      await flush();
      // The flow lasts until the bin sheet it opened is closed.
      if (answerWith === true) nav.remove(nav.top!.id);
      await running;
      expect(h.calls).toEqual(expected);
    }
  });

  it('near the robot the flow lasts until its bin sheet closes, so its item takes no second tap meanwhile', async () => {
    const h = host();
    phone.current = northOf(10);
    let done = false;
    const running = run((f) => new DumpInPlace(h, () => phone).fallInsitu(f)).then(() => (done = true));
    await vi.waitFor(() => expect(topContent()).toBe(SAFETY_TEXT));
    nav.remove(nav.top!.id, true);
    await vi.waitFor(() => expect(h.calls).toEqual(['begin r1']));
    await flush();
    // The begin command is already answered here, so only the open bin sheet can be holding the
    // flow.
    expect(done).toBe(false);
    nav.remove(nav.top!.id);
    await running;
  });

  it('the in-place entry (empty id) runs the check; a dump point is sent at once', async () => {
    const h = host();
    await run((f) => new DumpInPlace(h, () => phone).deviceFallRubbish(f, new PointModel({ id: 'd1' })));
    expect(h.calls).toEqual(['fall r1 d1']);
    phone.current = northOf(10);
    // An empty id is falsy, which sends `deviceFallRubbish` into the distance check; the name
    // plays no part in the choice.
    void run((f) => new DumpInPlace(h, () => phone).deviceFallRubbish(f, new PointModel({ id: '', name: '原地倾倒' })));
    await vi.waitFor(() => expect(topContent()).toBe(SAFETY_TEXT));
  });
});
