/*
 * Runs the robot page's commands from a tap on a function item to the request and toast that end
 * them. The usual case opens the page against a fake service, starts a flow, looks at the pop-up
 * on top of `nav`, answers it, then reads `service.sent` and the toasts. A flow waits for its
 * pop-up, so a test has to answer before it awaits the flow. The phone and the loading slot are
 * shared by the tests and set anew before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { DeviceFunctionModel, FunctionType as F } from '../../../bean/park/device_status';
import { PointModel } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { DeviceDetailLogic } from './device_detail_logic';
import { MainState } from '../../../main/main_state';
import { FakeLocationService, usePhoneLocationForTest, type PhonePosition } from '../../../platform/location';
import { loadingSlot, showLoading } from '../../../widgets/hub_loading';
import { fakeAmap, park, resetWorld } from '../test_fixtures';
import { sortByName } from './device_command_flows';
import { sendCommand } from './send_command';
import { Work } from '../../../kit';
import { answerAll, detailRobot, detailWaypoint, flush, startDetail } from './test_fixtures';
import { DeviceDataPicker } from './widget/device_data_picker';
import { DeviceOperationDialog } from '../../../widgets/operation_dialog';
import { PointSelector } from './widget/point_selector';

const phone = new FakeLocationService();
beforeEach(() => {
  resetWorld();
  loadingSlot.reset();
  MainState.setCurrentPark(park('p1'));
  usePhoneLocationForTest(phone);
  phone.location = 'granted';
  // An Error here makes the position read fail, so a test that needs a fix has to set one itself.
  phone.current = new Error('no fix');
  fakeAmap();
});
afterEach(() => vi.restoreAllMocks());

const fix = (latitude: number, longitude: number, altitude = 7): PhonePosition => ({
  latitude,
  longitude,
  altitude,
  timestamp: 0,
  accuracy: 5,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
  isMocked: false,
});

/** What the top entry shows: the picker's type, the selector's first names, or the confirmation's text. */
function shown(): string {
  const top = nav.top;
  if (!top?.render) return 'nothing';
  // The element is only created, not mounted: its type tells which pop-up it is and its props hold
  // what would be shown.
  const el = top.render(() => {}) as ReactElement<Record<string, unknown>>;
  if (el.type === DeviceDataPicker)
    return `picker ${String(el.props.type)}: ${(el.props.points as PointModel[]).map((p) => p.name).join(',')}`;
  if (el.type === PointSelector) return `selector: ${(el.props.points as PointModel[]).map((p) => p.name).join(',')}`;
  // A confirmation may be the element itself or sit one level down as the child of a wrapper, so
  // both places are looked at.
  const inner = (el.props.children ?? el) as ReactElement<Record<string, unknown>>;
  if (el.type === DeviceOperationDialog || inner.type === DeviceOperationDialog)
    return `confirm: ${String((el.props.content ?? inner.props.content) as string)}`;
  return 'other';
}

async function openPage() {
  const started = startDetail(detailRobot('r1'));
  // The names are out of order on purpose, so that the selector cases below can show the sorting.
  // Each picker kind has a single waypoint, which makes a wrong filter visible in the picker's
  // list.
  const waypoints = [
    detailWaypoint('c1', 'CHARGE', '充电点1'),
    detailWaypoint('s1', 'SHELTER_RAIN', '避雨点'),
    detailWaypoint('d1', 'DUMP', '倾倒点'),
    detailWaypoint('a10', 'PACKING', 'A10'),
    detailWaypoint('a2', 'LOCATION', 'A2'),
    detailWaypoint('b1', 'HOME', 'B1'),
  ];
  await answerAll(started.service, { robot: detailRobot('r1'), waypoints });
  return started;
}

const item = (type: F, title = '') => new DeviceFunctionModel('', title, type);

/** Answers the top pop-up with `value` and lets the flow go on. */
async function answer(value: unknown) {
  // Removing the entry with a value is what resolves the step the flow waits on. The flushes then
  // give the flow turns to get from the answer to its request.
  nav.remove(nav.top!.id, value);
  await flush();
  await flush();
}

