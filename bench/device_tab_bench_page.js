// The device tab benchmark's page: the real device tab (controller, page, cards,
// map controller and map view over Leaflet) on a park of 300 robots, 3,000
// waypoints and 200 areas, whose robot and waypoint answers are read from JSON at every refresh.
// Plain JS so that the Node-side type check does not pull in the app.

import {
  countLiveTimers,
  mapPageCounts,
  nativeSetInterval,
  nextFrame,
  showPage,
  timedRedraw,
  timedRuns,
} from './bench_page_kit.js';
import { installFrameRecorder } from './frame_recorder.js';

// Counted before the app loads so that every timer it starts is seen.
const liveTimers = countLiveTimers();

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
const { registry } = await import('../src/kit');
const { MainState } = await import('../src/main/main_state');
const { ParkModel } = await import('../src/bean/park/park_model');
const { LatLng } = await import('../src/bean/park/lat_lng');
const { AmapLogic } = await import('../src/pages/device/map/logic');
const { mapService } = await import('../src/pages/device/map/service');
const { DeviceCarLogic } = await import('../src/pages/device/logic');
const { DeviceMapService } = await import('../src/pages/device/service');
const { DeviceMapState } = await import('../src/pages/device/state');
const { DeviceMapPage } = await import('../src/pages/device/page');
const { PointModel } = await import('../src/bean/park/point_model');
const { AreaModel } = await import('../src/bean/park/area_model');
const { GpsUtil } = await import('../src/utils/gps_util');

const ROBOTS = 300;
const WAYPOINTS = 3000;
const AREAS = 200;
const CENTRE = { lat: 22.5771, lon: 113.9426 };
const SPAN = 0.006;
const TYPES = ['CHARGE', 'DUMP', 'ADD_WATER', 'SHELTER_RAIN', 'PACKING', 'HOME', 'CLEAN'];

let seed = 11;
const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const robots = Array.from({ length: ROBOTS }, (_, i) => ({
  id: `r${i}`,
  name: `清扫车${i}`,
  robotStatus: i % 17 === 0 ? 'OFF_LINE' : 'WORK',
  robotRealTimeStatus: {
    latitude: CENTRE.lat + (random() - 0.5) * SPAN,
    longitude: CENTRE.lon + (random() - 0.5) * SPAN,
    deviceStatus: 'WORK',
    deviceAction: 'CLEARING',
    battery: { percentage: 50 },
    waterPercentage: 40,
    wastePercentage: 30,
  },
}));
const waypoints = Array.from({ length: WAYPOINTS }, (_, i) => ({
  id: `w${i}`,
  name: `点位${i}`,
  waypointType: TYPES[i % TYPES.length],
  latitude: CENTRE.lat + (random() - 0.5) * SPAN,
  longitude: CENTRE.lon + (random() - 0.5) * SPAN,
  direction: 0,
}));
const robotsText = () => JSON.stringify(robots);
const waypointsText = JSON.stringify(waypoints);

function moveRobots() {
  for (const r of robots) {
    r.robotRealTimeStatus.latitude += (random() - 0.5) * 1e-5;
    r.robotRealTimeStatus.longitude += (random() - 0.5) * 1e-5;
    r.robotRealTimeStatus.battery.percentage = Math.floor(random() * 100);
  }
}

/** The server's answers as the real service reads them: JSON text parsed into points. */
class BenchService extends DeviceMapService {
  async fetchDevices() {
    const list = JSON.parse(robotsText()).map((j) => PointModel.deviceModelOfJson(j));
    list[0].isSelected = true;
    list[0].changeDeviceIcon();
    return list;
  }
  async fetchWayPoints() {
    return JSON.parse(waypointsText).map((j) => PointModel.wayPointModelOfJson(j));
  }
}

