/*
 * Drives the web page through the page stack, with a fake web view standing in for the platform's.
 * Each test starts on a pushed login page and opens a web page or the consent dialog above it.
 * Through `web` it then reads the recorded loads, ends a load or posts a message by hand. The
 * stack, the loading slot and the web view override are shared between tests, so they are reset
 * after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView, registry } from '../kit';
import { setWebViewForTest } from '../platform/web_view';
import { createFakeWebView, type FakeWebViewHandle } from '../platform/web_view/fake_web_view';
import { loadingSlot } from './hub_loading';
import {
  openPrivacyPolicy,
  openServiceTerms,
  privacyPolicyAddress,
  serviceTermsAddress,
  showProcotolDialog,
} from './protocol_dialog';
import { openWebViewPage } from './web_view_page';

let web: FakeWebViewHandle;

beforeEach(() => {
  const fake = createFakeWebView();
  web = fake.handle;
  setWebViewForTest(fake.FakeWebView);
  nav.setRoutes([{ name: '/login', page: () => <div>login page</div> }]);
  render(<PageStackView />);
  // `void` hides the returned value from `act`, which would treat a promise as async work to be
  // awaited.
  act(() => void nav.push('/login'));
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  loadingSlot.reset();
  setWebViewForTest(null);
});

describe('web page', () => {
  it('shows the loading box from creation until the first page has loaded', () => {
    act(() => void openWebViewPage('隐私政策', 'https://h.example/sanitation-privacy.html'));
    expect(screen.getByText('隐私政策')).toBeTruthy();
    // The page passes the address both as `initialUrl` and to `loadUrl`, yet a single load must be
    // recorded.
    expect(web.loads).toEqual(['https://h.example/sanitation-privacy.html']);
    expect(loadingSlot.state.current?.kind).toBe('loading');
    act(() => web.finishLoad());
    expect(loadingSlot.state.current).toBeNull();
  });

  it('leaving before the page has loaded closes the loading box', () => {
    act(() => void openWebViewPage('服务条款', 'https://h.example/t.html'));
    expect(loadingSlot.state.current?.kind).toBe('loading');
    // `finishLoad` is not called here, so closing the box falls to the page's unmount clean-up.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(loadingSlot.state.current).toBeNull();
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('a message on "jsBridge" is only printed', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => void openWebViewPage('服务条款', 'https://h.example/t.html'));
    // Taken once the page is open, so the loading box is already in it and a difference could come
    // only from the message.
    const before = document.body.innerHTML;
    act(() => web.post('jsBridge', 'hi'));
    expect(debug).toHaveBeenCalledWith('jsBridge: hi');
    expect(document.body.innerHTML).toBe(before);
    debug.mockRestore();
  });

  it('the back button leaves the page, back to where it was opened', () => {
    act(() => void openWebViewPage('服务条款', 'https://h.example/t.html'));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(nav.entries.map((e) => e.kind)).toEqual(['page']);
    expect(screen.getByText('login page')).toBeTruthy();
  });

  it('the legal pages open at their settings with their titles', () => {
    expect(privacyPolicyAddress()).toMatch(/\/sanitation-privacy\.html$/);
    expect(serviceTermsAddress()).toMatch(/\/sanitation-user_service\.html$/);
    act(() => void openPrivacyPolicy());
    act(() => void openServiceTerms());
    expect(web.loads).toEqual([privacyPolicyAddress(), serviceTermsAddress()]);
  });

  it('a link of the consent dialog opens above it, and closing the page returns to the dialog', async () => {
    // The starting value satisfies TypeScript, which does not see the assignment made inside the
    // `act` callback.
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => void (result = showProcotolDialog('不同意')));
    fireEvent.click(screen.getByText('服务条款 >'));
    expect(nav.entries.map((e) => e.kind)).toEqual(['page', 'dialog', 'page']);
    const pageLayer = (document.querySelector('.web-view-page') as HTMLElement).closest('.kit-page') as HTMLElement;
    const dialogLayer = document.querySelector('.kit-dialog') as HTMLElement;
    // `zIndex` is a string, and as strings '10' sorts below '9', hence `Number`.
    expect(Number(pageLayer.style.zIndex)).toBeGreaterThan(Number(dialogLayer.style.zIndex));
    // Takes off the web page alone: the dialog's promise is still pending, and the tap on 同意
    // resolves it to true.
    act(() => void nav.pop());
    fireEvent.click(screen.getByText('同意'));
    await expect(result).resolves.toBe(true);
  });
});
