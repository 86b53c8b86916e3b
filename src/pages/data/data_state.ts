import type { ParkModel } from '../../bean/park/park_model';
import { CommonState } from '../../common/common_lib';
import type { RobotModel } from '../../bean/robot_model';
import { ReportTaskData, ReportTimeData } from './bean/report_data';
import { ReportTimeType } from './bean/report_time_type';

/** The figure list's pull: the list waits on `pull()`, every finished query completes it. */
export class ReportRefreshController {
  private waiting: (() => void)[] = [];

  pull(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  refreshCompleted(): void {
    const done = this.waiting.splice(0);
    for (const resolve of done) resolve();
  }
}

export class DataState extends CommonState {
  timeType = ReportTimeType.day;
  /** The park whose reports are shown; none until the tab is first opened with a park. */
  park: ParkModel | undefined = undefined;
  /** None, or the all-robots item (id "-1"), means every robot. */
  robot: RobotModel | undefined = undefined;
  /** A day of the period shown. */
  date = new Date();
  taskData = new ReportTaskData();
  timeData = new ReportTimeData();
  refreshController = new ReportRefreshController();

  clearData(): void {
    this.timeType = ReportTimeType.day;
    this.robot = undefined;
    this.date = new Date();
    this.taskData = new ReportTaskData();
    this.timeData = new ReportTimeData();
  }
}
