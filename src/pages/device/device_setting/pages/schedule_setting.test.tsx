/*
 * Tests the threshold text rule, then the rendered field together with the record behind it: a
 * refused or emptied edit must leave the recorded number alone, and the field must return to that
 * number when it loses focus.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../../../../kit';
import { DeviceSettingModel } from '../bean/device_setting_model';
import { DeviceSettingLogic } from '../logic';
import { DeviceSettingState } from '../state';
import { SchedulingSettingView, thresholdText } from './schedule_setting';

afterEach(() => registry.reset());

describe('threshold field', () => {
  it.each([
    ['1', '1'],
    ['10', '10'],
    ['99', '99'],
    ['100', '100'],
    ['0', ''],
    ['101', ''],
    ['05', ''],
    ['1000', ''],
    ['8a', ''],
    ['-5', ''],
    ['7.5', ''],
    ['', ''],
  ])('an edit to "%s" keeps "%s"', (typed, kept) => {
    expect(thresholdText(typed)).toBe(kept);
  });
});

describe('threshold field and record', () => {
  function view(pourWaste: number) {
    const state = new DeviceSettingState();
    state.settingModel = new DeviceSettingModel({ pourWaste, taskPourWaste: 30 });
    // The own onInit shadows the class's method before the logic reaches the registry, so the
    // class's start-up work does not run here.
    const logic = registry.put(DeviceSettingLogic, () =>
      Object.assign(new DeviceSettingLogic('r1', state), { onInit() {} }),
    );
    render(<SchedulingSettingView logic={logic} />);
    return { field: screen.getByLabelText<HTMLInputElement>('垃圾满溢阀值'), model: state.settingModel };
  }

  // In the first row 8 is recorded, the empty text after it is not, and blur brings 8 back.
  it.each([
    // typed in turn, then the field loses focus: what it shows and what the record holds
    [['8', ''], '8', 8],
    [['101'], '85', 85],
    [['0'], '85', 85],
    [['7', '70'], '70', 70],
    [[''], '85', 85],
  ])('after typing %j the field shows "%s" and the record holds %i', (typed, shown, held) => {
    const { field, model } = view(85);
    field.focus();
    for (const t of typed) fireEvent.change(field, { target: { value: t } });
    fireEvent.blur(field);
    expect([field.value, model.pourWaste]).toEqual([shown, held]);
    // The JSON form must carry the same number as the field.
    expect(model.toJson().pourWaste).toBe(held);
  });
});
