// The benchmark's page: the real map controller and map view over the Leaflet
// engine, with a park of 300 robots, 3,000 waypoints and 200 areas.
// Plain JS so that the Node-side type check does not pull in the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { registry } from '../src/kit';
import { MainState } from '../src/main/main_state';
import { ParkModel } from '../src/bean/park/park_model';
import { PointModel, PointType } from '../src/bean/park/point_model';
import { AreaModel } from '../src/bean/park/area_model';
import { LatLng } from '../src/bean/park/lat_lng';
import { AmapLogic } from '../src/pages/device/map/logic';
import { AmapCustomWidget } from '../src/pages/device/map/amap_widget';
import { installFrameRecorder } from './frame_recorder.js';

const ROBOTS = 300;
const WAYPOINTS = 3000;
const AREAS = 200;
const CENTRE = { lat: 22.58, lon: 113.95 };
const SPAN = 0.006; // degrees: the whole park is about 600 m across

const svg = (fill) =>
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24"><circle cx="12" cy="12" r="10" fill="${fill}" stroke="#fff" stroke-width="2"/></svg>`);
const ROBOT_ICON = svg('#07C160');
const WAYPOINT_ICON = svg('#2F7CF6');
const WAYPOINT_TYPES = [PointType.OperateCharge, PointType.OperateFall, PointType.OperateWaterAdd, PointType.OperateRainAvoid, PointType.Packing];

let seed = 7;
const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
const around = () => new LatLng(CENTRE.lat + (random() - 0.5) * SPAN, CENTRE.lon + (random() - 0.5) * SPAN);

const robotPositions = Array.from({ length: ROBOTS }, around);
const waypoints = Array.from({ length: WAYPOINTS }, (_, i) => ({ id: `w${i}`, latLng: around(), type: WAYPOINT_TYPES[i % WAYPOINT_TYPES.length] }));
const areaCorners = Array.from({ length: AREAS }, () => {
  const c = around();
  const d = 0.0002 + random() * 0.0003;
  return [new LatLng(c.latitude, c.longitude), new LatLng(c.latitude, c.longitude + d), new LatLng(c.latitude + d, c.longitude + d), new LatLng(c.latitude + d, c.longitude)];
});

/** The park as one reload reads it: fresh records, robots where they are now. */
function readPark() {
  const points = robotPositions.map(
    (latLng, i) => new PointModel({ id: `r${i}`, name: `robot ${i}`, latLng, pointType: PointType.Device, icon: ROBOT_ICON, isSelected: false, isVisible: true, showInfoWindow: true }),
  );
  for (const w of waypoints) {
    points.push(new PointModel({ id: w.id, name: w.id, latLng: w.latLng, pointType: w.type, icon: WAYPOINT_ICON, direction: 0, isSelected: false, isVisible: true, showInfoWindow: true }));
  }
  const areas = areaCorners.map((corners, i) => new AreaModel(`a${i}`, i + 1, 0x3307c160, 0xff07c160, 1, corners.map((latLng) => new PointModel({ latLng }))));
  return { points, areas };
}

function moveRobots() {
  for (let i = 0; i < robotPositions.length; i++) {
    const p = robotPositions[i];
    robotPositions[i] = new LatLng(p.latitude + (random() - 0.5) * 1e-5, p.longitude + (random() - 0.5) * 1e-5);
  }
}

MainState.setCurrentPark(new ParkModel({ id: 'bench', name: 'bench', points: [] }));
const logic = registry.put(AmapLogic, () => {
  const l = new AmapLogic();
  l.onInit = async () => {}; // no phone position or style files needed here
  return l;
}, null);
logic.state.cameraPosition = { bearing: 0, tilt: 30, zoom: 17, target: new LatLng(CENTRE.lat, CENTRE.lon) };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN;
};
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

let firstDrawMs = NaN;

window.benchSetup = async () => {
  const root = createRoot(document.getElementById('map'));
  const t0 = performance.now();
  flushSync(() => root.render(createElement(AmapCustomWidget, {})));
  const { points, areas } = readPark();
  flushSync(() => logic.refreshMapWidget(points, { cleanAreas: areas, refresh: true }));
  document.body.getBoundingClientRect();
  firstDrawMs = performance.now() - t0;
  await nextFrame();
  await nextFrame();
  return { markers: document.querySelectorAll('.park-map-marker').length, polygons: document.querySelectorAll('path.leaflet-interactive, .leaflet-overlay-pane path').length };
};

/** Main-thread time of refreshes with moved robots: reading the park anew, the controller, the view and the engine, and the style and layout that follow. */
window.benchRefresh = async (runs) => {
  const work = [];
  const toFrame = [];
  for (let i = 0; i < runs; i++) {
    moveRobots();
    const { points, areas } = readPark();
    const t0 = performance.now();
    flushSync(() => logic.refreshMapWidget(points, { cleanAreas: areas, refresh: true }));
    document.body.getBoundingClientRect();
    work.push(performance.now() - t0);
    await new Promise((r) => requestAnimationFrame(() => r()));
    toFrame.push(performance.now() - t0);
    await nextFrame();
  }
  return { firstDrawMs, work, toFrame, medianWork: median(work), maxWork: Math.max(...work), medianToFrame: median(toFrame) };
};

installFrameRecorder();

/** Empties the map, for the baseline pan of the same page with nothing on it. */
window.benchClear = async () => {
  flushSync(() => logic.refreshMapWidget([], { cleanAreas: [], refresh: true }));
  await nextFrame();
};

window.benchReady = true;
