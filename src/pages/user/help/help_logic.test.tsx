/*
 * Checks how the help logic reads its questions from the JSON asset, and how the help page asks
 * before it dials. Fetch, the toast and the phone's launcher are replaced by fakes that record
 * what reaches them. The page is opened through the navigator inside a rendered page stack, so its
 * dialog can be found and clicked like a user's. Registry and navigator are reset before each
 * test, and the earlier launcher is put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../config';
import { nav, PageStackView, registry } from '../../../kit';
import { FakeUrlLauncher, setUrlLauncher, type UrlLauncher } from '../../../platform/dialer';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { callQuestion, DIAL_FAILED, HelpLogic } from './help_logic';
import { HelpPage } from './help_page';

/**
 * Each call of fetch gets the same Response, whose body can be read only once, so one call of this
 * serves one load.
 */
const asset = (body: unknown, status = 200) =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(JSON.stringify(body), { status }));

let previousLauncher: UrlLauncher;
let launcher: FakeUrlLauncher;
let toast: FakeToast;
const toasts = () => toast.shown.map((t) => t.message);
beforeEach(() => {
  vi.clearAllMocks();
  toast = new FakeToast();
  setPlatformToast(toast);
  launcher = new FakeUrlLauncher();
  // Setting a launcher gives back the one it replaces, kept for afterEach.
  previousLauncher = setUrlLauncher(launcher);
  registry.reset();
  nav.reset();
});
afterEach(() => {
  // Wrapped in act because the page stack may still be mounted and draws again when the navigator
  // is reset.
  act(() => nav.reset());
  setUrlLauncher(previousLauncher);
  vi.restoreAllMocks();
});

describe('HelpLogic.loadData', () => {
  it('reads "assets/data.json" and keeps its questions, then announces a change', async () => {
    const fetchSpy = asset({
      data: [
        { title: '问题一', desc: '回答一' },
        { title: '问题二', desc: 7 },
      ],
    });
    const logic = new HelpLogic();
    const update = vi.spyOn(logic, 'update');
    await logic.loadData();
    expect(String(fetchSpy.mock.calls[0][0])).toMatch(/\/assets\/data\.json$/);
    // A `desc` that is not a string becomes empty, but its question is kept.
    expect(logic.questions.map((q) => [q.title, q.desc])).toEqual([
      ['问题一', '回答一'],
      ['问题二', ''],
    ]);
    expect(update).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a missing asset', () => asset({}, 404)],
    ['an unreadable asset', () => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{not json'))],
    ['a failed read', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'))],
  ])('%s changes nothing', async (_name, arrange) => {
    arrange();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const logic = new HelpLogic();
    const update = vi.spyOn(logic, 'update');
    await logic.loadData();
    expect(logic.questions).toEqual([]);
    // A failed load announces nothing, so `update` tells listeners only of questions really read.
    expect(update).not.toHaveBeenCalled();
  });

  it('an asset without a "data" list gives no questions', async () => {
    asset({ data: 'none' });
    const logic = new HelpLogic();
    await logic.loadData();
    expect(logic.questions).toEqual([]);
  });
});

describe('HelpPage', () => {
  function open() {
    // The asset does hold a question, so its absence from the page below is the page's doing and
    // not an empty list.
    asset({ data: [{ title: '问题一', desc: '回答一' }] });
    render(<PageStackView />);
    nav.setRoutes([{ name: '/user/help', page: HelpPage }]);
    act(() => void nav.push('/user/help'));
  }

  it('shows "常见问题" over "暂无" whatever the asset holds', async () => {
    open();
    // Gives pending promises a turn before looking, so a question drawn after the load would be
    // seen.
    await act(async () => {});
    expect(screen.getByText('帮助与反馈')).toBeTruthy();
    expect(screen.getByText('常见问题')).toBeTruthy();
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.queryByText('问题一')).toBeNull();
  });

  it('asks before dialling, with the number of the setting', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '拨打客服电话' }));
    const question = await screen.findByRole('alertdialog');
    expect(question.textContent).toContain('是否拨打客服电话');
    expect(question.textContent).toContain(`${config.customerServicePhone}(9:30-18:30)`);
    // A short number pins the exact text, with its spaces and line break.
    expect(callQuestion('400-1')).toBe('是否拨打客服电话 \n 400-1(9:30-18:30)');
    // The async act waits for the promise work that follows the answer, where the dialling
    // happens.
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(launcher.launched).toEqual([`tel:${config.customerServicePhone}`]);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.click(document.querySelector('.kit-dialog')!)],
  ])('%s dials nothing and shows no toast', async (_name, dismiss) => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '拨打客服电话' }));
    await screen.findByRole('alertdialog');
    await act(async () => dismiss());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(launcher.launched).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a second tap while the question is open opens no second one', async () => {
    open();
    fireEvent.click(screen.getByRole('button', { name: '拨打客服电话' }));
    await screen.findByRole('alertdialog');
    fireEvent.click(screen.getByRole('button', { name: '拨打客服电话' }));
    // Leaves a second dialog time to appear before they are counted.
    await act(async () => {});
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });

  it('a phone that cannot dial says so', async () => {
    // The question is still asked; the failure shows only after "确定", as a toast.
    launcher.available = false;
    open();
    fireEvent.click(screen.getByRole('button', { name: '拨打客服电话' }));
    await screen.findByRole('alertdialog');
    await act(async () => fireEvent.click(screen.getByText('确定')));
    expect(toasts()).toEqual([DIAL_FAILED]);
  });
});
