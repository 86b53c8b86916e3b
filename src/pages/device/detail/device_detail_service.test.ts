/*
 * Checks the service behind the robot page against a mocked HTTP client: which path, query keys
 * and body each call sends, and what it returns and shows when the answer is good, refused or odd.
 * HTTP answers come from spies on the shared `HttpUtil.instance`, and toasts are observed on the
 * two places that can show them, the platform toast and the loading overlay. The service is one
 * shared instance whose readers remember their last answer, so models can carry over between
 * cases. Identity checks therefore compare only models read within the same case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonText } from '../../../bean/json_reader';
import { ApiResponse } from '../../../network/api_response';
import { AppException } from '../../../network/app_exception';
import { HttpUtil } from '../../../network/http_util';
import { platformToast } from '../../../platform/toast';
import { loadingSlot } from '../../../widgets/hub_loading';
import { deviceDetailService as service, summonBody } from './device_detail_service';

/**
 * `mockResolvedValue(ok(...))` builds this once, so repeated calls under one mock receive the very
 * same response object.
 */
function ok(data: unknown) {
  const r = new ApiResponse<unknown>();
  r.data = data;
  r.success = true;
  return r;
}
/**
 * The message is what the toast assertions look for, so they prove that the response's own text is
 * shown and not the service's fallback.
 */
const fail = () => ApiResponse.failure<unknown>(new AppException('设备离线，无法下发指令', 400));

// The overlay slot is shared by all the tests, so it is reset before each one; the spies sit on
// shared objects too and must be restored afterwards, or one test's answers would reach the next.
beforeEach(() => loadingSlot.reset());
afterEach(() => vi.restoreAllMocks());

