import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ParkModel } from '../../../../bean/park/park_model';
import { registry } from '../../../../kit';
import { MainState } from '../../../../main/main_state';
import { showCustomAlertDialog } from '../../../../widgets/custom_alert_dialog';
import { FakeToast, setPlatformToast } from '../../../../platform/toast';
import { CleanAreaModel } from '../bean/clean_area_model';
import { RobotModel } from '../../../../bean/robot_model';
import { RobotStatusModel } from '../../../../bean/robot_status_model';
import { WaypointModel } from '../bean/waypoint_model';
import { DeployService } from '../deploy_service';
import { CollectWaypointLogic } from '../collect_waypoint/collect_waypoint_logic';
import { showWaypointTypeFilter } from '../collect_waypoint/widgets/waypoint_type_filter';
import { showRobotSelector } from '../../../../widgets/selector/robot_selector';
import { WaypointSetting } from './bean/edit_waypoint_setting_model';
import { EditWaypointLogic, editorRows, robotRowText, savedDisabled } from './edit_waypoint_logic';
import { showCleanAreaSelector } from './widgets/area_selector';

vi.mock('../../../../widgets/custom_alert_dialog', () => ({ showCustomAlertDialog: vi.fn() }));
vi.mock('../../../../widgets/hub_loading', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../widgets/hub_loading')>()),
  showCommandResultToast: vi.fn(),
}));
vi.mock('../../../../widgets/selector/robot_selector', () => ({
  showRobotSelector: vi.fn(),
  RobotSelectorType: { radio: 'radio', multi: 'multi' },
}));
vi.mock('../collect_waypoint/widgets/waypoint_type_filter', () => ({ showWaypointTypeFilter: vi.fn() }));
vi.mock('./widgets/area_selector', () => ({ showCleanAreaSelector: vi.fn() }));

const devices = [
  new RobotModel({ id: 'r1', name: '建图车01' }),
  new RobotModel({ id: 'r2', name: '建图车02' }),
  new RobotModel({ id: 'r3', name: '建图车03' }),
];
const setting = (init: Partial<WaypointSetting>) => Object.assign(new WaypointSetting(), init);
const fullFix = { longitude: 116.38, latitude: 39.9, orientation: 0.5, altitude: 43.7 };
let toast = new FakeToast();
const toasts = () => toast.shown.map((t) => t.message);
beforeEach(() => {
  toast = new FakeToast();
  setPlatformToast(toast);
});

describe('editor rules', () => {
  it.each([
    ['CLEAN', { name: false, area: true, boxMatching: false }],
    ['PHOTO', { name: true, area: true, boxMatching: false }],
    ['DUMP', { name: true, area: false, boxMatching: true }],
    ['CHARGE', { name: true, area: false, boxMatching: false }],
    [undefined, { name: true, area: false, boxMatching: false }],
  ])('rows of a %s point', (type, rows) => {
    expect(editorRows(type)).toEqual(rows);
  });

  it.each([
    ['a clean point', { waypointType: 'CLEAN', robotIds: ['r1'] }, '全园区'],
    ['a location point', { waypointType: 'LOCATION' }, '全园区'],
    ['a photo point', { waypointType: 'PHOTO' }, '全园区'],
    ['all-park', { waypointType: 'ADD_WATER', allPark: true }, '全园区'],
    ['one robot', { waypointType: 'CHARGE', robotIds: ['r2'] }, '建图车02'],
    ['three, the first gone', { waypointType: 'DUMP', robotIds: ['gone', 'r3', 'r1'] }, '建图车03...'],
    ['only unknown robots', { waypointType: 'DUMP', robotIds: ['gone'] }, undefined],
    ['none', { waypointType: 'CHARGE' }, undefined],
    ['no type yet', {}, undefined],
  ])('robot row with %s', (_what, init, text) => {
    expect(robotRowText(setting(init), devices)).toBe(text);
  });

  it.each([
    ['DUMP', [], false, true],
    ['DUMP', [], true, false],
    ['DUMP', ['r1'], false, false],
    ['SHELTER_RAIN', [], false, true],
    ['SHELTER_RAIN', [], true, false],
    ['ADD_WATER', [], false, false],
    ['CHARGE', [], false, false],
  ])('%s with robots %j, all-park %s: saved disabled %s', (waypointType, robotIds, allPark, disabled) => {
    expect(savedDisabled(setting({ waypointType, robotIds, allPark }))).toBe(disabled);
  });
});

