// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { AREA_MS, taskWorld, wallDate } from './task_store';
import { TEMPLATE_KEYS } from './task_body';

const API = '/api/cleaning/v1';
const LIST = `${API}/robot/dolverin/app/task-template`;

interface Template {
  id: string;
  taskName: string;
  entityId: string;
  dayOfWeeks: string[] | null;
  startTimestamp: number;
  areaParam: { areaId: string; area: { index: number } | null }[];
  currentTask: { id: string; taskState: string; missionProgress: number; areaCompleted: { progress: number }[] } | null;
}

describe('simulated task templates', () => {
  const world = freshSimWithUser('u-0001');
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    world.sim.app.inject({ method, url, headers: { authorization: world.auth }, ...(payload ? { payload } : {}) });
  // Read from the simulated clock at call time, so the default date of `list` follows any advance
  // made in a test.
  const today = () => wallDate(world.sim.ctx.clock.now());
  // With no robot the query carries a bare `robotId` key. The route refuses a missing key but
  // reads an empty one as "any robot".
  const list = async (date = today(), robot = '') =>
    (await call('GET', `${LIST}?date=${date}&robotId${robot ? `=${robot}` : ''}&parkId=park-1`)).json() as Template[];
  const byId = (l: Template[], id: string) => l.find((t) => t.id === id)!;

  // A complete, acceptable template. `more` replaces top-level keys whole, so passing `parameter`
  // drops the three default options rather than merging with them.
  const body = (more: object = {}) => ({
    id: null,
    taskName: '新任务',
    entityId: 'robot-1',
    entityName: '清扫车01',
    parkId: 'park-1',
    dayOfWeeks: ['1', '2', '3', '4', '5'],
    startHour: 8,
    startMinute: 0,
    startSecond: 0,
    startTimestamp: null,
    iterations: 3,
    parameter: { obstacleAvoidanceMode: 'SMART_WAIT', sweepMode: 'FULL', recoupMode: 'OFF' },
    areaParam: [
      { areaId: 'area-1', garbageType: 'MIXED', sweepSpeedLevel: 'STANDARD', spray: 'ON', name: '清扫-01', area: null },
    ],
    currentTask: null,
    ...more,
  });

  it("lists today's templates with their runs in every state, and each area embedded", async () => {
    const l = await list();
    // A template without a run maps to null, which keeps "listed but not started" apart from "not
    // listed", where the id would be absent.
    const states = Object.fromEntries(l.map((t) => [t.id, t.currentTask?.taskState ?? null]));
    expect(states).toMatchObject({
      'tpl-1': 'IN_PROGRESS',
      'tpl-2': 'OVERDUE',
      'tpl-3': 'CANCELLED',
      'tpl-4': 'FAILED',
      'tpl-5': 'PENDING',
      'tpl-6': null,
    });
    // Comparing the key arrays checks their order too, so reordering the object literal in
    // templateJson breaks this test.
    expect(Object.keys(l[0])).toEqual([...TEMPLATE_KEYS]);
    expect(byId(l, 'tpl-2').areaParam[0].area?.index).toBe(3);
    // The robot key narrows the list; a missing key is refused.
    expect((await list(today(), 'robot-1')).map((t) => t.id).sort()).toEqual(['tpl-2', 'tpl-5']);
    expect((await call('GET', `${LIST}?date=${today()}&parkId=park-1`)).statusCode).toBe(400);
  });

  it('advances a running run area by area on the clock and completes it', async () => {
    const before = byId(await list(), 'tpl-1').currentTask!;
    // The run has two areas, so one AREA_MS is half of its time and adds 50 points. Ending at
    // [100, 60] means 1.6 of 2 areas, 80 % in all, from a start of 30 %.
    world.sim.ctx.clock.advance(AREA_MS);
    const after = byId(await list(), 'tpl-1').currentTask!;
    expect(after.missionProgress).toBe(before.missionProgress + 50);
    expect(after.areaCompleted.map((a) => a.progress)).toEqual([100, 60]);
    // This overshoots the 0.4 area still to do. The world caps `elapsed` at the run's full time,
    // so progress stops at 100 and the state turns to COMPLETED.
    world.sim.ctx.clock.advance(2 * AREA_MS);
    expect(byId(await list(), 'tpl-1').currentTask).toMatchObject({ taskState: 'COMPLETED', missionProgress: 100 });
  });

  it('shows past days with ended runs and later days with templates only', async () => {
    // Adding whole days of 24 hours is enough, because the wall clock is a fixed offset from UTC.
    const day = (n: number) => wallDate(world.sim.ctx.clock.now() + n * 86_400_000);
    // Asking for yesterday makes the world create the ended runs, since the clock never stepped
    // through that day.
    const past = await list(day(-1));
    expect(
      past
        .filter((t) => t.dayOfWeeks?.length === 7)
        .every((t) => ['COMPLETED', 'FAILED'].includes(t.currentTask!.taskState)),
    ).toBe(true);
    // A template is listed on a date only when its weekdays include that day or, for a one-off,
    // when its own date matches.
    expect(past.some((t) => t.id === 'tpl-6')).toBe(false);
    expect((await list(day(2))).every((t) => t.currentTask === null)).toBe(true);
  });

  it('continues a cancelled run and aborts a running one; refuses the wrong state', async () => {
    const l = await list();
    const cancelled = byId(l, 'tpl-3').currentTask!;
    const running = byId(l, 'tpl-1').currentTask!;
    // The robot in the path has to be the one the template names, here robot-3 for tpl-3 and
    // robot-2 for tpl-1; any other gets a 400 before the state is looked at.
    expect(
      (await call('POST', `${API}/robot/dolverin/robot-3/command/continue-sweep/${cancelled.id}`)).statusCode,
    ).toBe(200);
    expect((await call('POST', `${API}/robot/dolverin/robot-2/command/abort/${running.id}`)).statusCode).toBe(200);
    // The first abort left the run CANCELLED, and abort accepts only IN_PROGRESS, so the same call
    // now fails on the state.
    const again = await call('POST', `${API}/robot/dolverin/robot-2/command/abort/${running.id}`);
    expect([again.statusCode, again.json().error]).toEqual([400, '任务当前状态不能执行该操作']);
    const after = await list();
    expect([byId(after, 'tpl-3').currentTask!.taskState, byId(after, 'tpl-1').currentTask!.taskState]).toEqual([
      'IN_PROGRESS',
      'CANCELLED',
    ]);
  });

  it('adds, updates and deletes templates; a one-off one starts when its time comes', async () => {
    // Null weekdays make the template a one-off, and the world stamps it with today's date.
    const added = await call('POST', `${API}/robot/dolverin/robot-1/task/template`, body({ dayOfWeeks: null }));
    expect(added.statusCode).toBe(200);
    const id = added.json().id as string;
    // Shifting by 8 hours and then reading the UTC fields gives the platform's wall time, here 15
    // seconds ahead. The start must lie in the future: the world starts a run only when its time
    // falls between two steps.
    const now = new Date(world.sim.ctx.clock.now() + 8 * 3_600_000 + 15_000);
    const put = await call(
      'PUT',
      `${API}/robot/dolverin/task/template/${id}`,
      body({
        id,
        dayOfWeeks: null,
        startHour: now.getUTCHours(),
        startMinute: now.getUTCMinutes(),
        startSecond: now.getUTCSeconds(),
      }),
    );
    expect(put.statusCode).toBe(200);
    // Listing also steps the world, and the start is still ahead, so there is no run yet.
    expect(byId(await list(), id).currentTask).toBeNull();
    // 20 seconds passes the start at 15, so a step finds it within its window and creates the run
    // in progress.
    world.sim.ctx.clock.advance(20_000);
    expect(byId(await list(), id).currentTask?.taskState).toBe('IN_PROGRESS');
    expect((await call('DELETE', `${API}/robot/dolverin/task/template/${id}`)).statusCode).toBe(200);
    expect((await list()).some((t) => t.id === id)).toBe(false);
    // Deleting a template takes away the runs keyed by its id; those of the seeded templates must
    // remain.
    expect(taskWorld(world.sim.ctx).runs.size).toBeGreaterThan(0);
  });

  // The rows change one thing each in an otherwise valid body, so the message shows which check
  // refused it. The last row has a well-formed body and is stopped by the comparison with the
  // robot in the path.
  it.each([
    [
      'a missing key',
      (() => {
        // `delete` works on a body built for this row alone, so the other rows keep their key.
        const b: Record<string, unknown> = body();
        delete b.currentTask;
        return b;
      })(),
      '缺少字段 currentTask',
    ],
    ['weekdays as numbers', body({ dayOfWeeks: [1, 2] }), '重复日期必须是 "0" 至 "6" 的文本'],
    ['an empty name', body({ taskName: ' ' }), '任务名称不能为空'],
    ['no area', body({ areaParam: [] }), '请选择清扫区域'],
    ['encoded options', body({ parameter: '{"sweepMode":"FULL"}' }), '任务参数错误'],
    ['100 runs', body({ iterations: 100 }), '执行次数必须在 1 至 99 之间'],
    ['another robot under the path', body({ entityId: 'robot-2' }), '设备与任务不符'],
  ])('refuses %s with its reason', async (_, payload, error) => {
    const res = await call('POST', `${API}/robot/dolverin/robot-1/task/template`, payload);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
  });
});
