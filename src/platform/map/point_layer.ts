import L from 'leaflet';
import { applySize, placeMarker, removeMarker, showIcon, writeData, type MarkerElement } from './marker_element';
import { holds, movingPart, type Box } from './moving_part';
import { SCENE_STRIDE, type Scene, type Sprite } from './paint_scene';
import { PaintWorker, rasterise } from './point_painter';
import { PointSheet } from './point_sheet';
import { preloadedIcon } from './icon_preload';
import { sameData, sameMarker, samePosition } from './keyed_layer';
import type { MapLatLng, MarkerSpec } from './map_types';

/** Unchanged for this many refreshes, a DOM marker goes back onto the canvas. */
const CALM_REFRESHES = 3;
/** The canvas reaches this share of the view beyond each edge, so a pan shows no blank border. */
const CANVAS_PADDING = 0.5;
/**
 * Moving points are painted this share of the view beyond each edge: those
 * further out cost a paint at every refresh and are seldom seen before the
 * next one. A pan that comes near the edge paints them anew.
 */
const MOVING_REACH = 0.125;

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];
const DEGREE = Math.PI / 180;
const MERCATOR = L.Projection.SphericalMercator as L.Projection & { R: number; MAX_LATITUDE: number };
const WORLD = (L.CRS.EPSG3857 as unknown as { transformation: { _a: number; _b: number; _c: number; _d: number } })
  .transformation;

/** The same key at every place of both lists. */
function sameKeys(a: readonly MarkerSpec[], b: readonly MarkerSpec[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && a[i].key !== b[i].key) return false;
  return true;
}

interface Item {
  spec: MarkerSpec;
  /** The marker's own element while it lives in the DOM (being dragged, or where no canvas exists). */
  el?: MarkerElement;
  /** Drawn on the canvas of moving points, redrawn at each refresh. */
  moving: boolean;
  /** Off the resting canvas and changed lately: the refresh at which it will have been calm long enough. */
  dueAt?: number;
  /** The points due at the same refresh, before and after it (a list threaded through the items, which makes no objects). */
  duePrevious?: Item;
  dueNext?: Item;
  /** Being dragged: stays in the DOM. */
  held: boolean;
  /** Calm long enough: painted onto the resting canvas, kept where it was until that picture is on screen. */
  leaving?: boolean;
  /** The last `set` that listed it. */
  seen: number;
  /** Its position projected to whole world pixels at zoom `pz`, for the position object `pfor`. */
  px?: number;
  py?: number;
  pz?: number;
  pfor?: MapLatLng;
  /** Its icon's shown size and sprite, for the icon, scale and pixel ratio they were found for. */
  look?: Look;
}

/**
 * A fresh item with every field it will ever hold, in one order: thousands of
 * them made at a first draw then share one shape, and none grows later.
 */
function newItem(spec: MarkerSpec, seen: number): Item {
  return {
    spec,
    el: undefined,
    moving: false,
    dueAt: undefined,
    duePrevious: undefined,
    dueNext: undefined,
    held: false,
    leaving: false,
    seen,
    px: 0,
    py: 0,
    pz: -1,
    pfor: undefined,
    look: undefined,
  };
}

interface Look {
  icon: string;
  scale: number;
  box: { width: number; height: number };
  ratio?: number;
  sprite?: number;
}

/** Numbers per point of the resting points in world pixels: x, y, sprite, opacity, turn, width, height. */
const WORLD_STRIDE = 7;

interface RestingScene {
  zoom: number;
  ratio: number;
  world: Float64Array;
  /** The points listed in `world`, in its order. */
  items: Item[];
  /** Some point was left out while its icon loads. */
  waiting: boolean;
}

/** Where a point is shown now. */
export type PointPlace = 'resting' | 'moving' | 'element';

