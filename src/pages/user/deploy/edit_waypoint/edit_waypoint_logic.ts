import { Controller, registry, type Flow } from '../../../../kit';
import { MainState } from '../../../../main/main_state';
import { DeviceStatusType } from '../../../../utils/device_status';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { showToast } from '../../../../widgets/hub_loading';
import { allBoxMatchingModeOptions, SettingOptionType } from '../../../device/device_setting/bean/device_setting_model';
import { showVolumeSettingDialog } from '../../../device/device_setting/widgets/volume_setting_dialog';
import { WaypointModel } from '../bean/waypoint_model';
import { WaypointType } from '../bean/waypoint_type';
import { type RobotModel } from '../../../../bean/robot_model';
import { DeployService } from '../deploy_service';
import { CollectWaypointLogic } from '../collect_waypoint/collect_waypoint_logic';
import { showWaypointTypeFilter } from '../collect_waypoint/widgets/waypoint_type_filter';
import { RobotSelectorType, showRobotSelector } from '../../../../widgets/selector/robot_selector';
import { EditType, MULTI_ROBOT_TYPES, WaypointSetting } from './bean/edit_waypoint_setting_model';
import { EditWaypointState } from './edit_waypoint_state';
import { showCleanAreaSelector } from './widgets/area_selector';

/** Points that serve the whole park and have no robot choice. */
const WHOLE_PARK_TYPES: ReadonlySet<string> = new Set([
  WaypointType.clean,
  WaypointType.location,
  WaypointType.cameraTake,
]);

/** Which rows of the editor a type has (type and robots are always there). */
export function editorRows(type: string | undefined): { name: boolean; area: boolean; boxMatching: boolean } {
  return {
    name: type !== WaypointType.clean,
    area: type === WaypointType.clean || type === WaypointType.cameraTake,
    boxMatching: type === WaypointType.dump,
  };
}

/** The robot row's value; undefined shows the placeholder. */
export function robotRowText(setting: WaypointSetting, devices: readonly RobotModel[]): string | undefined {
  if (WHOLE_PARK_TYPES.has(setting.waypointType ?? '') || setting.allPark) return '全园区';
  const id = setting.robotIds.find((i) => devices.some((d) => d.id === i));
  if (id === undefined) return undefined;
  const name = devices.find((d) => d.id === id)?.name ?? '';
  return setting.robotIds.length > 1 ? `${name}...` : name;
}

/** A dump or shelter point with no robot at all serves none and is saved disabled; an all-park one stays enabled. */
export function savedDisabled(setting: WaypointSetting): boolean {
  const needsRobots = setting.waypointType === WaypointType.dump || setting.waypointType === WaypointType.shelterRain;
  return needsRobots && setting.robotIds.length === 0 && !setting.allPark;
}

const MESSAGES = {
  [EditType.add]: { offline: '机器人已离线，不能新建点位', noFix: '机器人经纬度缺失，不能新建点位' },
  [EditType.edit]: { offline: '机器人已离线，不能更新点位', noFix: '机器人经纬度缺失，不能更新点位' },
};

/** Collects a new waypoint at the collection robot's position, or changes one. */
export class EditWaypointLogic extends Controller {
  /** The park's robots and areas; the pickers wait for them, so a slow load never offers an empty list. */
  private loaded: Promise<unknown> = Promise.resolve();

  constructor(
    readonly state: EditWaypointState = new EditWaypointState(),
    private readonly argument: WaypointModel | undefined = undefined,
    private readonly closePage: () => void = () => {},
  ) {
    super();
  }

  override onInit(): void {
    this.loaded = this.loadData();
  }

  override onReady(): void {
    const s = this.state;
    if (this.argument) {
      s.editType = EditType.edit;
      s.waypoint = this.argument;
    }
    const setting = new WaypointSetting();
    setting.fromWaypoint(s.waypoint);
    s.setting = setting;
    s.nameText = setting.name ?? '';
    this.update();
  }

