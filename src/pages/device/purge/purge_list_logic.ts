import type { PointModel } from '../../../bean/park/point_model';
import { Controller, nav, type Flow } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { globalUser } from '../../../utils/login_util';
import { showCustomAlertDialog } from '../../../widgets/custom_alert_dialog';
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

/** Pause between two reads of the start command, inside its overall wait. */
export const COMMAND_READ_PAUSE_MS = 500;

/** The collaboration robot list: a 2 s poll while on top, the tap rules, the start and the swipe to quit. */
export class PurgeListLogic extends Controller {
  robots: PointModel[] = [];
  /** The list, every 2 s while on top; a read still out is never overlapped. */
  private readonly poll = this.work.poll('robots', LIST_POLL_MS, (f) => this.tick(f));

  override onInit(): void {
    this.startTimer();
  }

  private get userId(): string {
    return globalUser().id;
  }

  /** Polls at once, then every 2 s. */
  startTimer(): void {
    void this.poll.now();
    this.poll.start();
  }

  stopTimer(): void {
    this.poll.stop();
  }

  /** A fresh read of the list; a failed read keeps the one shown and gives null. */
  private async readRobots(f: Flow): Promise<PointModel[] | null> {
    const robots = await f.step(PurgeListService.getRobots(MainState.instance.currentPark.id ?? '', f));
    if (robots === null) return null;
    this.robots = sortOfflineLast(robots);
    f.update();
    return this.robots;
  }

  private async tick(f: Flow): Promise<void> {
    await this.readRobots(f);
  }

  isUserOperationRobot(robot: PointModel): boolean {
    return isUserOperationRobot(robot, this.userId);
  }

  hasUserOperationCollaborationRobot(): boolean {
    return this.robots.some((r) => this.isUserOperationRobot(r));
  }

  async selectRobot(robotId: string): Promise<void> {
    await this.work.flow('select', (f) => this.tapRobot(f, robotId));
  }

  private async tapRobot(f: Flow, robotId: string): Promise<void> {
    const { decision, robot } = tapDecision(robotId, this.robots, this.userId);
    // Awaited while the page is open, so a second tap opens no second page.
    if (decision === 'open' && robot) await f.step(nav.push(PURGE_DETAIL_ROUTE, robot));
    else if (decision === 'othersNotice')
      await f.step(
        showCustomAlertDialog({ content: OTHERS_TEXT, confirmText: '好的', cancelText: '取消', showCancel: false }),
      );
    else if (decision === 'confirmStart' && robot) {
      const ok = await f.step(
        showCustomAlertDialog({ content: START_TEXT, cancelText: '取消', confirmText: '确定', showCancel: true }),
      );
      if (ok === true) await this.startCollaborationMode(f, robot);
    }
  }

  /** Reads the command until it is final or the overall wait is over, pausing between reads. */
  private async awaitFinal(f: Flow, commandId: string): Promise<void> {
    const end = Date.now() + COMMAND_WAIT_MS;
    for (;;) {
      const left = end - Date.now();
      if (left <= 0) return;
      // A read still out when the wait is over does not prolong it.
      const c = await f.step(
        Promise.race([PurgeListService.queryCommand(commandId, f), f.sleep(left).then(() => undefined)]),
      );
      if (c?.commandState !== undefined && FINAL.has(c.commandState)) return;
      const pause = Math.min(COMMAND_READ_PAUSE_MS, end - Date.now());
      if (pause <= 0) return;
      await f.sleep(pause);
    }
  }

  /** The robot's status on a list read made now; the shown list when that read fails. */
  private async freshStatus(f: Flow, robotId: string): Promise<string | undefined> {
    const robots = (await this.readRobots(f)) ?? this.robots;
    return robots.find((r) => r.id === robotId)?.robotStatus;
  }

  async startCollaborationMode(f: Flow, robot: PointModel): Promise<void> {
    const id = robot.id ?? '';
    f.loading();
    const command = await f.step(PurgeListService.sendCollaborationCommand(true, id, f));
    if (!command) return;
    await this.awaitFinal(f, command.id ?? '');
    // Judged on a read made after the command ended, not on the poll from before it.
    const first = await this.freshStatus(f, id);
    f.dismissLoading();
    if (first === undefined) return;
    if (first !== 'COOPERATE') {
      void f.toast('切换超时，请重试');
      return;
    }
    await f.toast('切换成功');
    f.loading({ loadingMsg: '等待机器进入协作中...' });
    await f.sleep(ENTER_WAIT_MS);
    const second = await this.freshStatus(f, id);
    f.dismissLoading();
    if (second === undefined) return;
    if (second === 'COOPERATE') await f.step(nav.push(PURGE_DETAIL_ROUTE, robot));
    else void f.toast('进入失败，请重试');
  }

  async quitCollaborationMode(robotId: string): Promise<void> {
    if (!robotId) return;
    await this.work.flow('quit', async (f) => {
      const ok = await f.step(
        showCustomAlertDialog({ content: QUIT_TEXT, cancelText: '取消', confirmText: '确定', showCancel: true }),
      );
      if (ok !== true) return;
      f.loading();
      const command = await f.step(PurgeListService.sendCollaborationCommand(false, robotId, f));
      f.dismissLoading();
      if (command) void f.toast('操作成功');
    });
  }
}
