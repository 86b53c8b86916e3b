/*
 * Drives StepButton with fake timers and counts its three callbacks, so each row fixes which mix
 * of tap, hold and release one way of ending a press gives.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOLD_MS, StepButton } from './step_button';

// Fake timers are switched on inside each case, so real ones come back here.
afterEach(() => vi.useRealTimers());

describe('minus and plus buttons', () => {
  it.each([
    ['a short press is one tap', HOLD_MS - 1, 'pointerUp', [1, 0, 0]],
    ['a held press repeats until let go', HOLD_MS, 'pointerUp', [0, 1, 1]],
    ['a held press that slides off stops too', HOLD_MS, 'pointerLeave', [0, 1, 1]],
    ['a cancelled short press is nothing', 100, 'pointerCancel', [0, 0, 0]],
  ] as const)('%s', (_, heldMs, end, [taps, holds, releases]) => {
    vi.useFakeTimers();
    const calls = { onTap: vi.fn(), onHold: vi.fn(), onRelease: vi.fn() };
    render(<StepButton icon="x.svg" label="增加次数" {...calls} />);
    const button = screen.getByRole('button', { name: '增加次数' });
    fireEvent.pointerDown(button);
    // HOLD_MS - 1 stops just short of the hold timeout; HOLD_MS lands on it, so onHold has run
    // before the press ends.
    vi.advanceTimersByTime(heldMs);
    fireEvent[end](button);
    // A hold timer left running by the end of the press would fire in this wait and spoil the
    // counts.
    vi.advanceTimersByTime(2000);
    expect([calls.onTap.mock.calls.length, calls.onHold.mock.calls.length, calls.onRelease.mock.calls.length]).toEqual([
      taps,
      holds,
      releases,
    ]);
  });
});
