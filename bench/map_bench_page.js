// The map benchmark's page: our map (the real map controller and map view over
// our engine) and its peers (plain Leaflet markers, Leaflet's canvas renderer,
// MapLibre GL) on one generated park. Each contender is mounted alone in its
// page, driven through the same calls, and marks the start and end of each
// measured step so that the driver can cut the CDP trace.
// Plain JS so that the Node-side type check does not pull in the app.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import maplibregl from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import { registry } from '../src/kit';
import { MainState } from '../src/main/main_state';
import { ParkModel } from '../src/bean/park/park_model';
import { PointModel, PointType } from '../src/bean/park/point_model';
import { AreaModel } from '../src/bean/park/area_model';
import { LatLng } from '../src/bean/park/lat_lng';
import { AmapLogic } from '../src/pages/device/map/logic';
import { AmapCustomWidget } from '../src/pages/device/map/amap_widget';
import { loadMapEngine } from '../src/platform/map';

const CENTRE = { lat: 22.58, lon: 113.95 };
const ZOOM = 17;

// The app's own marker icons, as the device tab shows them on a 375-wide screen.
const ICONS = 'assets/icons/device/map/home_device/icon_2x/';
const ROBOT_ICON = ICONS + 'car.png';
const ROBOT_SELECTED_ICON = ICONS + 'select_car.png';
const WAYPOINT_ICON = ICONS + 'charge.png';
const WAYPOINT_TYPES = [
  PointType.OperateCharge,
  PointType.OperateFall,
  PointType.OperateWaterAdd,
  PointType.OperateRainAvoid,
  PointType.Packing,
];

/** A park of `robots` robots, `waypoints` waypoints and `areas` areas, spread wider as it grows. */
function makePark(robots, waypoints, areas) {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const span = 0.006 * Math.sqrt((robots + waypoints) / 3300);
  const around = () => new LatLng(CENTRE.lat + (random() - 0.5) * span, CENTRE.lon + (random() - 0.5) * span);
  const park = {
    robots: Array.from({ length: robots }, around),
    selected: new Set(),
    waypoints: Array.from({ length: waypoints }, (_, i) => ({
      id: `w${i}`,
      latLng: around(),
      type: WAYPOINT_TYPES[i % WAYPOINT_TYPES.length],
    })),
    areas: Array.from({ length: areas }, () => {
      const c = around();
      const d = 0.0002 + random() * 0.0003;
      return [
        new LatLng(c.latitude, c.longitude),
        new LatLng(c.latitude, c.longitude + d),
        new LatLng(c.latitude + d, c.longitude + d),
        new LatLng(c.latitude + d, c.longitude),
      ];
    }),
    /** A reload: every robot moves a little and 30 robots change their icon. */
    move() {
      for (let i = 0; i < park.robots.length; i++) {
        const p = park.robots[i];
        park.robots[i] = new LatLng(p.latitude + (random() - 0.5) * 1e-5, p.longitude + (random() - 0.5) * 1e-5);
      }
      for (let k = 0; k < 30 && park.robots.length; k++) {
        const i = Math.floor(random() * park.robots.length);
        if (park.selected.has(i)) park.selected.delete(i);
        else park.selected.add(i);
      }
    },
  };
  return park;
}

/** Resolves once the next frame has been made and committed (a task after the one that ran its frame callbacks). */
const nextFrame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

// ---- contenders ----

/** A reload's fresh records, as the service hands them over: read by ours, and by the harness so its garbage counts alike. */
function readRecords(park) {
  const points = park.robots.map(
    (latLng, i) =>
      new PointModel({
        id: `r${i}`,
        name: `robot ${i}`,
        latLng,
        pointType: PointType.Device,
        icon: park.selected.has(i) ? ROBOT_SELECTED_ICON : ROBOT_ICON,
        isSelected: false,
        isVisible: true,
        showInfoWindow: true,
      }),
  );
  for (const w of park.waypoints) {
    points.push(
      new PointModel({
        id: w.id,
        name: w.id,
        latLng: w.latLng,
        pointType: w.type,
        icon: WAYPOINT_ICON,
        direction: 0,
        isSelected: false,
        isVisible: true,
        showInfoWindow: true,
      }),
    );
  }
  const areas = park.areas.map(
    (corners, i) =>
      new AreaModel(
        `a${i}`,
        i + 1,
        0x3307c160,
        0xff07c160,
        1,
        corners.map((latLng) => new PointModel({ latLng })),
      ),
  );
  return { points, areas };
}

