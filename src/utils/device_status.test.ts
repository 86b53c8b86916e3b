/*
 * Pins down how device codes become a title, kind, colours and the busy and charging flags. One
 * table covers single codes through DeviceStatus.model, and a second covers deviceStatusModel,
 * which merges a status, an action and a behaviour code into one record. The remaining tests cover
 * the green button gradient and the reading of a function entry from a plain map. Expected colours
 * are written out as numbers here, so a changed shade in the code shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import {
  DeviceFunctionModel,
  DeviceStatus,
  DeviceStatusType as T,
  FunctionType,
  deviceStatusModel,
  gradientColors,
} from './device_status';

/**
 * Each pair is background then text: the same RGB, faint at alpha 0x17 behind and opaque in front.
 */
const BLUE = [0x172277f1, 0xff2277f1];
const RED = [0x17ef3a38, 0xffef3a38];
const GREY = [0x17313432, 0xff313432];
/**
 * The two orange pairs differ only in background alpha, 0x16 against 0x17. BUSY and SLEEPING use
 * the second, so the two must not be merged.
 */
const OR = [0x16f68c23, 0xfff68c23];
const OR17 = [0x17f68c23, 0xfff68c23];

// code, title, kind, [bg, text], busy, charging
const table: [string, string, T, number[], boolean, boolean][] = [
  ['INITIALIZATION', '初始化', T.init, BLUE, false, false],
  ['NEED_LOCATION', '未定位', T.unLocation, RED, false, false],
  ['IDLE', '空闲', T.idle, BLUE, false, false],
  ['WORK', '工作', T.working, OR, true, false],
  ['STAND_BY', '待命中', T.standBy, OR, false, false],
  ['BLOW_CLEARING', '吹扫中', T.blowClearing, OR, true, false],
  ['ABNORMAL', '异常', T.abnormal, OR, false, false],
  ['OFF_LINE', '离线', T.offLine, GREY, false, false],
  ['BUSY', '繁忙中', T.busy, OR17, true, false],
  ['SLEEPING', '休眠中', T.sleeping, OR17, true, false],
  ['MAINTENANCE', '维护中', T.maintain, RED, false, false],
  ['CLEARING', '清扫中', T.cleaning, OR, true, false],
  ['MOVING', '移动中', T.moving, OR, true, false],
  ['CHARGING', '充电中', T.charging, OR, true, true],
  ['SWAP_BATTERY', '换电中', T.swapBattery, OR, true, false],
  ['SHELTER', '避雨中', T.rainAvoiding, OR, false, false],
  ['WAIT_WATER', '等待加水', T.waterAdding, OR, false, false],
  ['WATERING', '加水中', T.waterAdding, OR, true, false],
  ['POURING', '倒垃圾中', T.pouring, OR, true, false],
  ['RELOCATION', '重定位', T.relocation, OR, false, false],
  ['SOFT_EMERGENCY_STOP', '软急停中', T.softStop, OR, false, false],
  ['HARD_EMERGENCY_STOP', '硬急停中', T.hardStop, OR, false, false],
  ['MANUAL_CONTROL', '手动遥控中', T.manualControl, OR, false, false],
  ['COOPERATE', '协作中', T.cooperate, OR, true, false],
  ['BUILDING_MAP', '建图中', T.buildingMap, OR, false, false],
  ['MAP_UPLOAD', '建图上传中', T.mapUpload, OR, false, false],
  ['INSITU_POURING', '原地倾倒中', T.pouringInSitu, OR, false, false],
  ['TAKE_OVER', '接管中', T.taskOver, OR, false, false],
  ['undefined', '', T.none, OR, false, false],
  ['UNDEFINED', '未知', T.none, OR, false, false],
  ['', '未知', T.none, OR, false, false],
  ['idle', '未知', T.none, OR, false, false],
];

