/*
 * Opens the dialog through the page stack and checks what its promise resolves to for three ways
 * of closing it, then the barrier colour, the one-button layout and the line limit. open() mounts
 * the view, requests the dialog and hands back the pending promise; the shared nav stack is reset
 * after each case.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { nav, PageStackView } from '../kit';
import { showCustomAlertDialog } from './custom_alert_dialog';

afterEach(() => {
  act(() => nav.reset());
});

function open(showCancel = true) {
  render(<PageStackView />);
  let result!: Promise<boolean | undefined>;
  // act runs this callback synchronously, so result is set before open() returns it.
  act(() => {
    result = showCustomAlertDialog({
      content: '确定拨打客服电话吗？',
      cancelText: '取消',
      confirmText: '确定',
      showCancel,
    });
  });
  return result;
}

describe('CustomAlertDialog', () => {
  it.each([
    ['confirm', () => fireEvent.click(screen.getByText('确定')), true],
    ['cancel', () => fireEvent.click(screen.getByText('取消')), false],
    ['the dimmed area', () => fireEvent.click(document.querySelector('.kit-dialog')!), undefined],
  ])('a tap on %s completes with %s and closes it', async (_name, tap, expected) => {
    // Keep the promise and await it after the tap; awaiting it here would hang, since nothing has
    // closed the dialog yet.
    const result = open();
    act(() => void tap());
    expect(await result).toBe(expected);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('dims the screen with black at 54 %', () => {
    void open();
    expect(document.querySelector<HTMLElement>('.kit-dialog')!.style.background).toBe('rgba(0, 0, 0, 0.54)');
  });

  it('has a single full-width confirm button without showCancel', () => {
    void open(false);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['确定']);
    expect(buttons[0].style.flex).toMatch(/^1/);
  });

  it('cuts the question after five lines', () => {
    void open();
    const text = screen.getByText('确定拨打客服电话吗？');
    expect(text.style.webkitLineClamp || text.style.getPropertyValue('-webkit-line-clamp')).toBe('5');
    expect(text.style.overflow).toBe('hidden');
  });
});
