import { registry, nav } from '../../../kit';
import { Controller } from '../../../kit/controller';
import { MainState } from '../../../main/main_state';
import { RobotModel } from '../../../bean/robot_model';
import { chooseParkRobot, PICKER_FLOW } from '../../../widgets/robot_picker';
import type { Flow } from '../../../kit/work';
import { TaskTemplateModel } from '../bean/task_template_model';
import { utcTimeOfDay } from '../../../bean/task_time';
import { TaskLogic } from '../task_logic';
import { TaskService } from '../task_service';
import { showTimerSelector } from '../../../widgets/selector/timer_selector';
import { moveArea } from './area_order';
import { hourMinuteOf, TaskCreatePageType, TaskCreateState, weekDes } from './task_create_state';
import { showCycleSelector } from './widget/cycle_selector';
import { showCleanOptionSelector } from './widget/clean_option_selector';
import { showTaskAreaSelector } from './widget/task_area_selector';

export const MIN_ITERATIONS = 1;
export const MAX_ITERATIONS = 99;
export const LONG_PRESS_STEP_MS = 100;
export const LOAD_FAILED_TEXT = '模板查询失败，请重试';

const clampIterations = (n: number) => Math.min(MAX_ITERATIONS, Math.max(MIN_ITERATIONS, n));

/** The repeat text of a list of weekday codes. */
export function dayOfWeekDes(days: readonly number[] | undefined): string {
  if (!days || days.length === 0) return '不重复';
  if (days.length === 7) return '每天';
  return days.map((d) => weekDes[d] ?? '').join(',');
}

/** The task editor: creates, modifies or looks at (and copies) one task template. */
export class TaskCreateLogic extends Controller {
  readonly state = new TaskCreateState();
  /** A held minus or plus: the count it has reached and its direction. */
  private held = { counter: 0, isReduce: true };
  private readonly longPress = this.work.poll('longPress', LONG_PRESS_STEP_MS, async () => this.longPressStep());

  constructor(
    /** A copy of a tasks-tab row's template, or none to create one. */
    private readonly argument?: TaskTemplateModel,
    /** The page-stack entry of the editor page, closed after a save. */
    private readonly entryId: number | null = null,
  ) {
    super();
  }

  override onInit(): void {
    this.naviBarTitle();
  }

  override onReady(): void {
    void this.loadTemplate();
  }

  naviBarTitle(): void {
    const s = this.state;
    if (!this.argument) {
      s.pageType = TaskCreatePageType.create;
      s.title = '创建任务';
    } else if (this.argument.isViewOnly) {
      s.pageType = TaskCreatePageType.look;
      s.title = '查看任务';
    } else {
      s.pageType = TaskCreatePageType.modify;
      s.title = '修改任务';
    }
  }

  /** In the modify and look kinds, fills the state from the server's template. */
  async loadTemplate(): Promise<void> {
    await this.work.flow('load', (f) => this.fillFromServer(f));
  }

  private async fillFromServer(f: Flow): Promise<void> {
    if (!this.argument) return;
    f.loading();
    const fetched = await f.step(TaskService.getTaskTemplate(this.argument.id ?? '', { signal: f.signal }));
    f.dismissLoading();
    const s = this.state;
    if (!fetched) {
      s.loadFailed = true;
      void f.toast(LOAD_FAILED_TEXT);
      this.update();
      return;
    }
    s.taskName = fetched.taskName;
    s.nameInput = fetched.taskName ?? '';
    s.fetchedName = fetched.taskName;
    if (fetched.parameter) s.options = fetched.parameter;
    fetched.nameAreas();
    s.areas = fetched.areaParam ?? [];
    s.startTime = { date: utcTimeOfDay(fetched.startHour ?? 0, fetched.startMinute ?? 0), utc: true };
    s.weekdays = (fetched.dayOfWeeks ?? []).map((d) => Number.parseInt(d, 10)).filter((d) => d >= 0 && d <= 6);
    // A fraction from the server is shown and saved as the nearest count the editor offers.
    s.iterations = clampIterations(Math.round(fetched.iterations ?? 1));
    s.template = fetched;
    s.robot = new RobotModel({ id: fetched.entityId, name: fetched.entityName });
    this.update();
  }

  updateTaskName(text: string): void {
    this.state.nameInput = text;
    this.state.taskName = text;
    this.update();
  }

  updateIterations(n: number): void {
    this.state.iterations = n;
    this.update();
  }

  /** A held minus (reducing) or plus: one step at once, then one every 100 ms, never past 1 or 99. */
  startLongPressIterations({ isReduce = true }: { isReduce?: boolean } = {}): void {
    this.longPress.stop();
    this.held = { counter: this.state.iterations, isReduce };
    this.longPressStep();
    this.longPress.start();
  }

  stopLongPressIterations(): void {
    this.longPress.stop();
  }

  private longPressStep(): void {
    const held = this.held;
    held.counter += held.isReduce ? -1 : 1;
    if (held.counter >= MIN_ITERATIONS && held.counter <= MAX_ITERATIONS) this.updateIterations(held.counter);
  }

  tapMinus = (): void => this.updateIterations(clampIterations(this.state.iterations - 1));
  tapPlus = (): void => this.updateIterations(clampIterations(this.state.iterations + 1));
  slideIterations = (value: number): void => this.updateIterations(clampIterations(Math.round(value)));

  /** One sheet (or its list load) at a time: a second tap opens nothing more. */
  private pick(body: (f: Flow) => Promise<void>): Promise<void> {
    return this.work.flow(PICKER_FLOW, body);
  }