/** One point drawn on a canvas, in client pixels: what the engine knows it drew there. */
export interface DrawnPoint {
  key: string;
  data: Readonly<Record<string, string>>;
  icon: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PointLayerOptions {
  /** Where the DOM markers go (a pane with paint containment). */
  domPane: HTMLElement;
  /** Where the canvases of resting and moving points go; absent: every marker stays in the DOM. */
  canvasPane?: HTMLElement;
  onTap(key: string): void;
}

/**
 * Every marker of one map, in one layer. What rests (waypoints, robots
 * standing still) is drawn as its icon on one canvas, painted off the page's
 * thread when the view changes; what moves or changes at a refresh is drawn on
 * a second canvas above it, redrawn at each refresh on the page's thread (a
 * few hundred icons); a point that rests for a few refreshes goes back onto
 * the first. Both share one hit test. Only a point being dragged has an
 * element of its own (and every point where no canvas exists), diffed by key,
 * its taps reaching one delegated listener. The layer registers a fixed set of
 * map events however many markers there are, so drawing the first time costs
 * in line with the number of markers.
 */
export class PointLayer {
  private readonly items = new Map<string, Item>();
  /** The items shown by a DOM element now: the one being dragged, or all where no canvas exists. */
  private readonly domItems = new Set<Item>();
  /** The items on the canvas of moving points. */
  private readonly movingItems = new Set<Item>();
  private readonly keyOfElement = new WeakMap<Element, string>();
  private readonly images = new Map<string, HTMLImageElement>();
  /**
   * Each icon at each size in device pixels (by icon, then size), rasterised
   * once: drawing a vector image re-rasterises it every time, and a picture at
   * its own pixels is copied onto whole pixels without any filtering.
   */
  private readonly sprites = new Map<string, Map<number, number>>();
  /** The looks of loaded icons, by icon, then scale; shared by every point drawn with them. */
  private readonly looks = new Map<string, Map<number, Look>>();
  private lastLook?: Look;
  /** The icon last asked for by `askIcon` (points come in runs of one icon). */
  private lastAsked?: string;
  /** The sprites by id, as the painter knows them. */
  private readonly spriteList: Sprite[] = [];
  /** The last draw left out a point whose icon was still loading. */
  private waitingForIcons = false;
  private resting?: PointSheet;
  private moving?: PointSheet;
  /** Paints under way whose pictures have not been shown yet, of resting and of moving points. */
  private painting = false;
  private paintingMoving = false;
  private readonly paintWaiters: (() => void)[] = [];
  private drawQueued = 0;
  /** What the next frame paints again. */
  private restingDirty = false;
  private movingDirty = false;
  /**
   * What the moving canvas was last painted for, whether it holds every moving
   * point whole, and the layer pixels within which its points were painted.
   */
  private movingShown?: { zoom: number; origin: L.Point; whole: boolean; part: Box; reach: Box };
  /** What the resting canvas was last painted for: the zoom, the pixel origin and the layer pixels it covers. */
  private restingShown?: { zoom: number; pixelOrigin: L.Point; covers: Box };
  private generation = 0;
  /** Refreshes so far (calls of `set`). */
  private refreshes = 0;
  /**
   * The first point of each refresh's list of points due then, by that refresh
   * modulo `CALM_REFRESHES + 1`: only so many refreshes ahead are ever due.
   */
  private readonly dueFirst: (Item | undefined)[] = new Array<Item | undefined>(CALM_REFRESHES + 1);
  /** The list of the last `set`; handed again, nothing listed has changed. */
  private lastSpecs?: readonly MarkerSpec[];
  /** No key was repeated in the last list. */
  private lastKeysUnique = false;
  private readonly stops: (() => void)[] = [];
  /** Some resting point came, went or changed since `restingScene` was made. */
  private restingChanged = true;
  /** The resting points in world pixels at one zoom and pixel ratio, cut to the view at each paint. */
  private restingScene?: RestingScene;

  constructor(
    private readonly map: L.Map,
    private readonly options: PointLayerOptions,
  ) {
    const onClick = (e: MouseEvent) => {
      const el = e.target instanceof Element ? e.target.closest('.park-map-marker') : null;
      const key = el ? this.keyOfElement.get(el) : undefined;
      if (key === undefined) return;
      // A marker's tap is not a map tap as well.
      L.DomEvent.stopPropagation(e);
      options.onTap(key);
    };
    options.domPane.addEventListener('click', onClick);
    this.stops.push(() => options.domPane.removeEventListener('click', onClick));

    const place = () => {
      for (const item of this.domItems) placeMarker(item.el!, this.layerPointOf(item.spec.position));
    };
    const dropPaint = () => {
      // A picture painted for the old zoom is not shown; the zoom's end paints anew.
      this.resting?.drop();
      this.moving?.drop();
      this.painting = this.paintingMoving = false;
    };
    const follow = () => {
      place();
      dropPaint();
      this.resting?.follow();
      this.moving?.follow();
    };
    const animate = (e: L.ZoomAnimEvent) => {
      const m = map as L.Map & { _latLngToNewLayerPoint(l: L.LatLngTuple, zoom: number, center: L.LatLng): L.Point };
      for (const item of this.domItems)
        placeMarker(item.el!, m._latLngToNewLayerPoint(toLeaflet(item.spec.position), e.zoom, e.center).round());
      dropPaint();
      this.resting?.follow(e.zoom, e.center);
      this.moving?.follow(e.zoom, e.center);
    };
    const redraw = () => this.queueDraw(true, true);
    // After a pan the pictures stand where they were painted until the view nears the edge of what they hold;
    // the moving points' one is painted anew during the pan already (the resting one is painted off the page's
    // thread, but a big one takes a while).
    const moved = () => this.queueDraw(!this.restingStillCovers(), !this.movingStillCovers());
    let zooming = false;
    const zoomStarts = () => (zooming = true);
    const zoomEnds = () => (zooming = false);
    const panned = () => {
      if (!zooming && this.movingItems.size && !this.movingStillCovers()) this.queueDraw(false, true);
    };
    map.on('zoom viewreset', follow);
    map.on('zoomanim', animate);
    map.on('zoomend viewreset resize', redraw);
    map.on('moveend', moved);
    map.on('zoomstart', zoomStarts);
    map.on('zoomend', zoomEnds);
    map.on('move', panned);
    this.stops.push(() => {
      map.off('zoom viewreset', follow);
      map.off('zoomanim', animate);
      map.off('zoomend viewreset resize', redraw);
      map.off('moveend', moved);
      map.off('zoomstart', zoomStarts);
      map.off('zoomend', zoomEnds);
      map.off('move', panned);
    });

    const pane = options.canvasPane;
    if (pane) {
      // Both canvases are painted by one worker, the resting points on two of its own taking turns, so
      // that a picture of thousands of them reaches the screen without the page's thread.
      const shared = new PaintWorker();
      this.resting = new PointSheet(map, pane, 'park-map-points', this.spriteList, () => this.queueDraw(true, false), {
        worker: true,
        twin: true,
        shared,
      });
      // Painted anew at every refresh: by a worker handed the canvas itself, so that neither the painting
      // nor the copy of the canvas out to the compositor at each frame falls on the page's thread.
      this.moving = new PointSheet(
        map,
        pane,
        'park-map-points park-map-moving-points',
        this.spriteList,
        () => this.queueDraw(false, true),
        { worker: true, own: true, shared },
      );
    }
  }

