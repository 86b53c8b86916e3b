/*
 * Drives the robot sheet the way a page does: showRobotSelector is called over a mounted page
 * stack, rows are tapped, and the returned promise is compared with what was chosen. Small helpers
 * read the rows back from the DOM by role and title, so the checks rest on what is drawn and not
 * on component state. The header and cell are also rendered alone, to pin down their icons and tap
 * rules. The navigator and the registry outlive a single test, so both are reset after each sheet
 * test.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView, registry } from '../../kit';
import { RobotModel } from '../../bean/robot_model';
import { RobotSelectorType, showRobotSelector, type RobotSelectorProps } from './robot_selector';
import { SELECTED_ICON, SelectorCell, UNSELECT_ICON } from './selector_cell';
import {
  SELECTOR_CLOSE_ICON,
  SELECTOR_CONFIRM_DISABLE_ICON,
  SELECTOR_CONFIRM_ICON,
  SelectorHeader,
} from './selector_header';

const robot = (id: string, name: string, robotStatus = 'IDLE') => new RobotModel({ id, name, robotStatus });

/**
 * Builds a new array per call because a single-choice sheet may insert the all-robots item into
 * the list it is given; a shared constant would carry that item into later tests.
 */
function fleet() {
  return [robot('r1', '清扫车01'), robot('r2', '清扫车02', 'WORK'), robot('r3', '吹扫车A', 'OFF_LINE')];
}

/** Opens the picker over an empty stack; `result` settles when the sheet closes. */
async function open(props: RobotSelectorProps) {
  render(<PageStackView />);
  let result!: Promise<RobotModel[] | undefined>;
  await act(async () => {
    result = showRobotSelector(props);
  });
  // Lets a test see that the promise is still pending; awaiting it while the sheet is open would
  // hang.
  const settled = { done: false, value: undefined as RobotModel[] | undefined };
  void result.then((v) => Object.assign(settled, { done: true, value: v }));
  return { result, settled };
}

const rows = () => screen.getAllByRole('option');
/**
 * The badge text comes after the name in a row, so the first match is the robot's name.
 */
const rowTitles = () => rows().map((r) => r.querySelector('.font-text')?.textContent);
const row = (name: string) => rows().find((r) => r.querySelector('.font-text')?.textContent === name)!;
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const chosen = () =>
  rows()
    .filter((r) => r.getAttribute('aria-selected') === 'true')
    .map((r) => r.querySelector('.font-text')?.textContent);

