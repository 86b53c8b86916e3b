/*
 * Checks that drawing the login page leaves the tab page's code unloaded until the page is idle.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const evaluated = vi.hoisted(() => ({ count: 0 }));
vi.mock('./tab_pages', () => {
  // The factory runs when the module is first imported, so the count shows whether it was fetched.
  evaluated.count++;
  return { TabHome: () => <div>tabs</div> };
});
vi.mock('../pages/login/login_page', () => ({ LoginPage: () => <div>login</div> }));

import { LoginHome } from './main_page';

afterEach(() => vi.useRealTimers());

describe('the login page readies the tab page', () => {
  it("fetches the tab page's code once it is idle, not while it is drawn", async () => {
    vi.useFakeTimers();
    const view = render(<LoginHome />);
    expect(view.getByText('login')).toBeTruthy();
    expect(evaluated.count).toBe(0);
    await act(() => vi.runAllTimersAsync());
    // Running the timers only starts the import; this waits for it.
    await vi.dynamicImportSettled();
    expect(evaluated.count).toBe(1);
  });
});