MainState.instance.deviceIsProporation = true;
const park = new ParkModel({ id: 'bench', name: '基准园区', points: [] });
MainState.setCurrentPark(park);
// The park's areas, as the map draws them over the robots and waypoints.
const areaCorners = Array.from({ length: AREAS }, () => {
  const c = GpsUtil.gps84_to_Gcj02(CENTRE.lat + (random() - 0.5) * SPAN, CENTRE.lon + (random() - 0.5) * SPAN);
  const d = 0.0002 + random() * 0.0003;
  return [
    [c.latitude, c.longitude],
    [c.latitude, c.longitude + d],
    [c.latitude + d, c.longitude + d],
    [c.latitude + d, c.longitude],
  ];
});
mapService.areas = async () =>
  areaCorners.map(
    (corners, i) =>
      new AreaModel(
        `a${i}`,
        i + 1,
        0x3307c160,
        0xff07c160,
        1,
        corners.map(([lat, lon]) => new PointModel({ latLng: new LatLng(lat, lon) })),
      ),
  );
const amap = registry.put(AmapLogic, () => Object.assign(new AmapLogic(), { onInit: async () => {} }), null);
// The answers are WGS-84 and the points GCJ-02 once read: the camera goes where they are drawn.
amap.state.cameraPosition = { bearing: 0, tilt: 30, zoom: 17, target: GpsUtil.gps84_to_Gcj02(CENTRE.lat, CENTRE.lon) };
const logic = registry.put(
  DeviceCarLogic,
  () => {
    const l = new DeviceCarLogic(new BenchService(), null);
    l.onInit = async () => {};
    l.state = new DeviceMapState();
    // The reload hands points to the map only while the tab's timer exists; this one never fires.
    l.state.homeTimer = nativeSetInterval(() => {}, 1e9);
    return l;
  },
  null,
);

/** One reload: parse, keep the selection, hand to the map, redraw the page and the map, style and layout. */
function refreshOnce() {
  moveRobots();
  return timedRedraw(flushSync, () => logic.reloadPoints());
}

window.benchSetup = async () => {
  const root = createRoot(document.getElementById('tab'));
  await showPage(flushSync, () => root.render(createElement(DeviceMapPage)), refreshOnce);
  return {
    markers: document.querySelectorAll('.park-map-marker').length,
    cards: document.querySelectorAll('.device-card').length,
  };
};

let runId = 0;
/** One reload between two marks, the end one once it has been painted: the driver cuts its trace there. */
window.benchRefreshMarked = async () => {
  const id = ++runId;
  moveRobots();
  performance.mark(`bench-start-${id}`);
  const t0 = performance.now();
  await logic.reloadPoints();
  flushSync(() => {});
  await nextFrame();
  await nextFrame();
  performance.mark(`bench-end-${id}`);
  return { id, wallMs: performance.now() - t0 };
};

/** Markers drawn: elements plus points on the map's canvas; the areas' outlines. */
window.benchDrawn = () => ({
  areas: document.querySelectorAll('.park-map path.leaflet-interactive, .park-map path').length,
  elements: document.querySelectorAll('.park-map-marker').length,
  canvas: [...document.querySelectorAll('.park-map')].reduce((n, m) => n + (m.parkMapDrawnPoints?.().length ?? 0), 0),
});

window.benchRefresh = (runs) => timedRuns(runs, refreshOnce);

/** What must come back to where it started after many refreshes. */
window.benchCounts = () => ({
  ...mapPageCounts(liveTimers),
  listeners: logic.listenerCount + amap.listenerCount,
  points: park.points.length,
});

window.benchMany = async (n) => {
  for (let i = 0; i < n; i++) {
    await refreshOnce();
    if (i % 50 === 0) await nextFrame();
  }
  await nextFrame();
  await nextFrame();
};

/** The map's box on the page, for a finger to drag it. */
window.benchMapBox = () => {
  const r = document.querySelector('.park-map').getBoundingClientRect();
  return { x: r.x, y: r.y, width: r.width, height: r.height };
};

installFrameRecorder();
window.benchReady = true;