describe('RobotSelector', () => {
  let user: ReturnType<typeof userEvent.setup>;
  beforeEach(() => {
    user = userEvent.setup({ delay: null });
    // Only Date is faked, so real timers still run while the clock stands still until a test moves
    // it.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    // Several tests end with their sheet still open, and it must not show up in the next one.
    act(() => nav.reset());
    registry.reset();
  });

  it('single choice with the all-robots item: it comes first without a badge and can be given back', async () => {
    const robots = fleet();
    const { result } = await open({ robots, type: RobotSelectorType.radio, title: '选择设备', showAllItem: true });
    expect(screen.getByText('选择设备')).toBeTruthy();
    expect(rowTitles()).toEqual(['全部设备', '清扫车01', '清扫车02', '吹扫车A']);
    expect(rows()[0].querySelector('.robot-status-badge')).toBeNull();
    expect(within(row('清扫车02')).getByText('工作')).toBeTruthy();
    // The caller's list holds the item too.
    expect(robots[0].id).toBe('-1');

    await user.click(row('全部设备'));
    await user.click(confirmButton());
    const value = await result;
    expect(value).toHaveLength(1);
    expect(value![0]).toMatchObject({ id: '-1', name: '全部设备' });
  });

  it('puts the all-robots item into a reused list only once', async () => {
    const robots = fleet();
    const first = await open({ robots, showAllItem: true });
    // Closes the first sheet without a result. Its promise is awaited before the list is offered
    // again, so two sheets never overlap.
    act(() => void nav.pop());
    await first.result;
    await act(async () => {
      void showRobotSelector({ robots, showAllItem: true });
    });
    // On the second opening the list already starts with id -1, so the insert is skipped and the
    // list stays at four entries.
    expect(robots.filter((r) => r.id === '-1')).toHaveLength(1);
    expect(rowTitles().filter((t) => t === '全部设备')).toHaveLength(1);
  });

  it('matches preselected robots by id and drops those no longer offered', async () => {
    const robots = fleet();
    await open({
      robots,
      type: RobotSelectorType.multi,
      selectedRobots: [robot('gone', '已删除'), robot('r3', 'stale copy'), robot('r1', 'stale copy')],
    });
    // The preselection lists r3 before r1, yet the names come back in row order. "gone" matches no
    // offered id and is dropped.
    expect(chosen()).toEqual(['清扫车01', '吹扫车A']);
  });

  it('selects a preselected all-robots item again when it is offered', async () => {
    await open({ robots: fleet(), showAllItem: true, selectedRobots: [robot('-1', '全部设备')] });
    // This holds only because the item is inserted before preselected ids are looked up; the other
    // way round, -1 would find no match.
    expect(chosen()).toEqual(['全部设备']);
  });

  it('single choice: "确定" waits for a choice, a new tap replaces it, a tap on the chosen one keeps it', async () => {
    const { result, settled } = await open({ robots: fleet() });
    expect(confirmButton().getAttribute('aria-disabled')).toBe('true');
    await user.click(confirmButton());
    expect(settled.done).toBe(false);

    await user.click(row('清扫车01'));
    await user.click(row('清扫车02'));
    // In single choice a tap on the chosen row changes nothing; the same tap in multiple choice
    // would remove it.
    await user.click(row('清扫车02'));
    expect(chosen()).toEqual(['清扫车02']);
    // Past the submit button's one-second tap filter.
    vi.setSystemTime(Date.now() + 1000);
    await user.click(confirmButton());
    expect((await result)!.map((r) => r.id)).toEqual(['r2']);
  });

  it('multiple choice: gives back the robots in the order chosen, and an empty list when none is', async () => {
    const robots = fleet();
    const first = await open({ robots, type: RobotSelectorType.multi });
    await user.click(row('吹扫车A'));
    await user.click(row('清扫车01'));
    await user.click(row('清扫车02'));
    await user.click(row('清扫车01'));
    await user.click(confirmButton());
    // The taps build r3, then r3 r1, then r3 r1 r2; the second tap on r1 takes it out and leaves
    // r3 r2.
    expect((await first.result)!.map((r) => r.id)).toEqual(['r3', 'r2']);

    let second!: Promise<RobotModel[] | undefined>;
    await act(async () => {
      second = showRobotSelector({ robots, type: RobotSelectorType.multi });
    });
    await user.click(confirmButton());
    // Multiple choice can be confirmed with nothing chosen. The empty list means "none", while
    // undefined means the sheet was closed.
    expect(await second).toEqual([]);
  });

  it('"全园区生效" chooses every robot, the disabled ones too, then none', async () => {
    const { result } = await open({
      robots: fleet(),
      type: RobotSelectorType.multi,
      // Bars only taps on r3's own row; choosing all copies the whole list without asking this
      // test.
      enableRobot: (r) => r.id !== 'r3',
    });
    const all = screen.getByText('全园区生效');
    await user.click(all);
    expect(chosen()).toEqual(['清扫车01', '清扫车02', '吹扫车A']);
    await user.click(all);
    expect(chosen()).toEqual([]);
    // The third tap goes from 0 chosen back to 3, so confirming returns all three in list order.
    await user.click(all);
    await user.click(confirmButton());
    expect((await result)!.map((r) => r.id)).toEqual(['r1', 'r2', 'r3']);
  });

  it('a row failing the enable test ignores taps and shows the grey disc even when chosen', async () => {
    await open({
      robots: fleet(),
      type: RobotSelectorType.multi,
      // Only the idle r1 passes. r2 is working, yet it stays preselected because the enable test
      // is not applied to earlier choices.
      enableRobot: (r) => r.statusDesc.title === '空闲',
      selectedRobots: [robot('r2', '')],
    });
    const busy = row('清扫车02');
    expect(busy.getAttribute('aria-selected')).toBe('true');
    expect(busy.querySelector('[data-mark="disabled"]')).not.toBeNull();
    // On an enabled row this tap would undo the choice, since the sheet is in multiple choice.
    await user.click(busy);
    expect(busy.getAttribute('aria-selected')).toBe('true');
    expect(row('清扫车01').querySelector('[data-icon$="unselect_icon.svg"]')).not.toBeNull();
  });

  it('search keeps the robots whose name holds the text, case-sensitively; clearing shows all again', async () => {
    await open({ robots: [...fleet(), robot('r4', 'Robot-x')], showAllItem: true });
    const input = screen.getByPlaceholderText('搜索设备');
    await user.type(input, '清扫');
    // The all-robots item is filtered by name like any other row, so it disappears here too.
    expect(rowTitles()).toEqual(['清扫车01', '清扫车02']);
    await user.clear(input);
    await user.type(input, 'robot');
    // Uses the query form because rows() throws when no option is found.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    await user.clear(input);
    // Each search filters the full list and not the previous result, and empty text is contained
    // in every name, so all five rows return.
    expect(rowTitles()).toEqual(['全部设备', '清扫车01', '清扫车02', '吹扫车A', 'Robot-x']);
  });

  // The targets are functions because the elements exist only once the sheet is open.
  it.each([
    ['the close icon', () => screen.getByRole('button', { name: '关闭' })],
    ['a tap outside the sheet', () => document.querySelector('.kit-dialog') as HTMLElement],
  ])('gives back nothing when closed by %s, even with a robot chosen', async (_what, target) => {
    const { result } = await open({ robots: fleet() });
    await user.click(row('清扫车01'));
    await user.click(target());
    expect(await result).toBeUndefined();
    expect(document.querySelector('.robot-selector')).toBeNull();
  });
});

