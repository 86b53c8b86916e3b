/*
 * Opens each dialog through its promise-returning function inside a rendered page stack, taps
 * somewhere and checks what the promise gives. It tells a cancel (false) from a tap outside
 * (undefined), and checks that an open dialog leaves the current route alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, PageStackView } from '../kit';
import { showDeviceOperationDialog, showOneBtnOperationDialog } from './operation_dialog';

afterEach(() => {
  // The navigator is shared by all the tests, so a dialog or route left by one would otherwise
  // reach the next.
  act(() => nav.reset());
});

/**
 * The click is fired on the surrounding element itself, not on the card.
 */
const outside = () => document.querySelector<HTMLElement>('.kit-dialog')!;

async function run<T>(open: () => Promise<T>, tap: () => void): Promise<T> {
  render(<PageStackView />);
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  // A separate act, so that the dialog is already drawn when the tap looks up its button.
  act(() => tap());
  const value = await result;
  expect(document.querySelector('.kit-dialog')).toBeNull();
  return value;
}

describe('DeviceOperationDialog', () => {
  const open = () =>
    showDeviceOperationDialog({ content: '确定结束任务吗？', cancelText: '取消', confirmText: '确定' });

  it.each([
    ['the confirm button', () => fireEvent.click(screen.getByText('确定')), true],
    ['the cancel button', () => fireEvent.click(screen.getByText('取消')), false],
    ['a tap outside the card', () => fireEvent.click(outside()), undefined],
  ])('%s completes with %s', async (_name, tap, expected) => {
    expect(await run(open, tap)).toBe(expected);
  });

  it('ignores a tap on the card itself', () => {
    render(<PageStackView />);
    // Nothing answers this dialog, so its promise is not awaited; awaiting it would hang the test.
    act(() => void open());
    fireEvent.click(screen.getByText('确定结束任务吗？'));
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('does not change the current route while it is open', () => {
    nav.setRoutes([{ name: '/main', page: () => <div>main</div> }]);
    render(<PageStackView />);
    act(() => void nav.push('/main'));
    act(() => void open());
    expect(nav.currentRoute).toBe('/main');
  });
});

describe('OneBtnOperationDialog', () => {
  const open = () => showOneBtnOperationDialog({ content: '请先连接设备', buttonText: '我知道了' });

  it.each([
    ['its button', () => fireEvent.click(screen.getByText('我知道了')), true],
    ['a tap outside the card', () => fireEvent.click(outside()), undefined],
  ])('%s completes with %s', async (_name, tap, expected) => {
    expect(await run(open, tap)).toBe(expected);
  });
});
