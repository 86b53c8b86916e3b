import { Controller, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { ParkChangedEvent } from '../device/park_choice';
import { TabLogic } from '../tab_bar/tab_logic';
import type { TabController } from '../tab_bar/tab_state';
import { isTabPageOnTop } from '../tab_bar/tab_route';
import { OneAtATime } from '../../utils/one_at_a_time';
import { RobotModel } from '../../bean/robot_model';
import { showCustomAlertDialog } from '../../widgets/custom_alert_dialog';
import { dismissLoading, LoadingMaskType, showLoading, showToast } from '../../widgets/hub_loading';
import type { TaskDetailModel } from './bean/task_detail_model';
import type { TaskTemplateModel } from './bean/task_template_model';
import { showTaskDetailSheet } from './task_detail/task_detail_sheet';
import { isResweepTimeAllowed, RESWEEP_HINT, RESWEEP_REFUSED, RESWEEP_TITLE, resweepCopy } from './resweep';
import { MISSING_ID_TEXT, TaskService } from './task_service';
import { dateTypeOf, DateType, sortByStart, TaskOperationType, TaskState } from './task_state';
import { showRobotFilter } from './widget/robot_filter';
import { showTimerSelector } from '../../widgets/selector/timer_selector';

export const TASK_TAB_INDEX = 1;
export const TASK_POLL_MS = 5000;
export const FILTER_APPLY_MS = 3000;
export const TASK_CREATE_ROUTE = '/task/task_create' as const;
export const SELECT_DATE_ROUTE = '/task/select_date' as const;
export const ALL_ROBOTS_NAME = '全部设备';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The tasks tab: the templates of the selected day, today's poll, the robot filter and the row operations. */
export class TaskLogic extends Controller {
  readonly state: TaskState;
  private tabs?: TabController;
  private endParkWatch?: () => void;
  /** A poll tick is skipped while the previous tick's load is still out. */
  private polling = false;
  /** One row operation at a time: a second tap while one is asking or sending does nothing. */
  private readonly operating = new OneAtATime();
  /** One robot filter at a time, also while the park's robots are still loading. */
  private readonly filtering = new OneAtATime();

  constructor(
    state: TaskState = new TaskState(),
    /** The tab page's tab controller, found when the controller is ready. */
    private readonly findTabs: () => TabController | undefined = () => registry.maybeFind(TabLogic)?.tabController,
  ) {
    super();
    this.state = state;
  }

  override onInit(): void {
    this.endParkWatch = MainState.eventBus.on(ParkChangedEvent, () => this.setFilterModel());
  }

  override onReady(): void {
    this.tabs = this.findTabs();
    this.tabs?.addListener(this.tabBarIndexChanged);
  }

  override onClose(): void {
    this.stopTimer();
    this.tabs?.removeListener(this.tabBarIndexChanged);
    this.endParkWatch?.();
  }

  tabBarIndexChanged = (): void => {
    if (this.tabs?.index === TASK_TAB_INDEX) void this.updateDateType();
    else this.stopTimer();
  };

  private get parkId(): string {
    return MainState.instance.currentPark.id ?? '';
  }

  private get onTasksTab(): boolean {
    return this.tabs?.index === TASK_TAB_INDEX;
  }

  isToday(): boolean {
    return dateTypeOf(this.state.selectedTime) === DateType.today;
  }

  async updateDateType(): Promise<void> {
    const s = this.state;
    s.dateType = dateTypeOf(s.selectedTime);
    this.stopTimer();
    s.todayList = [];
    s.otherDayList = [];
    this.update();
    if (s.dateType === DateType.today) {
      await this.getTaskList({ needLoading: true });
      // A date change or a tab switch during the load has taken over.
      if (this.closed || s.dateType !== DateType.today || !this.onTasksTab) return;
      this.startTimer();
    } else {
      void this.getOtherTaskList();
    }
  }

  backToday(): Promise<void> {
    this.state.selectedTime = new Date();
    return this.updateDateType();
  }

  /** A day tapped in the week strip. */
  tapDay = (date: Date): void => void this.updateSelectTime(date);

  updateSelectTime(date: Date): Promise<void> {
    this.state.selectedTime = date;
    return this.updateDateType();
  }

  async selectDate(): Promise<void> {
    const picked = await nav.push(SELECT_DATE_ROUTE, { initialTime: this.state.selectedTime });
    if (picked instanceof Date && !this.closed) await this.updateSelectTime(picked);
  }

  /** Loads today's list; an answer for a park no longer current, or after the tab closed, is dropped. */
  async getTaskList({ needLoading = false }: { needLoading?: boolean } = {}): Promise<void> {
    const s = this.state;
    const date = s.formattedSelectedTime;
    const parkId = this.parkId;
    const filter = s.filterRobot;
    const loading = needLoading ? showLoading({ maskType: LoadingMaskType.clear }) : undefined;
    const started = Date.now();
    const list = await TaskService.getTaskTemplateList(date, parkId, { robotId: filter?.id });
    if (loading !== undefined) dismissLoading(loading);
    console.debug(`请求耗时 -> ${Math.floor((Date.now() - started) / 1000)}s`);
    if (this.closed || parkId !== this.parkId) return;
    sortByStart(list);
    if (!filter) s.unfilteredList = list;
    // An answer asked under another robot filter must not show under the one now chosen.
    if (!s.showRobotFilter && filter?.id === s.filterRobot?.id) {
      s.todayList = list;
      this.update();
    }
  }

  async getOtherTaskList(): Promise<void> {
    const s = this.state;
    const date = s.formattedSelectedTime;
    const parkId = this.parkId;
    const loading = showLoading({ maskType: LoadingMaskType.clear });
    const started = Date.now();
    const list = await TaskService.getTaskTemplateList(date, parkId);
    dismissLoading(loading);
    console.debug(`请求耗时 -> ${Math.floor((Date.now() - started) / 1000)}s`);
    // A later date choice owns the list now; an older day's answer must not show under it.
    if (this.closed || parkId !== this.parkId || date !== s.formattedSelectedTime) return;
    s.otherDayList = sortByStart(list);
    this.update();
  }

  startTimer(): void {
    this.stopTimer();
    this.state.timer = setInterval(() => void this.pollTick(), TASK_POLL_MS);
    void this.pollTick();
  }

  private stopTimer(): void {
    if (this.state.timer !== undefined) clearInterval(this.state.timer);
    this.state.timer = undefined;
  }

  private async pollTick(): Promise<void> {
    if (this.polling || !isTabPageOnTop() || !this.onTasksTab || this.state.showRobotFilter) return;
    this.polling = true;
    try {
      await this.getTaskList();
    } finally {
      this.polling = false;
    }
  }

  changeShowRobotFilterStatus(open: boolean): void {
    this.state.showRobotFilter = open;
    this.update();
  }

  /** Clears the robot filter when the park changes; the next load asks for every robot. */
  setFilterModel(): void {
    this.state.filterRobot = undefined;
  }

  selectFilterRobot(): Promise<void> {
    return this.filtering.run(() => this.chooseFilterRobot());
  }

  private async chooseFilterRobot(): Promise<void> {
    const parkId = this.parkId;
    const loading = showLoading();
    const robots = await TaskService.getDevices(parkId);
    dismissLoading(loading);
    if (this.closed || parkId !== this.parkId) return;
    if (robots.length === 0) {
      void showToast('暂无设备可筛选');
      return;
    }
    this.changeShowRobotFilterStatus(true);
    const rows = [new RobotModel({ name: ALL_ROBOTS_NAME }), ...robots];
    const chosen = await showRobotFilter(rows, this.state.filterRobot);
    if (!chosen) {
      this.changeShowRobotFilterStatus(false);
      return;
    }
    const filter = chosen.id ? chosen : undefined;
    const wait = showLoading({ maskType: LoadingMaskType.clear });
    await sleep(FILTER_APPLY_MS);
    dismissLoading(wait);
    if (this.closed) return;
    // A park change during the wait makes the choice meaningless: the robot belongs to the old park.
    if (parkId === this.parkId) {
      this.state.filterRobot = filter;
      const list = filter
        ? this.state.unfilteredList.filter((t) => t.entityId === filter.id)
        : [...this.state.unfilteredList];
      this.state.todayList = sortByStart(list);
    }
    this.changeShowRobotFilterStatus(false);
  }

  onClickTask = (type: TaskOperationType, row: TaskTemplateModel): Promise<void> => {
    // A row that was not redrawn by the last load still holds the record before it: act on the fresh one.
    const template = this.state.shownList.find((t) => t.id !== undefined && t.id === row.id) ?? row;
    switch (type) {
      case TaskOperationType.checkTask:
        return this.once(() => this.turnToTaskDetail(template));
      case TaskOperationType.delete:
        return this.once(() => this.deleteTemplate(template.id));
      case TaskOperationType.edit:
        template.isViewOnly = false;
        this.editTemplate(template);
        return Promise.resolve();
      case TaskOperationType.see:
        template.isViewOnly = true;
        this.editTemplate(template);
        return Promise.resolve();
      case TaskOperationType.start:
        return this.once(() => this.abortOrContinueTask(template.currentTask, { isAbort: false }));
      case TaskOperationType.pause:
        return this.once(() => this.abortOrContinueTask(template.currentTask));
      case TaskOperationType.retry:
        return this.once(() => this.retryTask(template));
      case TaskOperationType.executeImmediately:
        return this.once(() => this.executeTaskImmediately(template));
    }
  };

  private once(operation: () => Promise<void>): Promise<void> {
    return this.operating.run(operation);
  }

  private reloadAfterChange(): Promise<void> {
    return this.state.dateType === DateType.today ? this.getTaskList() : this.getOtherTaskList();
  }

  private static async confirmed(content: string, confirmText = '是', cancelText = '否'): Promise<boolean> {
    return (await showCustomAlertDialog({ content, cancelText, confirmText })) === true;
  }

  async executeTaskImmediately(template: TaskTemplateModel): Promise<void> {
    if (!(await TaskLogic.confirmed('确定立即执行该任务？'))) return;
    const loading = showLoading();
    const ok = await TaskService.executeTaskImmediately(template);
    dismissLoading(loading);
    if (!ok || this.closed) return;
    void showToast('操作成功');
    await this.reloadAfterChange();
  }

  async retryTask(template: TaskTemplateModel): Promise<void> {
    const now = new Date();
    const picked = await showTimerSelector({
      initialTime: now,
      title: RESWEEP_TITLE,
      hint: RESWEEP_HINT,
      onConfirm: (time, close) => {
        if (isResweepTimeAllowed(time, now)) close(time);
        else void showToast(RESWEEP_REFUSED);
      },
    });
    if (!picked || this.closed) return;
    const copy = resweepCopy(template, picked);
    const loading = showLoading();
    const ok = await TaskService.addTaskTemplate(copy, copy.entityId ?? '');
    dismissLoading(loading);
    void showToast(ok ? '重扫操作成功' : '重试失败，请重试');
  }

  async abortOrContinueTask(
    run: TaskDetailModel | undefined,
    { isAbort = true }: { isAbort?: boolean } = {},
  ): Promise<void> {
    if (!run?.entityId || !run.id) {
      void showToast(MISSING_ID_TEXT);
      return;
    }
    if (!(await TaskLogic.confirmed(`确定${isAbort ? '打断' : '续扫'}该任务？`))) return;
    const loading = showLoading();
    const ok = isAbort
      ? await TaskService.abortTask(run.entityId, run.id)
      : await TaskService.continueTask(run.entityId, run.id);
    dismissLoading(loading);
    if (!ok || this.closed) return;
    void showToast('操作成功');
    await this.getTaskList();
  }

  async deleteTemplate(id: string | undefined): Promise<void> {
    if (!(await TaskLogic.confirmed('确定取消该模板任务？', '确定', '取消'))) return;
    if (!(await TaskService.deleteTaskTemplate(id ?? '')) || this.closed) return;
    void showToast('删除成功');
    await this.reloadAfterChange();
  }

  /** Opens the editor with a copy, so that leaving it unsaved changes nothing on the row. */
  editTemplate(template: TaskTemplateModel): void {
    const copy = template.copy();
    copy.isViewOnly = template.isViewOnly;
    void nav.push(TASK_CREATE_ROUTE, copy);
  }

  turnToCreateTask(): void {
    void nav.push(TASK_CREATE_ROUTE);
  }

  /** Reloads and names the template's areas onto the row's template; false when the reload failed. */
  async taskAreaListOfRobotSet(template: TaskTemplateModel): Promise<boolean> {
    const loading = showLoading();
    const fetched = await TaskService.getTaskTemplate(template.id ?? '');
    dismissLoading(loading);
    if (!fetched) return false;
    fetched.nameAreas();
    template.areaParam = fetched.areaParam ?? [];
    return true;
  }

  async turnToTaskDetail(template: TaskTemplateModel): Promise<void> {
    const date = this.state.formattedSelectedTime;
    const parkId = this.parkId;
    if (!(await this.taskAreaListOfRobotSet(template)) || this.closed) return;
    // The row was of the day and park it was tapped on: its sheet must not open over another day's list.
    if (date !== this.state.formattedSelectedTime || parkId !== this.parkId) return;
    void showTaskDetailSheet(template.copy(), this.state.selectedTime);
  }
}