describe('DeviceStatus.model', () => {
  it.each(table)('%s → %s', (code, title, kind, [bg, text], busy, charging) => {
    // The T.none in the middle is the behaviour kind, which these codes leave unset.
    expect(DeviceStatus.model(code)).toEqual(new DeviceStatus(kind, title, bg, text, T.none, busy, charging));
  });

  it('HOT_STAND takes its kind from the argument, absent without one, and is a waiting behaviour', () => {
    const bare = DeviceStatus.model('HOT_STAND');
    expect(bare.statusType).toBeUndefined();
    // Absent is not the same as T.none: the kind must be no member at all, so that a missing
    // argument can be told from an unknown code.
    expect(Object.values(T)).not.toContain(bare.statusType);
    expect(bare).toMatchObject({ title: '原地待命', behaviourType: T.waitingPlace, bgColor: OR[0], isBusy: false });
    expect(DeviceStatus.model('HOT_STAND', { statusType: T.moving }).statusType).toBe(T.moving);
  });

  // Callers may edit the record they get, so a shared one would carry the new title into the next
  // call.
  it('gives a fresh record on every call', () => {
    const a = DeviceStatus.model('IDLE');
    a.title = 'changed';
    expect(DeviceStatus.model('IDLE').title).toBe('空闲');
  });
});

describe('deviceStatusModel', () => {
  // The title joins the status and action titles, then the behaviour's if it has one to add. Kind
  // and flags come from the action unless the behaviour replaces them: MOVING does, and so does
  // the unknown NO_SUCH, which resets them to none and false without adding a title. 'UNDEFINED'
  // counts as no behaviour and leaves WORK busy. In the last row the action's title is empty, yet
  // the separator stays.
  it.each([
    ['IDLE', 'CHARGING', '', '空闲·充电中', T.charging, true, true],
    ['IDLE', 'WORK', 'HOT_STAND', '空闲·工作·原地待命', T.working, false, false],
    ['IDLE', 'WORK', 'MOVING', '空闲·工作·移动中', T.moving, true, false],
    ['IDLE', 'WORK', 'NO_SUCH', '空闲·工作', T.none, false, false],
    ['IDLE', 'SHELTER', 'HOT_STAND', '空闲·避雨中', T.rainAvoiding, false, false],
    ['IDLE', 'WORK', 'UNDEFINED', '空闲·工作', T.working, true, false],
    ['', '', '', '未知·未知', T.none, false, false],
    ['IDLE', 'undefined', '', '空闲·', T.none, false, false],
  ])('(%s, %s, %s) → %s', (s, a, b, title, kind, busy, charging) => {
    // Only the listed fields are compared; colours are left to the two tests below.
    expect(deviceStatusModel(s, a, b)).toMatchObject({ title, statusType: kind, isBusy: busy, isCharging: charging });
  });

  it('a standing-by behaviour keeps the action kind but takes the orange waiting look', () => {
    const r = deviceStatusModel('IDLE', 'CHARGING', 'HOT_STAND');
    // CHARGING alone is busy and charging; standing by clears both flags although the kind stays
    // charging.
    expect(r).toMatchObject({
      statusType: T.charging,
      behaviourType: T.waitingPlace,
      bgColor: 0x16f68c23,
      textColor: 0xfff68c23,
      isBusy: false,
      isCharging: false,
    });
  });

  it('any other behaviour brings its own colours and flags', () => {
    expect(deviceStatusModel('IDLE', 'IDLE', 'OFF_LINE')).toMatchObject({
      statusType: T.offLine,
      textColor: 0xff313432,
      title: '空闲·空闲·离线',
    });
  });
});

describe('gradientColors', () => {
  it('is the green pair, faded to alpha 0x4C when one cannot go on', () => {
    expect(gradientColors()).toEqual([0xff07c160, 0xff10954b]);
    expect(gradientColors({ canNext: true })).toEqual(gradientColors());
    // Only the alpha byte changes, from 0xff to 0x4c; the RGB part stays the same.
    expect(gradientColors({ canNext: false })).toEqual([0x4c07c160, 0x4c10954b]);
  });
});

describe('DeviceFunctionModel.fromJson', () => {
  it('reads the three keys', () => {
    expect(
      DeviceFunctionModel.fromJson({ type: FunctionType.charge, imgStr: 'assets/icons/x.svg', title: '充电' }),
    ).toEqual(new DeviceFunctionModel('assets/icons/x.svg', '充电', FunctionType.charge));
  });

  // In order: no type, a type that is no member, no image, and a title that is not a string.
  it.each([
    [{ imgStr: 'a', title: 't' }],
    [{ type: 'nope', imgStr: 'a', title: 't' }],
    [{ type: FunctionType.move, title: 't' }],
    [{ type: FunctionType.move, imgStr: 'a', title: 3 }],
  ])('refuses a map with a missing or wrong key: %j', (map) => {
    // The call sits in an arrow function so that expect can catch the throw; called directly, it
    // would end the test first.
    expect(() => DeviceFunctionModel.fromJson(map)).toThrow(TypeError);
  });
});
