import { Controller } from '../../../../kit';
import type { Flow } from '../../../../kit/work';
import { DeviceStatusType } from '../../../../utils/device_status';
import { timeOutDoWhile } from '../../../../utils/global_utils';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { dismissLoading, showCommandResultToast, showLoading, showToast } from '../../../../widgets/hub_loading';
import { currentParkId } from '../../../device/map/current_park';
import { CommandState, type CommandModel } from '../../../device/detail/bean/command_model';
import type { RobotModel } from '../../../../bean/robot_model';
import { BuildMapKind, DeployService } from '../deploy_service';
import { chooseParkRobot, PICKER_FLOW } from '../../../../widgets/robot_picker';
import { ScanMapPeriod, ScanMapState } from './scan_map_state';

export const SCAN_REFRESH_MS = 2000;
/** How long a sent command may take to be taken up by the robot. */
export const COMMAND_WAIT_MS = 10_000;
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

/** Map building with one robot of the current park: start, end, upload, and the 2 s refresh. */
export class ScanMapLogic extends Controller {
  private ticking = false;
  private readingCommand = false;
  /** A command flow (confirm, send, follow) is running; further taps wait for it. */
  private flowRunning = false;

  constructor(readonly state: ScanMapState = new ScanMapState()) {
    super();
  }

  override onClose(): void {
    this.stopRefresh();
  }

  /** A second tap while the robot list loads or the picker is open opens nothing more. */
  async selectRobot(): Promise<void> {
    await this.work.flow(PICKER_FLOW, (f) => this.chooseRobot(f));
  }

  private async chooseRobot(f: Flow): Promise<void> {
    const s = this.state;
    const parkId = currentParkId();
    if (s.period !== ScanMapPeriod.normal || !parkId || this.flowRunning) return;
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
    this.update();
  }

  /** (Re)starts the refresh: one tick now, then every 2 s; a tick is skipped while the previous one still runs. */
  startRefreshTimer(): void {
    this.stopRefresh();
    void this.tick();
    this.state.refreshTimer = setInterval(() => void this.tick(), SCAN_REFRESH_MS);
  }

  private stopRefresh(): void {
    if (this.state.refreshTimer !== null) clearInterval(this.state.refreshTimer);
    this.state.refreshTimer = null;
  }

  private async tick(): Promise<void> {
    if (this.closed || this.ticking) return;
    this.ticking = true;
    try {
      const pending = this.state.pendingCommandId;
      if (pending) void this.queryCommand(pending);
      await this.queryRobot();
      await this.queryCommandList();
      if (!this.closed) this.update();
    } finally {
      this.ticking = false;
    }
  }

  async queryRobot(): Promise<void> {
    const id = this.state.robot?.id;
    if (!id) return;
    const robot = await DeployService.getDevice(id);
    // Dropped when the page closed or another robot was chosen meanwhile.
    if (this.closed || !robot || this.state.robot?.id !== id) return;
    this.state.robot = robot;
  }

  async queryCommandList(): Promise<void> {
    const id = this.state.robot?.id;
    const parkId = currentParkId();
    if (!id || !parkId) return;
    const list = await DeployService.getCommandList(parkId, id);
    if (this.closed || this.state.robot?.id !== id) return;
    this.state.commandList = list;
  }

  async queryCommand(commandId: string): Promise<void> {
    if (this.readingCommand) return;
    this.readingCommand = true;
    let command: CommandModel | null;
    try {
      command = await DeployService.getCommand(commandId);
    } finally {
      this.readingCommand = false;
    }
    const s = this.state;
    if (this.closed || !command || s.pendingCommandId !== commandId) return;
    if (refused(command.commandState)) {
      s.pendingCommandId = null;
      void showToast(failureText(command));
      s.period = ScanMapPeriod.normal;
      this.update();
    } else if (command.commandState === CommandState.COMPLETED) {
      s.pendingCommandId = null;
      if (s.period === ScanMapPeriod.uploading) s.period = ScanMapPeriod.normal;
      this.update();
    }
  }

