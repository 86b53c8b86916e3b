import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../bean/park/lat_lng';
import { PointModel } from '../../../bean/park/point_model';
import { Controller, registry } from '../../../kit';
import { TestServer } from '../../../network/test_server';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { DeviceCarLogic } from '../../device/logic';
import { AmapLogic, type MapHandle } from '../../device/map/logic';
import { CleanAreaModel } from '../../user/deploy/bean/clean_area_model';
import { TaskTemplateModel } from '../bean/task_template_model';
import { TaskService } from '../task_service';
import { TASK_DETAIL_REFRESH_MS, TaskDetailStateMixin } from './task_detail_state_mixin';

const server = new TestServer();
let toast: FakeToast;

/**
 * Has just the four map methods the state class calls. Nothing is drawn; the arguments recorded
 * here are also how the tests get hold of the tap callbacks.
 */
class FakeAmap extends Controller {
  refreshMapWidget = vi.fn();
  moveToParkLocation = vi.fn();
  tapEmptyCallback = vi.fn();
  disposeFuncCallback = vi.fn();
}
class FakeDeviceTab extends Controller {
  refreshPageData = vi.fn();
}
/**
 * Months count from 0, so this is 7 March 2026, 18:00 local time. The reload formats it in local
 * time too, which gives date=2026-03-07 in any time zone.
 */
const DAY = new Date(2026, 2, 7, 18, 0);

const corner = (lat: number, lon: number) => ({ latitude: lat, longitude: lon });
const cleanArea = (id: string, index: number) =>
  new CleanAreaModel({ id, index, point: [corner(22.577, 113.942), corner(22.577, 113.943), corner(22.578, 113.943)] });

/** A template with two areas (the second without its clean area) and a run with a result for the first. */
function templateJson(progress = 40) {
  return {
    id: 'tpl-1',
    taskName: '早班清扫',
    entityName: '清扫车02',
    areaParam: [
      { areaId: 'a1', area: cleanArea('a1', 3).toJson() },
      { areaId: 'a2', area: null },
    ],
    currentTask: {
      id: 'run-1',
      taskState: 'IN_PROGRESS',
      areaCompleted: [
        { areaId: 'a1', progress, consumeTime: 90, cleanArea: 100 },
        { areaId: 'a9', progress: 10 },
      ],
    },
  };
}

let amap: FakeAmap;
let deviceTab: FakeDeviceTab;

beforeEach(() => {
  vi.useFakeTimers();
  server.install();
  server.seen = [];
  server.reply = () => ({ status: 200, body: templateJson(55) });
  toast = new FakeToast();
  setPlatformToast(toast);
  // Has to be in the registry before a test calls start(), because start() looks the map
  // controller up once and keeps it. Registered later, it would never be drawn on.
  amap = registry.put(AmapLogic, () => new FakeAmap() as unknown as AmapLogic, null) as unknown as FakeAmap;
  deviceTab = registry.put(
    DeviceCarLogic,
    () => new FakeDeviceTab() as unknown as DeviceCarLogic,
    null,
  ) as unknown as FakeDeviceTab;
});

afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
  vi.useRealTimers();
});

/**
 * The state class only stores the handle and passes it on, so an empty object is enough; the tests
 * compare it as an argument.
 */
const handle = {} as MapHandle;
const opened = () => {
  const m = new TaskDetailStateMixin(TaskTemplateModel.fromJson(templateJson()), DAY);
  m.start();
  return m;
};

