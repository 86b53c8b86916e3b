import type { PointModel } from '../../../bean/park/point_model';
import { Controller, nav } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { timeOutDoWhile } from '../../../utils/global_utils';
import { globalUser } from '../../../utils/login_util';
import { OneAtATime } from '../../../utils/one_at_a_time';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
import { dismissLoading, showLoading, showToast } from '../../../widgets/hub_loading';
import { CommandState } from '../detail/bean/command_model';
import { sortOfflineLast } from '../logic';
import { PurgeListService } from './purge_list_service';

export const PURGE_DETAIL_ROUTE = '/device/purge/detail';
export const LIST_POLL_MS = 2000;
export const COMMAND_WAIT_MS = 12_000;
export const ENTER_WAIT_MS = 10_000;
const FINAL = new Set([CommandState.FAILED, CommandState.CANCELLED, CommandState.COMPLETED]);
const CAN_START = new Set(['IDLE', 'WORK', 'BUSY']);

export const OTHERS_TEXT = '其他用户协作中，请选择其他机器或左滑结束该机器的协作吹扫。';
export const START_TEXT = '协作吹扫将打断机器执行中任务，并且协作中不会触发定时清扫任务，确定进入协作清扫？';
export const QUIT_TEXT = '确认退出协作吹扫模式？';

export type TapDecision = 'open' | 'nothing' | 'othersNotice' | 'confirmStart';

export function isUserOperationRobot(robot: PointModel, userId: string): boolean {
  return robot.collaborationModeCreatedBy === userId && robot.robotStatus === 'COOPERATE';
}

/** What a tap on a listed robot does, in the order the checks are made. */
export function tapDecision(
  robotId: string,
  robots: readonly PointModel[],
  userId: string,
): { decision: TapDecision; robot?: PointModel } {
  const robot = robots.find((r) => r.id === robotId);
  if (robots.some((r) => isUserOperationRobot(r, userId))) {
    return robot && isUserOperationRobot(robot, userId) ? { decision: 'open', robot } : { decision: 'nothing' };
  }
  if (!robot) return { decision: 'nothing' };
  if (robot.robotStatus === 'COOPERATE') return { decision: 'othersNotice', robot };
  if (CAN_START.has(robot.robotStatus ?? '')) return { decision: 'confirmStart', robot };
  return { decision: 'nothing' };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The collaboration robot list: a 2 s poll while on top, the tap rules, the start and the swipe to quit. */
export class PurgeListLogic extends Controller {
  timer?: ReturnType<typeof setInterval>;
  robots: PointModel[] = [];
  private polling = false;
  /** One tap's flow (notice, confirmation, start and its waits) at a time; one quit at a time. */
  private readonly selecting = new OneAtATime();
  private readonly quitting = new OneAtATime();
  /** The start's open box; the list closing takes it down rather than leave it over the next screen. */
  private box?: number;

  override onInit(): void {
    this.startTimer();
  }

  override onClose(): void {
    this.stopTimer();
    this.closeBox();
  }

  private get userId(): string {
    return globalUser().id;
  }

  /** Polls at once, then every 2 s. */
  startTimer(): void {
    this.stopTimer();
    if (this.closed) return;
    this.timer = setInterval(() => void this.tick(), LIST_POLL_MS);
    void this.tick();
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  async tick(): Promise<void> {
    // A poll never overlaps the previous one.
    if (this.closed || this.polling) return;
    this.polling = true;
    try {
      const robots = await PurgeListService.getRobots(MainState.instance.currentPark.id ?? '');
      if (this.closed) return;
      this.robots = sortOfflineLast(robots);
      this.update();
    } finally {
      this.polling = false;
    }
  }

  isUserOperationRobot(robot: PointModel): boolean {
    return isUserOperationRobot(robot, this.userId);
  }

  hasUserOperationCollaborationRobot(): boolean {
    return this.robots.some((r) => this.isUserOperationRobot(r));
  }

  selectRobot(robotId: string): Promise<void> {
    return this.selecting.run(() => this.tapRobot(robotId));
  }

  private async tapRobot(robotId: string): Promise<void> {
    const { decision, robot } = tapDecision(robotId, this.robots, this.userId);
    // Awaited while the page is open, so a second tap opens no second page.
    if (decision === 'open' && robot) await nav.push(PURGE_DETAIL_ROUTE, robot);
    else if (decision === 'othersNotice')
      await showCustomAlertDialog({ content: OTHERS_TEXT, confirmText: '好的', cancelText: '取消', showCancel: false });
    else if (decision === 'confirmStart' && robot) {
      if (
        (await showCustomAlertDialog({
          content: START_TEXT,
          cancelText: '取消',
          confirmText: '确定',
          showCancel: true,
        })) === true &&
        !this.closed
      ) {
        await this.startCollaborationMode(robot);
      }
    }
  }

  private closeBox(): void {
    if (this.box !== undefined) dismissLoading(this.box);
    this.box = undefined;
  }

  private statusOf(robotId: string): string | undefined {
    return this.robots.find((r) => r.id === robotId)?.robotStatus;
  }

  async startCollaborationMode(robot: PointModel): Promise<void> {
    const id = robot.id ?? '';
    this.box = showLoading();
    const command = await PurgeListService.sendCollaborationCommand(true, id);
    if (!command) {
      this.closeBox();
      return;
    }
    // Waits for a final state; the list closing ends the wait at once.
    await timeOutDoWhile(async () => {
      if (this.closed) return true;
      const c = await PurgeListService.queryCommand(command.id ?? '');
      return c?.commandState !== undefined && FINAL.has(c.commandState);
    }, COMMAND_WAIT_MS);
    this.closeBox();
    if (this.closed) return;
    const first = this.statusOf(id);
    if (first === undefined) return;
    if (first !== 'COOPERATE') {
      void showToast('切换超时，请重试');
      return;
    }
    await showToast('切换成功');
    if (this.closed) return;
    this.box = showLoading({ loadingMsg: '等待机器进入协作中...' });
    await sleep(ENTER_WAIT_MS);
    this.closeBox();
    if (this.closed) return;
    const second = this.statusOf(id);
    if (second === undefined) return;
    if (second === 'COOPERATE') void nav.push(PURGE_DETAIL_ROUTE, robot);
    else void showToast('进入失败，请重试');
  }

  quitCollaborationMode(robotId: string): Promise<void> {
    return this.quitting.run(() => this.quitRobot(robotId));
  }

  private async quitRobot(robotId: string): Promise<void> {
    if (!robotId) return;
    if (
      (await showCustomAlertDialog({
        content: QUIT_TEXT,
        cancelText: '取消',
        confirmText: '确定',
        showCancel: true,
      })) !== true
    )
      return;
    const box = showLoading();
    const command = await PurgeListService.sendCollaborationCommand(false, robotId);
    dismissLoading(box);
    if (command) void showToast('操作成功');
  }
}
