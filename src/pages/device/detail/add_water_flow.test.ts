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

const kinds = () => nav.entries.filter((e) => e.kind !== 'page').map((e) => (e.render!(() => {}) as ReactElement).type);

async function refresh(
  service: ReturnType<typeof startDetail>['service'],
  logic: ReturnType<typeof startDetail>['logic'],
  robot = idle,
) {
  const done = logic.wayPointListSet();
  await answerAll(service, { robot, waypoints: [WATER] });
  await done;
}

describe('add water across refreshes', () => {
  it('sent → waiting pop-up; arrival closes it by event and opens the pump sheet once; a second command opens it again', async () => {
    const { logic, service } = startDetail(idle);
    await answerAll(service, { robot: idle, waypoints: [WATER] });
    const events = vi.fn();
    MainState.eventBus.on(DialogEvent, events);

    logic.state.selectedPoint = logic.state.wayPointList[0];
    await logic.flows.water.addWaterAt(logic.state.selectedPoint);
    expect(service.sent.map((s) => s.name)).toEqual(['deviceWaterAdd']);
    expect([logic.state.isShowAddWaterLoading, logic.state.isShowAddWaterAction]).toEqual([true, false]);
    expect(kinds()).toEqual([AddWaterLoading]);

    await refresh(service, logic, idle);
    expect(events).not.toHaveBeenCalled();
    await refresh(service, logic, waiting);
    expect(events).toHaveBeenCalledOnce();
    expect(logic.state.isShowAddWaterAction).toBe(true);
    expect(kinds()).toContain(AddWaterActionDialog);
    // Later refreshes in the same state open nothing more.
    await refresh(service, logic, waiting);
    expect(kinds().filter((k) => k === AddWaterActionDialog)).toHaveLength(1);

    nav.reset();
    await logic.flows.water.addWaterAt(WATER);
    expect(logic.state.isShowAddWaterAction).toBe(false);
    logic.state.isShowAddWaterLoading = false; // closed by its icon before arrival
    await refresh(service, logic, waiting);
    expect(kinds()).toContain(AddWaterActionDialog);
  });

  it('no pump sheet when the last chosen point is not a water point, or nothing was chosen', async () => {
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
    service.commandOk = false;
    logic.state.selectedPoint = WATER;
    await logic.flows.water.addWaterAt(WATER);
    await flush();
    expect(kinds()).toEqual([]);
  });

  it.each([
    // hose answer, requests sent after it
    [false, []],
    [undefined, []],
    [true, ['/command/close-rehydrate', 'deviceCancelWaterAdd']],
  ] as const)('ending: hose answer %s sends %j', async (answer, expected) => {
    const { logic, service } = startDetail(idle);
    const post = vi.mocked(HttpUtil.instance.post);
    const done = logic.flows.water.finishAddWater();
    await flush();
    nav.remove(nav.top!.id, answer);
    await done;
    const sent = [...post.mock.calls.map(([p]) => p.slice(p.indexOf('/command/'))), ...service.sent.map((s) => s.name)];
    expect(sent).toEqual(expected);
    registry.reset();
  });
});