  /** Shows `specs` (the first of a repeated key wins); only what changed is touched. */
  set(specs: readonly MarkerSpec[]): void {
    this.refreshes++;
    const last = this.lastSpecs;
    if (specs === last) {
      // Nothing changed: only points calm long enough now go to rest.
      this.settleDue();
      this.queueDraw(this.restingDirty, false);
      return;
    }
    this.lastSpecs = specs;
    const generation = ++this.generation;
    if (last && this.lastKeysUnique && sameKeys(specs, last)) {
      // No marker comes or goes: only the specs handed anew are looked at.
      for (let i = 0; i < specs.length; i++) {
        const spec = specs[i];
        if (spec === last[i]) continue;
        const item = this.items.get(spec.key)!;
        item.seen = generation;
        this.restyle(item, spec);
      }
    } else {
      // Items listed this time; when that is all of them, none goes.
      let listed = 0;
      for (let i = 0; i < specs.length; i++) {
        const spec = specs[i];
        const item = this.items.get(spec.key);
        if (item?.seen === generation) continue;
        listed++;
        if (item) {
          item.seen = generation;
          this.restyle(item, spec);
        } else {
          const fresh = newItem(spec, generation);
          this.items.set(spec.key, fresh);
          this.askIcon(spec.icon);
          // One expected to move starts where it is drawn at each refresh: its first move then leaves
          // the resting picture as it is, and the moving canvas is ready before the first move.
          if (this.moving && spec.moves) {
            this.toMoving(fresh);
            this.unsettle(fresh);
          } else if (this.resting) this.restingPointsChanged();
          else this.toDom(fresh);
        }
      }
      if (listed !== this.items.size)
        for (const [key, item] of this.items) {
          if (item.seen === generation) continue;
          this.items.delete(key);
          if ((!item.el && !item.moving) || item.leaving) this.restingPointsChanged();
          this.toResting(item);
        }
      this.lastKeysUnique = this.items.size === specs.length;
    }
    this.settleDue();
    this.queueDraw(this.restingDirty, this.movingDirty);
  }

  /** Shows an item's spec of this refresh, marking the canvases to paint again. */
  private restyle(item: Item, spec: MarkerSpec): void {
    if (item.spec === spec || sameMarker(item.spec, spec)) return;
    const previous = item.spec;
    item.spec = spec;
    if (previous.icon !== spec.icon) this.askIcon(spec.icon);
    this.unsettle(item);
    // It changed again before its resting picture was shown: it stays, and that picture is painted without it.
    if (item.leaving) this.restingPointsChanged();
    item.leaving = false;
    if (item.el && (item.held || !this.moving)) this.updateDom(item, previous);
    else this.toMoving(item);
  }

  /** Counts calm refreshes from now on: at the end of the `CALM_REFRESHES`-th without a change, it goes to rest. */
  private unsettle(item: Item): void {
    if (!this.resting) return;
    // Out of the refresh it was due at: a refresh that changes nothing then finds no one to pass over.
    this.undue(item);
    const at = this.refreshes + CALM_REFRESHES;
    const slot = at % (CALM_REFRESHES + 1);
    const first = this.dueFirst[slot];
    item.dueAt = at;
    item.dueNext = first;
    if (first) first.duePrevious = item;
    this.dueFirst[slot] = item;
  }