describe('robot page reads', () => {
  it('asks for the waypoints and the history with their query keys in order', async () => {
    const get = vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok([]));
    await service.waypoints('p1');
    await service.dolverinCommands('p1', 'r/1', 2);
    // The waypoints, thousands that seldom change, come undecoded so that an unchanged answer is not decoded again.
    expect(get.mock.calls.map(([, , options]) => options?.jsonText)).toEqual([true, undefined]);
    // The query is compared as a list of entries because `toEqual` on plain objects ignores key
    // order. The requested page 2 must go out as 2, since pages are zero-based and not shifted.
    expect(get.mock.calls.map(([path, q]) => [path, Object.entries(q!)])).toEqual([
      [
        '/api/cleaning/v1/waypoint',
        [
          ['parkId', 'p1'],
          ['indoor', false],
          ['pageSize', 9999],
          ['ignoreStatus', true],
        ],
      ],
      [
        '/api/cleaning/v1/robot/dolverin/command',
        [
          ['parkId', 'p1'],
          ['robotId', 'r/1'],
          ['pageSize', 30],
          ['page', 2],
          ['excludeCommandType', 'STRUCTURE_MAP_UPLOAD'],
        ],
      ],
    ]);
  });

  it.each([
    ['decoded', (v: unknown) => v],
    ['as its text', (v: unknown) => new JsonText(JSON.stringify(v))],
  ])(
    'a waypoint read again unchanged (%s) keeps its model, unless a picker marked it; a changed one is read anew',
    async (_, sent) => {
      // Builds new objects on each call, so editing `moved[2]` leaves the first answer untouched,
      // and a model kept after the second answer must have been matched by content and not by
      // object reference.
      const answer = () => [
        { id: 'w1', name: '充电点', waypointType: 'CHARGE', latitude: 22.5, longitude: 113.9, direction: 0 },
        { id: 'w2', name: '倾倒点', waypointType: 'DUMP', latitude: 22.6, longitude: 113.8, direction: 0 },
        { id: 'w3', name: '加水点', waypointType: 'ADD_WATER', latitude: 22.7, longitude: 113.7, direction: 0 },
      ];
      const get = vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok(sent(answer())));
      const [w1, w2, w3] = (await service.waypoints('p1'))!;
      // Compared with `===`, because `toEqual` would also accept freshly decoded copies.
      expect((await service.waypoints('p1'))!.map((p, i) => p === [w1, w2, w3][i])).toEqual([true, true, true]);
      w2.isSelected = true;
      const moved = answer();
      moved[2].latitude = 22.71;
      get.mockResolvedValue(ok(sent(moved)));
      const again = (await service.waypoints('p1'))!;
      // w1 is unchanged and unmarked, so its model stays. The record of w2 is unchanged too, but
      // `isSelected` was set, so it is decoded anew and comes back unselected. The latitude of w3
      // went from 22.7 to 22.71, so it gets a new model as well.
      expect(again.map((p, i) => p === [w1, w2, w3][i])).toEqual([true, false, false]);
      expect(again[1].isSelected).toBe(false);
      expect(again[2].latLng).not.toEqual(w3.latLng);
    },
  );

  it('reads one robot on its encoded path', async () => {
    // The slash in the id must travel as `%2F` to stay within one path segment, while the body
    // carries the plain id: `getDevice` compares it with the id asked for and would return null on
    // a mismatch.
    const get = vi
      .spyOn(HttpUtil.instance, 'get')
      .mockResolvedValue(ok({ id: 'r/1', name: 'A', robotRealTimeStatus: { deviceAction: 'SHELTER' } }));
    const robot = await service.getDevice('r/1');
    expect(get.mock.calls[0][0]).toBe('/api/cleaning/v1/robot/dolverin/r%2F1');
    expect(robot?.name).toBe('A');
  });

  it('a robot read again unchanged keeps its model, unless the map marked it; a changed one is read anew', async () => {
    const body = (battery: number) => ({ id: 'r1', robotRealTimeStatus: { battery: { percentage: battery } } });
    const get = vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok(body(50)));
    const first = (await service.getDevice('r1'))!;
    expect(await service.getDevice('r1')).toBe(first);
    first.isSelected = true;
    // The body is still the one with battery 50; only the flag set on the model makes the reader
    // drop it.
    const marked = (await service.getDevice('r1'))!;
    expect([marked === first, marked.isSelected]).toEqual([false, false]);
    get.mockResolvedValue(ok(body(60)));
    const changed = (await service.getDevice('r1'))!;
    expect([changed === marked, changed.battery]).toEqual([false, 60]);
  });

  // These answers succeed, so null comes from the id check alone: the id is absent, belongs to
  // another robot, or is absent beside a name.
  it.each([{}, { id: 'other', name: 'B' }, { name: 'no id' }])(
    'a robot body %j that is not the asked robot reads as no robot',
    async (body) => {
      vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(ok(body));
      expect(await service.getDevice('r1')).toBeNull();
    },
  );

  it.each([
    // operation, empty value, shown as the system toast
    ['getDevice', () => service.getDevice('r1'), null, true],
    // A failed list read is null, not an empty list, so the page keeps what it shows.
    ['waypoints', () => service.waypoints('p1'), null, false],
    ['dolverinCommands', () => service.dolverinCommands('p1', 'r1', 0), null, false],
  ] as const)('a failed %s gives %j after one toast of the message', async (_name, call, empty, system) => {
    vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue(fail());
    const toast = vi.spyOn(platformToast(), 'show');
    const overlay = vi.spyOn(loadingSlot, 'showToast');
    expect(await call()).toEqual(empty);
    // Each case checks both channels: the one expected holds the message exactly once and the
    // other stays empty, so a failure shown twice or in the wrong place fails here.
    expect(toast.mock.calls.map(([o]) => o.message)).toEqual(system ? ['设备离线，无法下发指令'] : []);
    expect(overlay.mock.calls).toEqual(system ? [] : [['设备离线，无法下发指令']]);
  });

  // The queued answers are used in order, the empty list first and then the object. Both give []
  // and not null, because null is kept for a failed read.
  it('an empty history page or a body of the wrong shape is an empty list without a toast', async () => {
    vi.spyOn(HttpUtil.instance, 'get')
      .mockResolvedValueOnce(ok([]))
      .mockResolvedValueOnce(ok({ not: 'a list' }));
    const overlay = vi.spyOn(loadingSlot, 'showToast');
    expect(await service.dolverinCommands('p1', 'r1', 9)).toEqual([]);
    expect(await service.dolverinCommands('p1', 'r1', 0)).toEqual([]);
    expect(overlay).not.toHaveBeenCalled();
  });

  it('sends nothing with an empty id', async () => {
    const get = vi.spyOn(HttpUtil.instance, 'get');
    const post = vi.spyOn(HttpUtil.instance, 'post');
    expect(await service.getDevice('')).toBeNull();
    expect(await service.waypoints('')).toEqual([]);
    // One empty id is enough to stop a command, even though the robot id is present.
    expect(await service.deviceCharge('r1', '')).toBe(false);
    expect(await service.deviceRecord('')).toBe(false);
    expect(get).not.toHaveBeenCalled();
    expect(post).not.toHaveBeenCalled();
  });
});

