/*
 * Drives the report page's logic against a test server: figure texts, date bounds, loading, and
 * the link to the tab bar. The first blocks build the logic by hand with `makeLogic` and call it
 * directly; the last one registers it with `onTab`, so that a change of tab starts the loading.
 * Server, toast, tabs and the chosen park are shared between the cases, so they are set afresh
 * before each one, and registry, navigation, overlay and spies are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { Controller, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { TestServer } from '../../network/test_server';
import { FakeToast, setPlatformToast } from '../../platform/toast';
import { dismissLoading, loadingSlot, showLoading } from '../../widgets/hub_loading';
import { TabLogic } from '../tab_bar/tab_logic';
import { TabController } from '../tab_bar/tab_state';
import { RobotModel } from '../../bean/robot_model';
import { allRobotsItem } from '../../widgets/selector/robot_selector';
import { ReportTaskData, ReportTimeData } from './bean/report_data';
import { ReportTimeType } from './bean/report_time_type';
import { ParkRobotsService } from '../../network/service/park_robots_service';
import { DataService } from './data_service';
import { clampReportDate, DATA_TAB_INDEX, DataLogic, earliestReportDate } from './data_logic';
import { DataState } from './data_state';

const server = new TestServer();
let toast: FakeToast;
/** Stands in for the tab page's controller: only its tab controller is read. */
class FakeTabs extends Controller {
  tabController = new TabController();
}
let tabs = new FakeTabs();

/**
 * The requests seen so far in short form, such as "task?date=2026-03-07&dateType=DAY&parkId=p1",
 * with the order of the query keys kept.
 */
function paths(): string[] {
  return server.seen.map(
    (s) => new URL(s.url).pathname.replace('/api/cleaning/v1/dolverin-summary/', '') + new URL(s.url).search,
  );
}

/**
 * `onReady` is not called here, so no tab change can start a load and the requests seen come from
 * the case's own calls.
 */
function makeLogic(park?: ParkModel): DataLogic {
  const logic = new DataLogic();
  logic.state = new DataState();
  logic.state.park = park;
  return logic;
}

const loadingShown = () => loadingSlot.getSnapshot().current?.kind === 'loading';
const park1 = new ParkModel({ id: 'p1', name: '滨江公园' });

beforeEach(() => {
  server.install();
  server.seen = [];
  // The end of the path tells the two reports apart. The figures are chosen to show in the texts:
  // 3,600,000 ms reads as one hour and 1234.5 is rounded up to 1235.
  server.reply = (c) => ({
    status: 200,
    body: c.url!.endsWith('task') ? { cleanAreaSum: 1234.5, cleanCoverage: 87.4 } : { workTimeSum: 3_600_000 },
  });
  toast = new FakeToast();
  setPlatformToast(toast);
  tabs = new FakeTabs();
  // A park chosen in one case would otherwise still be the current one in the next, and the
  // placeholder case needs that no choice was made.
  MainState.resetForTest();
});

afterEach(() => {
  registry.reset();
  nav.reset();
  dismissLoading();
  // Takes the spies off the two services; without it a later case would wait on promises that
  // nobody resolves.
  vi.restoreAllMocks();
});