  startScanMap(): Promise<void> {
    return this.confirmAndFollow('是否开始建图？', true);
  }

  uploadData(): Promise<void> {
    return this.confirmAndFollow('是否上传地图数据？', false);
  }

  private async confirmAndFollow(question: string, isStart: boolean): Promise<void> {
    if (this.flowRunning) return;
    this.flowRunning = true;
    try {
      if ((await showCustomAlertDialog({ content: question, cancelText: '取消', confirmText: '确定' })) !== true)
        return;
      await this.queryCommandContinued({ isStart });
    } finally {
      this.flowRunning = false;
    }
  }

  /** Sends start or upload and waits until the robot takes it up, refuses it or 10 s pass. */
  async queryCommandContinued({ isStart = true }: { isStart?: boolean } = {}): Promise<void> {
    const s = this.state;
    const robotId = s.robot?.id;
    const parkId = currentParkId();
    if (!robotId || !parkId || this.closed) return;
    showLoading();
    const sent = await DeployService.sendBuildMapCommand(
      parkId,
      robotId,
      isStart ? BuildMapKind.start : BuildMapKind.upload,
    );
    if (!sent) {
      void showToast('上传地图失败，请重试');
      dismissLoading();
      return;
    }
    let ok = false;
    let completed = false;
    const done = await this.follow(sent, (state) => {
      // Taken up, or already done: a command that finished between two reads counts as taken up.
      if (state === CommandState.IN_PROGRESS || state === CommandState.COMPLETED) {
        ok = true;
        completed = state === CommandState.COMPLETED;
        return true;
      }
      return refused(state);
    });
    if (!this.followEnded(done)) return;
    showCommandResultToast({ success: ok });
    if (!ok) return;
    if (isStart) {
      s.period = ScanMapPeriod.scanning;
      s.pendingCommandId = completed ? null : (sent.id ?? null);
    } else if (!completed) {
      s.period = ScanMapPeriod.uploading;
      s.pendingCommandId = sent.id ?? null;
    }
    this.update();
  }

  async stopScanMap(): Promise<void> {
    if (this.flowRunning) return;
    this.flowRunning = true;
    try {
      if (
        (await showCustomAlertDialog({ content: '是否结束建图？', cancelText: '取消', confirmText: '确定' })) !== true
      )
        return;
      const s = this.state;
      const robotId = s.robot?.id;
      const parkId = currentParkId();
      if (!robotId || !parkId || this.closed) return;
      s.pendingCommandId = null;
      showLoading();
      const sent = await DeployService.sendBuildMapCommand(parkId, robotId, BuildMapKind.end);
      if (!sent) {
        dismissLoading();
        void showToast('结束建图失败，请重试');
        return;
      }
      let ok = true;
      const done = await this.follow(sent, (state) => {
        if (state === CommandState.COMPLETED) return true;
        if (refused(state)) {
          ok = false;
          return true;
        }
        return false;
      });
      if (!this.followEnded(done)) return;
      showCommandResultToast({ success: ok });
      s.period = ScanMapPeriod.normal;
      this.update();
    } finally {
      this.flowRunning = false;
    }
  }

  /** Hides the overlay; true when the command settled in time and the page is still open. */
  private followEnded(done: boolean): boolean {
    dismissLoading();
    if (this.closed) return false;
    if (!done) void showToast('请求超时，请重试');
    return done;
  }

  /** Reads the command back to back until `settled` says so or the wait ends; stops at once when the page closes. */
  private follow(command: CommandModel, settled: (state: CommandState | undefined) => boolean): Promise<boolean> {
    const id = command.id ?? '';
    return timeOutDoWhile(async () => {
      if (this.closed) return true;
      const read = await DeployService.getCommand(id);
      if (this.closed) return true;
      return read !== null && settled(read.commandState);
    }, COMMAND_WAIT_MS);
  }
}
