/*
 * Checks how the common page base ties together a page, its logic and its state, using a small
 * report page. `initInstance` registers the logic or picks up the one already registered, and the
 * tests follow that shared logic through drawing, redrawing and closing. The navigator and the
 * registry are shared by all tests, so both are reset after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav, PageStackView, registry } from '../kit';
import { CommonLogic, CommonPage, CommonState } from './common_lib';

class ReportState extends CommonState {
  title = '数据';
}

class ReportLogic extends CommonLogic<ReportState> {
  stateSeenAtInit: ReportState | undefined = undefined;
  closes = 0;
  override onInit() {
    void super.onInit();
    // Records what `state` holds while `onInit` runs, so the first test can show that the state
    // arrives only afterwards.
    this.stateSeenAtInit = this.state;
  }
  override onClose() {
    this.closes++;
  }
}

class ReportPage extends CommonPage<ReportLogic, ReportState> {
  protected readonly logicType = ReportLogic;
  createState = () => new ReportState();
  createLogic = () => new ReportLogic();
  /**
   * Bar and body both read the title through the logic, so they show the state the logic holds,
   * even where the page made another.
   */
  buildNavigator = () => <div>nav {this.logic.state.title}</div>;
  buildContent = () => <div>body {this.logic.state.title}</div>;
}

afterEach(() => {
  // Wrapped in `act` because a page stack still mounted may re-render on the reset.
  act(() => nav.reset());
  registry.reset();
  vi.restoreAllMocks();
});

describe('common page base', () => {
  it('registers the logic, then hands it the page state; the trace lines come in order', () => {
    const trace = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = new ReportPage().initInstance(null);
    expect(registry.find(ReportLogic)).toBe(page.logic);
    expect(page.logic.stateSeenAtInit).toBeUndefined();
    expect(page.logic.state).toBe(page.state);
    expect(trace.mock.calls.map((c) => c[0])).toEqual([
      'CommonState initInstance',
      'CommonLogic initInstance',
      'CommonPageBindingBase initInstance',
    ]);
  });

  it('a second page while the logic is registered shares it; its own state is not used', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const first = new ReportPage().initInstance(null);
    const second = new ReportPage().initInstance(null);
    expect(second.logic).toBe(first.logic);
    expect(second.state).not.toBe(first.state);
    // The second page still creates a state, but the shared logic keeps the first.
    expect(second.logic.state).toBe(first.state);
  });

  it('draws the bar over the body on the page background and redraws on every change', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const page = new ReportPage().initInstance(null);
    render(<page.View />);
    expect(screen.getByText('nav 数据')).toBeTruthy();
    const root = screen.getByText('nav 数据').parentElement as HTMLElement;
    // The DOM reports the colour in rgb form; 245, 248, 247 is #f5f8f7.
    expect(root.style.background).toBe('rgb(245, 248, 247)');
    act(() => {
      page.logic.state.title = '报表';
      // Called after the title is set, so the redraw reads the new text.
      page.logic.update();
    });
    expect(screen.getByText('body 报表')).toBeTruthy();
  });

  it('the logic belongs to the entry it was registered under and closes with it', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    nav.setRoutes([
      { name: '/home', page: () => <div>home</div> },
      { name: '/login', page: () => <div>login</div> },
    ]);
    render(<PageStackView />);
    // `void` keeps the callback from returning the result of `push`; `act` would have to be
    // awaited if it were given a promise.
    act(() => void nav.push('/home'));
    // Passing the id of the top entry ties the logic to '/home'. The restart removes that entry,
    // which closes the logic once and unregisters it, so the next page gets a new one.
    const page = new ReportPage().initInstance(nav.top!.id);
    act(() => void nav.restart('/login'));
    expect(page.logic.closes).toBe(1);
    expect(registry.isRegistered(ReportLogic)).toBe(false);
    expect(new ReportPage().initInstance(null).logic).not.toBe(page.logic);
  });
});