describe('figure texts', () => {
  const MIN = 60_000;
  // The value divided by the dividend gives seconds: 1000 for milliseconds, 1 for seconds. Below
  // one hour the minutes are rounded, so 90 s is 1.5 minutes and reads as 2. From one hour on they
  // are cut: 7559 s is 125.98 minutes and reads as 2 hours 5 minutes.
  it.each([
    ['no value', undefined, 1000, '0分钟'],
    ['zero', 0, 1000, '0分钟'],
    ['59.5 minutes round up to 60, not an hour', 59.5 * MIN, 1000, '60分钟'],
    ['29.4 minutes', 29.4 * MIN, 1000, '29分钟'],
    ['exactly one hour', 60 * MIN, 1000, '1小时'],
    ['61 minutes', 61 * MIN, 1000, '1小时1分钟'],
    ['119.9 minutes are cut, not rounded', 119.9 * MIN, 1000, '1小时59分钟'],
    ['no larger unit than hours', 30 * 60 * MIN, 1000, '30小时'],
    ['seconds: 90 s', 90, 1, '2分钟'],
    ['seconds: 2 h 5 min 59 s', 2 * 3600 + 5 * 60 + 59, 1, '2小时5分钟'],
  ])('timeCalculateDetail: %s', (_, value, dividend, text) => {
    expect(new DataLogic().timeCalculateDetail(value, { dividend })).toBe(text);
  });

  // The value is divided, then rounded with halves going away from zero. The last row matters
  // because plain `Math.round(-2.5)` gives -2.
  it.each([
    [undefined, 1000, '公里', '0公里'],
    [1500, 1000, '公里', '2公里'],
    [1499, 1000, '公里', '1公里'],
    [87.4, 1, '%', '87%'],
    [2.5, 1, '平方米', '3平方米'],
    [-2.5, 1, '平方米', '-3平方米'],
  ])('untimeCalculateDetail(%s, %s, %s) is %s', (value, divisor, unit, text) => {
    expect(new DataLogic().untimeCalculateDetail(value, divisor, unit)).toBe(text);
  });

  it('the seven rows come in order; a missing figure reads as zero with its unit', () => {
    const logic = makeLogic(park1);
    // Charging time and efficiency are left unset on purpose, to give the two zero rows.
    Object.assign(logic.state.timeData, { workTimeSum: 61 * MIN, workMileageSum: 1500 });
    // The cleaning time is in seconds and the work time above in milliseconds; 90 must come out as
    // 2 minutes, so each row has to use its own dividend.
    Object.assign(logic.state.taskData, { cleanTimeSum: 90, cleanAreaSum: 100.4, cleanCoverage: 87.4 });
    expect(logic.buildDetails().map((p) => [p.des, p.value])).toEqual([
      ['工作时长', '1小时1分钟'],
      ['充电时长', '0分钟'],
      ['行驶里程', '2公里'],
      ['清扫时长', '2分钟'],
      ['清扫面积', '100平方米'],
      ['清扫效率', '0平方米/小时'],
      ['覆盖率', '87%'],
    ]);
  });

  it.each([
    [ReportTimeType.day, '2026年3月7日'],
    [ReportTimeType.month, '2026年3月'],
    [ReportTimeType.year, '2026年'],
  ])('the %s heading', (type, text) => {
    const logic = makeLogic(park1);
    logic.state.timeType = type;
    // Months count from 0, so 2 is March. The heading shows month and day without a leading zero,
    // unlike the date sent in the query.
    logic.state.date = new Date(2026, 2, 7, 15, 30);
    expect(logic.filterTimeDesc()).toBe(text);
  });
});

describe('period bounds', () => {
  // Three years back at local midnight, with the time of day dropped. 2021 has no 29 February, so
  // the date runs on to 1 March.
  it.each([
    ['a plain day', new Date(2026, 11, 21, 20, 0), new Date(2023, 11, 21)],
    ['29 February runs over to 1 March', new Date(2024, 1, 29, 9, 0), new Date(2021, 2, 1)],
    ['1 January', new Date(2026, 0, 1, 0, 30), new Date(2023, 0, 1)],
  ])('the earliest date of %s', (_, now, earliest) => {
    expect(earliestReportDate(now)).toEqual(earliest);
  });

  it('a picked date outside the bounds is moved to the nearest one', () => {
    const earliest = new Date(2023, 11, 21);
    const now = new Date(2026, 11, 21, 20, 0);
    // `toBe` asks for the very object passed in, not an equal copy.
    expect(clampReportDate(new Date(2023, 11, 1), earliest, now)).toBe(earliest);
    // The upper bound is the present moment, not the end of the day: midnight of the 22nd lies
    // after 20:00 on the 21st.
    expect(clampReportDate(new Date(2026, 11, 22), earliest, now)).toBe(now);
    const inside = new Date(2025, 4, 1);
    expect(clampReportDate(inside, earliest, now)).toBe(inside);
  });
});

