import type { AreaModel } from './bean/park/area_model';
import type { PointModel } from './bean/park/point_model';
import type { WaypointModel } from './pages/user/deploy/bean/waypoint_model';
import type { TaskTemplateModel } from './pages/task/bean/task_template_model';

/**
 * The argument each named route takes, checked by the compiler at every `nav.push`, `replace` and
 * `restart`; a page reads its own with `useRouteArgument(name)`.
 *
 * To add a route: one line here (`'/name': ArgumentType;`, `undefined` for none) and one in the page
 * table of routes.ts, which only takes names listed here.
 */
declare module './kit/navigator' {
  interface RouteArgs {
    '/main': undefined;
    '/home': undefined;
    '/login': undefined;
    '/sign_in': undefined;
    '/home/park/list': undefined;
    '/device/list': undefined;
    '/user/info': undefined;
    '/user/aboutApp': undefined;
    '/user/help': undefined;
    '/user/deploy': undefined;
    '/user/deploy/scan_map': undefined;
    '/user/deploy/collect_waypoint': undefined;
    /** The waypoint to edit; none collects a new one. */
    '/user/deploy/edit_waypoint': WaypointModel | undefined;
    /** The robot tapped on the map or in a list. */
    '/device/detail': PointModel;
    /** The robot's id. */
    '/device/detail/setting': string;
    /** The account's own robot in collaboration mode. */
    '/device/purge/detail': PointModel;
    '/device/purge_list': undefined;
    '/home/area_edit': { referencePoint: PointModel; areaModel?: AreaModel };
    '/home/feedback': undefined;
    /** The date page: the day shown first and the last day offered; closes with the picked day. */
    '/task/select_date': { initialTime?: Date; maxDate?: Date };
    /** A copy of a row's template to change or look at; none to create one. */
    '/task/task_create': TaskTemplateModel | undefined;
    /** Registered, but nothing opens it: the detail needs its template, so it comes as a sheet. */
    '/task/task_detail': undefined;
    '/device/detail/setting/light_setting': undefined;
    '/device/detail/setting/schedule': undefined;
    '/user/gpsTest': undefined;
    '/user/gaoDegpsTest': undefined;
    '/user/locationDegpsTest': undefined;
  }
}

export {};
