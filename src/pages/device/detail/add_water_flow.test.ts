/*
 * Runs the add-water flow of a started detail page against faked answers, checking which dialogs
 * open and which requests go out, and in what order. Each test starts a logic and its service,
 * runs a flow step, then either refreshes with a chosen robot state or closes the top navigation
 * entry with an answer. The results are read from the state flags, the navigation entries and the
 * service's list of sent commands. Those entries are shared by the whole file, so the world is
 * reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { PointType } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { HttpUtil } from '../../../network/http_util';
import { ApiResponse } from '../../../network/api_response';
import { loadingSlot } from '../../../widgets/hub_loading';
import { fakeAmap, park, resetWorld } from '../test_fixtures';
import { answerAll, detailRobot, detailWaypoint, flush, startDetail } from './test_fixtures';
import { DialogEvent } from '../../../widgets/operation_dialog';
import { FallLogic } from './fall/fall_logic';
import { FallService } from './fall/fall_service';
import { AddWaterActionDialog, AddWaterLoading } from './widget/add_water_dialogs';

beforeEach(() => {
  resetWorld();
  loadingSlot.reset();
  MainState.setCurrentPark(park('p1'));
  fakeAmap();
  const ok = new ApiResponse<unknown>();
  ok.success = true;
  vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue(ok);
});
afterEach(() => vi.restoreAllMocks());

const WATER = detailWaypoint('w1', 'ADD_WATER', '加水点');
const waiting = detailRobot('r1', { action: 'WAIT_WATER' });
const idle = detailRobot('r1');

/**
 * Calls each entry's render with a do-nothing close and reads the element's type, so dialogs are
 * told apart by component without being mounted.
 */
const kinds = () => nav.entries.filter((e) => e.kind !== 'page').map((e) => (e.render!(() => {}) as ReactElement).type);

async function refresh(
  service: ReturnType<typeof startDetail>['service'],
  logic: ReturnType<typeof startDetail>['logic'],
  robot = idle,
) {
  // The refresh is started but not yet awaited, because answerAll has to supply the answers it
  // waits for.
  const done = logic.refresh.now();
  await answerAll(service, { robot, waypoints: [WATER] });
  await done;
}

