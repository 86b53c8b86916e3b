import dayjs from 'dayjs';
import { CommonLogic } from '../../common/common_lib';
import { nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { showToast } from '../../widgets/hub_loading';
import type { Flow } from '../../kit/work';
import { TabLogic } from '../tab_bar/tab_logic';
import { chooseParkRobot, PICKER_FLOW } from '../../widgets/robot_picker';
import { PairValue } from '../../bean/pair_value';
import { ALL_ROBOTS_ID } from '../../widgets/selector/robot_selector_kinds';
import { ReportTaskData, ReportTimeData } from './bean/report_data';
import { ReportTimeType, ReportTimeTypeExtension as Period } from './bean/report_time_type';
import { DataService } from './data_service';
import type { DataState } from './data_state';

export const DATA_TAB_INDEX = 2;
export const SELECT_DATE_ROUTE = '/task/select_date' as const;
export const NO_PARK_TEXT = '未选择园区';

/** Halves go away from zero, as the figures are rounded on the phone. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Local midnight of today's month and day three years back; a day the month lacks runs over (29 Feb gives 1 Mar). */
export function earliestReportDate(now: Date = new Date()): Date {
  return new Date(now.getFullYear() - 3, now.getMonth(), now.getDate());
}

/** A picked period date kept between the earliest date and now. */
export function clampReportDate(picked: Date, earliest: Date, now: Date): Date {
  if (picked.getTime() < earliest.getTime()) return earliest;
  if (picked.getTime() > now.getTime()) return now;
  return picked;
}

/** The data tab's controller: the park's work-time and task reports for a period and a robot. */
export class DataLogic extends CommonLogic<DataState> {
  private tabs: TabLogic | undefined;

  private readonly onTabChanged = () => this.tabBarIndexChanged();

  override onReady(): void {
    this.tabs = registry.maybeFind(TabLogic);
    this.tabs?.tabController.addListener(this.onTabChanged);
    // Set up once its tab is drawn, maybe after that tab was chosen: a tab shown already loads now.
    this.tabBarIndexChanged();
  }

  override onClose(): void {
    this.tabs?.tabController.removeListener(this.onTabChanged);
    this.tabs = undefined;
  }

  tabBarIndexChanged(): void {
    if (this.tabs?.tabController.index !== DATA_TAB_INDEX) return;
    const park = MainState.instance.currentPark;
    if (park.id === this.state.park?.id) return;
    this.state.park = park;
    this.state.clearData();
    // The old park's robot list or sheet gives nothing for the new one.
    void this.work.latest(PICKER_FLOW, () => Promise.resolve());
    this.update();
    void this.queryData({ needLoading: true });
  }

  /** Only the latest query writes the figures: an older one answering late would show another period. */
  async queryData({ needLoading = false }: { needLoading?: boolean } = {}): Promise<void> {
    const s = this.state;
    const parkId = s.park?.id ?? '';
    if (!parkId) {
      // Nothing to ask for: the reports need a park.
      void showToast(NO_PARK_TEXT);
      s.refreshController.refreshCompleted();
      return;
    }
    await this.work.latest('query', async (f) => {
      if (needLoading) f.loading();
      const date = dayjs(s.date).format(Period.formatDate(s.timeType));
      const dateType = Period.code(s.timeType);
      const robotId = !s.robot || s.robot.id === ALL_ROBOTS_ID ? '' : (s.robot.id ?? '');
      const [task, time] = await f.step(
        Promise.all([
          DataService.getReportTaskData(date, dateType, parkId, robotId, f.signal),
          DataService.getReportTimeData(date, dateType, parkId, robotId, f.signal),
        ]),
      );
      f.dismissLoading();
      s.refreshController.refreshCompleted();
      s.taskData = task ?? new ReportTaskData();
      s.timeData = time ?? new ReportTimeData();
      this.update();
    });
  }

  updateTimeType(type: ReportTimeType): void {
    this.state.timeType = type;
    this.update();
    void this.queryData({ needLoading: true });
  }

  async selectFilterTime(): Promise<void> {
    await this.work.flow(PICKER_FLOW, async (f) => {
      const s = this.state;
      if (s.timeType === ReportTimeType.month) return this.pickYearAndMonth(f);
      if (s.timeType === ReportTimeType.year) return this.pickYearAndMonth(f, { showMonth: false });
      const picked = await f.step(nav.push(SELECT_DATE_ROUTE, { maxDate: new Date(), initialTime: s.date }));
      if (!(picked instanceof Date)) return;
      s.date = picked;
      void this.queryData({ needLoading: true });
    });
  }

  private async pickYearAndMonth(f: Flow, { showMonth = true }: { showMonth?: boolean } = {}): Promise<void> {
    const now = new Date();
    const earliest = earliestReportDate(now);
    // The wheels' code is fetched when first opened: the tab is drawn without it.
    const { showFilterTimeSelector } = await f.code(import('./widgets/filter_time_selector'));
    const picked = await f.step(showFilterTimeSelector(this.state.date, earliest, showMonth));
    if (!picked) return;
    this.state.date = clampReportDate(picked, earliest, now);
    void this.queryData({ needLoading: true });
  }

  async selectRobot(): Promise<void> {
    await this.work.flow(PICKER_FLOW, async (f) => {
      const s = this.state;
      const chosen = await chooseParkRobot(f, s.park?.id, { current: s.robot, showAllItem: true });
      if (!chosen) return;
      s.robot = chosen;
      this.update();
      void this.queryData({ needLoading: true });
    });
  }

  buildDetails(): PairValue<string>[] {
    const { timeData, taskData } = this.state;
    return [
      new PairValue('工作时长', this.timeCalculateDetail(timeData.workTimeSum)),
      new PairValue('充电时长', this.timeCalculateDetail(timeData.chargingTimeSum)),
      new PairValue('行驶里程', this.untimeCalculateDetail(timeData.workMileageSum, 1000, '公里')),
      new PairValue('清扫时长', this.timeCalculateDetail(taskData.cleanTimeSum, { dividend: 1 })),
      new PairValue('清扫面积', this.untimeCalculateDetail(taskData.cleanAreaSum, 1, '平方米')),
      new PairValue('清扫效率', this.untimeCalculateDetail(taskData.cleanEfficiency, 1, '平方米/小时')),
      new PairValue('覆盖率', this.untimeCalculateDetail(taskData.cleanCoverage, 1, '%')),
    ];
  }

  /** A duration of `dividend` units a second: minutes below an hour (rounded), else whole hours and minutes. */
  timeCalculateDetail(value: number | undefined, { dividend = 1000 }: { dividend?: number } = {}): string {
    if (value === undefined || value === null) return '0分钟';
    const perHour = dividend * 3600;
    const perMinute = dividend * 60;
    if (value / perHour >= 1) {
      const hours = Math.trunc(value / perHour);
      const minutes = Math.trunc((value - hours * perHour) / perMinute);
      return minutes !== 0 ? `${hours}小时${minutes}分钟` : `${hours}小时`;
    }
    return `${roundHalfAway(value / perMinute)}分钟`;
  }

  untimeCalculateDetail(value: number | undefined, divisor: number, unit: string): string {
    if (value === undefined || value === null) return `0${unit}`;
    return `${roundHalfAway(value / divisor)}${unit}`;
  }

  filterTimeDesc(): string {
    return dayjs(this.state.date).format(Period.filterTimeDesc(this.state.timeType));
  }
}
