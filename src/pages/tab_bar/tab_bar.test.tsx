/*
 * Runs the tab page in the real navigator and controller registry, with plain fixture pages in
 * place of the real tabs. The task tab's fixture registers a controller, so its presence in the
 * registry tells whether that hidden tab has been drawn. The table, the navigator and the registry
 * are module-wide state that the tests share, so the cleanup resets them after each test. Covered
 * are the index listeners, the delayed drawing of hidden tabs, taps, the quick-clean panel and the
 * check for the page on top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserInfoModel } from '../../bean/base/user_info';
import { Controller, nav, PageStackView, put, registry, usePut } from '../../kit';
import { UserLogic } from '../user/user_logic';
import { UserState } from '../user/user_state';
import { TabLogic } from './tab_logic';
import { OTHER_TABS_WAIT_MS, TabPage } from './tab_page';
import { tabPageTable } from '../../main/tab_pages';
import { isTabPageOnTop } from './tab_route';
import { TabController, TabType, type TabPageEntry } from './tab_state';

class TaskFixtureLogic extends Controller {
  /**
   * Counts constructions across instances, so a second build shows even if the registry holds one
   * controller.
   */
  static built = 0;
}
function TaskFixturePage() {
  usePut(TaskFixtureLogic, () => (TaskFixtureLogic.built++, new TaskFixtureLogic()));
  return <div>task page</div>;
}

/**
 * Must be a copy: the setup replaces the contents of tabPageTable in place.
 */
const realTable = [...tabPageTable];
const Plain = ({ label }: { label: string }) => <div>{label}</div>;

function showTabs(route = '/home') {
  nav.setRoutes([
    { name: route, page: () => <TabPage pages={tabPageTable} /> },
    { name: '/other', page: () => <Plain label="other" /> },
    { name: '/login', page: () => <Plain label="login" /> },
  ]);
  render(<PageStackView />);
  act(() => void nav.push(route));
  // Drawing the tab page registers TabLogic, so this lookup has to follow the push.
  return registry.find(TabLogic);
}

/** Lets the first frame of the tab page pass, after which its hidden tabs are drawn. */
const firstFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));

beforeEach(() => {
  TaskFixtureLogic.built = 0;
  const fixtures: TabPageEntry[] = realTable.map((t) => ({
    ...t,
    build: () => ({ page: () => <Plain label={`${t.title} page`} /> }),
  }));
  fixtures[1] = { ...fixtures[1], build: () => ({ page: TaskFixturePage }) };
  // The array is imported and shared by reference, so its contents are swapped instead of the
  // binding; the route built in showTabs reads this same array.
  tabPageTable.splice(0, tabPageTable.length, ...fixtures);
  put(UserLogic, () => new UserLogic(new UserState()), null);
});

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
  tabPageTable.splice(0, tabPageTable.length, ...realTable);
});