describe('add water across refreshes', () => {
  it('sent → waiting pop-up; arrival closes it by event and opens the pump sheet once; a second command opens it again', async () => {
    const { logic, service } = startDetail(idle);
    await answerAll(service, { robot: idle, waypoints: [WATER] });
    const events = vi.fn();
    MainState.eventBus.on(DialogEvent, events);

    // addWaterAt does not choose the point itself, and the pump sheet opens only while
    // selectedPoint is a water point.
    logic.state.selectedPoint = logic.state.wayPointList[0];
    await logic.work.flow('t', (f) => logic.flows.water.addWaterAt(f, WATER));
    expect(service.sent.map((s) => s.name)).toEqual(['deviceWaterAdd']);
    expect([logic.state.isShowAddWaterLoading, logic.state.isShowAddWaterAction]).toEqual([true, false]);
    expect(kinds()).toEqual([AddWaterLoading]);

    await refresh(service, logic, idle);
    // The closing event belongs to the robot's arrival: an idle robot leaves the waiting pop-up
    // alone.
    expect(events).not.toHaveBeenCalled();
    await refresh(service, logic, waiting);
    expect(events).toHaveBeenCalledOnce();
    expect(logic.state.isShowAddWaterAction).toBe(true);
    expect(kinds()).toContain(AddWaterActionDialog);
    // Later refreshes in the same state open nothing more.
    await refresh(service, logic, waiting);
    expect(kinds().filter((k) => k === AddWaterActionDialog)).toHaveLength(1);

    nav.reset();
    // Sending again clears isShowAddWaterAction, the flag that kept later refreshes from opening a
    // second sheet.
    await logic.work.flow('t', (f) => logic.flows.water.addWaterAt(f, WATER));
    expect(logic.state.isShowAddWaterAction).toBe(false);
    // With this flag down no closing event is fired, yet the pump sheet must still open.
    logic.state.isShowAddWaterLoading = false; // closed by its icon before arrival
    await refresh(service, logic, waiting);
    expect(kinds()).toContain(AddWaterActionDialog);
  });

  it('no pump sheet when the last chosen point is not a water point, or nothing was chosen', async () => {
    // Both cases run inside one test, so the world is reset by hand on each pass. The undefined
    // case stops at the missing point, the charging point at the type comparison.
    for (const chosen of [undefined, detailWaypoint('c1', 'CHARGE')]) {
      resetWorld();
      fakeAmap();
      const { logic, service } = startDetail(idle);
      logic.state.selectedPoint = chosen;
      await refresh(service, logic, waiting);
      expect(logic.state.isShowAddWaterAction).toBe(false);
      expect(nav.entries).toEqual([]);
      expect(chosen?.pointType ?? PointType.OperateCharge).toBe(PointType.OperateCharge);
    }
  });

  it('a refused add-water command closes the waiting pop-up again', async () => {
    const { logic, service } = startDetail(idle);
    // The refusal makes sendCommand's result falsy, and addWaterAt then removes the pop-up through
    // the closer it kept.
    service.commandOk = false;
    logic.state.selectedPoint = WATER;
    await logic.work.flow('t', (f) => logic.flows.water.addWaterAt(f, WATER));
    await flush();
    expect(kinds()).toEqual([]);
  });

  // Only an explicit true counts as the hose being off; false and a dialog closed without an
  // answer both end the flow before any request. After true, the pump-off goes out before the end
  // command.
  it.each([
    // hose answer, requests sent after it
    [false, []],
    [undefined, []],
    [true, ['deviceAddWaterClose', 'deviceCancelWaterAdd']],
  ] as const)('ending: hose answer %s sends %j', async (answer, expected) => {
    const { logic, service } = startDetail(idle);
    const post = vi.mocked(HttpUtil.instance.post);
    const done = logic.work.flow('t', (f) => logic.flows.water.finishAddWater(f));
    await flush();
    // Removing the top entry with a value settles the hose dialog's promise, which is what
    // finishAddWater is waiting on.
    nav.remove(nav.top!.id, answer);
    await done;
    expect(post).not.toHaveBeenCalled();
    expect(service.sent.map((s) => s.name)).toEqual(expected);
    registry.reset();
  });

  it('the end waits for its own pump-off answer, also while the pump sheet has one on its way', async () => {
    const { logic, service } = startDetail(idle);
    await answerAll(service, { robot: idle, waypoints: [WATER] });
    // The pump sheet's own "关闭水泵" is still out.
    const sheet = new FallLogic();
    // This promise never settles, so the sheet's request stays on its way for the whole test; if
    // the end waited for it, the flow would hang.
    const held = vi.spyOn(FallService, 'deviceAddWaterClose').mockReturnValue(new Promise(() => {}));
    void sheet.postCloseAddWaterActionRequest('r1');
    registry.put(FallLogic, () => sheet, null);
    let pumpOff: (ok: boolean) => void = () => {};
    // Records the call like the other commands but hands its resolver to pumpOff, so the test
    // decides when the answer arrives.
    Object.defineProperty(service, 'deviceAddWaterClose', {
      value: (id: string) => (
        service.sent.push({ name: 'deviceAddWaterClose', args: [id] }),
        new Promise((r) => (pumpOff = r))
      ),
    });
    const done = logic.work.flow('t', (f) => logic.flows.water.finishAddWater(f));
    await flush();
    nav.remove(nav.top!.id, true);
    await flush();
    // The pump-off is out but unanswered, so the end command must not have been sent yet.
    expect(service.sent.map((s) => s.name)).toEqual(['deviceAddWaterClose']);
    pumpOff(true);
    await done;
    expect(service.sent.map((s) => s.name)).toEqual(['deviceAddWaterClose', 'deviceCancelWaterAdd']);
    // The single call is the sheet's own; the flow sent its pump-off through the page's service
    // instead.
    expect(held).toHaveBeenCalledOnce();
    registry.reset();
  });

  it('a refused pump-off sends no end', async () => {
    const { logic, service } = startDetail(idle);
    // This replacement records nothing, so the empty list below shows that no end command followed
    // the refusal.
    Object.defineProperty(service, 'deviceAddWaterClose', { value: async () => false });
    const done = logic.work.flow('t', (f) => logic.flows.water.finishAddWater(f));
    await flush();
    nav.remove(nav.top!.id, true);
    await done;
    expect(service.sent).toEqual([]);
    registry.reset();
  });
});