describe("the sheet's reload", () => {
  it("asks at once for the tab's day, then every 5 s, and follows the answer; closing stops it", async () => {
    const m = opened();
    // Moving the clock by 0 ms lets the pending promises settle without reaching a 5 s tick, so
    // only the request sent by start() is seen.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.seen.map((s) => s.url.replace(/^.*\/api/, '/api'))).toEqual([
      '/api/cleaning/v1/robot/dolverin/task/template/tpl-1?date=2026-03-07',
    ]);
    expect(m.template?.currentTask?.areaCompleted?.[0].progress).toBe(55);
    // The fetched template is a new object whose results carry no area index, so labelling has to
    // run again after each accepted reload. Here a1 gets index 3 from its clean area, hence 区域3.
    expect(m.template?.currentTask?.areaCompleted?.[0].areaLabel).toBe('区域3');
    // Stops one millisecond short of the interval and then steps over it: still one request at
    // 4999 ms, two at 5000 ms.
    await vi.advanceTimersByTimeAsync(TASK_DETAIL_REFRESH_MS - 1);
    expect(server.seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.seen).toHaveLength(2);
    m.close();
    await vi.advanceTimersByTimeAsync(3 * TASK_DETAIL_REFRESH_MS);
    expect(server.seen).toHaveLength(2);
    expect(amap.disposeFuncCallback).toHaveBeenCalledTimes(1);
    expect(deviceTab.refreshPageData).toHaveBeenCalledTimes(1);
  });

  // In the last two cases the request itself succeeds, and it is the id that turns the answer
  // away: {} has none and tpl-2 is not the tpl-1 asked for. Taking either would change the id that
  // later reloads ask with.
  it.each([
    ['a refusal', { status: 500, body: { error: '服务器内部错误' } }],
    ['an empty object', { status: 200, body: {} }],
    ['another template', { status: 200, body: { ...templateJson(), id: 'tpl-2' } }],
  ] as const)(
    '%s is silent, keeps what is shown and the reload going; an answer after closing changes nothing',
    async (_, reply) => {
      server.reply = () => reply;
      const m = opened();
      const shown = m.template;
      await vi.advanceTimersByTimeAsync(0);
      expect(m.template).toBe(shown);
      expect(toast.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(TASK_DETAIL_REFRESH_MS);
      expect(server.seen).toHaveLength(2);

      // This answer would be accepted on an open sheet, since its id matches and its progress is
      // 90. It is asked for before close() and arrives after it, so keeping the old template shows
      // that closing shuts out a reload already under way.
      server.reply = () => ({ status: 200, body: templateJson(90) });
      const late = m.getTaskDetail();
      m.close();
      await late;
      expect(m.template).toBe(shown);
    },
  );

  it('without a template (its route) nothing is asked for and the chip reads "未知"', async () => {
    const m = new TaskDetailStateMixin();
    m.start();
    await vi.advanceTimersByTimeAsync(2 * TASK_DETAIL_REFRESH_MS);
    expect(server.seen).toEqual([]);
    expect(m.getTaskStatusOption().text).toBe('未知');
    m.close();
  });

  it('a tick while the previous reload is still out sends nothing', async () => {
    // Holds the resolver of the latest call, so the test decides when the reload ends.
    let answer!: (t: TaskTemplateModel) => void;
    const get = vi
      .spyOn(TaskService, 'getTaskTemplate')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const m = opened();
    // 15 s covers three ticks, but the call made by start() is still unanswered, so the count
    // stays at 1. Once it is answered, the next tick goes through and makes it 2.
    await vi.advanceTimersByTimeAsync(3 * TASK_DETAIL_REFRESH_MS);
    expect(get).toHaveBeenCalledTimes(1);
    answer(TaskTemplateModel.fromJson(templateJson()));
    await vi.advanceTimersByTimeAsync(TASK_DETAIL_REFRESH_MS);
    expect(get).toHaveBeenCalledTimes(2);
    m.close();
  });
});

describe("the sheet's map and cards", () => {
  it('draws the areas that have a clean area, stands on the first corner and takes the taps', () => {
    const m = opened();
    m.mapCreated(handle);
    const [points, options] = amap.refreshMapWidget.mock.calls[0];
    expect(points).toEqual([]);
    // The template has two areas, but a2 has a null clean area and is left out of the drawing
    // rather than drawn empty.
    expect(options.cleanAreas.map((a: { id: string; index: number }) => [a.id, a.index])).toEqual([['a1', 3]]);
    expect(options.refresh).toBe(true);
    expect(amap.moveToParkLocation).toHaveBeenCalledWith(handle, options.cleanAreas[0].points[0].latLng);
    expect(amap.tapEmptyCallback).toHaveBeenCalledTimes(1);
    m.close();
  });

  it('a template without areas draws none and leaves the camera', () => {
    const m = new TaskDetailStateMixin(new TaskTemplateModel({ id: 'tpl-2' }));
    m.start();
    m.mapCreated(handle);
    expect(amap.refreshMapWidget.mock.calls[0][1].cleanAreas).toEqual([]);
    expect(amap.moveToParkLocation).not.toHaveBeenCalled();
    m.close();
  });

  it('an area tap shows its card, another moves the carousel, an empty tap hides them', () => {
    const m = opened();
    m.mapCreated(handle);
    const tap = amap.refreshMapWidget.mock.calls[0][1].tapCallback as (p: PointModel) => void;
    const empty = amap.tapEmptyCallback.mock.calls[0][0] as () => void;
    // Cards follow the order of the run's results, not of the template's areas: a9 has no template
    // area, yet it is the second result and so gives card 1, while a1 gives card 0.
    tap(new PointModel({ id: 'a9', latLng: new LatLng(22.5771, 113.9426) }));
    expect([m.showCards, m.carousel.index]).toEqual([true, 1]);
    expect(amap.moveToParkLocation).toHaveBeenLastCalledWith(handle, new LatLng(22.5771, 113.9426));
    tap(new PointModel({ id: 'a1', latLng: new LatLng(22.5772, 113.9427) }));
    expect([m.showCards, m.carousel.index]).toEqual([true, 0]);
    empty();
    expect(m.showCards).toBe(false);
    tap(new PointModel({ id: 'a9', latLng: new LatLng(22.5771, 113.9426) }));
    expect([m.showCards, m.carousel.index]).toEqual([true, 1]);
    m.close();
  });

  // The first two cases stop at the missing or empty result list. In the third the run has results
  // for a1 and a9 only, so a2 is a template area without a card to show.
  it.each([
    ['no run', { id: 't', areaParam: [] }, 'a1', '缺少区域任务信息'],
    ['a run without area results', { id: 't', currentTask: { id: 'r', areaCompleted: [] } }, 'a1', '缺少区域任务信息'],
    ['an area without its own result', templateJson(), 'a2', '任务未查询到对应区域'],
  ])('an area tap with %s says so and leaves the cards', (_, json, areaId, message) => {
    const m = new TaskDetailStateMixin(TaskTemplateModel.fromJson(json));
    m.clickArea(areaId);
    expect(toast.shown.map((t) => t.message)).toEqual([message]);
    expect(m.showCards).toBe(false);
  });
});