describe('tab controller', () => {
  it('tells its listeners of a change of index only', () => {
    const c = new TabController();
    const heard = vi.fn();
    c.addListener(heard);
    // The index starts at 0, so of the three assignments only the first 2 is a change: one call.
    c.index = 0;
    c.index = 2;
    c.index = 2;
    expect(heard).toHaveBeenCalledTimes(1);
    c.removeListener(heard);
    c.index = 3;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('tab page', () => {
  it('shows the four tabs in order, starts on the device tab and builds every page once', async () => {
    const logic = showTabs();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['设备', '任务', '数据', '我的']);
    expect(logic.currentTab.type).toBe(TabType.Device);
    expect(logic.currentTab.title).toBe('设备');
    expect(logic.tabController.index).toBe(0);
    // The hidden task page is drawn once the first frame is on the screen, before its tab is chosen.
    expect(registry.isRegistered(TaskFixtureLogic)).toBe(false);
    await firstFrame();
    expect(registry.isRegistered(TaskFixtureLogic)).toBe(true);
    expect(screen.getByText('task page').closest('[data-tab]')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('tab', { name: '设备' }).getAttribute('aria-selected')).toBe('true');
  });

  it('draws the hidden tabs only once the shown tab has its first load, or has waited too long for it', async () => {
    let loaded!: () => void;
    const firstLoad = new Promise<void>((r) => (loaded = r));
    tabPageTable[0] = { ...tabPageTable[0], build: () => ({ page: () => <Plain label="设备 page" />, firstLoad }) };
    showTabs();
    await firstFrame();
    // Two frames pass to show that frames alone are not enough while the first load is pending.
    await firstFrame();
    expect(registry.isRegistered(TaskFixtureLogic)).toBe(false);
    await act(async () => loaded());
    await firstFrame();
    expect(registry.isRegistered(TaskFixtureLogic)).toBe(true);

    // The second half needs a page that has drawn nothing hidden yet, so everything is torn down
    // and mounted anew.
    act(() => nav.reset());
    registry.reset();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      tabPageTable[0] = {
        ...tabPageTable[0],
        // This load never finishes, which leaves the time limit as the one thing that can bring
        // the hidden tabs.
        build: () => ({ page: () => <Plain label="设备 page" />, firstLoad: new Promise<void>(() => {}) }),
      };
      showTabs();
      await act(async () => void vi.advanceTimersByTime(OTHER_TABS_WAIT_MS - 100));
      expect(registry.isRegistered(TaskFixtureLogic)).toBe(false);
      // From 100 ms before the limit, 200 more end 100 ms past it.
      await act(async () => void vi.advanceTimersByTime(200));
      expect(registry.isRegistered(TaskFixtureLogic)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a tap switches the page, at once even before the first frame; "我的" rebuilds the user-centre rows on every tap', () => {
    const logic = showTabs();
    const user = registry.find(UserLogic);
    user.state.user = UserInfoModel.deployerFromJson({ uid: 'd1', name: '部署员' });
    const rows = vi.spyOn(user, 'userCellModelsGet');
    const indexHeard = vi.fn();
    logic.tabController.addListener(indexHeard);

    fireEvent.click(screen.getByRole('tab', { name: '任务' }));
    // No frame has been awaited here: the tap itself must draw the page.
    expect(screen.getByText('task page').closest('[data-tab]')?.getAttribute('aria-hidden')).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    fireEvent.click(screen.getByRole('tab', { name: '我的' }));
    expect(rows).toHaveBeenCalledTimes(2);
    expect(user.state.cellModels).toHaveLength(3);
    // The task tab moves the index from 0 to 1 and the first tap on the last tab from 1 to 3; the
    // second tap leaves it at 3. Listeners hear two changes, while the rows are rebuilt on both
    // taps of the last tab.
    expect(indexHeard).toHaveBeenCalledTimes(2);
    expect(logic.currentTab.type).toBe(TabType.Mine);
  });

  it('a rebuild of the tab page keeps the tab, its pages and their controllers', async () => {
    const logic = showTabs();
    await firstFrame();
    fireEvent.click(screen.getByRole('tab', { name: '数据' }));
    const task = registry.find(TaskFixtureLogic);
    // A second render mounts another TabPage beside the first; the two share the controllers found
    // in the registry.
    render(<TabPage pages={tabPageTable} />);
    expect(registry.find(TabLogic)).toBe(logic);
    expect(registry.find(TaskFixtureLogic)).toBe(task);
    expect(TaskFixtureLogic.built).toBe(1);
    expect(logic.tabController.index).toBe(2);
  });

  it('the quick-clean panel shows while asked for and its start closes it at once', () => {
    const start = vi.fn();
    const Panel = ({ onStart }: { onStart: () => void }) => <button onClick={onStart}>开始清扫</button>;
    tabPageTable[0] = {
      ...tabPageTable[0],
      build: () => ({ page: () => <Plain label="device page" />, panel: { Panel, start } }),
    };
    const logic = showTabs();
    expect(screen.queryByText('开始清扫')).toBeNull();
    act(() => logic.refreshBuild(true));
    fireEvent.click(screen.getByText('开始清扫'));
    expect(start).toHaveBeenCalledTimes(1);
    // The click runs the entry's own start and also clears the flag that brought the panel up.
    expect(logic.state.showQuickClean).toBe(false);
    expect(screen.queryByText('开始清扫')).toBeNull();
  });

  it('a restart to "/login" removes the tab controller and the tab pages\' controllers', () => {
    showTabs();
    act(() => void nav.restart('/login'));
    expect(registry.isRegistered(TabLogic)).toBe(false);
    expect(registry.isRegistered(TaskFixtureLogic)).toBe(false);
  });
});

describe('isTabPageOnTop', () => {
  it.each(['/main', '/home'])('is true under %s, also with a dialog over it', (route) => {
    showTabs(route);
    expect(isTabPageOnTop()).toBe(true);
    act(() => void nav.showDialog(() => <div />));
    expect(isTabPageOnTop()).toBe(true);
  });

  it('is false while another page covers the tab page, even one pushed without a route name', () => {
    showTabs('/main');
    act(() => void nav.push('/other'));
    expect(isTabPageOnTop()).toBe(false);
    act(() => void nav.pop());
    act(() => void nav.pushPage(() => <Plain label="web page" />));
    // The unnamed page leaves currentRoute at "/main", so the route name alone could not tell that
    // the tab page is covered.
    expect(nav.currentRoute).toBe('/main');
    expect(isTabPageOnTop()).toBe(false);
  });

  it('is false on "/main" while it shows the login page', () => {
    // Here the name matches but no TabPage is mounted, so a matching route is not enough either.
    nav.setRoutes([{ name: '/main', page: () => <Plain label="login" /> }]);
    render(<PageStackView />);
    act(() => void nav.push('/main'));
    expect(isTabPageOnTop()).toBe(false);
  });
});
