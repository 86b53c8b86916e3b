import { Controller, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { ParkChangedEvent } from '../device/park_choice';
import { TabLogic } from '../tab_bar/tab_logic';
import type { TabController } from '../tab_bar/tab_state';
import { isTabPageOnTop } from '../tab_bar/tab_route';
import { RobotModel } from '../../bean/robot_model';
import { showCustomAlertDialog } from '../../widgets/custom_alert_dialog';
import { LoadingMaskType } from '../../widgets/hub_loading';
import type { Flow } from '../../kit/work';
import { ParkRobotsService } from '../../network/service/park_robots_service';
import { pickRobot } from '../../widgets/robot_picker';
import type { TaskDetailModel } from './bean/task_detail_model';
import type { TaskTemplateModel } from './bean/task_template_model';
import { isResweepTimeAllowed, RESWEEP_HINT, RESWEEP_REFUSED, RESWEEP_TITLE, resweepCopy } from './resweep';
import { ListFailed, MISSING_ID_TEXT, TaskService } from './task_service';
import { dateTypeOf, DateType, sortByStart, TaskOperationType, TaskState } from './task_state';

export const TASK_TAB_INDEX = 1;
export const TASK_POLL_MS = 5000;
export const FILTER_APPLY_MS = 3000;
export const TASK_CREATE_ROUTE = '/task/task_create' as const;
export const SELECT_DATE_ROUTE = '/task/select_date' as const;
export const ALL_ROBOTS_NAME = '全部设备';
export const NO_FILTER_ROBOTS_TEXT = '暂无设备可筛选';

/** The tasks tab: the templates of the selected day, today's poll, the robot filter and the row operations. */
export class TaskLogic extends Controller {
  readonly state: TaskState;
  private tabs?: TabController;
  private endParkWatch?: () => void;
  /** Today's silent reload; it waits while a page lies over the tab, another tab shows or the filter is open. */
  private readonly poll = this.work.poll('today', TASK_POLL_MS, (f) => this.loadToday(f, { silent: true }), {
    pausedWhen: () => !isTabPageOnTop() || !this.onTasksTab || this.state.showRobotFilter,
  });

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
    // Set up once its tab is drawn, maybe after that tab was chosen: a tab shown already loads now.
    this.tabBarIndexChanged();
  }

  override onClose(): void {
    this.tabs?.removeListener(this.tabBarIndexChanged);
    this.endParkWatch?.();
  }

  tabBarIndexChanged = (): void => {
    if (this.tabs?.index === TASK_TAB_INDEX) void this.updateDateType();
    else this.poll.stop();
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
    this.poll.stop();
    s.todayList = [];
    s.otherDayList = [];
    s.clearFailure();
    this.update();
    if (s.dateType === DateType.today) {
      await this.work.latest('day', (f) => this.loadToday(f, { needLoading: true }));
      // A tab switch during the load has taken over.
      if (!this.onTasksTab) return;
      this.poll.start();
      void this.poll.now();
    } else {
      await this.work.latest('day', (f) => this.loadOtherDay(f));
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
    await this.work.flow('date', async (f) => {
      const picked = await f.step(nav.push(SELECT_DATE_ROUTE, { initialTime: this.state.selectedTime }));
      if (picked instanceof Date) await this.updateSelectTime(picked);
    });
  }

  /** Reloads the list of the date shown: today's through its poll, another day's at once. */
  reloadShownList(): Promise<void> {
    if (this.state.dateType === DateType.today) return this.poll.now();
    return this.work.latest('day', (f) => this.loadOtherDay(f)).then(() => undefined);
  }

  /**
   * Today's list; an answer for a park no longer current is dropped. A failure keeps the list shown:
   * a silent reload says so once until a load succeeds, a first load shows the failure in the list's place.
   */
  private async loadToday(f: Flow, { needLoading = false, silent = false } = {}): Promise<void> {
    const s = this.state;
    const date = s.formattedSelectedTime;
    const parkId = this.parkId;
    const filter = s.filterRobot;
    if (needLoading) f.loading({ maskType: LoadingMaskType.clear });
    const list = await f.step(TaskService.getTaskTemplateList(date, parkId, { robotId: filter?.id }, f.signal));
    f.dismissLoading();
    if (parkId !== this.parkId || s.dateType !== DateType.today) return;
    if (list instanceof ListFailed) return this.failed(f, list, silent);
    s.clearFailure();
    sortByStart(list);
    if (!filter) s.unfilteredList = list;
    // An answer asked under another robot filter must not show under the one now chosen.
    if (!s.showRobotFilter && filter?.id === s.filterRobot?.id) s.todayList = list;
    f.update();
  }

  private async loadOtherDay(f: Flow): Promise<void> {
    const s = this.state;
    const parkId = this.parkId;
    f.loading({ maskType: LoadingMaskType.clear });
    const list = await f.step(TaskService.getTaskTemplateList(s.formattedSelectedTime, parkId, undefined, f.signal));
    f.dismissLoading();
    if (parkId !== this.parkId) return;
    if (list instanceof ListFailed) return this.failed(f, list, false);
    s.clearFailure();
    s.otherDayList = sortByStart(list);
    f.update();
  }

  private failed(f: Flow, failure: ListFailed, silent: boolean): void {
    const s = this.state;
    this.state.reloadNotice.failed(() => void f.toast(failure.message), { always: !silent });
    if (s.shownList.length === 0) s.loadFailure = failure.message;
    f.update();
  }

  changeShowRobotFilterStatus(open: boolean): void {
    this.state.showRobotFilter = open;
    this.update();
  }

  /** Clears the robot filter when the park changes; the next load asks for every robot. */
  setFilterModel(): void {
    this.state.filterRobot = undefined;
  }

  async selectFilterRobot(): Promise<void> {
    await this.work.flow('filter', async (f) => {
      const parkId = this.parkId;
      const chosen = await pickRobot(f, {
        load: (signal) => ParkRobotsService.list(parkId, signal),
        emptyText: NO_FILTER_ROBOTS_TEXT,
        open: async (robots) => {
          // The sheets of this tab are fetched when first opened: the tab is drawn without them.
          const { showRobotFilter } = await f.code(import('./widget/robot_filter'));
          this.changeShowRobotFilterStatus(true);
          const picked = await showRobotFilter(
            [new RobotModel({ name: ALL_ROBOTS_NAME }), ...robots],
            this.state.filterRobot,
          );
          return picked ? [picked] : undefined;
        },
      });
      if (!chosen) {
        this.changeShowRobotFilterStatus(false);
        return;
      }
      const filter = chosen.id ? chosen : undefined;
      f.loading({ maskType: LoadingMaskType.clear });
      await f.sleep(FILTER_APPLY_MS);
      f.dismissLoading();
      // A park change during the wait makes the choice meaningless: the robot belongs to the old park.
      if (parkId === this.parkId) {
        this.state.filterRobot = filter;
        const list = filter
          ? this.state.unfilteredList.filter((t) => t.entityId === filter.id)
          : [...this.state.unfilteredList];
        this.state.todayList = sortByStart(list);
      }
      this.changeShowRobotFilterStatus(false);
    });
  }

  onClickTask = (type: TaskOperationType, row: TaskTemplateModel): Promise<void> => {
    // A row that was not redrawn by the last load still holds the record before it: act on the fresh one.
    const template = this.state.shownList.find((t) => t.id !== undefined && t.id === row.id) ?? row;
    switch (type) {
      case TaskOperationType.checkTask:
        return this.once((f) => this.turnToTaskDetail(f, template));
      case TaskOperationType.delete:
        return this.once((f) => this.deleteTemplate(f, template.id));
      case TaskOperationType.edit:
        template.isViewOnly = false;
        return this.once((f) => this.editTemplate(f, template));
      case TaskOperationType.see:
        template.isViewOnly = true;
        return this.once((f) => this.editTemplate(f, template));
      case TaskOperationType.start:
        return this.once((f) => this.abortOrContinueTask(f, template.currentTask, { isAbort: false }));
      case TaskOperationType.pause:
        return this.once((f) => this.abortOrContinueTask(f, template.currentTask));
      case TaskOperationType.retry:
        return this.once((f) => this.retryTask(f, template));
      case TaskOperationType.executeImmediately:
        return this.once((f) => this.executeTaskImmediately(f, template));
    }
  };

  /** One row operation at a time: a second tap while one is asking or sending does nothing. */
  private async once(operation: (f: Flow) => Promise<void>): Promise<void> {
    await this.work.flow('row', operation);
  }

  /** The reload after an operation runs on its own: the row buttons work again while it is out. */
  private reloadAfterChange(): void {
    void this.reloadShownList();
  }

  private static async confirmed(f: Flow, content: string, confirmText = '是', cancelText = '否'): Promise<boolean> {
    return (await f.step(showCustomAlertDialog({ content, cancelText, confirmText }))) === true;
  }

  private async executeTaskImmediately(f: Flow, template: TaskTemplateModel): Promise<void> {
    if (!(await TaskLogic.confirmed(f, '确定立即执行该任务？'))) return;
    f.loading();
    const ok = await f.step(TaskService.executeTaskImmediately(template, f.signal));
    f.dismissLoading();
    if (!ok) return;
    void f.toast('操作成功');
    this.reloadAfterChange();
  }

  private async retryTask(f: Flow, template: TaskTemplateModel): Promise<void> {
    const { showTimerSelector } = await f.code(import('../../widgets/selector/timer_selector'));
    const now = new Date();
    const picked = await f.step(
      showTimerSelector({
        initialTime: now,
        title: RESWEEP_TITLE,
        hint: RESWEEP_HINT,
        onConfirm: (time, close) => {
          if (isResweepTimeAllowed(time, now)) close(time);
          else void f.toast(RESWEEP_REFUSED);
        },
      }),
    );
    if (!picked) return;
    const copy = resweepCopy(template, picked);
    f.loading();
    const ok = await f.step(TaskService.addTaskTemplate(copy, copy.entityId ?? '', f.signal));
    f.dismissLoading();
    void f.toast(ok ? '重扫操作成功' : '重试失败，请重试');
  }

  private async abortOrContinueTask(
    f: Flow,
    run: TaskDetailModel | undefined,
    { isAbort = true }: { isAbort?: boolean } = {},
  ): Promise<void> {
    if (!run?.entityId || !run.id) {
      void f.toast(MISSING_ID_TEXT);
      return;
    }
    if (!(await TaskLogic.confirmed(f, `确定${isAbort ? '打断' : '续扫'}该任务？`))) return;
    f.loading();
    const ok = await f.step(
      isAbort
        ? TaskService.abortTask(run.entityId, run.id, f.signal)
        : TaskService.continueTask(run.entityId, run.id, f.signal),
    );
    f.dismissLoading();
    if (!ok) return;
    void f.toast('操作成功');
    // A run's state is today's: today's list is the one that shows it.
    void this.poll.now();
  }

  private async deleteTemplate(f: Flow, id: string | undefined): Promise<void> {
    if (!(await TaskLogic.confirmed(f, '确定取消该模板任务？', '确定', '取消'))) return;
    if (!(await f.step(TaskService.deleteTaskTemplate(id ?? '', f.signal)))) return;
    void f.toast('删除成功');
    this.reloadAfterChange();
  }

  /** Opens the editor with a copy, so that leaving it unsaved changes nothing on the row. */
  private async editTemplate(f: Flow, template: TaskTemplateModel): Promise<void> {
    const copy = template.copy();
    copy.isViewOnly = template.isViewOnly;
    await f.step(nav.push(TASK_CREATE_ROUTE, copy));
  }

  async turnToCreateTask(): Promise<void> {
    await this.work.flow('create', (f) => f.step(nav.push(TASK_CREATE_ROUTE)));
  }

  /** Reloads and names the template's areas onto the row's template; false when the reload failed. */
  private async taskAreaListOfRobotSet(f: Flow, template: TaskTemplateModel): Promise<boolean> {
    f.loading();
    const fetched = await f.step(TaskService.getTaskTemplate(template.id ?? '', { signal: f.signal }));
    f.dismissLoading();
    if (!fetched) return false;
    fetched.nameAreas();
    template.areaParam = fetched.areaParam ?? [];
    TaskService.changedSinceRead(template);
    return true;
  }

  private async turnToTaskDetail(f: Flow, template: TaskTemplateModel): Promise<void> {
    const date = this.state.formattedSelectedTime;
    const parkId = this.parkId;
    if (!(await this.taskAreaListOfRobotSet(f, template))) return;
    const { showTaskDetailSheet } = await f.code(import('./task_detail/task_detail_sheet'));
    // The row was of the day and park it was tapped on: its sheet must not open over another day's list.
    if (date !== this.state.formattedSelectedTime || parkId !== this.parkId) return;
    void showTaskDetailSheet(template.copy(), this.state.selectedTime);
  }
}