describe('robot commands', () => {
  it.each([
    ['deviceCharge', () => service.deviceCharge('r1', 'w1'), '/command/charge/w1'],
    ['deviceFall', () => service.deviceFall('r1', 'w1'), '/command/pour/w1'],
    ['deviceFallBegin', () => service.deviceFallBegin('r1'), '/command/enter-pour-in-situ'],
    ['deviceWaterAdd', () => service.deviceWaterAdd('r1', 'w1'), '/command/rehydrate/w1'],
    ['deviceCancelWaterAdd', () => service.deviceCancelWaterAdd('r1'), '/command/quit-rehydrate'],
    ['deviceRainAvoid', () => service.deviceRainAvoid('r1', 'w1'), '/command/shelter/w1'],
    ['deviceCancelRainAvoid', () => service.deviceCancelRainAvoid('r1'), '/command/quit-shelter'],
    ['deviceWaiting', () => service.deviceWaiting('r1', false), '/command/hot-stand'],
    ['deviceWaiting cancel', () => service.deviceWaiting('r1', true), '/command/quit-hot-stand'],
    ['deviceMove', () => service.deviceMove('r1', 'w/1'), '/command/move/w%2F1'],
    ['deviceRelocate', () => service.deviceRelocate('r1', 'w1'), '/command/relocate/w1'],
    ['deviceRecord', () => service.deviceRecord('r1'), '/command/record-bag'],
  ])('%s posts without a body; a refusal is false after one overlay toast', async (_name, call, tail) => {
    // The same call runs twice: the first post is accepted and the second refused.
    const post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValueOnce(ok({})).mockResolvedValueOnce(fail());
    const overlay = vi.spyOn(loadingSlot, 'showToast');
    expect(await call()).toBe(true);
    // Only path and body are compared; the undefined body is part of the check, and the later
    // arguments, such as the request options, are left out.
    expect(post.mock.calls[0].slice(0, 2)).toEqual([`/api/cleaning/v1/robot/dolverin/r1${tail}`, undefined]);
    expect(overlay).not.toHaveBeenCalled();
    expect(await call()).toBe(false);
    expect(overlay.mock.calls).toEqual([['设备离线，无法下发指令']]);
  });

  // An altitude of 12.5 passes through and 0 stays 0, while null and a missing altitude both
  // become 0. The inputs list latitude first, so altitude coming first in the body shows that the
  // order is set by `summonBody`.
  it.each([
    [
      { latitude: 22.5, longitude: 113.9, altitude: 12.5 },
      { altitude: 12.5, latitude: 22.5, longitude: 113.9 },
    ],
    [
      { latitude: 22.5, longitude: 113.9, altitude: 0 },
      { altitude: 0, latitude: 22.5, longitude: 113.9 },
    ],
    [
      { latitude: 22.5, longitude: 113.9, altitude: null },
      { altitude: 0, latitude: 22.5, longitude: 113.9 },
    ],
    [
      { latitude: 22.5, longitude: 113.9 },
      { altitude: 0, latitude: 22.5, longitude: 113.9 },
    ],
  ])('the summon body of %j is %j, keys in order', async (fix, body) => {
    const post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(ok({}));
    await service.devicePurgeSummon('r1', fix);
    expect(post.mock.calls[0][0]).toBe('/api/cleaning/v1/robot/dolverin/r1/command/summon');
    // Entries are compared so that key order counts as well as the values.
    expect(Object.entries(post.mock.calls[0][1] as object)).toEqual(Object.entries(body));
    expect(Object.keys(summonBody(fix))).toEqual(['altitude', 'latitude', 'longitude']);
  });

  it('a call made for a run goes with its signal, and its failure shows through the run', async () => {
    const post = vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(fail());
    const overlay = vi.spyOn(loadingSlot, 'showToast');
    const run = { signal: new AbortController().signal, overlayToast: vi.fn(), toast: vi.fn(async () => {}) };
    expect(await service.deviceCharge('r1', 'w1', run)).toBe(false);
    // The fourth argument of `post` holds the request options, and the run's own signal must be in
    // it for closing the page to cancel the request.
    expect(post.mock.calls[0][3]).toEqual({ signal: run.signal });
    expect(run.overlayToast.mock.calls).toEqual([['设备离线，无法下发指令']]);
    // With a run given, the shared overlay must stay silent; otherwise the message could still
    // appear after the page has gone.
    expect(overlay).not.toHaveBeenCalled();
  });
});
