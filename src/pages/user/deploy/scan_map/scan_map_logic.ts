import { CommandType } from '../../../../bean/command_type';
import { Controller, FailureNotice, type Flow } from '../../../../kit';
import { DeviceStatusType } from '../../../../utils/device_status';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { showCommandResultToast } from '../../../../widgets/hub_loading';
import { currentParkId } from '../../../device/map/current_park';
import { CommandState, type CommandModel } from '../../../device/detail/bean/command_model';
import type { RobotModel } from '../../../../bean/robot_model';
import { BuildMapKind, DeployService } from '../deploy_service';
import { chooseParkRobot, PICKER_FLOW } from '../../../../widgets/robot_picker';
import { ScanMapPeriod, ScanMapState } from './scan_map_state';

export const SCAN_REFRESH_MS = 2000;
/** How long a sent command may take to be taken up by the robot. */
export const COMMAND_WAIT_MS = 10_000;
/** The pause between two follow-up reads of a sent command. */
export const FOLLOW_PAUSE_MS = 500;
export const ROBOT_FAILURE_TEXT = '机器人操作异常，请重试';

const CHOOSABLE = new Set<DeviceStatusType | undefined>([
  DeviceStatusType.idle,
  DeviceStatusType.maintain,
  DeviceStatusType.unLocation,
  DeviceStatusType.mapUpload,
  DeviceStatusType.buildingMap,
]);

/** Robots in these states can build or upload a map. */
export const canBuildMap = (robot: RobotModel): boolean => CHOOSABLE.has(robot.statusDesc.statusType);

/** The failure text of a refused command; a refusal without a message still says what happened. */
export function failureText(command: CommandModel): string {
  const text = command.failedReason ?? '';
  return text.replace(/^失败原因：/, '').trim() === '' ? ROBOT_FAILURE_TEXT : text;
}

const refused = (state: CommandState | undefined) => state === CommandState.FAILED || state === CommandState.CANCELLED;
const ended = (state: CommandState | undefined) => refused(state) || state === CommandState.COMPLETED;

const KIND_TYPES: Record<BuildMapKind, CommandType> = {
  [BuildMapKind.start]: CommandType.BUILD_MAP_START,
  [BuildMapKind.end]: CommandType.BUILD_MAP_END,
  [BuildMapKind.upload]: CommandType.BUILD_MAP_UPLOAD,
};

/** How a followed command ended: a state the robot reached, or none within the wait. */
type Outcome = CommandState | undefined;

/** Map building with one robot of the current park: start, end, upload, and the 2 s refresh. */
export class ScanMapLogic extends Controller {
  private readonly refresh = this.work.poll('refresh', SCAN_REFRESH_MS, (f) => this.tick(f));
  /** A failing refresh read is said once until a read succeeds. */
  private readonly readNotice = new FailureNotice();
  /** The upload sent last, until the server says it ended: a second upload is refused meanwhile. */
  private uploadOut: string | null = null;

  constructor(readonly state: ScanMapState = new ScanMapState()) {
    super();
  }

  /** A second tap while the robot list loads or the picker is open opens nothing more. */
  selectRobot(): Promise<void> {
    return this.work.flow(PICKER_FLOW, (f) => this.chooseRobot(f)).then(() => {});
  }

  private async chooseRobot(f: Flow): Promise<void> {
    const s = this.state;
    const parkId = currentParkId();
    if (s.period !== ScanMapPeriod.normal || !parkId || this.work.running('command')) return;
    const robot = await chooseParkRobot(f, parkId, { current: s.robot, enable: canBuildMap });
    if (!robot || s.period !== ScanMapPeriod.normal) return;
    s.robot = robot;
    const type = robot.statusDesc.statusType;
    if (type === DeviceStatusType.buildingMap || type === DeviceStatusType.mapUpload) {
      s.period = type === DeviceStatusType.buildingMap ? ScanMapPeriod.scanning : ScanMapPeriod.uploading;
      const commandId = robot.robotRealTimeStatus?.commandId;
      if (commandId) s.pendingCommandId = commandId;
    }
    this.startRefreshTimer();
    f.update();
  }

  /** (Re)starts the refresh: one read now, then every 2 s; a read never overlaps the one before. */
  startRefreshTimer(): void {
    void this.refresh.now();
    this.refresh.start();
  }

  private async tick(f: Flow): Promise<void> {
    const s = this.state;
    const id = s.robot?.id;
    const parkId = currentParkId();
    if (!id || !parkId) return;
    const pending = s.pendingCommandId;
    const [read, list, command] = await f.step(
      Promise.all([
        DeployService.readDevice(id, f.signal),
        DeployService.loadCommandList(parkId, id, f.signal),
        pending ? DeployService.getCommand(pending, f.signal) : Promise.resolve(null),
      ]),
    );
    // Another robot chosen meanwhile: these answers are not its own.
    if (s.robot?.id !== id) return;
    if (read.robot) s.robot = read.robot;
    if (list) s.commandList = list;
    const failure = read.failure;
    if (failure === undefined) this.readNotice.succeeded();
    else this.readNotice.failed(() => void f.toast(failure));
    if (command && s.pendingCommandId === pending) this.pendingRead(f, command);
    if (this.uploadOut && list?.some((c) => c.id === this.uploadOut && ended(c.commandState))) this.uploadOut = null;
    f.update();
  }

  private pendingRead(f: Flow, command: CommandModel): void {
    const s = this.state;
    if (ended(command.commandState) && command.id === this.uploadOut) this.uploadOut = null;
    if (refused(command.commandState)) {
      s.pendingCommandId = null;
      void f.toast(failureText(command));
      s.period = ScanMapPeriod.normal;
    } else if (command.commandState === CommandState.COMPLETED) {
      s.pendingCommandId = null;
      if (s.period === ScanMapPeriod.uploading) s.period = ScanMapPeriod.normal;
    }
  }