  loadData(): Promise<unknown> {
    return this.work.latest('load', async (f) => {
      const parkId = MainState.instance.currentPark.id ?? '';
      f.loading({ loadingMsg: '获取配置信息...' });
      const [devices, areas] = await f.step(
        Promise.all([DeployService.getDevices(parkId, f.signal), DeployService.getAllArea(parkId, f.signal)]),
      );
      f.dismissLoading();
      this.state.devices = devices;
      this.state.cleanAreas = [...areas].sort((a, b) => (a.index ?? Infinity) - (b.index ?? Infinity));
      f.update();
    });
  }

  get isEdit(): boolean {
    return this.state.editType === EditType.edit;
  }

  async selectWaypointType(): Promise<void> {
    if (this.isEdit) return;
    await this.work.flow('picker', async (f) => {
      const s = this.state;
      const code = await f.step(showWaypointTypeFilter({ selectedType: s.setting.waypointType, isEdit: true }));
      if (code === undefined || code === s.setting.waypointType) return;
      s.setting.changeWaypointType(code);
      s.nameText = '';
      f.update();
    });
  }

  editWaypointName(text: string): void {
    this.state.setting.name = text;
    this.state.nameText = text;
    this.update();
  }

  selectTypeFlag(): boolean {
    return WHOLE_PARK_TYPES.has(this.state.setting.waypointType ?? '');
  }

  showSelectRobotArrow(): boolean {
    return !this.selectTypeFlag();
  }

  canSelectRobot(): boolean {
    return !!this.state.setting.waypointType && !this.selectTypeFlag();
  }

  getSelectRobotDes(): string | undefined {
    return robotRowText(this.state.setting, this.state.devices);
  }

  /** One robot or area picker at a time: taps while one waits for the load would open several. */
  async selectRobot(): Promise<void> {
    await this.work.flow('picker', (f) => this.chooseRobots(f));
  }

  private async chooseRobots(f: Flow): Promise<void> {
    if (!this.canSelectRobot()) return;
    // An empty list confirmed in multiple choice would count as every robot.
    await f.step(this.loaded);
    const { setting, devices } = this.state;
    const multi = MULTI_ROBOT_TYPES.has(setting.waypointType ?? '');
    const chosen = await f.step(
      showRobotSelector({
        robots: devices,
        selectedRobots: setting.allPark ? devices : devices.filter((d) => setting.robotIds.includes(d.id ?? '')),
        type: multi ? RobotSelectorType.multi : RobotSelectorType.radio,
        title: '可用机器',
      }),
    );
    if (!chosen) return;
    if (multi && chosen.length === devices.length) {
      // Every robot: saved as an all-park point, without a robot list.
      setting.allPark = true;
      setting.robotIds = [];
    } else {
      setting.allPark = false;
      setting.robotIds = chosen.map((r) => r.id ?? '');
    }
    this.update();
  }

  getSelectAreaDes(): string | undefined {
    const id = this.state.setting.areaId;
    if (!id) return undefined;
    return this.state.cleanAreas.find((a) => a.id === id)?.name;
  }

  async selectCleanArea(): Promise<void> {
    await this.work.flow('picker', async (f) => {
      await f.step(this.loaded);
      const { setting, cleanAreas } = this.state;
      const marked = setting.areaId ? cleanAreas.find((a) => a.id === setting.areaId) : undefined;
      const area = await f.step(showCleanAreaSelector(cleanAreas, marked));
      if (!area) return;
      setting.areaId = area.id;
      f.update();
    });
  }

  async selectBoxMatchingMode(): Promise<void> {
    await this.work.flow('picker', async (f) => {
      const setting = this.state.setting;
      const option = await f.step(
        showVolumeSettingDialog({
          type: SettingOptionType.boxMatchingMode,
          current: allBoxMatchingModeOptions.find((o) => o.value === setting.boxMatchingMode),
        }),
      );
      if (!option) return;
      setting.boxMatchingMode = option.value;
      f.update();
    });
  }