  private undue(item: Item): void {
    if (item.dueAt === undefined) return;
    const { duePrevious: previous, dueNext: next } = item;
    if (previous) previous.dueNext = next;
    else this.dueFirst[item.dueAt % (CALM_REFRESHES + 1)] = next;
    if (next) next.duePrevious = previous;
    item.dueAt = item.duePrevious = item.dueNext = undefined;
  }

  /**
   * The points off the resting canvas that this refresh leaves calm long
   * enough are painted onto it; a refresh that changes nothing looks at no other.
   */
  private settleDue(): void {
    const slot = this.refreshes % (CALM_REFRESHES + 1);
    let item = this.dueFirst[slot];
    this.dueFirst[slot] = undefined;
    while (item) {
      const next = item.dueNext;
      item.dueAt = item.duePrevious = item.dueNext = undefined;
      if ((item.el || item.moving) && !item.leaving && !item.held && this.items.get(item.spec.key) === item) {
        item.leaving = true;
        this.restingPointsChanged();
      }
      item = next;
    }
  }

  specOf(key: string): MarkerSpec | undefined {
    return this.items.get(key)?.spec;
  }

  /** Where a point is shown now. */
  placeOf(key: string): PointPlace | undefined {
    const item = this.items.get(key);
    if (!item) return undefined;
    return item.el ? 'element' : item.moving ? 'moving' : 'resting';
  }

  /** The DOM element of a marker, if it has one now. */
  elementOf(key: string): HTMLElement | undefined {
    return this.items.get(key)?.el;
  }

  keyOf(target: EventTarget | null): string | undefined {
    return target instanceof Element ? this.keyOfElement.get(target) : undefined;
  }

  /**
   * The topmost canvas point under a container position: the moving canvas
   * lies above the resting one. Positions are worked out for the view as it is
   * now, not as last drawn, so a tap right after a camera move still finds
   * what the next frame shows.
   */
  hit(containerPoint: L.Point): string | undefined {
    if (!this.resting) return undefined;
    // Compared in world pixels, where each point's position is kept projected: a touch projects nothing.
    const zoom = this.map.getZoom();
    const at = this.map.containerPointToLayerPoint(containerPoint).add(this.map.getPixelOrigin());
    const covers = (item: Item) => {
      const look = this.lookOf(item);
      if (!look) return false;
      this.project(item, zoom);
      return Math.abs(at.x - item.px!) <= look.box.width / 2 && Math.abs(at.y - item.py!) <= look.box.height / 2;
    };
    if (this.movingItems.size) {
      const moving = stackOrder([...this.movingItems]);
      for (let i = moving.length - 1; i >= 0; i--) if (!moving[i].el && covers(moving[i])) return moving[i].spec.key;
    }
    // The last one listed lies on top, a point that moves above every other (see `restingAt`).
    let top: string | undefined;
    let topMover: string | undefined;
    for (const item of this.items.values())
      if (!item.el && !item.moving && covers(item)) {
        if (item.spec.moves) topMover = item.spec.key;
        else top = item.spec.key;
      }
    return topMover ?? top;
  }

  /** A drag is starting: the marker gets an element of its own (if on a canvas) and keeps it while held. */
  hold(key: string): void {
    const item = this.items.get(key);
    if (!item) return;
    // What is shown now differs from the last list.
    this.lastSpecs = undefined;
    item.held = true;
    this.unsettle(item);
    if (item.leaving) this.restingPointsChanged();
    item.leaving = false;
    if (!item.el) {
      if (item.moving) this.leaveMoving(item);
      else this.restingPointsChanged();
      this.toDom(item);
    }
    this.queueDraw(this.restingDirty, this.movingDirty);
  }

  moveTo(key: string, position: MapLatLng): void {
    const item = this.items.get(key);
    if (item?.el) placeMarker(item.el, this.layerPointOf(position));
  }

  /** The drag ended at `position`: the next refresh compares against it, and so puts the marker back. */
  release(key: string, position: MapLatLng): void {
    const item = this.items.get(key);
    if (!item) return;
    this.lastSpecs = undefined;
    item.held = false;
    item.spec = { ...item.spec, position };
    // Calm refreshes count again from the drop on.
    this.unsettle(item);
  }

  /** The canvas points as drawn, in client pixels. */
  drawnPoints(): DrawnPoint[] {
    const rect = this.map.getContainer().getBoundingClientRect();
    const out: DrawnPoint[] = [];
    if (!this.resting) return out;
    for (const item of this.items.values()) {
      if (item.el) continue;
      const size = this.sizeOf(item.spec);
      if (!size) continue;
      const at = this.map.latLngToContainerPoint(toLeaflet(item.spec.position));
      out.push({
        key: item.spec.key,
        data: item.spec.data,
        icon: item.spec.icon,
        x: rect.left + at.x,
        y: rect.top + at.y,
        ...size,
      });
    }
    return out;
  }

