import { HttpUtil } from '../../network/http_util';
import { ReportDataModuleUrls } from '../../network/urls';
import { showToast } from '../../widgets/hub_loading';
import { ReportTaskData, ReportTimeData } from './bean/report_data';

/** Shown when a report answer came back but cannot be read as one. */
export const UNREADABLE_REPORT = '报表数据格式错误';

/** The query of both reports: "robotId" only for one robot. */
export function reportQuery(date: string, dateType: string, parkId: string, robotId?: string): Record<string, string> {
  const query: Record<string, string> = { date, dateType, parkId };
  if (robotId) query.robotId = robotId;
  return query;
}

async function getReport<T>(
  path: string,
  read: (json: unknown) => T,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<T | undefined> {
  // A park id is part of every report's address on the server; without one there is nothing to ask.
  if (!query.parkId) return undefined;
  const res = await HttpUtil.instance.get<unknown>(path, query, { signal });
  if (!res.success) {
    void showToast(res.exception?.message ?? '请求失败');
    return undefined;
  }
  try {
    return read(res.data);
  } catch (e) {
    console.warn('report not read', e);
    void showToast(UNREADABLE_REPORT);
    return undefined;
  }
}

/** The data tab's two reports. Stateless; a failure shows its message and gives none. */
export class DataService {
  private constructor() {}

  static getReportTimeData(
    date: string,
    dateType: string,
    parkId: string,
    robotId?: string,
    signal?: AbortSignal,
  ): Promise<ReportTimeData | undefined> {
    return getReport(
      ReportDataModuleUrls.getReportTimeData,
      ReportTimeData.fromJson,
      reportQuery(date, dateType, parkId, robotId),
      signal,
    );
  }

  static getReportTaskData(
    date: string,
    dateType: string,
    parkId: string,
    robotId?: string,
    signal?: AbortSignal,
  ): Promise<ReportTaskData | undefined> {
    return getReport(
      ReportDataModuleUrls.getReportTaskData,
      ReportTaskData.fromJson,
      reportQuery(date, dateType, parkId, robotId),
      signal,
    );
  }
}