  selectStartTime = (): Promise<void> =>
    this.pick(async (f) => {
      const { date, utc } = this.state.startTime;
      const picked = await f.step(showTimerSelector({ initialTime: date, utc, title: '开始时间' }));
      if (!picked) return;
      this.state.startTime = { date: picked, utc: true };
      this.update();
    });

  selectDayOfWeek = (): Promise<void> =>
    this.pick(async (f) => {
      const picked = await f.step(showCycleSelector(this.state.weekdays, dayOfWeekDes));
      if (!picked) return;
      this.state.weekdays = picked;
      this.update();
    });

  selectRobot = (): Promise<void> =>
    this.pick(async (f) => {
      const chosen = await chooseParkRobot(f, this.parkId, { current: this.state.robot });
      if (!chosen) return;
      this.state.robot = chosen;
      this.update();
    });

  selectTaskArea = (): Promise<void> =>
    this.pick(async (f) => {
      f.loading();
      const areas = await f.step(TaskService.getAllArea(this.parkId, f.signal));
      f.dismissLoading();
      if (!areas) return;
      if (areas.length === 0) {
        void f.toast('未查询到清扫区域');
        return;
      }
      areas.sort((a, b) => (a.index ?? Number.MAX_SAFE_INTEGER) - (b.index ?? Number.MAX_SAFE_INTEGER));
      const picked = await f.step(showTaskAreaSelector(areas, [...this.state.areas]));
      // Option edits of entries already planned reach the editor's own entries even without a result.
      if (picked) this.state.areas = picked;
      this.update();
    });

  selectCleanOptions = (): Promise<void> =>
    this.pick(async (f) => {
      const picked = await f.step(showCleanOptionSelector(this.state.options));
      if (!picked) return;
      this.state.options = picked;
      this.update();
    });

  dayOfWeekDes(days: readonly number[] | undefined): string {
    return dayOfWeekDes(days);
  }

  private get parkId(): string {
    return MainState.instance.currentPark.id ?? '';
  }

  changeTaskAreaOrder(newIndex: number, oldIndex: number): void {
    if (this.state.areas.length === 1) return;
    this.state.areas = moveArea(this.state.areas, newIndex, oldIndex);
    this.update();
  }

  deleteTaskArea(areaId: string | undefined): void {
    this.state.areas = this.state.areas.filter((a) => a.areaId !== areaId);
    this.update();
  }

  /** A name, a robot and an area; in the modify and look kinds also the template as fetched. */
  confirmButtonEnable(): boolean {
    const s = this.state;
    const loaded = s.pageType === TaskCreatePageType.create || s.template !== undefined;
    return loaded && !!s.taskName && s.robot !== undefined && s.areas.length > 0;
  }

  /** The template to send, built from the state over the fetched one. */
  buildTemplate(): TaskTemplateModel {
    const s = this.state;
    const template = s.template ?? new TaskTemplateModel();
    template.isViewOnly = false;
    template.areaParam = s.areas;
    template.dayOfWeeks = s.weekdays.length === 0 ? undefined : s.weekdays.map(String);
    template.iterations = s.iterations;
    template.parameter = s.options;
    template.parkId = this.parkId;
    [template.startHour, template.startMinute] = hourMinuteOf(s.startTime);
    template.startSecond = 0;
    template.entityId = s.robot?.id;
    // The record names the robot that runs it: a changed robot must not keep the old one's name.
    template.entityName = s.robot?.name;
    return template;
  }

  async confirmButtonClick(): Promise<void> {
    if (!this.confirmButtonEnable()) return;
    // A save already sent reaches its end: the list behind reloads even if the editor closed meanwhile.
    await this.work.flow('save', (f) => this.saveAsKind(f), { outlivesPage: true });
  }

  private async saveAsKind(f: Flow): Promise<void> {
    const s = this.state;
    const template = this.buildTemplate();
    if (s.pageType === TaskCreatePageType.create) await this.createTaskTemplateRequest(f, template);
    else if (s.pageType === TaskCreatePageType.modify) await this.modifyTaskTemplateRequest(f, template);
    else if (s.taskName === s.fetchedName) void f.toast('请输入新的任务名称');
    else {
      // Saved as a new template: the looked-at one must never be overwritten or carry its run along.
      const copy = template.copy();
      copy.id = undefined;
      copy.currentTask = undefined;
      copy.startTimestamp = undefined;
      await this.createTaskTemplateRequest(f, copy);
    }
  }

  private createTaskTemplateRequest(f: Flow, template: TaskTemplateModel): Promise<void> {
    const robotId = this.state.robot?.id ?? '';
    return this.save(f, template, () => TaskService.addTaskTemplate(template, robotId, f.signal), '保存成功');
  }

  private modifyTaskTemplateRequest(f: Flow, template: TaskTemplateModel): Promise<void> {
    return this.save(
      f,
      template,
      () => TaskService.updateTaskTemplate(template, template.id ?? '', f.signal),
      '修改成功',
    );
  }

  private async save(f: Flow, template: TaskTemplateModel, send: () => Promise<boolean>, done: string): Promise<void> {
    f.loading();
    template.taskName = this.state.taskName;
    const ok = await f.step(send());
    f.dismissLoading();
    if (!ok) return;
    void f.toast(done);
    // The list of the date the tasks tab shows, which need not be today.
    void registry.maybeFind(TaskLogic)?.reloadShownList();
    if (f.alive && this.entryId !== null) nav.remove(this.entryId);
  }
}