describe('SelectorHeader and SelectorCell', () => {
  it.each([
    [true, 'selector_confirm_icon.svg', 1],
    [false, 'selector_confirm_disable_icon.svg', 0],
  ])('the confirm icon, enabled %s, draws %s and confirms %i times', (enabled, icon, calls) => {
    const onConfirm = vi.fn();
    render(
      <SelectorHeader title="可用机器" showConfirm confirmEnabled={enabled} onConfirm={onConfirm} onClose={() => {}} />,
    );
    const confirm = screen.getByRole('button', { name: '确认' });
    expect(confirm.querySelector(`[data-icon$="/${icon}"]`)).not.toBeNull();
    // The click reaches the element even when it is marked aria-disabled, so the zero count
    // depends on the check inside the handler.
    fireEvent.click(confirm);
    expect(onConfirm).toHaveBeenCalledTimes(calls);
  });

  it('shows no confirm icon unless asked, and an empty title when none is given', () => {
    render(<SelectorHeader onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: '确认' })).toBeNull();
    expect(document.querySelector('.selector-header .font-text')?.textContent).toBe('');
  });

  // A null icon stands for the grey disc, which is drawn without an icon file.
  it.each([
    [true, true, 'selected_icon.svg', 1],
    [false, true, 'unselect_icon.svg', 1],
    [true, false, null, 0],
  ])('a cell selected %s, enabled %s shows %s and passes %i taps', (selected, enabled, icon, taps) => {
    const onTap = vi.fn();
    render(<SelectorCell title="倾倒点" selected={selected} enabled={enabled} onTap={onTap} trailing={<b>chip</b>} />);
    const cell = screen.getByRole('option');
    if (icon) expect(cell.querySelector(`[data-icon$="/${icon}"]`)).not.toBeNull();
    else expect(cell.querySelector('[data-mark="disabled"]')).not.toBeNull();
    // The first child holds the title alone, so only the name fades and the trailing chip keeps
    // full strength.
    expect((cell.firstElementChild as HTMLElement).style.opacity).toBe(enabled ? '1' : '0.34');
    expect(screen.getByText('chip')).toBeTruthy();
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('draws its marks from icon files that exist', () => {
    const icons = [
      SELECTED_ICON,
      UNSELECT_ICON,
      SELECTOR_CLOSE_ICON,
      SELECTOR_CONFIRM_ICON,
      SELECTOR_CONFIRM_DISABLE_ICON,
    ];
    // Paths are resolved against public under the working directory, so the tests must run from
    // the project root. A missing file appears by name in the failure.
    expect(icons.filter((p) => !existsSync(resolve('public', p)))).toEqual([]);
  });
});