/** Our map: the map controller's refresh of freshly read points, drawn by the map view and our engine. */
function ours(element) {
  const root = createRoot(element);
  MainState.setCurrentPark(new ParkModel({ id: 'bench', name: 'bench', points: [] }));
  registry.reset();
  const logic = registry.put(
    AmapLogic,
    () => {
      const l = new AmapLogic();
      l.onInit = async () => {};
      return l;
    },
    null,
  );
  logic.state.cameraPosition = { bearing: 0, tilt: 30, zoom: ZOOM, target: new LatLng(CENTRE.lat, CENTRE.lon) };
  // Done when the resting points are on screen too: their picture may be painted off the page's thread.
  // The map's element is looked up once: the app never looks it up, so no step of ours should pay for it.
  let host = null;
  const pointsPainted = () => (host ??= element.querySelector('.park-map'))?.parkMapPointsPainted?.();
  return {
    async draw(_park, { points, areas }) {
      // The view makes its map once the engine's code has run (the first time in a page: here, in the
      // measured step), then at once.
      await loadMapEngine();
      flushSync(() => root.render(createElement(AmapCustomWidget, {})));
      flushSync(() => logic.refreshMapWidget(points, { cleanAreas: areas, refresh: true }));
      await pointsPainted();
    },
    /** The reload's fresh records, as the service hands them over (not part of the map's cost). */
    prepare: readRecords,
    async refresh(_park, { points, areas }) {
      flushSync(() => logic.refreshMapWidget(points, { cleanAreas: areas, refresh: true }));
      await pointsPainted();
    },
    dispose() {
      root.unmount();
      registry.reset();
    },
  };
}

function leafletMap(element, options = {}) {
  return L.map(element, {
    center: [CENTRE.lat, CENTRE.lon],
    zoom: ZOOM,
    zoomControl: false,
    attributionControl: false,
    fadeAnimation: false,
    ...options,
  });
}

/** Plain Leaflet as commonly written: clear the layer, then a new L.marker per point. */
function leafletNaive(element) {
  const map = leafletMap(element);
  const layer = L.layerGroup().addTo(map);
  // Shown at the size ours shows them (the 2× folder's pixels halved).
  const icons = {
    robot: L.icon({ iconUrl: ROBOT_ICON, iconSize: [40, 40] }),
    selected: L.icon({ iconUrl: ROBOT_SELECTED_ICON, iconSize: [40, 40] }),
    waypoint: L.icon({ iconUrl: WAYPOINT_ICON, iconSize: [30, 38] }),
  };
  const fill = (park) => {
    layer.clearLayers();
    park.robots.forEach((p, i) =>
      L.marker([p.latitude, p.longitude], { icon: park.selected.has(i) ? icons.selected : icons.robot }).addTo(layer),
    );
    for (const w of park.waypoints)
      L.marker([w.latLng.latitude, w.latLng.longitude], { icon: icons.waypoint }).addTo(layer);
    for (const a of park.areas)
      L.polygon(
        a.map((c) => [c.latitude, c.longitude]),
        { color: '#07c160', weight: 1, fillOpacity: 0.2 },
      ).addTo(layer);
  };
  return { draw: fill, refresh: fill, dispose: () => map.remove() };
}

/** Leaflet's canvas renderer: circle markers and polygons on one canvas, moved in place. */
function leafletCanvas(element) {
  const map = leafletMap(element, { preferCanvas: true });
  let robots = [];
  return {
    draw(park) {
      robots = park.robots.map((p, i) =>
        L.circleMarker([p.latitude, p.longitude], {
          radius: 10,
          color: '#fff',
          weight: 2,
          fillColor: park.selected.has(i) ? '#F5A623' : '#07C160',
          fillOpacity: 1,
        }).addTo(map),
      );
      for (const w of park.waypoints)
        L.circleMarker([w.latLng.latitude, w.latLng.longitude], {
          radius: 10,
          color: '#fff',
          weight: 2,
          fillColor: '#2F7CF6',
          fillOpacity: 1,
        }).addTo(map);
      for (const a of park.areas)
        L.polygon(
          a.map((c) => [c.latitude, c.longitude]),
          { color: '#07c160', weight: 1, fillOpacity: 0.2 },
        ).addTo(map);
    },
    refresh(park) {
      park.robots.forEach((p, i) => {
        robots[i].setLatLng([p.latitude, p.longitude]);
        robots[i].setStyle({ fillColor: park.selected.has(i) ? '#F5A623' : '#07C160' });
      });
    },
    dispose: () => map.remove(),
  };
}

