/*
 * Drives the three picker sheets through their show functions, as a caller would, and checks what
 * is drawn and what the returned promise gives. Each test opens a sheet over a rendered page
 * stack, acts on its pills or wheels, then confirms or closes it before awaiting the result. The
 * navigator and the registry are shared by the tests, so both are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, PageStackView, registry } from '../../../../kit';
import { PairValue } from '../../../../bean/pair_value';
import { allRainPatternOptions, allSpeedOptions, SettingOptionType } from '../bean/device_setting_model';
import { showCleanSettingDialog } from './clean_setting_dialog';
import { showVolumeSettingDialog } from './volume_setting_dialog';
import { showSchedulingSettingTimerSelector } from './time_selector';

/** Shows a sheet over an empty stack; `result` settles when it closes. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  // The stack has to be rendered before show() runs, since the sheet is drawn through it.
  render(<PageStackView />);
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would adopt it, so awaiting open() would wait for the sheet to close before the test could
  // touch it.
  return { result };
}

const pills = () => screen.getAllByRole('option');
/**
 * Reads the selection from aria-selected, so these tests do not depend on the pill's colours.
 */
const selectedTitles = () =>
  pills()
    .filter((p) => p.getAttribute('aria-selected') === 'true')
    .map((p) => p.textContent);
const confirm = () => userEvent.click(screen.getByRole('button', { name: '确认' }));
const close = () => userEvent.click(screen.getByRole('button', { name: '关闭' }));

afterEach(() => {
  // Resetting the navigator can update a mounted page stack, hence the act() around it.
  act(() => nav.reset());
  registry.reset();
});

describe('CleanSettingDialog', () => {
  // The current option carries the title 'x', which is not in the list, so the highlight on '标准'
  // can come only from the matching value 'STANDARD'.
  it('highlights the current option by value and confirms it without a tap', async () => {
    const { result } = await open(() =>
      showCleanSettingDialog({
        type: SettingOptionType.speed,
        current: new PairValue('x', 'STANDARD'),
        options: allSpeedOptions,
      }),
    );
    expect(screen.getByText('行驶速度')).toBeTruthy();
    expect(screen.getByText('*非清扫状态的导航速度设置，可根据场地地形选择不同的自动转场速度')).toBeTruthy();
    expect(pills().map((p) => p.textContent)).toEqual(['低速', '标准', '高速']);
    expect(selectedTitles()).toEqual(['标准']);
    await confirm();
    expect((await result)?.value).toBe('STANDARD');
  });

  // The unmatched option is still held as the selection, so this covers the check made on confirm:
  // without it the caller would get 'open' back.
  it('a value outside the list highlights nothing and confirming gives nothing', async () => {
    const { result } = await open(() =>
      showCleanSettingDialog({
        type: SettingOptionType.rainMode,
        current: new PairValue('?', 'open'),
        options: allRainPatternOptions,
      }),
    );
    expect(screen.getByText('雨天模式')).toBeTruthy();
    expect(selectedTitles()).toEqual([]);
    await confirm();
    expect(await result).toBeUndefined();
  });

  // Speed options under the overflow-position type work here because the sheet does not tie the
  // options to the type.
  it('a tap moves the choice; closing after it gives nothing', async () => {
    const { result } = await open(() =>
      showCleanSettingDialog({ type: SettingOptionType.pourLocation, options: allSpeedOptions }),
    );
    expect(screen.getByText('垃圾满溢位置')).toBeTruthy();
    await userEvent.click(screen.getByText('高速'));
    expect(selectedTitles()).toEqual(['高速']);
    await close();
    expect(await result).toBeUndefined();
  });

  it('a setting outside its table shows no title and no note', async () => {
    await open(() =>
      showCleanSettingDialog({ type: SettingOptionType.lightingConfiguration, options: allSpeedOptions }),
    );
    // Compares the text of the whole header, so it also requires the header's buttons to
    // contribute no text of their own.
    expect(document.querySelector('.selector-header')?.textContent).toBe('');
  });
});

describe('VolumeSettingDialog', () => {
  it.each([
    [
      SettingOptionType.volume,
      '语音配置',
      ['基本', '丰富'],
      ['*仅播报必要内容；如开机、定位、电量。', '*增加状态提示，如转弯、倒车、任务开始。'],
    ],
    [
      SettingOptionType.boxMatchingMode,
      '自动倾倒对箱模式',
      ['追踪模式', '定点模式'],
      ['*追踪模式，识别垃圾桶位置后倾倒。', '*定点模式，仅根据采点位置倾倒。'],
    ],
  ])('%s: title, options and each note under its option', async (type, title, labels, notes) => {
    const { result } = await open(() => showVolumeSettingDialog({ type }));
    expect(screen.getByText(title)).toBeTruthy();
    expect(pills().map((p) => p.textContent)).toEqual(labels);
    // The pill's parent must hold exactly the label followed by its note, which fails if a note
    // lands under the wrong option or outside its wrapper.
    pills().forEach((p, i) => expect(p.parentElement?.textContent).toBe(labels[i] + notes[i]));
    await userEvent.click(screen.getByText(labels[1]));
    await confirm();
    expect((await result)?.des).toBe(labels[1]);
  });
});

describe('SchedulingSettingTimerSelector', () => {
  // Reads the item the picker marks as selected, so it checks the drawn wheel and not the
  // component's state.
  const wheelValue = (kind: 'minute' | 'second') =>
    document.querySelector(`.idle-wheel-${kind} .adm-picker-view-column-item[data-selected="true"]`)?.textContent;

  // 63 s opens as minute 1, second row 3. Turning to minute 0 keeps row 3, but that minute's list
  // starts at 5, so the row now reads 08 and confirming gives 8.
  it('opens on the interval, turns the minute wheel by row and confirms seconds', async () => {
    const { result } = await open(() => showSchedulingSettingTimerSelector(63));
    expect(screen.getByText('选择时间')).toBeTruthy();
    expect([wheelValue('minute'), wheelValue('second')]).toEqual(['01', '03']);
    // The search stays inside the minute wheel because the second wheel can have a '00' item too.
    const zero = [...document.querySelectorAll('.idle-wheel-minute .adm-picker-view-column-item')].find(
      (e) => e.textContent === '00',
    )!;
    fireEvent.click(zero);
    // The wheel may report its new value after the click has returned, so the check is repeated
    // until both columns have settled.
    await waitFor(() => expect([wheelValue('minute'), wheelValue('second')]).toEqual(['00', '08']));
    await confirm();
    expect(await result).toBe(8);
  });

  // 600 s is the upper limit: minute 10 has 00 as its single second value.
  it('closing gives nothing', async () => {
    const { result } = await open(() => showSchedulingSettingTimerSelector(600));
    expect([wheelValue('minute'), wheelValue('second')]).toEqual(['10', '00']);
    await close();
    expect(await result).toBeUndefined();
  });
});
