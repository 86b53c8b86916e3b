// The robot page benchmark's page: the real robot page (controller, card with its history, pager,
// map controller and map view over Leaflet) in the page stack, on a park of 3,000 waypoints and a
// history of 300 rows, all read from JSON text by the real service at every refresh.
// Plain JS so that the Node-side type check does not pull in the app.

import {
  countLiveTimers,
  mapPageCounts,
  nativeSetTimeout,
  nextFrame,
  markedRedraw,
  timedRedraw,
  timedRuns,
} from './bench_page_kit.js';

// Counted before the app loads so that every timer it starts is seen.
const liveTimers = countLiveTimers();

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { registry, nav, PageStackView } = await import('../src/kit');
const { MainState } = await import('../src/main/main_state');
const { ParkModel } = await import('../src/bean/park/park_model');
const { LatLng } = await import('../src/bean/park/lat_lng');
const { PointModel } = await import('../src/bean/park/point_model');
const { AmapLogic } = await import('../src/pages/device/map/logic');
const { mapService } = await import('../src/pages/device/map/service');
const { DeviceDetailLogic } = await import('../src/pages/device/detail/device_detail_logic');
const { DeviceDetailPage } = await import('../src/pages/device/detail/device_detail_page');
const { HttpUtil } = await import('../src/network/http_util');
const { ApiResponse } = await import('../src/network/api_response');
const { AppException } = await import('../src/network/app_exception');
const { ParkModuleUrls } = await import('../src/network/urls');
const { JsonText } = await import('../src/bean/json_reader');

const WAYPOINTS = 3000;
const HISTORY = 300;
const CENTRE = { lat: 22.5771, lon: 113.9426 };
const SPAN = 0.006;
const TYPES = ['CHARGE', 'DUMP', 'ADD_WATER', 'SHELTER_RAIN', 'PACKING', 'HOME', 'LOCATION', 'CLEAN'];
const STATES = ['PENDING', 'IN_PROGRESS', 'COMPLETED', 'FAILED', 'CANCELLED'];

let seed = 7;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const robot = {
  id: 'r1',
  name: '清扫车01',
  robotStatus: 'WORK',
  robotRealTimeStatus: {
    latitude: CENTRE.lat,
    longitude: CENTRE.lon,
    deviceStatus: 'WORK',
    deviceAction: 'CLEARING',
    battery: { percentage: 50 },
    waterPercentage: 40,
    wastePercentage: 30,
  },
};
const waypointsText = JSON.stringify(
  Array.from({ length: WAYPOINTS }, (_, i) => ({
    id: `w${i}`,
    name: `点位${i}`,
    waypointType: TYPES[i % TYPES.length],
    latitude: CENTRE.lat + (random() - 0.5) * SPAN,
    longitude: CENTRE.lon + (random() - 0.5) * SPAN,
    direction: 0,
  })),
);
// Each answer of the waypoints is a text of its own, equal to the last, as from the network: decoded from
// the same bytes. A measured refresh has its text made before it starts, as the browser has decoded an
// answer before the page reads it.
const waypointBytes = new TextEncoder().encode(waypointsText);
const newWaypointsText = () => new TextDecoder().decode(waypointBytes);
let nextWaypoints;
const BASE_TIME = 1_760_000_000_000;
let newest = HISTORY;
// Each refresh brings one new command on top, as a robot at work does; a command's row follows its id.
const history = () =>
  JSON.stringify(
    Array.from({ length: HISTORY }, (_, i) => {
      const n = newest - i;
      return {
        id: `c${n}`,
        commandType: 'MOVE',
        commandState: STATES[n % STATES.length],
        commandMode: 'CLOUD',
        failedMessage: n % 5 === 3 ? '路径规划失败' : null,
        createdTime: BASE_TIME + n * 60_000,
      };
    }),
  );

/**
 * The server's answers, as JSON text decoded from bytes, then decoded as the HTTP client does (or left as
 * text where the caller asks so), read by the real service:
 * the robot moves and its battery changes at every read, the waypoints stay, each history read brings one
 * new command on top.
 */
const answers = {
  [ParkModuleUrls.singleDevice('r1')]: () => {
    robot.robotRealTimeStatus.latitude += (random() - 0.5) * 1e-5;
    robot.robotRealTimeStatus.battery.percentage = Math.floor(random() * 100);
    return JSON.stringify(robot);
  },
  [ParkModuleUrls.allWayPoint]: () => {
    const text = nextWaypoints ?? newWaypointsText();
    nextWaypoints = undefined;
    return text;
  },
  [ParkModuleUrls.dolverinCommand]: () => {
    newest += 1;
    return history();
  },
};
HttpUtil.instance.get = async (path, _params, options) => {
  const answer = answers[path];
  if (!answer) return ApiResponse.failure(new AppException(`no answer for ${path}`, 404));
  const text = answer();
  // Decoded as the client does, or left as its text to a caller that asks so.
  const data = options?.jsonText ? new JsonText(text) : JSON.parse(text);
  return ApiResponse.complete({ status: 200, data, headers: {} });
};

MainState.setCurrentPark(new ParkModel({ id: 'bench', name: '基准园区', points: [] }));
mapService.areas = async () => [];
const amap = registry.put(AmapLogic, () => Object.assign(new AmapLogic(), { onInit: async () => {} }), null);
amap.state.cameraPosition = { bearing: 0, tilt: 30, zoom: 17, target: new LatLng(CENTRE.lat, CENTRE.lon) };
const base = () => null;
nav.setRoutes([
  { name: '/main', page: base },
  { name: '/device/detail', page: DeviceDetailPage },
]);

const settle = async () => {
  for (let i = 0; i < 3; i++) await nextFrame();
};

const root = createRoot(document.getElementById('app'));
flushSync(() => root.render(createElement(PageStackView)));
void nav.restart('/main');

async function openPage() {
  void nav.push('/device/detail', PointModel.deviceModelOfJson(robot));
  await settle();
  // The lazy loads of the start and the map's first draw.
  for (let i = 0; i < 20 && !document.querySelector('.device-detail-item .command-row'); i++) await nextFrame();
  return registry.find(DeviceDetailLogic);
}

/** One 5 s refresh: robot, waypoints, map and first history page read, then the page and map redrawn, style and layout. */
const refreshOnce = (logic) => timedRedraw(flushSync, () => logic.refresh.now());

let logic;
window.benchSetup = async () => {
  logic = await openPage();
  await refreshOnce(logic);
  await settle();
  return { rows: document.querySelectorAll('.command-row').length, waypoints: logic.state.wayPointList.length };
};

window.benchRefresh = (runs) => timedRuns(runs, () => refreshOnce(logic));

/** One refresh between trace marks, up to the frame that painted it. */
window.benchRefreshMarked = () => {
  nextWaypoints = newWaypointsText();
  return markedRedraw(flushSync, () => logic.refresh.now());
};

window.benchClose = async () => {
  nav.pop();
  await settle();
};

/** Counted once the page stack's slide and the last one-shot timers have run out. */
window.benchCounts = async () => {
  await new Promise((r) => nativeSetTimeout(r, 500));
  return counts();
};

const counts = () => ({
  ...mapPageCounts(liveTimers),
  listeners: amap.listenerCount,
  controllers: registry.isRegistered(DeviceDetailLogic) ? 1 : 0,
});

window.benchOpenClose = async (n) => {
  for (let i = 0; i < n; i++) {
    await openPage();
    nav.pop();
    await nextFrame();
  }
  await settle();
};

window.benchReady = true;
