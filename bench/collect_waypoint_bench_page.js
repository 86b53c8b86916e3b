// The benchmark's page: the real waypoint collection page (map, card and list)
// with 3,000 waypoints served 15 a page by a stand-in for the server calls, and
// a chosen robot, so every row is a swipe row. Plain JS so that the Node-side
// type check does not pull in the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { registry } from '../src/kit';
import { MainState } from '../src/main/main_state';
import { ParkModel } from '../src/bean/park/park_model';
import { LatLng } from '../src/bean/park/lat_lng';
import { AmapLogic } from '../src/pages/device/map/logic';
import { DeployService } from '../src/pages/user/deploy/deploy_service';
import { WaypointModel } from '../src/pages/user/deploy/bean/waypoint_model';
import { RobotModel } from '../src/bean/robot_model';
import { RobotStatusModel } from '../src/bean/robot_status_model';
import { CollectWaypointLogic } from '../src/pages/user/deploy/collect_waypoint/collect_waypoint_logic';
import { CollectWaypointPage } from '../src/pages/user/deploy/collect_waypoint/collect_waypoint_page';
import { installFrameRecorder } from './frame_recorder.js';

const WAYPOINTS = Number(new URLSearchParams(location.search).get('rows') ?? 3000);
const PAGE = 15;
const TYPES = ['CHARGE', 'SHELTER_RAIN', 'ADD_WATER', 'PACKING', 'LOCATION', 'DUMP', 'CLEAN', 'PHOTO'];
const all = Array.from(
  { length: WAYPOINTS },
  (_, i) =>
    new WaypointModel({
      id: `w${i}`,
      name: `充电点-${i}`,
      waypointType: TYPES[i % TYPES.length],
      robotId: ['r1'],
      latitude: 39.9 + (i % 60) * 1e-5,
      longitude: 116.38 + Math.floor(i / 60) * 1e-5,
    }),
);
const robot = () =>
  new RobotModel({
    id: 'r1',
    name: '建图车01',
    robotStatus: 'IDLE',
    robotRealTimeStatus: new RobotStatusModel({ latitude: 39.9, longitude: 116.38, altitude: 40, orientation: 0 }),
  });

DeployService.loadWaypointPage = async (page) =>
  all.slice(page * PAGE, page * PAGE + PAGE).map((w) => new WaypointModel({ ...w }));
DeployService.getAllArea = async () => [];
DeployService.getDevice = async () => robot();

MainState.setCurrentPark(new ParkModel({ id: 'bench', name: 'bench', mapFileDirectory: 'maps/bench' }));
const amap = registry.put(
  AmapLogic,
  () => {
    const l = new AmapLogic();
    l.onInit = async () => {};
    return l;
  },
  null,
);
amap.state.cameraPosition = { bearing: 0, tilt: 30, zoom: 18, target: new LatLng(39.9, 116.38) };

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

window.benchSetup = async () => {
  const root = createRoot(document.getElementById('root'));
  flushSync(() => root.render(createElement(CollectWaypointPage)));
  const logic = registry.find(CollectWaypointLogic);
  await logic.onInit();
  // As after a robot choice: its row, the swipe rows and the 1 s re-read that moves its marker.
  if (!new URLSearchParams(location.search).has('norobot')) {
    logic.state.robot = robot();
    logic.refreshRobot();
    logic.update();
  }
  const t0 = performance.now();
  let pages = 1;
  while (logic.state.allWaypoints.length < WAYPOINTS) {
    await logic.dataLoading(true);
    pages++;
    await nextFrame();
  }
  const loadMs = performance.now() - t0;
  if (new URLSearchParams(location.search).has('still')) {
    clearInterval(logic.state.refreshTimer);
  }
  await nextFrame();
  await nextFrame();
  return {
    loaded: logic.state.allWaypoints.length,
    drawn: document.querySelectorAll('.waypoint-cell').length,
    pages,
    loadMs,
  };
};

installFrameRecorder();

// Each frame of a scroll as one measured step: "bench-start-<i>" at its frame callback, "bench-end-<i>" at the next.
let marking = null;
window.benchMarkFramesStart = () => {
  const mine = (marking = { steps: [], last: null });
  const loop = (t) => {
    if (marking !== mine) return;
    const i = mine.steps.length;
    if (mine.last !== null) {
      performance.mark(`bench-end-${i - 1}`);
      mine.steps[i - 1].wallMs = t - mine.last;
    }
    performance.mark(`bench-start-${i}`);
    mine.steps.push({ id: i, wallMs: NaN });
    mine.last = t;
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
};
window.benchMarkFramesStop = () => {
  const steps = marking ? marking.steps.filter((s) => !Number.isNaN(s.wallMs)) : [];
  marking = null;
  return steps;
};

window.benchReady = true;
