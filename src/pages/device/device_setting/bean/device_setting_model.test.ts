// Times of day must not follow the phone's zone: run these under one with a half-hour offset.
process.env.TZ = 'Asia/Kolkata';

import { describe, expect, it } from 'vitest';
import {
  allBoxMatchingModeOptions,
  DeviceSettingModel,
  SchedulingSettingType,
  SettingOptionType,
  SettingOptionTypeExtension,
} from './device_setting_model';
import { PairValue } from '../../../../bean/pair_value';

/**
 * The order toJson must write. Since toEqual ignores key order, the tests below compare
 * Object.keys with this list as well.
 */
const KEY_ORDER = [
  'driverSpeedLevel',
  'sweepSpeedLevel',
  'garbageType',
  'dumpLocation',
  'volumeContent',
  'volume',
  'rainMode',
  'lightingConfiguration',
  'lightBeginTime',
  'lightEndTime',
  'dispatchSwitch',
  'hideRainSwitch',
  'doorDetection',
  'idleReturnSwitch',
  'idleInterval',
  'overflowPourSwitch',
  'pourWaste',
  'taskPourSwitch',
  'taskPourWaste',
];

describe('DeviceSettingModel reading and writing', () => {
  it('initial fills only the unset dispatch values; toJson writes all nineteen keys in order', () => {
    // Nine dispatch values get a default: six switches are off and three numbers are set. The
    // other ten keys are still written, as null, rather than left out.
    const empty = DeviceSettingModel.initial({});
    expect(empty.toJson()).toEqual({
      ...Object.fromEntries(KEY_ORDER.map((k) => [k, null])),
      dispatchSwitch: false,
      hideRainSwitch: false,
      doorDetection: false,
      idleReturnSwitch: false,
      overflowPourSwitch: false,
      taskPourSwitch: false,
      idleInterval: 5,
      pourWaste: 90,
      taskPourWaste: 30,
    });
    expect(Object.keys(empty.toJson())).toEqual(KEY_ORDER);

    // Zero and true are values, not gaps. A default chosen by falsiness would turn the interval 0
    // into 5 and pourWaste 0 into 90.
    const kept = DeviceSettingModel.initial({ idleInterval: 0, hideRainSwitch: true, pourWaste: 0, volume: 0 });
    expect([kept.idleInterval, kept.hideRainSwitch, kept.pourWaste, kept.volume]).toEqual([0, true, 0, 0]);
  });

  it('toJson keeps the table order whatever order the server used', () => {
    // Switches get true and the other keys their position in the reversed list, so taskPourWaste
    // is 0 and must survive as 0.
    const reversed: Record<string, unknown> = Object.fromEntries(
      [...KEY_ORDER].reverse().map((k, i) => [k, k.endsWith('Switch') || k === 'doorDetection' ? true : i]),
    );
    // These fields hold text, and a number in them would be refused, as the table of bad input
    // below shows for rainMode.
    for (const k of [
      'driverSpeedLevel',
      'sweepSpeedLevel',
      'garbageType',
      'dumpLocation',
      'volumeContent',
      'rainMode',
      'lightingConfiguration',
    ])
      reversed[k] = 'X';
    const json = DeviceSettingModel.initial(reversed).toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json).toEqual(reversed);
  });

  // Nothing is converted on reading: '10' is not parsed, 1 is not taken as true, 5.5 is not
  // rounded and 0 does not become text.
  it.each([
    ['a number sent as text', { volume: '10' }],
    ['a switch sent as a number', { doorDetection: 1 }],
    ['a real where an integer belongs', { idleInterval: 5.5 }],
    ['text sent as a number', { rainMode: 0 }],
  ])('refuses %s', (_, json) => {
    expect(() => DeviceSettingModel.initial(json)).toThrow();
  });
});