  /** The collection robot if it is idle with a full position; otherwise null after the mode's message. */
  private collectionRobotFix(): { longitude: number; latitude: number; orientation: number; altitude: number } | null {
    const messages = MESSAGES[this.state.editType];
    const robot = registry.maybeFind(CollectWaypointLogic)?.state.robot ?? null;
    if (!robot || robot.statusDesc.statusType !== DeviceStatusType.idle) {
      void showToast(messages.offline);
      return null;
    }
    const rt = robot.robotRealTimeStatus;
    if (
      !rt ||
      rt.longitude === undefined ||
      rt.latitude === undefined ||
      rt.orientation === undefined ||
      rt.altitude === undefined
    ) {
      void showToast(messages.noFix);
      return null;
    }
    return { longitude: rt.longitude, latitude: rt.latitude, orientation: rt.orientation, altitude: rt.altitude };
  }

  async updateWaypointLocation(): Promise<void> {
    await this.work.flow('relocate', async (f) => {
      const setting = this.state.setting;
      const answer = await f.step(
        showCustomAlertDialog({
          content: `确定更新${setting.getFullName()}位置?`,
          cancelText: '取消',
          confirmText: '采点',
        }),
      );
      if (answer !== true) return;
      const fix = this.collectionRobotFix();
      if (!fix) return;
      setting.longitude = fix.longitude;
      setting.latitude = fix.latitude;
      setting.direction = fix.orientation;
      setting.altitude = fix.altitude;
      void f.toast('更新成功');
    });
  }

  /**
   * Saves and closes; taps while a save is in flight are ignored. A save already sent runs to its
   * end when the editor is left meanwhile, so the list learns of the point.
   */
  async confirmWaypointEdit(): Promise<void> {
    await this.work.flow('save', (f) => this.save(f), { outlivesPage: true });
  }

  private async save(f: Flow): Promise<void> {
    const s = this.state;
    const setting = s.setting;
    const common = {
      robotId: setting.allPark ? undefined : [...setting.robotIds],
      name: setting.getFullName(),
      areaId: setting.areaId,
      disabled: savedDisabled(setting),
      boxMatchingMode: setting.waypointType === WaypointType.dump ? setting.boxMatchingMode : undefined,
    };
    let ok: boolean;
    if (this.isEdit) {
      // The edits go to a copy; the list's record takes them once the server has them.
      const copy = new WaypointModel({ ...s.waypoint });
      Object.assign(copy, common, {
        longitude: setting.longitude,
        latitude: setting.latitude,
        altitude: setting.altitude,
        direction: setting.direction,
      });
      f.loading();
      ok = await DeployService.updateWaypoint(copy.id ?? '', copy, f.signal);
      f.dismissLoading();
      if (ok) Object.assign(s.waypoint, copy);
    } else {
      const fix = this.collectionRobotFix();
      if (!fix) return;
      const waypoint = new WaypointModel({
        waypointType: setting.waypointType,
        parkId: MainState.instance.currentPark.id,
        indoor: false,
        ...common,
        longitude: fix.longitude,
        latitude: fix.latitude,
        direction: fix.orientation,
        altitude: fix.altitude,
      });
      f.loading();
      ok = await DeployService.addWaypoint(waypoint, f.signal);
      f.dismissLoading();
      if (ok) s.waypoint = waypoint;
    }
    if (!ok) return;
    // The list is reloaded even when the editor was left meanwhile: the point exists now, and a list without it
    // invites collecting it a second time.
    void registry.maybeFind(CollectWaypointLogic)?.getAllWaypoints(false);
    if (!f.alive) return;
    void f.toast(this.isEdit ? '保存成功' : '新建成功');
    this.closePage();
  }
}
