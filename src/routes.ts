import { createElement, useLayoutEffect, useRef, type ComponentType } from 'react';
import { nav, registry, useEntryId, type RouteDef, type RouteName } from './kit';
import { LoginHome, MainPage } from './main/main_page';
import { LazyTabPage } from './main/lazy_tab_page';
import {
  LazyAreaEditPage,
  LazyDeviceDetailPage,
  LazyDeviceListPage,
  LazyParkListPage,
  LazyPurgeDetailPage,
  LazyPurgeListPage,
} from './pages/device/lazy_pages';
import { UserLogic } from './pages/user/user_logic';
import { LazyAboutAppPage, LazyHelpPage, LazyUserInfoPage } from './pages/user/lazy_pages';
import { LazySignInPage } from './pages/login/sign_in/lazy';
import {
  LazyCollectWaypointPage,
  LazyDeployPage,
  LazyEditWaypointPage,
  LazyScanMapPage,
} from './pages/user/deploy/lazy_pages';
import { LazySelectDatePage, LazyTaskCreatePage, LazyTaskDetailRoutePage } from './pages/task/lazy_pages';
import { LazyGaoDeGpsTest, LazyGpsLocationTest, LazyGpsTest } from './pages/user/gps_test/lazy_pages';
import { LazyFeedbackPage } from './pages/device/feedback/lazy_pages';
import {
  LazyDeviceSettingPage,
  LazyLightSettingPage,
  LazySchedulingSettingPage,
} from './pages/device/device_setting/lazy_pages';

/** Routes only a deployer may open: the deploy pages and the GPS survey pages. */
export function isDeployerRoute(name: string): boolean {
  return (
    name === '/user/deploy' ||
    name.startsWith('/user/deploy/') ||
    name === '/user/gpsTest' ||
    name === '/user/gaoDegpsTest' ||
    name === '/user/locationDegpsTest'
  );
}

function currentAccountIsDeployer(): boolean {
  return registry.maybeFind(UserLogic)?.state.user.isDeployer === true;
}

/**
 * Wraps a deployer-only page: for any other account the entry is taken off
 * the stack before it is drawn, so neither the page nor its controller is built.
 */
export function deployerOnly(page: ComponentType): ComponentType {
  function DeployerOnly() {
    const entryId = useEntryId();
    const allowed = useRef(currentAccountIsDeployer()).current;
    useLayoutEffect(() => {
      if (!allowed && entryId !== null) {
        console.warn('route refused: deployer only');
        nav.remove(entryId);
      }
    }, [allowed, entryId]);
    return allowed ? createElement(page) : null;
  }
  return DeployerOnly;
}

/** Applies the table's guards to its entries. */
export function guardRoutes(routes: readonly RouteDef[]): readonly RouteDef[] {
  return routes.map((r) => (isDeployerRoute(r.name) ? { name: r.name, page: deployerOnly(r.page) } : r));
}

/** A page-table row: only names of the argument table (route_args.ts) are taken. */
interface PageRow extends RouteDef {
  name: RouteName;
}

/**
 * The one table of named routes, in table order. Pages past the login screen
 * load on demand (React.lazy). Pages of later features
 * join it as they arrive; until then opening their names does nothing.
 * Open with `nav.push(name, argument)`, "/home" with `nav.replace`,
 * "/login" with `nav.restart`. To add a route: its argument in route_args.ts, its page row here.
 */
function pageTable(): PageRow[] {
  return [
    { name: '/main', page: MainPage },
    { name: '/home', page: LazyTabPage },
    { name: '/login', page: LoginHome },
    { name: '/device/detail', page: LazyDeviceDetailPage },
    { name: '/device/purge/detail', page: LazyPurgeDetailPage },
    { name: '/device/detail/setting', page: LazyDeviceSettingPage },
    { name: '/device/detail/setting/light_setting', page: LazyLightSettingPage },
    { name: '/home/park/list', page: LazyParkListPage },
    { name: '/device/list', page: LazyDeviceListPage },
    { name: '/user/info', page: LazyUserInfoPage },
    { name: '/user/aboutApp', page: LazyAboutAppPage },
    { name: '/user/deploy', page: LazyDeployPage },
    { name: '/user/deploy/collect_waypoint', page: LazyCollectWaypointPage },
    { name: '/user/deploy/edit_waypoint', page: LazyEditWaypointPage },
    { name: '/user/deploy/scan_map', page: LazyScanMapPage },
    { name: '/task/select_date', page: LazySelectDatePage },
    { name: '/task/task_create', page: LazyTaskCreatePage },
    { name: '/task/task_detail', page: LazyTaskDetailRoutePage },
    { name: '/device/purge_list', page: LazyPurgeListPage },
    { name: '/home/feedback', page: LazyFeedbackPage },
    { name: '/sign_in', page: LazySignInPage },
    { name: '/user/help', page: LazyHelpPage },
    { name: '/device/detail/setting/schedule', page: LazySchedulingSettingPage },
    { name: '/home/area_edit', page: LazyAreaEditPage },
    { name: '/user/gpsTest', page: LazyGpsTest },
    { name: '/user/gaoDegpsTest', page: LazyGaoDeGpsTest },
    { name: '/user/locationDegpsTest', page: LazyGpsLocationTest },
  ];
}

/** The route table, built once. */
export class RouteConfig {
  private static pages: readonly RouteDef[] | null = null;

  static get getPages(): readonly RouteDef[] {
    if (!RouteConfig.pages) {
      RouteConfig.pages = Object.freeze(guardRoutes(pageTable()));
    }
    return RouteConfig.pages;
  }
}
