/*
 * Checks the route table, the arguments handed to pages and the guard on deployer pages. The table
 * is compared with a full list of names kept here, while the argument and guard cases set small
 * route lists of their own and push them through a rendered page stack. Argument types are checked
 * by the compiler alone, in a function that is never called.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfoModel } from './bean/base/user_info';
import { PointModel } from './bean/park/point_model';
import { nav, PageStackView, put, registry, usePut, useRouteArgument, Controller } from './kit';
import { UserLogic } from './pages/user/user_logic';
import { UserState } from './pages/user/user_state';
import { deployerOnly, guardRoutes, isDeployerRoute, RouteConfig } from './routes';

/**
 * Put by the fixture page while it renders, so finding it in the registry proves that the page was
 * built.
 */
class DeployFixtureLogic extends Controller {}

function DeployFixturePage() {
  usePut(DeployFixtureLogic, () => new DeployFixtureLogic());
  return <div>deploy page</div>;
}
const Plain = ({ label }: { label: string }) => <div>{label}</div>;

/**
 * Sets the account directly on the registered user logic, with no sign-in involved; it has to
 * happen before the guarded page is pushed.
 */
function signInAs(user: UserInfoModel) {
  put(UserLogic, () => new UserLogic(new UserState()), null).state.user = user;
}

/** The complete table, in order; "/home/area_edit" stands twice in it. */
const TABLE_ORDER = [
  '/main',
  '/home',
  '/login',
  '/device/detail',
  '/device/purge/detail',
  '/device/detail/setting',
  '/device/detail/setting/light_setting',
  '/home/park/list',
  '/device/list',
  '/user/info',
  '/user/aboutApp',
  '/user/deploy',
  '/user/deploy/collect_waypoint',
  '/user/deploy/edit_waypoint',
  '/user/deploy/scan_map',
  '/task/select_date',
  '/task/task_create',
  '/task/task_detail',
  '/device/purge_list',
  '/home/feedback',
  '/sign_in',
  '/user/help',
  '/device/detail/setting/schedule',
  '/home/area_edit',
  '/home/area_edit',
  '/user/gpsTest',
  '/user/gaoDegpsTest',
  '/user/locationDegpsTest',
];

// The navigator and the registry are shared by all tests here, so both are reset; the navigator
// inside act, because a mounted page stack follows it.
afterEach(() => {
  act(() => nav.reset());
  registry.reset();
});

describe('route table', () => {
  it('is one frozen list, read in table order', () => {
    const pages = RouteConfig.getPages;
    // toBe compares identity: reading the getter again must give the same array, not an equal
    // copy.
    expect(RouteConfig.getPages).toBe(pages);
    expect(Object.isFrozen(pages)).toBe(true);
    const names = pages.map((r) => r.name);
    expect(names.slice(0, 3)).toEqual(['/main', '/home', '/login']);
    // Entries join as their pages arrive, always in the table's order.
    const positions = names.map((n) => TABLE_ORDER.indexOf(n));
    // indexOf gives -1 for a name the list lacks, so an unknown route fails here.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, since sort works in place, and compares as numbers, since the default text
    // order puts 10 before 9. Both '/home/area_edit' entries map to 23, the first match, and equal
    // neighbours still count as in order.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});

// Never run: the compiler refuses each call marked below, so a wrong argument fails the typecheck.
function argumentsAreChecked(robot: PointModel) {
  // @ts-expect-error the detail page needs its robot
  void nav.push('/device/detail');
  // @ts-expect-error a robot id is not a robot
  void nav.push('/device/detail', robot.id);
  // @ts-expect-error a page without an argument takes none
  void nav.replace('/home', robot);
  // The call that has to compile. For the marked ones the check works both ways: an expected error
  // that does not occur is itself a compile error, so loosened argument types are noticed too.
  void nav.push('/device/detail', robot);
}
// Mentions the function without calling it, so it does not count as unused.
void argumentsAreChecked;

describe('route arguments', () => {
  it('reach the page of their own entry, also while another page covers it', () => {
    function Detail() {
      return <div>robot {useRouteArgument('/device/detail')?.id ?? 'none'}</div>;
    }
    // Opened as '/device/purge/detail' but asking under the other entry's name, so it must get
    // nothing although the same robot was pushed to it.
    function WrongName() {
      return <div>robot {useRouteArgument('/device/detail')?.id ?? 'none'}</div>;
    }
    nav.setRoutes([
      { name: '/device/detail', page: Detail },
      { name: '/device/purge/detail', page: WrongName },
    ]);
    render(<PageStackView />);
    const robot = PointModel.deviceModelOfJson({ id: 'r-7', name: 'R7' });
    // void keeps push's promise from being returned to act, which would otherwise turn
    // asynchronous and need awaiting.
    act(() => void nav.push('/device/detail', robot));
    act(() => void nav.push('/device/purge/detail', robot));
    // The selector limits the match to the detail page's own subtree, which shows that it keeps
    // its robot while covered.
    expect(screen.getByText('robot r-7', { selector: '[data-route="/device/detail"] *' })).toBeTruthy();
    expect(screen.getByText('robot none')).toBeTruthy();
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
    // '/user/deployment' begins with the text '/user/deploy' but is not a path below it, so a bare
    // prefix comparison would get that case wrong.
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
    // An unguarded entry keeps the very same component and a guarded one gets a wrapper, so
    // identity tells them apart.
    expect(guarded.map((r) => r.page === page)).toEqual([true, false, false]);
  });

  describe.each([
    [
      'an operator',
      () => UserInfoModel.fromJson({ organizations: [{ parkId: 'p1' }], roles: [], authoritys: [] }),
      false,
    ],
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
      // Keeps the promise for the refused case to await, while the callback itself still returns
      // nothing to act.
      act(() => void (opened = nav.push('/user/deploy')));
      if (allowed) {
        expect(screen.getByText('deploy page')).toBeTruthy();
        expect(nav.currentRoute).toBe('/user/deploy');
        expect(registry.isRegistered(DeployFixtureLogic)).toBe(true);
      } else {
        // A refused push settles with undefined, so a caller waiting for the page's result is not
        // left hanging.
        await expect(opened).resolves.toBeUndefined();
        expect(screen.queryByText('deploy page')).toBeNull();
        expect(nav.currentRoute).toBe('/main');
        // The page's usePut never ran, so the refusal came before rendering and did not merely
        // hide the page.
        expect(registry.isRegistered(DeployFixtureLogic)).toBe(false);
      }
    });
  });
});