describe('loading the reports', () => {
  // Leaving out the robot and picking the all-robots item must send the same query, with no
  // "robotId" key at all.
  it.each([
    ['all robots', undefined, 'date=2026-03-07&dateType=DAY&parkId=p1'],
    ['the all-robots item', allRobotsItem(), 'date=2026-03-07&dateType=DAY&parkId=p1'],
    [
      'one robot',
      new RobotModel({ id: 'robot-2', name: '清扫车02' }),
      'date=2026-03-07&dateType=DAY&parkId=p1&robotId=robot-2',
    ],
  ])('asks both reports with the query keys in order for %s', async (_, robot, query) => {
    const logic = makeLogic(park1);
    logic.state.robot = robot;
    // One minute before midnight, so a date formed in UTC would read as 8 March in zones behind
    // it; the query has to carry the local day.
    logic.state.date = new Date(2026, 2, 7, 23, 59);
    await logic.queryData();
    // Sorted because the order in which the two requests arrive is not part of the rule.
    expect(paths().sort()).toEqual([`task?${query}`, `work-time?${query}`]);
    expect(logic.buildDetails()[0].value).toBe('1小时');
    expect(logic.buildDetails()[4].value).toBe('1235平方米');
  });

  it.each([
    [ReportTimeType.month, 'date=2026-03&dateType=MONTH'],
    [ReportTimeType.year, 'date=2026&dateType=YEAR'],
  ])('a %s report sends its date form', async (type, query) => {
    const logic = makeLogic(park1);
    logic.state.date = new Date(2026, 2, 7);
    // Changing the type starts the query by itself and hands nothing back to wait on here, hence
    // the polling below.
    logic.updateTimeType(type);
    await vi.waitFor(() => expect(paths()).toContain(`task?${query}&parkId=p1`));
  });

  it('sends nothing without a park id and says so', async () => {
    // A park with an empty id counts as no park.
    for (const park of [undefined, new ParkModel({ id: '', name: '无编号' })]) {
      const logic = makeLogic(park);
      // The pull is begun before the query, and awaiting it shows that a refused query ends it
      // too; otherwise the case would hang until its time limit.
      const pulled = logic.state.refreshController.pull();
      await logic.queryData({ needLoading: true });
      await pulled;
      expect(server.seen).toEqual([]);
      expect(loadingShown()).toBe(false);
    }
    // One toast for each of the two rounds; the list is not cleared in between.
    expect(toast.shown.map((t) => t.message)).toEqual(['未选择园区', '未选择园区']);
  });

  it('a failed report shows its message and reads as an empty report; the other one stays', async () => {
    server.reply = (c) =>
      c.url!.endsWith('task')
        ? { status: 500, body: { error: '统计服务不可用' } }
        : { status: 200, body: { workTimeSum: 3_600_000 } };
    const logic = makeLogic(park1);
    // An old figure that has to be gone afterwards: the failed report must read as zero and not
    // keep 99.
    logic.state.taskData.cleanAreaSum = 99;
    await logic.queryData();
    expect(toast.shown.map((t) => t.message)).toEqual(['统计服务不可用']);
    expect(logic.buildDetails().map((p) => p.value)).toEqual([
      '1小时',
      '0分钟',
      '0公里',
      '0分钟',
      '0平方米',
      '0平方米/小时',
      '0%',
    ]);
  });

  it('closes the overlay only when it showed it', async () => {
    const logic = makeLogic(park1);
    // This query does not ask for an overlay, so the box of the other flow has to be left
    // standing.
    showLoading({ loadingMsg: '另一个流程' });
    await logic.queryData();
    expect(loadingSlot.getSnapshot().current?.message).toBe('另一个流程');
    dismissLoading();
    // Not awaited yet, so the next line sees the overlay while the load is still out; it has to be
    // shown before the call returns.
    const loading = logic.queryData({ needLoading: true });
    expect(loadingShown()).toBe(true);
    await loading;
    expect(loadingShown()).toBe(false);
    // A box another flow opened while the load was out outlives the load.
    const again = logic.queryData({ needLoading: true });
    showLoading({ loadingMsg: '机器人列表' });
    await again;
    expect(loadingSlot.getSnapshot().current?.message).toBe('机器人列表');
  });

  it('only the latest query writes the figures, and none after the tab closed; each one ends the pull', async () => {
    // One resolver per task query in the order of the calls, so the case decides which answer
    // comes first.
    const held: ((area: number) => void)[] = [];
    vi.spyOn(DataService, 'getReportTaskData').mockImplementation(
      () => new Promise((resolve) => held.push((area) => resolve(new ReportTaskData({ cleanAreaSum: area })))),
    );
    // The other report answers at once, which leaves the task report as the one thing each query
    // waits for.
    vi.spyOn(DataService, 'getReportTimeData').mockResolvedValue(new ReportTimeData());
    const logic = makeLogic(park1);
    const pulled = logic.state.refreshController.pull();
    // A timer callback runs after the promise callbacks already queued, so a late write would have
    // happened by the time the figure is checked.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    void logic.queryData();
    const second = logic.queryData();
    // The second query is answered first and writes 2. The first one's answer of 1 comes later,
    // and must be dropped.
    held[1](2);
    await second;
    await pulled;
    held[0](1);
    await settled();
    expect(logic.state.taskData.cleanAreaSum).toBe(2);

    void logic.queryData();
    // Closed while the third query is out, so its answer of 3 must not replace the 2.
    logic.work.close();
    held[2](3);
    await settled();
    expect(logic.state.taskData.cleanAreaSum).toBe(2);
  });
});

