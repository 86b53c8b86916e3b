// The zone editor benchmark's page: the real editor page (outline, zones and our
// pan-and-zoom view) in the page stack, on an area of 5,000 corners with 30 zones.
// Plain JS so that the Node-side type check does not pull in the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { nav, PageStackView, registry } from '../src/kit';
import { AreaModel } from '../src/bean/park/area_model';
import { LatLng } from '../src/bean/park/lat_lng';
import { PointModel } from '../src/bean/park/point_model';
import { ParkAreaEditPage } from '../src/pages/device/area_edit/area_edit_page';
import { AreaEditLogic } from '../src/pages/device/area_edit/area_edit_logic';
import { ForbidZoneEditType, ForbidZoneModel } from '../src/pages/device/area_edit/paint_model/area_edit_zone';
import { installFrameRecorder } from './frame_recorder.js';

const CORNERS = 5000;
const ZONES = 30;
const CENTRE = { lat: 22.58, lon: 113.95 };

/** A wobbly ring about 200 m across, so every corner shows. */
function outline() {
  const points = [];
  for (let i = 0; i < CORNERS; i++) {
    const a = (i / CORNERS) * Math.PI * 2;
    const r = 0.0009 * (1 + 0.08 * Math.sin(a * 37) + 0.04 * Math.sin(a * 211));
    points.push(new PointModel({ latLng: new LatLng(CENTRE.lat + r * Math.sin(a), CENTRE.lon + r * Math.cos(a)) }));
  }
  return new AreaModel('bench', 1, 0, 0, 1, points);
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

window.benchSetup = async () => {
  nav.setRoutes([{ name: '/home/area_edit', page: ParkAreaEditPage }]);
  createRoot(document.getElementById('app')).render(createElement(PageStackView));
  void nav.push('/home/area_edit', {
    referencePoint: new PointModel({ name: '区域1', latLng: new LatLng(CENTRE.lat, CENTRE.lon) }),
    areaModel: outline(),
  });
  while (!document.querySelector('.area-edit-canvas')) await nextFrame();
  const logic = registry.find(AreaEditLogic);
  const { width, height } = logic.state.mapShowSize;
  // Zones on a 6 × 5 grid over the canvas, the last one selected (handles and labels drawn).
  for (let i = 0; i < ZONES; i++) {
    const cx = (width * ((i % 6) + 0.5)) / 6;
    const cy = (height * (Math.floor(i / 6) + 0.5)) / 5;
    const h = 12;
    const points = [
      { x: cx - h, y: cy - h },
      { x: cx + h, y: cy - h },
      { x: cx + h, y: cy + h },
      { x: cx - h, y: cy + h },
    ];
    logic.state.forbidZones.push(
      new ForbidZoneModel(i, points, i === ZONES - 1 ? ForbidZoneEditType.edit : ForbidZoneEditType.normal),
    );
  }
  logic.update();
  await nextFrame();
  const viewer = document.querySelector('.scale-pan-viewer').getBoundingClientRect();
  return {
    corners: CORNERS,
    zones: document.querySelectorAll('.forbid-zone').length,
    viewer: { x: viewer.x, y: viewer.y, width: viewer.width, height: viewer.height },
  };
};

window.benchMatrix = () => {
  const v = document.querySelector('.scale-pan-viewer');
  return { scale: Number(v.dataset.scale), translate: v.dataset.translate };
};

installFrameRecorder();
window.benchReady = true;