/** MapLibre GL: robots, waypoints and areas as GeoJSON sources; a refresh sets the robots' data. */
function maplibre(element) {
  const map = new maplibregl.Map({
    container: element,
    style: {
      version: 8,
      sources: {},
      layers: [{ id: 'bg', type: 'background', paint: { 'background-color': '#eef1ec' } }],
    },
    center: [CENTRE.lon, CENTRE.lat],
    zoom: ZOOM - 1, // MapLibre's tiles are 512 px: one level less shows the same ground
    attributionControl: false,
    fadeDuration: 0,
  });
  const robotsJson = (park) => ({
    type: 'FeatureCollection',
    features: park.robots.map((p, i) => ({
      type: 'Feature',
      properties: { sel: park.selected.has(i) ? 1 : 0 },
      geometry: { type: 'Point', coordinates: [p.longitude, p.latitude] },
    })),
  });
  const loaded = new Promise((r) => map.once('load', r));
  return {
    async draw(park) {
      await loaded;
      map.addSource('areas', {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: park.areas.map((a) => ({
            type: 'Feature',
            properties: {},
            geometry: { type: 'Polygon', coordinates: [[...a, a[0]].map((c) => [c.longitude, c.latitude])] },
          })),
        },
      });
      map.addLayer({
        id: 'areas',
        type: 'fill',
        source: 'areas',
        paint: { 'fill-color': '#07c160', 'fill-opacity': 0.2, 'fill-outline-color': '#07c160' },
      });
      map.addSource('waypoints', {
        type: 'geojson',
        data: {
          type: 'FeatureCollection',
          features: park.waypoints.map((w) => ({
            type: 'Feature',
            properties: {},
            geometry: { type: 'Point', coordinates: [w.latLng.longitude, w.latLng.latitude] },
          })),
        },
      });
      map.addLayer({
        id: 'waypoints',
        type: 'circle',
        source: 'waypoints',
        paint: {
          'circle-radius': 10,
          'circle-color': '#2F7CF6',
          'circle-stroke-color': '#fff',
          'circle-stroke-width': 2,
        },
      });
      map.addSource('robots', { type: 'geojson', data: robotsJson(park) });
      map.addLayer({
        id: 'robots',
        type: 'circle',
        source: 'robots',
        paint: {
          'circle-radius': 10,
          'circle-color': ['case', ['==', ['get', 'sel'], 1], '#F5A623', '#07C160'],
          'circle-stroke-color': '#fff',
          'circle-stroke-width': 2,
        },
      });
      await new Promise((r) => map.once('idle', r));
    },
    async refresh(park) {
      map.getSource('robots').setData(robotsJson(park));
      // Done when the new data is on screen.
      await new Promise((r) => map.once('idle', r));
    },
    dispose: () => map.remove(),
  };
}

/**
 * Draws nothing: what the harness itself costs a step (its marks, frame waits,
 * calls and the records it reads). It holds the last records as the page's
 * state holds what it shows, so their collection costs it what it costs ours.
 */
function harness() {
  let shown = null;
  const hold = (_park, records) => {
    shown = records;
  };
  return { prepare: readRecords, draw: hold, refresh: hold, dispose: () => (shown = null) };
}

const CONTENDERS = { ours, leafletNaive, leafletCanvas, maplibre, harness };

function webglAvailable() {
  try {
    return !!document.createElement('canvas').getContext('webgl2');
  } catch {
    return false;
  }
}

// ---- driver calls ----

let current = null;
let park = null;
let runId = 0;

/** Marks a measured step: the trace is cut at these marks. */
async function measured(step) {
  const id = ++runId;
  performance.mark(`bench-start-${id}`);
  const t0 = performance.now();
  await step();
  // Every contender's step resolves once it has handed over all it draws (ours: its resting points'
  // picture; MapLibre: idle), so the next frame shows the result: the main thread's part ends there.
  await nextFrame();
  performance.mark(`bench-painted-${id}`);
  // The frame after it: by then the other threads have rastered and drawn the result.
  await nextFrame();
  performance.mark(`bench-end-${id}`);
  return { id, wallMs: performance.now() - t0 };
}

window.benchAvailable = () => Object.keys(CONTENDERS).filter((k) => k !== 'maplibre' || webglAvailable());

// The driver readies each step, then runs it: the park's records are read (as the service hands them
// over) just before the step's start mark, in the same task, as a reload reads and draws at once.
let nextStep = null;

/** Mounts one contender on a fresh park, ready for its first draw. */
window.benchMount = async (name, robots, waypoints, areas) => {
  current?.dispose();
  const old = document.getElementById('map');
  const element = document.createElement('div');
  element.id = 'map';
  element.style.cssText = 'position:absolute;inset:0';
  old.replaceWith(element);
  park = makePark(robots, waypoints, areas);
  current = CONTENDERS[name](element);
  await nextFrame();
  await nextFrame();
  nextStep = (records) => current.draw(park, records);
};

/** Readies the next reload: robots move and 30 change their icon, or (still) nothing changed. */
window.benchNext = (still) => {
  if (!still) park.move();
  nextStep = (records) => current.refresh(park, records);
};

/** Runs the readied step (the first draw or a reload), measured; the reading of its records is not. */
window.benchStep = () => {
  const records = current.prepare?.(park);
  return measured(() => nextStep(records));
};

window.benchUnmount = () => {
  current?.dispose();
  current = null;
};

// Frame intervals while panning, from one requestAnimationFrame loop at a time.
let frames = null;
let loopGeneration = 0;
window.benchFramesStart = () => {
  frames = [];
  const generation = ++loopGeneration;
  const loop = (t) => {
    if (generation !== loopGeneration || !frames) return;
    frames.push(t);
    requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
};
window.benchFramesStop = () => {
  loopGeneration++;
  const t = frames ?? [];
  frames = null;
  return t.slice(1).map((x, i) => x - t[i]);
};

window.benchReady = true;