describe('shown texts', () => {
  const lamp = (lightingConfiguration?: string, lightBeginTime?: number, lightEndTime?: number) =>
    new DeviceSettingModel({ lightingConfiguration, lightBeginTime, lightEndTime });

  // Codes match by exact case, so 'standard' gives an empty text, as an unset field does. Lamp
  // times are seconds since midnight with the seconds cut off: 30630 is 8 × 3600 + 30 × 60 + 30,
  // shown as 08:30. Unset times count as 0, and OPEN ignores the times it is given. Formatting
  // through the local zone set above would show 0 as 05:30.
  it.each([
    [new DeviceSettingModel({ driverSpeedLevel: 'STANDARD' }), SettingOptionType.speed, '标准'],
    [new DeviceSettingModel({ driverSpeedLevel: 'standard' }), SettingOptionType.speed, ''],
    [new DeviceSettingModel(), SettingOptionType.speed, ''],
    [new DeviceSettingModel({ sweepSpeedLevel: 'HIGH' }), SettingOptionType.sweepSpeed, '高速'],
    [new DeviceSettingModel({ garbageType: 'LIGHT' }), SettingOptionType.garbageType, '大量'],
    [new DeviceSettingModel({ dumpLocation: 'HIGH_DUMP_LOCATION' }), SettingOptionType.pourLocation, '垃圾倾倒点'],
    [new DeviceSettingModel({ volumeContent: 'RICH' }), SettingOptionType.volume, '丰富'],
    [new DeviceSettingModel({ rainMode: 'CLOSE' }), SettingOptionType.rainMode, '关'],
    [lamp('CUSTOMIZE'), SettingOptionType.lightingConfiguration, '00:00 - 00:00'],
    [lamp('OPEN', 3600, 7200), SettingOptionType.lightingConfiguration, '常开'],
    [lamp('CUSTOMIZE', 30630, 86399), SettingOptionType.lightingConfiguration, '08:30 - 23:59'],
    [lamp('CUSTOMIZE', 28800, 64800), SettingOptionType.lightingConfiguration, '08:00 - 18:00'],
    [new DeviceSettingModel({ driverSpeedLevel: 'LOW' }), SettingOptionType.boxMatchingMode, ''],
  ])('getSettingOptionDes of %o for %s is "%s"', (model, type, text) => {
    expect(model.getSettingOptionDes(type)).toBe(text);
  });

  // The value is in seconds and both parts are padded to two digits: 65 is 1 × 60 + 5, while 59
  // does not carry yet.
  it.each([
    [5, '00分05秒'],
    [65, '01分05秒'],
    [59, '00分59秒'],
    [600, '10分00秒'],
    [0, '00分00秒'],
  ])('getIdleTime of %i is %s', (idleInterval, text) => {
    expect(new DeviceSettingModel({ idleInterval }).getIdleTime()).toBe(text);
  });
});

describe('option tables and updates', () => {
  it('speed settings share one table; the matching mode has a table but no field', () => {
    // toBe compares identity, so both types must return the very same array, not equal copies.
    expect(SettingOptionTypeExtension.allOptions(SettingOptionType.speed)).toBe(
      SettingOptionTypeExtension.allOptions(SettingOptionType.sweepSpeed),
    );
    expect(SettingOptionTypeExtension.allOptions(SettingOptionType.boxMatchingMode)).toBe(allBoxMatchingModeOptions);
    expect(allBoxMatchingModeOptions.map((o) => [o.des, o.value])).toEqual([
      ['追踪模式', 'TRACKING_MODE'],
      ['定点模式', 'FIXED_POINT_MODE'],
    ]);
    const m = new DeviceSettingModel();
    // The type has no field behind it, so the update must leave the whole JSON as it was, and
    // looking up the chosen pair finds nothing.
    m.updateSettingOption(allBoxMatchingModeOptions[0], SettingOptionType.boxMatchingMode);
    expect(m.toJson()).toEqual(new DeviceSettingModel().toJson());
    expect(m.getSettingOptionPairValue(SettingOptionType.boxMatchingMode)).toBeUndefined();
  });

  it('updateSettingOption writes only the field of its type', () => {
    const m = DeviceSettingModel.initial({ rainMode: 'OPEN', driverSpeedLevel: 'LOW' });
    const before = m.toJson();
    // The option is a new PairValue, not an entry of the table, so the write must go by its value
    // and not by object identity.
    m.updateSettingOption(new PairValue('关', 'CLOSE'), SettingOptionType.rainMode);
    expect(m.toJson()).toEqual({ ...before, rainMode: 'CLOSE' });
  });

  it('a switch left unset counts as off and turns on', () => {
    // Built by the constructor, because initial would fill the switch with false and the unset
    // case would never be reached.
    const m = new DeviceSettingModel();
    expect(m.switchOn(SchedulingSettingType.avoid)).toBe(false);
    m.toggleSwitch(SchedulingSettingType.avoid);
    expect(m.hideRainSwitch).toBe(true);
    m.toggleSwitch(SchedulingSettingType.avoid);
    expect(m.hideRainSwitch).toBe(false);
  });
});