  startScanMap(): Promise<void> {
    return this.confirmAndFollow('是否开始建图？', BuildMapKind.start);
  }

  /** Refused while the upload sent before has not ended. */
  uploadData(): Promise<void> {
    if (this.uploadOut) return Promise.resolve();
    return this.confirmAndFollow('是否上传地图数据？', BuildMapKind.upload);
  }

  stopScanMap(): Promise<void> {
    return this.confirmAndFollow('是否结束建图？', BuildMapKind.end);
  }

  /** One command at a time: confirm, send, follow. Taps while one runs do nothing. */
  private async confirmAndFollow(question: string, kind: BuildMapKind): Promise<void> {
    await this.work.flow('command', async (f) => {
      const answer = await f.step(
        showCustomAlertDialog({ content: question, cancelText: '取消', confirmText: '确定' }),
      );
      if (answer !== true) return;
      if (kind === BuildMapKind.end) await this.endAndFollow(f);
      else await this.queryCommandContinued(f, kind);
    });
  }

  /** Sends start or upload and waits until the robot takes it up, refuses it or 10 s pass. */
  private async queryCommandContinued(f: Flow, kind: BuildMapKind): Promise<void> {
    const s = this.state;
    const robotId = s.robot?.id;
    const parkId = currentParkId();
    if (!robotId || !parkId) return;
    f.loading();
    const sent = await this.send(f, parkId, robotId, kind);
    if (!sent) {
      f.dismissLoading();
      void f.toast('上传地图失败，请重试');
      return;
    }
    if (kind === BuildMapKind.upload) this.uploadOut = sent.id ?? null;
    // Taken up, or already done: a command that finished between two reads counts as taken up.
    const outcome = await this.follow(f, sent, (state) => state === CommandState.IN_PROGRESS || ended(state));
    f.dismissLoading();
    if (outcome === undefined) {
      void f.toast('请求超时，请重试');
      return;
    }
    const ok = !refused(outcome);
    if (!ok && kind === BuildMapKind.upload) this.uploadOut = null;
    showCommandResultToast({ success: ok });
    if (!ok) return;
    const completed = outcome === CommandState.COMPLETED;
    if (kind === BuildMapKind.start) {
      s.period = ScanMapPeriod.scanning;
      s.pendingCommandId = completed ? null : (sent.id ?? null);
    } else if (!completed) {
      s.period = ScanMapPeriod.uploading;
      s.pendingCommandId = sent.id ?? null;
    }
    f.update();
  }

  private async endAndFollow(f: Flow): Promise<void> {
    const s = this.state;
    const robotId = s.robot?.id;
    const parkId = currentParkId();
    if (!robotId || !parkId) return;
    s.pendingCommandId = null;
    f.loading();
    const sent = await this.send(f, parkId, robotId, BuildMapKind.end);
    if (!sent) {
      f.dismissLoading();
      void f.toast('结束建图失败，请重试');
      return;
    }
    const outcome = await this.follow(f, sent, ended);
    f.dismissLoading();
    if (outcome === undefined) {
      void f.toast('请求超时，请重试');
      return;
    }
    showCommandResultToast({ success: outcome === CommandState.COMPLETED });
    s.period = ScanMapPeriod.normal;
    f.update();
  }

  /**
   * Sends a build-map command. When its answer does not come back (a time-out, a dropped
   * connection) the robot may have taken it all the same: the latest commands tell, and a new one
   * of its kind is the one sent. Null, after the send's own message, when the server refused it or
   * no such command shows.
   */
  private async send(f: Flow, parkId: string, robotId: string, kind: BuildMapKind): Promise<CommandModel | null> {
    const before = await f.step(DeployService.loadCommandList(parkId, robotId, f.signal));
    const sent = await f.step(DeployService.trySendBuildMapCommand(parkId, robotId, kind, f.signal));
    if (sent.command) return sent.command;
    if (!sent.unanswered || !before) {
      void f.toast(sent.failure);
      return null;
    }
    const known = new Set(before.map((c) => c.id));
    const after = await f.step(DeployService.loadCommandList(parkId, robotId, f.signal));
    const taken = after?.find((c) => c.commandType === KIND_TYPES[kind] && !known.has(c.id));
    if (taken) return taken;
    void f.toast(sent.failure);
    return null;
  }

  /**
   * Reads the command, pausing between reads, until `settled` says so or the wait, counted from
   * when the command is known, ends: a slow send leaves the robot its full wait. A wait
   * that ends unsettled asks the robot's latest commands once more before giving up: the reads may
   * have failed while the robot went on.
   */
  private async follow(
    f: Flow,
    command: CommandModel,
    settled: (state: CommandState | undefined) => boolean,
  ): Promise<Outcome> {
    const until = Date.now() + COMMAND_WAIT_MS;
    const id = command.id ?? '';
    if (settled(command.commandState)) return command.commandState;
    for (;;) {
      const left = until - Date.now();
      if (left <= 0) break;
      const read = await f.step(Promise.race([DeployService.getCommand(id, f.signal), f.sleep(left).then(() => null)]));
      if (read && settled(read.commandState)) return read.commandState;
      const rest = until - Date.now();
      if (rest <= 0) break;
      await f.sleep(Math.min(FOLLOW_PAUSE_MS, rest));
    }
    const robotId = this.state.robot?.id ?? '';
    const list = await f.step(DeployService.loadCommandList(currentParkId() ?? '', robotId, f.signal));
    const last = list?.find((c) => c.id === id)?.commandState;
    return settled(last) ? last : undefined;
  }
}