  dispose(): void {
    cancelAnimationFrame(this.drawQueued);
    this.drawQueued = 0;
    for (const stop of this.stops.splice(0)) stop();
    for (const item of this.domItems) removeMarker(item.el!);
    this.domItems.clear();
    this.movingItems.clear();
    this.items.clear();
    this.dueFirst.fill(undefined);
    this.resting?.dispose();
    this.moving?.dispose();
    for (const done of this.paintWaiters.splice(0)) done();
  }

  /** Resolves once the points as they stand now are on screen: no paint queued or under way, no icon still loading. */
  whenPainted(): Promise<void> {
    if (!this.busy()) return Promise.resolve();
    return new Promise((done) => this.paintWaiters.push(done));
  }

  private busy(): boolean {
    return this.drawQueued !== 0 || this.painting || this.paintingMoving || this.waitingForIcons;
  }

  private settlePaint(): void {
    if (this.busy()) return;
    for (const done of this.paintWaiters.splice(0)) done();
  }

  private layerPointOf(position: MapLatLng): L.Point {
    return this.map.latLngToLayerPoint(toLeaflet(position)).round();
  }

  /**
   * The item's position in world pixels at the map's zoom, kept until its
   * position or the zoom changes: a redraw after a pan then projects nothing.
   */
  private project(item: Item, zoom: number): void {
    const position = item.spec.position;
    if (item.pz === zoom && item.pfor === position) return;
    if (this.map.options.crs === L.CRS.EPSG3857) {
      // Leaflet's own arithmetic, step for step, without the four objects it makes per point.
      const scale = 256 * Math.pow(2, zoom);
      const lat = Math.max(Math.min(MERCATOR.MAX_LATITUDE, position.latitude), -MERCATOR.MAX_LATITUDE);
      const sin = Math.sin(lat * DEGREE);
      item.px = Math.round(scale * (WORLD._a * (MERCATOR.R * position.longitude * DEGREE) + WORLD._b));
      item.py = Math.round(scale * (WORLD._c * ((MERCATOR.R * Math.log((1 + sin) / (1 - sin))) / 2) + WORLD._d));
    } else {
      const p = this.map.project(toLeaflet(position), zoom).round();
      item.px = p.x;
      item.py = p.y;
    }
    item.pz = zoom;
    item.pfor = position;
  }

  private toMoving(item: Item): void {
    if (item.el) this.leaveDom(item);
    else if (!item.moving) this.restingPointsChanged();
    item.moving = true;
    this.movingItems.add(item);
    this.movingDirty = true;
  }

  private leaveMoving(item: Item): void {
    item.moving = false;
    this.movingItems.delete(item);
    this.movingDirty = true;
  }

  private toDom(item: Item): void {
    const el = document.createElement('div') as MarkerElement;
    el.className = 'park-map-marker';
    if (this.map.options.zoomAnimation) el.classList.add('leaflet-zoom-animated');
    this.keyOfElement.set(el, item.spec.key);
    item.el = el;
    this.domItems.add(item);
    this.applyLook(el, item.spec);
    placeMarker(el, this.layerPointOf(item.spec.position));
    this.options.domPane.appendChild(el);
  }

  private updateDom(item: Item, previous: MarkerSpec): void {
    const el = item.el!;
    if (!samePosition(item.spec.position, previous.position)) {
      const at = this.layerPointOf(item.spec.position);
      // A move within the pixel it stands on (a robot's fix wandering) writes nothing.
      if (!el._leaflet_pos?.equals(at)) placeMarker(el, at);
    }
    this.applyLook(el, item.spec, previous);
  }

  /** The marker's icon, size, turn, opacity, stacking and data; only what differs from `previous` is written. */
  private applyLook(el: MarkerElement, spec: MarkerSpec, previous?: MarkerSpec) {
    if (!previous || previous.icon !== spec.icon) showIcon(el, spec.icon);
    if (!previous || previous.icon !== spec.icon || previous.iconScale !== spec.iconScale)
      applySize(el, this.sizeOf(spec));
    if (!previous || previous.rotation !== spec.rotation) {
      el._parkRotation = spec.rotation;
      if (el._leaflet_pos) placeMarker(el, el._leaflet_pos);
    }
    if (!previous || previous.opacity !== spec.opacity)
      el.style.opacity = spec.opacity === 1 ? '' : String(spec.opacity);
    if (!previous || previous.zIndex !== spec.zIndex) el.style.zIndex = spec.zIndex ? String(spec.zIndex) : '';
    if (!previous || !sameData(previous.data, spec.data)) writeData(el, spec.data, previous?.data);
  }

  private leaveDom(item: Item): void {
    if (item.el) removeMarker(item.el);
    item.el = undefined;
    this.domItems.delete(item);
  }

  /** The item is shown by the resting canvas alone (or by nothing, once removed). */
  private toResting(item: Item): void {
    this.leaveDom(item);
    if (item.moving) this.leaveMoving(item);
    item.leaving = false;
  }