describe('the tab listener', () => {
  function onTab() {
    registry.put(TabLogic, () => tabs as unknown as TabLogic, null);
    const logic = registry.put(DataLogic, () => new DataLogic(), null);
    logic.state = new DataState();
    logic.onReady();
    return logic;
  }

  it('loads a day report of today for all robots when the tab opens with another park, and only then', async () => {
    MainState.setCurrentPark(park1);
    const logic = onTab();
    // Another tab than the report's, so nothing may be sent.
    tabs.tabController.index = 1;
    expect(server.seen).toHaveLength(0);
    // Year and robot are set to values that opening the tab with a new park has to undo.
    logic.state.timeType = ReportTimeType.year;
    logic.state.robot = new RobotModel({ id: 'robot-2' });
    tabs.tabController.index = DATA_TAB_INDEX;
    // Two requests make one load: the task report and the work-time report.
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));
    expect(logic.state.park).toBe(park1);
    expect([logic.state.timeType, logic.state.robot]).toEqual([ReportTimeType.day, undefined]);
    // Back with the same park: nothing is sent.
    tabs.tabController.index = 0;
    tabs.tabController.index = DATA_TAB_INDEX;
    expect(server.seen).toHaveLength(2);
    // Another park: loaded afresh.
    MainState.setCurrentPark(new ParkModel({ id: 'p2', name: '东门公园' }));
    // Goes by way of another tab, so that coming back is a change of tab again.
    tabs.tabController.index = 3;
    tabs.tabController.index = DATA_TAB_INDEX;
    await vi.waitFor(() => expect(server.seen).toHaveLength(4));
    // The fourth request belongs to the second load, whichever of the two reports it asks for.
    expect(paths()[3]).toContain('parkId=p2');
  });

  it('set up once its tab is shown already (its code came after the tap), loads that tab at once', async () => {
    MainState.setCurrentPark(park1);
    // Set before the logic exists, so no change of tab follows; `onReady` itself has to look at
    // the tab already shown.
    tabs.tabController.index = DATA_TAB_INDEX;
    const logic = onTab();
    await vi.waitFor(() => expect(server.seen).toHaveLength(2));
    expect(logic.state.park).toBe(park1);
    expect(paths().every((p) => p.includes('parkId=p1'))).toBe(true);
  });

  it('robots of the park left while their list was loading are not offered for the new one', async () => {
    MainState.setCurrentPark(park1);
    const logic = onTab();
    tabs.tabController.index = DATA_TAB_INDEX;
    let answer!: (list: { robots: RobotModel[] }) => void;
    // Keeps the robot list open until `answer` is called. The executor runs at once, so `answer`
    // is set before it is used.
    vi.spyOn(ParkRobotsService, 'list').mockReturnValue(new Promise((r) => (answer = r)));
    const picking = logic.selectRobot();
    // Park and tab change while the list is still out, so the answer below belongs to the park
    // that was left.
    MainState.setCurrentPark(new ParkModel({ id: 'p2', name: '东门公园' }));
    tabs.tabController.index = 0;
    tabs.tabController.index = DATA_TAB_INDEX;
    answer({ robots: [new RobotModel({ id: 'robot-1', name: '清扫车01' })] });
    // If a selector did open, `picking` could stay pending; the 50 ms limit lets the case reach
    // its checks instead of hanging.
    await Promise.race([picking, new Promise((r) => setTimeout(r, 50))]);
    expect(nav.entries.filter((e) => e.kind !== 'page')).toEqual([]);
    expect(logic.state.robot).toBeUndefined();
  });

  it('the placeholder park before any choice sends nothing; closing removes the listener', () => {
    // No park has been set, so the current one is still the placeholder and must not be taken into
    // the state.
    const logic = onTab();
    tabs.tabController.index = DATA_TAB_INDEX;
    expect(logic.state.park).toBeUndefined();
    // With a real park and a fresh visit to the tab, a listener still in place would send two
    // requests; the zero below shows that it is gone.
    registry.delete(DataLogic);
    MainState.setCurrentPark(park1);
    tabs.tabController.index = 0;
    tabs.tabController.index = DATA_TAB_INDEX;
    expect(server.seen).toHaveLength(0);
  });
});