describe('the editor', () => {
  let collect: CollectWaypointLogic;
  let closed: number;
  const open = async (argument?: WaypointModel) => {
    const logic = new EditWaypointLogic(undefined, argument, () => closed++);
    logic.onInit();
    logic.onReady();
    await Promise.resolve();
    return logic;
  };
  const robot = (status: string, rt: Partial<RobotStatusModel> | null) =>
    new RobotModel({
      id: 'r1',
      name: '建图车01',
      robotStatus: status,
      robotRealTimeStatus: rt ? new RobotStatusModel(rt) : undefined,
    });

  beforeEach(() => {
    vi.clearAllMocks();
    closed = 0;
    MainState.resetForTest();
    MainState.setCurrentPark(new ParkModel({ id: 'p1', name: '西园', mapFileDirectory: 'maps/p1' }));
    vi.spyOn(DeployService, 'getDevices').mockResolvedValue(devices);
    vi.spyOn(DeployService, 'getAllArea').mockResolvedValue([
      new CleanAreaModel({ id: 'a2', index: 2 }),
      new CleanAreaModel({ id: 'a1', index: 1 }),
    ]);
    vi.spyOn(DeployService, 'loadWaypointPage').mockResolvedValue([]);
    collect = registry.put(CollectWaypointLogic, () => new CollectWaypointLogic(), null);
    collect.state.robot = robot('IDLE', fullFix);
  });
  afterEach(() => {
    registry.reset();
    vi.restoreAllMocks();
  });

  it('collects a dump point for two robots at the robot position, once however often save is tapped', async () => {
    const logic = await open();
    vi.mocked(showWaypointTypeFilter).mockResolvedValueOnce('DUMP');
    await logic.selectWaypointType();
    logic.editWaypointName('B2');
    vi.mocked(showRobotSelector).mockResolvedValueOnce([devices[0], devices[1]]);
    await logic.selectRobot();
    expect(logic.getSelectRobotDes()).toBe('建图车01...');
    let finish!: (ok: boolean) => void;
    const add = vi.spyOn(DeployService, 'addWaypoint').mockImplementation(() => new Promise((r) => (finish = r)));
    const first = logic.confirmWaypointEdit();
    await logic.confirmWaypointEdit();
    await logic.confirmWaypointEdit();
    finish(true);
    await first;
    expect(add).toHaveBeenCalledTimes(1);
    expect(add.mock.calls[0][0].toJson()).toEqual({
      id: null,
      name: '倾倒点-B2',
      indoor: false,
      waypointType: 'DUMP',
      robotId: ['r1', 'r2'],
      areaId: null,
      areaIndex: null,
      parkId: 'p1',
      direction: 0.5,
      altitude: 43.7,
      latitude: 39.9,
      longitude: 116.38,
      chargeShelter: null,
      boxMatchingMode: 'TRACKING_MODE',
      disabled: false,
    });
    expect(toasts()).toEqual(['新建成功']);
    expect(closed).toBe(1);
    expect(DeployService.loadWaypointPage).toHaveBeenCalledWith(0, 'p1', 'r1', expect.any(AbortSignal));
  });

  it('a point saved after the editor was left still shows in the collection list', async () => {
    const logic = await open();
    logic.state.setting.changeWaypointType('LOCATION');
    logic.editWaypointName('1');
    let finish!: (ok: boolean) => void;
    vi.spyOn(DeployService, 'addWaypoint').mockImplementation(() => new Promise((r) => (finish = r)));
    const saving = logic.confirmWaypointEdit();
    await Promise.resolve();
    logic.closed = true;
    logic.work.close();
    vi.mocked(DeployService.loadWaypointPage).mockClear();
    finish(true);
    await saving;
    expect(DeployService.loadWaypointPage).toHaveBeenCalledWith(0, 'p1', 'r1', expect.any(AbortSignal));
    expect([toasts(), closed]).toEqual([[], 0]);
  });

  it.each([
    ['a busy robot', robot('WORK', fullFix), '机器人已离线，不能新建点位'],
    ['no real-time status', robot('IDLE', null), '机器人经纬度缺失，不能新建点位'],
    ['no altitude', robot('IDLE', { ...fullFix, altitude: undefined }), '机器人经纬度缺失，不能新建点位'],
  ])('refuses to collect with %s', async (_what, r, message) => {
    collect.state.robot = r;
    const logic = await open();
    logic.state.setting.changeWaypointType('LOCATION');
    logic.editWaypointName('1');
    const add = vi.spyOn(DeployService, 'addWaypoint');
    await logic.confirmWaypointEdit();
    expect(add).not.toHaveBeenCalled();
    expect([toasts(), closed]).toEqual([[message], 0]);
  });

  it('edits on a copy: the list record changes only after the save succeeded', async () => {
    const row = new WaypointModel({
      id: 'w1',
      name: '倾倒点-A1',
      waypointType: 'DUMP',
      robotId: ['r1'],
      parkId: 'p1',
      latitude: 39.9,
      longitude: 116.38,
    });
    const logic = await open(row);
    expect([logic.isEdit, logic.state.nameText]).toEqual([true, 'A1']);
    logic.editWaypointName('A9');
    const update = vi.spyOn(DeployService, 'updateWaypoint').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await logic.confirmWaypointEdit();
    expect([row.name, closed]).toEqual(['倾倒点-A1', 0]);
    await logic.confirmWaypointEdit();
    expect(update.mock.calls[1][0]).toBe('w1');
    expect([row.name, closed, toasts()]).toEqual(['倾倒点-A9', 1, ['保存成功']]);
  });

  it('re-saving an all-park dump point keeps it all-park and enabled', async () => {
    const row = new WaypointModel({ id: 'w1', name: '倾倒点-A1', waypointType: 'DUMP', parkId: 'p1' });
    const logic = await open(row);
    expect(logic.getSelectRobotDes()).toBe('全园区');
    const update = vi.spyOn(DeployService, 'updateWaypoint').mockResolvedValue(true);
    await logic.confirmWaypointEdit();
    expect(update.mock.calls[0][1].toJson()).toMatchObject({
      robotId: null,
      disabled: false,
      boxMatchingMode: 'TRACKING_MODE',
    });
  });

  it('re-saving a dump point that was saved disabled for want of robots keeps it disabled, not all-park', async () => {
    const row = new WaypointModel({
      id: 'w1',
      name: '倾倒点-A1',
      waypointType: 'DUMP',
      parkId: 'p1',
      robotId: [],
      disabled: true,
    });
    const logic = await open(row);
    expect(logic.getSelectRobotDes()).toBeUndefined();
    const update = vi.spyOn(DeployService, 'updateWaypoint').mockResolvedValue(true);
    await logic.confirmWaypointEdit();
    expect(update.mock.calls[0][1].toJson()).toMatchObject({ robotId: [], disabled: true });
  });

  it('the robot and area pickers wait for a slow load instead of offering empty lists, and open once', async () => {
    let answer!: (robots: RobotModel[]) => void;
    vi.mocked(DeployService.getDevices).mockReturnValueOnce(new Promise((r) => (answer = r)));
    const logic = await open();
    logic.state.setting.changeWaypointType('DUMP');
    vi.mocked(showRobotSelector).mockResolvedValueOnce([]);
    const choosing = logic.selectRobot();
    await logic.selectRobot();
    await logic.selectCleanArea();
    expect(showRobotSelector).not.toHaveBeenCalled();
    answer(devices);
    await choosing;
    expect(vi.mocked(showRobotSelector).mock.calls.map((c) => c[0].robots)).toEqual([devices]);
    expect([logic.state.setting.allPark, logic.state.setting.robotIds]).toEqual([false, []]);
    await logic.selectCleanArea();
    expect(vi.mocked(showCleanAreaSelector).mock.calls.map((c) => c[0].map((a) => a.id))).toEqual([['a1', 'a2']]);
  });

  it('choosing every robot of a multi-choice point makes it all-park; a single choice stores its id', async () => {
    const logic = await open();
    logic.state.setting.changeWaypointType('ADD_WATER');
    vi.mocked(showRobotSelector).mockResolvedValueOnce([...devices]);
    await logic.selectRobot();
    expect([logic.state.setting.allPark, logic.state.setting.robotIds]).toEqual([true, []]);
    expect(vi.mocked(showRobotSelector).mock.calls[0][0].type).toBe('multi');
    logic.state.setting.changeWaypointType('CHARGE');
    vi.mocked(showRobotSelector).mockResolvedValueOnce([devices[2]]);
    await logic.selectRobot();
    expect([logic.state.setting.allPark, logic.state.setting.robotIds]).toEqual([false, ['r3']]);
    expect(vi.mocked(showRobotSelector).mock.calls[1][0].type).toBe('radio');
  });

  it('the position update copies the robot fix after "采点", and sends nothing', async () => {
    const logic = await open(new WaypointModel({ id: 'w1', name: '定位点-1', waypointType: 'LOCATION' }));
    vi.mocked(showCustomAlertDialog).mockResolvedValueOnce(true);
    await logic.updateWaypointLocation();
    expect(vi.mocked(showCustomAlertDialog).mock.calls[0][0]).toMatchObject({
      content: '确定更新定位点-1位置?',
      confirmText: '采点',
    });
    const s = logic.state.setting;
    expect([s.longitude, s.latitude, s.direction, s.altitude, toasts()]).toEqual([
      116.38,
      39.9,
      0.5,
      43.7,
      ['更新成功'],
    ]);
    collect.state.robot = robot('CHARGING', fullFix);
    vi.mocked(showCustomAlertDialog).mockResolvedValueOnce(true);
    await logic.updateWaypointLocation();
    expect(toasts().at(-1)).toBe('机器人已离线，不能更新点位');
  });

  it('loads the park robots and the areas sorted by index', async () => {
    const logic = await open();
    await vi.waitFor(() => expect(logic.state.cleanAreas.map((a) => a.index)).toEqual([1, 2]));
    expect(logic.state.devices).toHaveLength(3);
  });
});
