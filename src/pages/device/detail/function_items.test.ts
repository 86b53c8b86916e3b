/*
 * Checks which function buttons each robot state produces, first by handing status and behaviour
 * types straight to `buildFunctionItems`, then by passing raw server codes through
 * `deviceStatusModel` on the way. Both tables compare strings rather than model objects, so a
 * failing row reads as the item that differs. The normal pages are shared constants, and a row
 * replaces just the entries its state changes.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStatusType as T, FunctionType as F } from '../../../bean/park/device_status';
import { deviceStatusModel } from '../../../utils/device_status';
import { buildFunctionItems } from './function_items';

/**
 * Keeps only the last part of the icon path, so `assets/icons/device/pull.svg` becomes `pull.svg`
 * and the expected rows do not depend on the folder.
 */
const show = (pages: ReturnType<typeof buildFunctionItems>) =>
  pages.map((p) => p.map((m) => `${m.title}|${m.type}|${m.imgStr.split('/').pop()}`));

/**
 * Order counts: the rows below replace entries by index, and `toEqual` compares position by
 * position.
 */
const NORMAL_0 = [
  '倾倒|fall|pull.svg',
  '充电|charge|recharge.svg',
  '加水|waterAdd|water_add.svg',
  '原地待命|waiting|waiting.svg',
];
const NORMAL_1 = ['移动|move|move.svg', '避雨|rainAvoid|rain_avoid.svg', '定位|location|location_device.svg'];
const RECORD = '录包|record|record.svg';

describe('function item pages', () => {
  it.each([
    // deployer, status type, behaviour type, page 0, page 1
    [false, T.none, T.none, NORMAL_0, NORMAL_1],
    [true, T.none, T.none, NORMAL_0, [...NORMAL_1, RECORD]],
    [false, T.pouringInSitu, T.none, ['倾倒|falling|pouring_in_situ.svg', ...NORMAL_0.slice(1)], NORMAL_1],
    [
      false,
      T.waterAdding,
      T.none,
      [NORMAL_0[0], NORMAL_0[1], '结束加水|cancelWaterAdd|water_adding.svg', NORMAL_0[3]],
      NORMAL_1,
    ],
    [false, T.none, T.waitingPlace, [...NORMAL_0.slice(0, 3), '取消待命|cancelWaiting|cancel_waiting.svg'], NORMAL_1],
    [
      true,
      T.rainAvoiding,
      T.none,
      NORMAL_0,
      [NORMAL_1[0], '取消避雨|cancelRainAvoid|rain_avoiding.svg', NORMAL_1[2], RECORD],
    ],
    [
      false,
      T.waterAdding,
      T.waitingPlace,
      [
        NORMAL_0[0],
        NORMAL_0[1],
        '结束加水|cancelWaterAdd|water_adding.svg',
        '取消待命|cancelWaiting|cancel_waiting.svg',
      ],
      NORMAL_1,
    ],
    // Kinds that change nothing keep the normal forms.
    [false, T.charging, T.none, NORMAL_0, NORMAL_1],
    [false, T.unLocation, T.none, NORMAL_0, NORMAL_1],
  ])('deployer %s, status %s, behaviour %s', (deployer, type, behaviourType, page0, page1) => {
    expect(show(buildFunctionItems(deployer, { type, behaviourType }))).toEqual([page0, page1]);
  });

  it.each([
    // robot codes as the server sends them → the item that changes
    ['IDLE', 'WAIT_WATER', '', '结束加水'],
    ['IDLE', 'WATERING', '', '结束加水'],
    ['IDLE', 'SHELTER', '', '取消避雨'],
    ['IDLE', 'INSITU_POURING', '', F.falling],
    ['IDLE', 'STAND_BY', 'HOT_STAND', '取消待命'],
    ['WORK', 'WATERING', 'HOT_STAND', '结束加水+取消待命'],
  ])('status %s, action %s, behaviour %s shows %s', (status, action, behaviour, expected) => {
    const m = deviceStatusModel(status, action, behaviour);
    const items = buildFunctionItems(false, { type: m.statusType, behaviourType: m.behaviourType }).flat();
    // Title and type are matched together because the falling form keeps the title "倾倒"; a check
    // on the title alone would drop it.
    const changed = items.filter(
      (i) =>
        ![
          '倾倒|fall',
          '充电|charge',
          '加水|waterAdd',
          '原地待命|waiting',
          '移动|move',
          '避雨|rainAvoid',
          '定位|location',
        ].includes(`${i.title}|${i.type}`),
    );
    // Falling is shown by its type, since its title equals the normal one. Page order fixes the
    // join, so water adding with waiting reads "结束加水+取消待命".
    expect(changed.map((i) => (i.type === F.falling ? i.type : i.title)).join('+')).toBe(expected);
  });
});