describe('function item dispatch', () => {
  it.each([
    // item, what opens, the answer (first entry for pickers), what is sent
    [F.charge, 'picker charge: 充电点1', 'first', [['deviceCharge', ['r1', 'c1']]], '充电指令发送成功！'],
    [F.rainAvoid, 'picker rainAvoid: 避雨点', 'first', [['deviceRainAvoid', ['r1', 's1']]], '避雨指令发送成功！'],
    [F.fall, 'picker fall: 原地倾倒,倾倒点', 'last', [['deviceFall', ['r1', 'd1']]], '倾倒指令发送成功！'],
    [
      F.cancelRainAvoid,
      'confirm: 要解除避雨状态吗？',
      true,
      [['deviceCancelRainAvoid', ['r1']]],
      '取消避雨指令发送成功！',
    ],
    [F.waiting, 'confirm: 原地待命30分钟。', true, [['deviceWaiting', ['r1', false]]], '原地待命指令发送成功！'],
    [F.cancelWaiting, 'confirm: 确定要取消待命吗？', true, [['deviceWaiting', ['r1', true]]], '取消待命指令发送成功！'],
    [F.record, 'confirm: 录包-\u2068robot-r1\u2069?', true, [['deviceRecord', ['r1']]], '录包指令发送成功！'],
    [
      F.move,
      'selector: 召唤到我附近,A10,A2,B1,倾倒点,充电点1,避雨点',
      'second',
      [['deviceMove', ['r1', 'a10']]],
      '移动指令发送成功！',
    ],
    [
      F.location,
      'selector: A10,A2,B1,倾倒点,充电点1,避雨点',
      'second',
      [['deviceRelocate', ['r1', 'a2']]],
      '重定位指令发送成功！',
    ],
  ] as const)('%s opens %s and sends on its answer', async (type, opens, value, sent, toast) => {
    const { logic, service } = await openPage();
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    // Not awaited yet: the promise settles only when the flow is over, and the flow is still
    // waiting for the pop-up.
    const done = logic.functionItemDidTouch(undefined, item(type));
    await flush();
    expect(shown()).toBe(opens);
    const el = nav.top!.render!(() => {}) as ReactElement<{ points?: PointModel[] }>;
    const points = el.props.points ?? [];
    // Dumping takes the last entry because its first is the in-place one, which has no waypoint
    // id. The second entry is A10 for a move, whose list starts with the summon entry, but A2 for
    // a relocation, whose list starts with A10.
    const choice =
      value === 'first' ? points[0] : value === 'last' ? points.at(-1) : value === 'second' ? points[1] : value;
    await answer(choice);
    await done;
    expect(service.sent.map((s) => [s.name, s.args])).toEqual(sent);
    expect(toasts.mock.calls.at(-1)).toEqual([toast]);
    // Confirmations are answered with `true`, so only a chosen point is looked for in the state,
    // and it must be the same object.
    if (typeof choice === 'object') expect(logic.state.selectedPoint).toBe(choice);
  });

  // `undefined` stands for a pop-up closed without a choice and `false` for its cancel button;
  // both have to end the flow before any request.
  it.each([
    [F.charge, undefined],
    [F.waiting, false],
    [F.waiting, undefined],
    [F.cancelRainAvoid, false],
    [F.move, undefined],
    [F.record, false],
  ] as const)('%s answered with %s sends nothing and says nothing', async (type, value) => {
    const { logic, service } = await openPage();
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    const done = logic.functionItemDidTouch(undefined, item(type));
    await flush();
    await answer(value);
    await done;
    expect(service.sent).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
    expect(logic.state.selectedPoint).toBeUndefined();
  });

  it('a refused command shows only the server message (the service shows it), no success text', async () => {
    const { logic, service } = await openPage();
    // The fake service now answers its commands with false. The request still goes out once, but
    // the success text depends on a true answer.
    service.commandOk = false;
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    const done = logic.functionItemDidTouch(undefined, item(F.waiting));
    await flush();
    await answer(true);
    await done;
    expect(service.sent).toHaveLength(1);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('sorts the waypoints by plain code units', () => {
    // The first differing code unit decides: "A10" precedes "A2" because "1" is below "2",
    // capitals precede "a1", and the Chinese name comes last.
    const names = sortByName(['B1', 'A2', 'A10', '充电点', 'a1'].map((name) => new PointModel({ name }))).map(
      (p) => p.name,
    );
    expect(names).toEqual(['A10', 'A2', 'B1', 'a1', '充电点']);
  });
});

describe('summon to the phone', () => {
  it('a fix that comes after the page closed summons nothing', async () => {
    const { logic, service } = await openPage();
    // Holds the resolver of the pending position read, so the test chooses the moment at which the
    // fix arrives.
    let deliver: (p: PhonePosition) => void = () => {};
    vi.spyOn(phone, 'currentPosition').mockImplementation(() => new Promise((r) => (deliver = r)));
    // Left unawaited, since the page closes in the middle of this run and awaiting it could hang
    // the test.
    void logic.functionItemDidTouch(undefined, item(F.move));
    await flush();
    const el = nav.top!.render!(() => {}) as ReactElement<{ points: PointModel[] }>;
    await answer(el.props.points[0]);
    // Deleting the logic from the registry is how a test closes the page.
    registry.delete(DeviceDetailLogic);
    deliver(fix(22.5, 113.9));
    // The closed page's run never goes on.
    await flush();
    expect(service.sent).toEqual([]);
  });

  it.each([
    // phone answer, sent body, toast
    [fix(22.5, 113.9, 7), [{ latitude: 22.5, longitude: 113.9, altitude: 7 }], '设备召唤指令发送成功！'],
    [new Error('denied'), [], '无法获取当前位置，下发失败！'],
  ] as const)('with the phone answering %s', async (answerWith, bodies, toast) => {
    const { logic, service } = await openPage();
    phone.current = answerWith;
    const toasts = vi.spyOn(loadingSlot, 'showToast');
    const done = logic.functionItemDidTouch(undefined, item(F.move));
    await flush();
    const el = nav.top!.render!(() => {}) as ReactElement<{ points: PointModel[] }>;
    // The first entry is the summon entry, which sends the phone's position instead of a waypoint
    // id.
    await answer(el.props.points[0]);
    await done;
    // The first argument is the robot's id and the second the position. The fix carries more
    // fields than the three compared, hence the partial match; with an empty list expected, no
    // summon may have been sent.
    expect(service.sent.filter((s) => s.name === 'devicePurgeSummon').map((s) => s.args[1])).toMatchObject(bodies);
    expect(toasts.mock.calls.at(-1)).toEqual([toast]);
  });
});

describe('a fast double tap on an item', () => {
  it.each([
    [F.waiting, true, 'deviceWaiting'],
    [F.charge, 'first', 'deviceCharge'],
    [F.move, 'second', 'deviceMove'],
  ] as const)('%s opens one pop-up and sends once', async (type, value, name) => {
    const { logic, service } = await openPage();
    const before = nav.entries.length;
    const first = logic.functionItemDidTouch(undefined, item(type));
    // The second tap comes before the first has had a turn to open anything, so the repeat must be
    // refused at the call and not by looking at what is on screen.
    const second = logic.functionItemDidTouch(undefined, item(type));
    await flush();
    expect(nav.entries.length).toBe(before + 1);
    const el = nav.top!.render!(() => {}) as ReactElement<{ points?: PointModel[] }>;
    const points = el.props.points ?? [];
    await answer(value === 'first' ? points[0] : value === 'second' ? points[1] : value);
    // Both calls have to settle; the refused one must not stay pending.
    await Promise.all([first, second]);
    expect(service.sent.map((s) => s.name)).toEqual([name]);
    expect(nav.entries.length).toBe(before);
    // Once the flow is over the item works again.
    void logic.functionItemDidTouch(undefined, item(type));
    await flush();
    expect(nav.entries.length).toBe(before + 1);
  });
});

describe('the command box', () => {
  it('a command answered while another flow shows its box closes only its own', async () => {
    let answer: (ok: boolean) => void = () => {};
    // The flow runs in a `Work` of its own, without a page, and its request stays open until
    // `answer` is called.
    const done = new Work().flow('send', (f) => sendCommand(f, () => new Promise((r) => (answer = r)), 'sent'));
    // This box comes up while the command is still unanswered. A command that closed whatever box
    // is current would take this one down.
    const other = showLoading({ loadingMsg: 'other' });
    answer(false);
    await done;
    expect(loadingSlot.getSnapshot().current).toMatchObject({ id: other, kind: 'loading' });
  });

  it('a command still unanswered as the page closes takes its box down with the page', async () => {
    const { logic, service } = await openPage();
    // Replaces the fake's method with one that never answers, so only the closing of the page can
    // remove the box.
    Object.defineProperty(service, 'deviceCharge', { value: () => new Promise<boolean>(() => {}) });
    void logic.functionItemDidTouch(undefined, item(F.charge));
    await flush();
    const el = nav.top!.render!(() => {}) as ReactElement<{ points: PointModel[] }>;
    await answer(el.props.points[0]);
    expect(loadingSlot.getSnapshot().current).toMatchObject({ kind: 'loading' });
    registry.delete(DeviceDetailLogic);
    expect(loadingSlot.getSnapshot().current).toBeNull();
  });
});