  /**
   * Starts loading an icon as soon as a point shows it, not at the paint
   * after: it may have loaded by then, and the points are painted once
   * instead of once without it and again with it.
   */
  private askIcon(url: string): void {
    if (url === this.lastAsked) return;
    this.lastAsked = url;
    this.image(url);
  }

  private image(url: string): HTMLImageElement {
    let img = this.images.get(url);
    if (!img) {
      // Loaded ahead: nothing to wait for, and nothing of this layer's to hear about it.
      const early = preloadedIcon(url);
      if (early) {
        this.images.set(url, early);
        return early;
      }
      img = new Image();
      img.onload = () => {
        this.restingChanged = true;
        if (this.waitingForIcons) this.queueDraw(true, true);
        for (const item of this.domItems) if (item.spec.icon === url) applySize(item.el!, this.sizeOf(item.spec));
      };
      // A broken icon is drawn nowhere, but it no longer keeps the points waiting.
      img.onerror = () => {
        this.restingChanged = true;
        if (this.waitingForIcons) this.queueDraw(true, true);
      };
      img.src = url;
      this.images.set(url, img);
    }
    return img;
  }

  private sizeOf(spec: MarkerSpec): { width: number; height: number } | undefined {
    const img = this.image(spec.icon);
    if (!img.complete || img.naturalWidth === 0) return undefined;
    return { width: img.naturalWidth * spec.iconScale, height: img.naturalHeight * spec.iconScale };
  }

  /**
   * The item's shown size (and, given a pixel ratio, its sprite), kept while
   * its icon and scale stay: a redraw of thousands of points then looks up
   * nothing. Nothing while its icon is not loaded.
   */
  private lookOf(item: Item, ratio?: number): Look | undefined {
    const { icon, iconScale } = item.spec;
    let look = item.look;
    if (!look || look.icon !== icon || look.scale !== iconScale) {
      look = this.sharedLook(item.spec);
      if (!look) return undefined;
      item.look = look;
    }
    if (ratio !== undefined && look.ratio !== ratio) {
      look.sprite = this.spriteId(item.spec, look.box, ratio);
      look.ratio = ratio;
    }
    return look;
  }

  /** One look for every point of an icon and scale, made once the icon has loaded. */
  private sharedLook(spec: MarkerSpec): Look | undefined {
    const last = this.lastLook;
    // Points come in runs of one icon: the last look is tried first.
    if (last && last.icon === spec.icon && last.scale === spec.iconScale) return last;
    let byScale = this.looks.get(spec.icon);
    let look = byScale?.get(spec.iconScale);
    if (!look) {
      const box = this.sizeOf(spec);
      if (!box) return undefined;
      look = { icon: spec.icon, scale: spec.iconScale, box };
      if (!byScale) this.looks.set(spec.icon, (byScale = new Map()));
      byScale.set(spec.iconScale, look);
    }
    return (this.lastLook = look);
  }

  /** The id of a marker's icon at its size in device pixels, rasterised and handed to the painters the first time. */
  private spriteId(spec: MarkerSpec, box: { width: number; height: number }, ratio: number): number {
    let sizes = this.sprites.get(spec.icon);
    if (!sizes) this.sprites.set(spec.icon, (sizes = new Map()));
    const scale = spec.iconScale * ratio;
    let id = sizes.get(scale);
    if (id === undefined) {
      const sprite = rasterise(
        this.image(spec.icon),
        Math.max(1, Math.round(box.width * ratio)),
        Math.max(1, Math.round(box.height * ratio)),
      );
      id = this.spriteList.push(sprite) - 1;
      sizes.set(scale, id);
      this.resting?.addSprite(id, sprite);
      this.moving?.addSprite(id, sprite);
    }
    return id;
  }

  private queueDraw(resting: boolean, moving: boolean): void {
    if (!this.resting) return;
    if (resting) this.restingDirty = true;
    if (moving) this.movingDirty = true;
    if (this.drawQueued || !(this.restingDirty || this.movingDirty)) return;
    this.drawQueued = requestAnimationFrame(() => {
      this.drawQueued = 0;
      this.draw();
    });
  }

  private draw(): void {
    const resting = this.restingDirty;
    const moving = this.movingDirty;
    this.restingDirty = this.movingDirty = false;
    if (resting) {
      this.painting = false;
      this.paintResting();
    }
    if (moving) {
      this.paintingMoving = false;
      this.paintMoving();
    }
    this.settlePaint();
  }

  /**
   * The moving canvas was painted at this zoom and pixel origin, and holds
   * every moving point whole or at least those within half its reach of the view.
   */
  private movingStillCovers(): boolean {
    const shown = this.movingShown;
    if (!shown || shown.zoom !== this.map.getZoom() || !shown.origin.equals(this.map.getPixelOrigin())) return false;
    return shown.whole || holds(shown.reach, this.viewBox(MOVING_REACH / 2));
  }

