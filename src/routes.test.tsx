import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from './bean/base';
import { nav, PageStackView, put, registry, usePut, Controller } from './kit';
import { UserLogic } from './pages/user/user_logic';
import { UserState } from './pages/user/user_state';
import { deployerOnly, guardRoutes, isDeployerRoute, RouteConfig } from './routes';

class DeployFixtureLogic extends Controller {}

function DeployFixturePage() {
  usePut(DeployFixtureLogic, () => new DeployFixtureLogic());
  return <div>deploy page</div>;
}
const Plain = ({ label }: { label: string }) => <div>{label}</div>;

function signInAs(user: UserInfoModel) {
  put(UserLogic, () => new UserLogic(new UserState()), null).state.user = user;
}

/** The complete table, in order; "/home/area_edit" stands twice in it. */
const TABLE_ORDER = [
  '/main', '/home', '/login', '/device/detail', '/device/purge/detail', '/device/detail/setting',
  '/device/detail/setting/light_setting', '/home/park/list', '/device/list', '/user/info', '/user/aboutApp',
  '/user/deploy', '/user/deploy/collect_waypoint', '/user/deploy/edit_waypoint', '/user/deploy/scan_map',
  '/task/select_date', '/task/task_create', '/task/task_detail', '/device/purge_list', '/home/feedback',
  '/sign_in', '/user/help', '/device/detail/setting/schedule', '/home/area_edit', '/home/area_edit',
  '/user/gpsTest', '/user/gaoDegpsTest', '/user/locationDegpsTest',
];

afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

describe('route table', () => {
  it('is one frozen list, read in table order', () => {
    const pages = RouteConfig.getPages;
    expect(RouteConfig.getPages).toBe(pages);
    expect(Object.isFrozen(pages)).toBe(true);
    const names = pages.map((r) => r.name);
    expect(names.slice(0, 3)).toEqual(['/main', '/home', '/login']);
    // Entries join as their pages arrive, always in the table's order.
    const positions = names.map((n) => TABLE_ORDER.indexOf(n));
    expect(positions.every((p) => p >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  describe('the three ways to open a route', () => {
    beforeEach(() => {
      nav.setRoutes([
        { name: '/main', page: () => <Plain label="main" /> },
        { name: '/home', page: () => <Plain label="home" /> },
        { name: '/login', page: () => <Plain label="login" /> },
        { name: '/other', page: () => <Plain label="other" /> },
      ]);
    });

    it('push opens over the current page and hands back what the page gives', async () => {
      void nav.push('/main');
      const opened = nav.push<string>('/other', { id: 7 });
      expect(nav.currentRoute).toBe('/other');
      expect(nav.currentArgument).toEqual({ id: 7 });
      nav.pop('2024-05-01');
      await expect(opened).resolves.toBe('2024-05-01');
      expect(nav.currentRoute).toBe('/main');
    });

    it('replace takes the place of the current page only', () => {
      void nav.push('/main');
      void nav.push('/login');
      void nav.replace('/home');
      expect(nav.entries.map((e) => e.name)).toEqual(['/main', '/home']);
    });

    it('restart leaves the opened page as the only one, closing dialogs too', () => {
      void nav.push('/main');
      void nav.push('/other');
      void nav.showDialog(() => <div />);
      void nav.restart('/login');
      expect(nav.entries.map((e) => e.name)).toEqual(['/login']);
    });

    it.each(['push', 'replace', 'restart'] as const)('%s of a name not in the table changes nothing', async (how) => {
      void nav.push('/main');
      await expect(nav[how]('/user/help')).resolves.toBeUndefined();
      expect(nav.entries.map((e) => e.name)).toEqual(['/main']);
    });
  });
});

describe('deployer-only routes', () => {
  it.each([
    ['/user/deploy', true],
    ['/user/deploy/collect_waypoint', true],
    ['/user/deploy/edit_waypoint', true],
    ['/user/deploy/scan_map', true],
    ['/user/gpsTest', true],
    ['/user/gaoDegpsTest', true],
    ['/user/locationDegpsTest', true],
    ['/user/deployment', false],
    ['/user/help', false],
    ['/user/aboutApp', false],
    ['/home', false],
  ])('%s is deployer-only: %s', (name, expected) => {
    expect(isDeployerRoute(name)).toBe(expected);
  });

  it('wraps only the guarded entries and keeps the order', () => {
    const page = () => null;
    const guarded = guardRoutes([
      { name: '/user/info', page },
      { name: '/user/deploy', page },
      { name: '/user/gpsTest', page },
    ]);
    expect(guarded.map((r) => r.name)).toEqual(['/user/info', '/user/deploy', '/user/gpsTest']);
    expect(guarded.map((r) => r.page === page)).toEqual([true, false, false]);
  });

  describe.each([
    ['an operator', () => UserInfoModel.fromJson({ organizations: [{ parkId: 'p1' }], roles: [], authoritys: [] }), false],
    ['the signed-out account', () => UserInfoModel.defaultUser(), false],
    ['a deployer', () => UserInfoModel.deployerFromJson({ uid: 'd1', name: '部署员' }), true],
  ])('for %s', (_who, account, allowed) => {
    it(allowed ? 'opens the page' : 'refuses the page before it is built', async () => {
      signInAs(account());
      nav.setRoutes([
        { name: '/main', page: () => <Plain label="main" /> },
        { name: '/user/deploy', page: deployerOnly(DeployFixturePage) },
      ]);
      render(<PageStackView />);
      act(() => void nav.push('/main'));
      let opened: Promise<unknown> = Promise.resolve();
      act(() => void (opened = nav.push('/user/deploy')));
      if (allowed) {
        expect(screen.getByText('deploy page')).toBeTruthy();
        expect(nav.currentRoute).toBe('/user/deploy');
        expect(registry.isRegistered(DeployFixtureLogic)).toBe(true);
      } else {
        await expect(opened).resolves.toBeUndefined();
        expect(screen.queryByText('deploy page')).toBeNull();
        expect(nav.currentRoute).toBe('/main');
        expect(registry.isRegistered(DeployFixtureLogic)).toBe(false);
      }
    });
  });
});
