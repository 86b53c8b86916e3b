import { readEach, readRecord } from '../../bean/json_reader';
import { presentId } from '../../bean/present_id';
import { HttpUtil, type QueryParams } from '../../network/http_util';
import type { ApiResponse } from '../../network/api_response';
import { CommandModuleUrls, ParkModuleUrls, TaskModuleUrls } from '../../network/urls';
import { CleanAreaModel } from '../user/deploy/bean/clean_area_model';
import { showToast } from '../../widgets/hub_loading';
import { ListReader } from '../../bean/list_reader';
import { TaskTemplateModel } from './bean/task_template_model';

export const EXECUTE_DELAY_MS = 15_000;
export const EXECUTE_FAILED_TEXT = '请求失败,请重试';
const MALFORMED_TEXT = '数据有误';

const http = () => HttpUtil.instance;

/** No request goes out for an empty or blank id: it would name another path of the server. */
function hasId(...ids: (string | undefined)[]): boolean {
  return ids.every((id) => presentId(id) !== undefined);
}

export const MISSING_ID_TEXT = '任务信息缺失';

/** A change that cannot be sent for want of an id says so, rather than doing nothing without a word. */
function refusedWithoutId(): Promise<boolean> {
  void showToast(MISSING_ID_TEXT);
  return Promise.resolve(false);
}

function toastFailure(res: ApiResponse<unknown>): void {
  void showToast(res.exception?.message ?? EXECUTE_FAILED_TEXT);
}

async function succeeded(request: Promise<ApiResponse<unknown>>): Promise<boolean> {
  const res = await request;
  if (!res.success) toastFailure(res);
  return res.success;
}

/** Sets the template's start to the phone's local time 15 s from now; the day is not kept. */
export function setStartFromNow(template: TaskTemplateModel, now: number = Date.now()): void {
  const at = new Date(Math.trunc(now) + EXECUTE_DELAY_MS);
  template.startHour = at.getHours();
  template.startMinute = at.getMinutes();
  template.startSecond = at.getSeconds();
}

/** Templates a page changed after they were read: a list read again reads them anew. */
const changedSinceRead = new WeakSet<TaskTemplateModel>();

// The tasks tab reads the day's list every 5 s, mostly unchanged: a template the server sends again
// exactly as before keeps its model, so its row is not drawn again.
const listReader = new ListReader<TaskTemplateModel | undefined>(
  (json) => readRecord(json, TaskTemplateModel.fromJson),
  (t) => t !== undefined && !t.isViewOnly && !changedSinceRead.has(t),
);

/** A list that could not be read, with the message to show. */
export class ListFailed {
  constructor(readonly message: string) {}
}

/** The task pages' only way to the server. A failed request never throws: it gives an empty list, null or false. */
export class TaskService {
  /** A park's templates of one date, each with its run of that date. Silent on failure: the caller says it. */
  static async getTaskTemplateList(
    date: string,
    parkId: string,
    { robotId }: { robotId?: string } = {},
    signal?: AbortSignal,
  ): Promise<TaskTemplateModel[] | ListFailed> {
    if (!hasId(parkId)) return [];
    // Without a robot the key goes out bare: the server reads it as "all robots".
    const res = await http().get(
      TaskModuleUrls.getTaskTemplateList,
      { date, robotId: robotId || undefined, parkId },
      { signal },
    );
    if (!res.success) return new ListFailed(res.exception?.message ?? EXECUTE_FAILED_TEXT);
    return listReader.readAll(res.data).filter((t) => t !== undefined);
  }

  /** Marks a template of a list as changed by the page, so that the next list reads it anew. */
  static changedSinceRead(template: TaskTemplateModel): void {
    changedSinceRead.add(template);
  }

  static async getTaskTemplate(
    id: string,
    { needToast = true, params, signal }: { needToast?: boolean; params?: QueryParams; signal?: AbortSignal } = {},
  ): Promise<TaskTemplateModel | null> {
    if (!hasId(id)) return null;
    const res = await http().get(TaskModuleUrls.taskTemplate(id), params, { signal });
    if (!res.success) {
      if (needToast) toastFailure(res);
      return null;
    }
    try {
      return TaskTemplateModel.fromJson(res.data);
    } catch (e) {
      console.warn('template unreadable:', (e as Error).message);
      if (needToast) void showToast(MALFORMED_TEXT);
      return null;
    }
  }

  static addTaskTemplate(template: TaskTemplateModel, robotId: string, signal?: AbortSignal): Promise<boolean> {
    if (!hasId(robotId)) return refusedWithoutId();
    return succeeded(http().post(TaskModuleUrls.addTaskTemplate(robotId), template.toJson(), undefined, { signal }));
  }

  static updateTaskTemplate(template: TaskTemplateModel, id: string, signal?: AbortSignal): Promise<boolean> {
    if (!hasId(id)) return refusedWithoutId();
    return succeeded(http().put(TaskModuleUrls.taskTemplate(id), template.toJson(), undefined, { signal }));
  }

  static deleteTaskTemplate(id: string, signal?: AbortSignal): Promise<boolean> {
    if (!hasId(id)) return refusedWithoutId();
    return succeeded(http().delete(TaskModuleUrls.taskTemplate(id), undefined, { signal }));
  }

  /** Starts a one-off template 15 s from now by rewriting its start time. Changes the template given. */
  static async executeTaskImmediately(template: TaskTemplateModel, signal?: AbortSignal): Promise<boolean> {
    setStartFromNow(template);
    changedSinceRead.add(template);
    if (await TaskService.updateTaskTemplate(template, template.id ?? '', signal)) return true;
    void showToast(EXECUTE_FAILED_TEXT);
    return false;
  }

  static continueTask(robotId: string, runId: string, signal?: AbortSignal): Promise<boolean> {
    if (!hasId(robotId, runId)) return refusedWithoutId();
    return succeeded(http().post(CommandModuleUrls.continueTask(robotId, runId), undefined, undefined, { signal }));
  }

  static abortTask(robotId: string, runId: string, signal?: AbortSignal): Promise<boolean> {
    if (!hasId(robotId, runId)) return refusedWithoutId();
    return succeeded(http().post(CommandModuleUrls.abortTask(robotId, runId), undefined, undefined, { signal }));
  }

  /** The park's sweeping areas; null, said, when they could not be read. */
  static async getAllArea(parkId: string, signal?: AbortSignal): Promise<CleanAreaModel[] | null> {
    if (!hasId(parkId)) return [];
    const res = await http().get(
      ParkModuleUrls.cleanArea(parkId),
      { areaType: 'CLEAN', attribute: 'SWEEP' },
      { signal },
    );
    if (!res.success) {
      toastFailure(res);
      return null;
    }
    return readEach(res.data, CleanAreaModel.fromJson);
  }
}