  /** The view and `share` of it beyond each edge, in layer pixels. */
  private viewBox(share: number): Box {
    const size = this.map.getSize();
    const margin = size.multiplyBy(share);
    const topLeft = this.map.containerPointToLayerPoint(margin.multiplyBy(-1));
    const bottomRight = this.map.containerPointToLayerPoint(size.add(margin));
    return { left: topLeft.x, top: topLeft.y, right: bottomRight.x, bottom: bottomRight.y };
  }

  /** A resting point came, went or changed: its scene is made again and the canvas painted. */
  private restingPointsChanged(): void {
    this.restingChanged = this.restingDirty = true;
  }

  /**
   * The resting canvas was painted at this zoom and pixel origin, and the view
   * still has at least half the margin painted round it on every side.
   */
  private restingStillCovers(): boolean {
    const shown = this.restingShown;
    if (!shown || shown.zoom !== this.map.getZoom() || !shown.pixelOrigin.equals(this.map.getPixelOrigin()))
      return false;
    return holds(shown.covers, this.viewBox(CANVAS_PADDING / 2));
  }

  /** The view and a margin around it, in layer pixels, or nothing while the map has no size. */
  private frame():
    { origin: L.Point; width: number; height: number; ratio: number; pixelOrigin: L.Point; zoom: number } | undefined {
    const size = this.map.getSize();
    const pad = size.multiplyBy(CANVAS_PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    // A map not laid out yet has nothing to show (and a picture of no pixels cannot be made).
    if (Math.round(width * ratio) < 1 || Math.round(height * ratio) < 1) return undefined;
    return {
      origin: this.map.containerPointToLayerPoint(pad.multiplyBy(-1)).round(),
      width,
      height,
      ratio,
      pixelOrigin: this.map.getPixelOrigin(),
      zoom: this.map.getZoom(),
    };
  }

  /** The scene of `items` for `frame`, and those of them it holds. */
  private scene(
    items: Item[],
    f: NonNullable<ReturnType<PointLayer['frame']>>,
    sheet: PointSheet,
  ): { scene: Scene; drawn: Item[] } {
    const { origin, width, height, ratio, pixelOrigin, zoom } = f;
    const points = sheet.points(items.length * SCENE_STRIDE);
    const drawn: Item[] = [];
    const ox = origin.x + pixelOrigin.x;
    const oy = origin.y + pixelOrigin.y;
    for (const item of stackOrder(items)) {
      const look = this.lookOf(item, ratio);
      if (!look) {
        if (!this.image(item.spec.icon).complete) this.waitingForIcons = true;
        continue;
      }
      const box = look.box;
      this.project(item, zoom);
      const x = item.px! - ox;
      const y = item.py! - oy;
      if (x < -box.width || y < -box.height || x > width + box.width || y > height + box.height) continue;
      const o = drawn.length * SCENE_STRIDE;
      points[o] = x * ratio;
      points[o + 1] = y * ratio;
      points[o + 2] = look.sprite!;
      points[o + 3] = item.spec.opacity;
      points[o + 4] = item.spec.rotation;
      drawn.push(item);
    }
    return {
      scene: { width: Math.round(width * ratio), height: Math.round(height * ratio), points, count: drawn.length },
      drawn,
    };
  }

  /**
   * The resting points at the map's zoom, in world pixels and drawing order,
   * made again only once one of them changed or the zoom did: a paint after a
   * pan then only cuts them to the view.
   */
  private restingAt(zoom: number, ratio: number): RestingScene {
    const kept = this.restingScene;
    if (kept && !this.restingChanged && kept.zoom === zoom && kept.ratio === ratio) return kept;
    this.restingChanged = false;
    const items: Item[] = [];
    // Points that move lie above the others also while they rest, as on the moving canvas: a robot
    // coming to rest does not slip under a pin it stands on.
    const movers: Item[] = [];
    for (const item of this.items.values())
      if ((!item.el && !item.moving) || item.leaving) (item.spec.moves ? movers : items).push(item);
    for (const item of movers) items.push(item);
    const world = new Float64Array(items.length * WORLD_STRIDE);
    const listed: Item[] = [];
    let waiting = false;
    for (const item of stackOrder(items)) {
      const look = this.lookOf(item, ratio);
      if (!look) {
        if (!this.image(item.spec.icon).complete) waiting = true;
        continue;
      }
      this.project(item, zoom);
      const o = listed.length * WORLD_STRIDE;
      world[o] = item.px!;
      world[o + 1] = item.py!;
      world[o + 2] = look.sprite!;
      world[o + 3] = item.spec.opacity;
      world[o + 4] = item.spec.rotation;
      world[o + 5] = look.box.width;
      world[o + 6] = look.box.height;
      listed.push(item);
    }
    return (this.restingScene = { zoom, ratio, world, items: listed, waiting });
  }

  /** The resting points within `f`, and those of them still shown elsewhere (arriving from a canvas or the DOM). */
  private cutResting(f: NonNullable<ReturnType<PointLayer['frame']>>): { scene: Scene; arriving: Item[] } {
    const { world, items, waiting } = this.restingAt(f.zoom, f.ratio);
    this.waitingForIcons = waiting;
    const { origin, width, height, ratio, pixelOrigin } = f;
    const ox = origin.x + pixelOrigin.x;
    const oy = origin.y + pixelOrigin.y;
    const points = this.resting!.points(items.length * SCENE_STRIDE);
    const arriving: Item[] = [];
    let count = 0;
    for (let i = 0; i < items.length; i++) {
      const w = i * WORLD_STRIDE;
      const x = world[w] - ox;
      const y = world[w + 1] - oy;
      const bw = world[w + 5];
      const bh = world[w + 6];
      if (x < -bw || y < -bh || x > width + bw || y > height + bh) continue;
      const o = count++ * SCENE_STRIDE;
      points[o] = x * ratio;
      points[o + 1] = y * ratio;
      points[o + 2] = world[w + 2];
      points[o + 3] = world[w + 3];
      points[o + 4] = world[w + 4];
      const item = items[i];
      if (item.el || item.moving) arriving.push(item);
    }
    return { scene: { width: Math.round(width * ratio), height: Math.round(height * ratio), points, count }, arriving };
  }

  /** Paints every resting point on a picture that covers the view and a margin around it. */
  private paintResting(): void {
    const f = this.frame();
    if (!this.resting || !f) return;
    const { scene, arriving } = this.cutResting(f);
    this.restingShown = {
      zoom: f.zoom,
      pixelOrigin: f.pixelOrigin,
      covers: frameBox(f),
    };
    this.painting = true;
    this.resting.paint(scene, f.origin, f.width, f.height, () => {
      this.painting = false;
      // Now on the resting canvas: they leave where they were.
      for (const item of arriving) if (item.leaving && this.items.get(item.spec.key) === item) this.toResting(item);
      this.queueDraw(false, this.movingDirty);
      this.settlePaint();
    });
  }

  /**
   * Paints the moving points on a picture that covers only them (within the
   * view and its margin): a few robots make a small picture.
   */
  private paintMoving(): void {
    const f = this.frame();
    if (!this.moving || !f) return;
    const reach = this.viewBox(MOVING_REACH);
    const items: Item[] = [];
    let leftOut = false;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const item of this.movingItems) {
      const box = this.lookOf(item)?.box;
      if (!box) {
        items.push(item);
        continue;
      }
      this.project(item, f.zoom);
      const x = item.px! - f.pixelOrigin.x;
      const y = item.py! - f.pixelOrigin.y;
      // A turned icon reaches as far as its diagonal; the centre is rounded to a whole device pixel.
      const turned = Math.round(item.spec.rotation) % 360 !== 0;
      const rx = turned ? Math.ceil(Math.hypot(box.width, box.height) / 2) + 1 : Math.ceil(box.width / 2) + 1;
      const ry = turned ? rx : Math.ceil(box.height / 2) + 1;
      if (x + rx <= reach.left || x - rx >= reach.right || y + ry <= reach.top || y - ry >= reach.bottom) {
        leftOut = true;
        continue;
      }
      items.push(item);
      left = Math.min(left, x - rx);
      top = Math.min(top, y - ry);
      right = Math.max(right, x + rx);
      bottom = Math.max(bottom, y + ry);
    }
    const last = this.movingShown;
    const { part: p, whole } = movingPart(
      { left, top, right, bottom },
      frameBox(f),
      last && last.zoom === f.zoom && last.origin.equals(f.pixelOrigin) ? last.part : undefined,
    );
    this.movingShown = { zoom: f.zoom, origin: f.pixelOrigin, whole: whole && !leftOut, part: p, reach };
    const part =
      p.right > p.left && p.bottom > p.top
        ? { ...f, origin: L.point(p.left, p.top), width: p.right - p.left, height: p.bottom - p.top }
        : { ...f, width: 1, height: 1 };
    const { scene } = this.scene(items, part, this.moving);
    this.paintingMoving = true;
    this.moving.paint(scene, part.origin, part.width, part.height, () => {
      this.paintingMoving = false;
      this.settlePaint();
    });
  }
}

/** The layer pixels a frame (see `PointLayer.frame`) covers. */
function frameBox(f: { origin: L.Point; width: number; height: number }): Box {
  return { left: f.origin.x, top: f.origin.y, right: f.origin.x + f.width, bottom: f.origin.y + f.height };
}

/** Stacking follows the z-index, then the order given. */
function stackOrder(items: Item[]): Item[] {
  if (items.some((item) => item.spec.zIndex !== 0)) items.sort((a, b) => a.spec.zIndex - b.spec.zIndex);
  return items;
}
