import L from 'leaflet';
import { applySize, placeMarker, removeMarker, showIcon, writeData, type MarkerElement } from './marker_element';
import { SCENE_STRIDE, type Sprite } from './paint_scene';
import {
  choosePainter,
  DirectPainter,
  OffscreenPainter,
  rasterise,
  WorkerPainter,
  type Picture,
  type PointPainter,
} from './point_painter';
import { sameData, sameMarker, samePosition } from './keyed_layer';
import type { MapLatLng, MarkerSpec } from './map_types';

/** Unchanged for this many refreshes, a DOM marker goes back onto the canvas. */
const CALM_REFRESHES = 3;
/** The canvas reaches this share of the view beyond each edge, so a pan shows no blank border. */
const CANVAS_PADDING = 0.5;

const toLeaflet = (p: MapLatLng): L.LatLngTuple => [p.latitude, p.longitude];

/** The same key at every place of both lists. */
function sameKeys(a: readonly MarkerSpec[], b: readonly MarkerSpec[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i] && a[i].key !== b[i].key) return false;
  return true;
}

interface Item {
  spec: MarkerSpec;
  /** The marker's own element while it lives in the DOM; absent while it is drawn on the canvas. */
  el?: MarkerElement;
  /** Refreshes in a row that left it unchanged. */
  calm: number;
  /** Being dragged: stays in the DOM. */
  held: boolean;
  /** Calm long enough: painted onto the canvas, its element kept until that picture is on screen. */
  leaving?: boolean;
  /** The last `set` that listed it. */
  seen: number;
}

/** One point drawn on the canvas, in client pixels: what the engine knows it drew there. */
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
  /** Where the canvas of resting points goes; absent: every marker stays in the DOM. */
  canvasPane?: HTMLElement;
  onTap(key: string): void;
}

/**
 * Every marker of one map, in one layer. What moves or changes lives in the
 * DOM as an image of its own, diffed by key; what rests (waypoints, robots
 * standing still) is drawn as its icon on one canvas, redrawn when the view
 * changes, with a hit test of its own. A resting point that changes comes
 * into the DOM; a DOM marker left unchanged for a few refreshes goes back.
 * Taps on DOM markers reach one delegated listener, and the layer registers
 * a fixed set of map events however many markers there are, so drawing the
 * first time costs in line with the number of markers.
 */
export class PointLayer {
  private readonly items = new Map<string, Item>();
  /** The items shown by a DOM element now (the robots, mostly: a few hundred of thousands). */
  private readonly domItems = new Set<Item>();
  private readonly keyOfElement = new WeakMap<Element, string>();
  private readonly images = new Map<string, HTMLImageElement>();
  /**
   * Each icon at each size in device pixels (by icon, then size), rasterised
   * once: drawing a vector image re-rasterises it every time, and a picture at
   * its own pixels is copied onto whole pixels without any filtering.
   */
  private readonly sprites = new Map<string, Map<number, number>>();
  /** The sprites by id, as the painter knows them. */
  private readonly spriteList: Sprite[] = [];
  /** The last draw left out a point whose icon was still loading. */
  private waitingForIcons = false;
  private canvas?: HTMLCanvasElement;
  private painter?: PointPainter;
  /** Counts paints; a picture that comes back after a newer paint (or a zoom) began is not shown. */
  private paintSeq = 0;
  /** A paint is under way whose picture has not been shown yet. */
  private painting = false;
  private readonly paintWaiters: (() => void)[] = [];
  private drawQueued = 0;
  private generation = 0;
  /** The list of the last `set`; handed again, nothing listed has changed. */
  private lastSpecs?: readonly MarkerSpec[];
  /** No key was repeated in the last list. */
  private lastKeysUnique = false;
  private readonly stops: (() => void)[] = [];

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
    const animate = (e: L.ZoomAnimEvent) => {
      const m = map as L.Map & { _latLngToNewLayerPoint(l: L.LatLngTuple, zoom: number, center: L.LatLng): L.Point };
      for (const item of this.domItems)
        placeMarker(item.el!, m._latLngToNewLayerPoint(toLeaflet(item.spec.position), e.zoom, e.center).round());
      if (this.canvas) this.canvas.style.visibility = 'hidden';
      // A picture painted for the old zoom is not shown; the zoom's end paints anew.
      this.paintSeq++;
      this.painting = false;
    };
    const redraw = () => this.queueDraw();
    map.on('zoom viewreset', place);
    map.on('zoomanim', animate);
    map.on('moveend zoomend viewreset resize', redraw);
    this.stops.push(() => {
      map.off('zoom viewreset', place);
      map.off('zoomanim', animate);
      map.off('moveend zoomend viewreset resize', redraw);
    });

    if (options.canvasPane) {
      this.canvas = L.DomUtil.create('canvas', 'park-map-points', options.canvasPane);
      this.painter = choosePainter(this.canvas, () => this.fallBack());
    }
  }

  /** Shows `specs` (the first of a repeated key wins); only what changed is touched. */
  set(specs: readonly MarkerSpec[]): void {
    const last = this.lastSpecs;
    if (specs === last) {
      this.calmDown();
      return;
    }
    this.lastSpecs = specs;
    const generation = ++this.generation;
    let canvasChanged = false;
    if (last && this.lastKeysUnique && sameKeys(specs, last)) {
      // No marker comes or goes: only the specs handed anew are looked at.
      for (let i = 0; i < specs.length; i++) {
        const spec = specs[i];
        if (spec === last[i]) continue;
        const item = this.items.get(spec.key)!;
        item.seen = generation;
        if (this.restyle(item, spec)) canvasChanged = true;
      }
      for (const item of this.domItems) if (item.seen !== generation && this.settles(item)) canvasChanged = true;
    } else {
      for (const spec of specs) {
        const item = this.items.get(spec.key);
        if (item?.seen === generation) continue;
        if (item) {
          item.seen = generation;
          if (this.restyle(item, spec)) canvasChanged = true;
        } else {
          const fresh: Item = { spec, calm: 0, held: false, seen: generation };
          this.items.set(spec.key, fresh);
          if (this.canvas) canvasChanged = true;
          else this.toDom(fresh);
        }
      }
      for (const [key, item] of this.items) {
        if (item.seen === generation) continue;
        this.items.delete(key);
        if (!item.el || item.leaving) canvasChanged = true;
        this.toCanvas(item);
      }
      this.lastKeysUnique = this.items.size === specs.length;
    }
    if (canvasChanged) this.queueDraw();
  }

  /** Shows an item's spec of this refresh; true when the canvas must be painted again. */
  private restyle(item: Item, spec: MarkerSpec): boolean {
    if (item.spec === spec || sameMarker(item.spec, spec)) return this.settles(item);
    const previous = item.spec;
    item.spec = spec;
    item.calm = 0;
    if (!item.el) {
      this.toDom(item);
      return true;
    }
    // It moved again before its picture was shown: it stays, and the picture is painted without it.
    const repaint = item.leaving === true;
    item.leaving = false;
    this.updateDom(item, previous);
    return repaint;
  }

  /** A refresh that changed nothing: DOM markers count it as calm, and those calm long enough go back. */
  private calmDown(): void {
    if (!this.canvas) return;
    let canvasChanged = false;
    for (const item of this.domItems) if (this.settles(item)) canvasChanged = true;
    if (canvasChanged) this.queueDraw();
  }

  /** Counts a calm refresh of a DOM marker; true when that made it calm enough to go onto the canvas. */
  private settles(item: Item): boolean {
    if (!item.el || item.leaving || item.held || !this.canvas) return false;
    if (++item.calm < CALM_REFRESHES) return false;
    item.leaving = true;
    return true;
  }

  specOf(key: string): MarkerSpec | undefined {
    return this.items.get(key)?.spec;
  }

  /** The DOM element of a marker, if it has one now. */
  elementOf(key: string): HTMLElement | undefined {
    return this.items.get(key)?.el;
  }

  keyOf(target: EventTarget | null): string | undefined {
    return target instanceof Element ? this.keyOfElement.get(target) : undefined;
  }

  /**
   * The topmost canvas point under a container position. Positions are worked
   * out for the view as it is now, not as last drawn, so a tap right after a
   * camera move still finds what the next frame shows.
   */
  hit(containerPoint: L.Point): string | undefined {
    if (!this.canvas) return undefined;
    const items = [...this.items.values()];
    for (let i = items.length - 1; i >= 0; i--) {
      const item = items[i];
      if (item.el) continue;
      const size = this.sizeOf(item.spec);
      if (!size) continue;
      const at = this.map.latLngToContainerPoint(toLeaflet(item.spec.position));
      if (Math.abs(containerPoint.x - at.x) <= size.width / 2 && Math.abs(containerPoint.y - at.y) <= size.height / 2)
        return item.spec.key;
    }
    return undefined;
  }

  /** A drag is starting: the marker comes into the DOM (if on the canvas) and stays there while held. */
  hold(key: string): void {
    const item = this.items.get(key);
    if (!item) return;
    // What is shown now differs from the last list.
    this.lastSpecs = undefined;
    item.held = true;
    item.calm = 0;
    if (!item.el) {
      this.toDom(item);
      this.queueDraw();
    } else if (item.leaving) {
      item.leaving = false;
      this.queueDraw();
    }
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
  }

  /** The canvas points as drawn, in client pixels. */
  drawnPoints(): DrawnPoint[] {
    const rect = this.map.getContainer().getBoundingClientRect();
    const out: DrawnPoint[] = [];
    if (!this.canvas) return out;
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
    for (const stop of this.stops.splice(0)) stop();
    for (const item of this.domItems) removeMarker(item.el!);
    this.domItems.clear();
    this.items.clear();
    this.painter?.dispose();
    this.canvas?.remove();
    for (const done of this.paintWaiters.splice(0)) done();
  }

  /** Resolves once the resting points as they stand now are on screen: no paint queued or under way, no icon still loading. */
  whenPainted(): Promise<void> {
    if (!this.drawQueued && !this.painting && !this.waitingForIcons) return Promise.resolve();
    return new Promise((done) => this.paintWaiters.push(done));
  }

  private settlePaint(): void {
    if (this.drawQueued || this.painting || this.waitingForIcons) return;
    for (const done of this.paintWaiters.splice(0)) done();
  }

  private layerPointOf(position: MapLatLng): L.Point {
    return this.map.latLngToLayerPoint(toLeaflet(position)).round();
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

  private toCanvas(item: Item): void {
    if (item.el) removeMarker(item.el);
    item.el = undefined;
    item.leaving = false;
    this.domItems.delete(item);
  }

  private image(url: string): HTMLImageElement {
    let img = this.images.get(url);
    if (!img) {
      img = new Image();
      img.onload = () => {
        if (this.waitingForIcons) this.queueDraw();
        for (const item of this.domItems) if (item.spec.icon === url) applySize(item.el!, this.sizeOf(item.spec));
      };
      // A broken icon is drawn nowhere, but it no longer keeps the points waiting.
      img.onerror = () => {
        if (this.waitingForIcons) this.queueDraw();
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

  /** The id of a marker's icon at its size in device pixels, rasterised and handed to the painter the first time. */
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
      this.painter?.addSprite(id, sprite);
    }
    return id;
  }

  /**
   * The painter could not paint: the next one down takes over (a worker gives
   * way to an offscreen canvas on this thread, that to the canvas itself) and
   * paints again.
   */
  private fallBack(): void {
    const failed = this.painter;
    if (!this.canvas || !failed) return;
    failed.dispose();
    if (failed instanceof WorkerPainter) {
      this.painter = new OffscreenPainter(() => this.fallBack());
    } else if (failed instanceof OffscreenPainter) {
      // A canvas that shows pictures cannot be painted on: a fresh one takes its place.
      const fresh = L.DomUtil.create('canvas', 'park-map-points');
      fresh.style.cssText = this.canvas.style.cssText;
      this.canvas.replaceWith(fresh);
      this.canvas = fresh;
      this.painter = new DirectPainter(fresh);
    } else {
      return;
    }
    this.spriteList.forEach((sprite, id) => this.painter!.addSprite(id, sprite));
    this.paintSeq++;
    this.queueDraw();
  }

  private queueDraw(): void {
    if (!this.canvas || this.drawQueued) return;
    this.drawQueued = requestAnimationFrame(() => {
      this.drawQueued = 0;
      this.draw();
    });
  }

  /** Paints every resting point on a picture that covers the view and a margin around it. */
  private draw(): void {
    this.painting = false;
    this.paint();
    this.settlePaint();
  }

  private paint(): void {
    if (!this.canvas || !this.painter) return;
    const size = this.map.getSize();
    const pad = size.multiplyBy(CANVAS_PADDING).round();
    const width = size.x + 2 * pad.x;
    const height = size.y + 2 * pad.y;
    const ratio = window.devicePixelRatio || 1;
    // A map not laid out yet has nothing to show (and a picture of no pixels cannot be made).
    if (Math.round(width * ratio) < 1 || Math.round(height * ratio) < 1) return;
    const origin = this.map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    this.waitingForIcons = false;
    const resting = [...this.items.values()].filter((item) => !item.el || item.leaving);
    // Stacking follows the z-index, then the order given.
    if (resting.some((item) => item.spec.zIndex !== 0)) resting.sort((a, b) => a.spec.zIndex - b.spec.zIndex);
    const points = new Float64Array(resting.length * SCENE_STRIDE);
    const arriving: Item[] = [];
    let count = 0;
    for (const item of resting) {
      const box = this.sizeOf(item.spec);
      if (!box) {
        if (!this.image(item.spec.icon).complete) this.waitingForIcons = true;
        continue;
      }
      const at = this.layerPointOf(item.spec.position);
      const x = at.x - origin.x;
      const y = at.y - origin.y;
      if (x < -box.width || y < -box.height || x > width + box.width || y > height + box.height) continue;
      const o = count++ * SCENE_STRIDE;
      points[o] = x * ratio;
      points[o + 1] = y * ratio;
      points[o + 2] = this.spriteId(item.spec, box, ratio);
      points[o + 3] = item.spec.opacity;
      points[o + 4] = item.spec.rotation;
      if (item.el) arriving.push(item);
    }
    const seq = ++this.paintSeq;
    this.painting = true;
    this.painter.paint(
      { width: Math.round(width * ratio), height: Math.round(height * ratio), points, count },
      (picture) => {
        if (seq !== this.paintSeq) return;
        this.painting = false;
        this.present(picture, origin, width, height);
        // Now on the canvas: their elements go.
        for (const item of arriving) if (item.leaving && this.items.get(item.spec.key) === item) this.toCanvas(item);
        this.settlePaint();
      },
    );
  }

  /** Shows a painted picture where it was painted for, all in one go. */
  private present(picture: Picture, origin: L.Point, width: number, height: number): void {
    const canvas = this.canvas!;
    if (canvas.style.width !== `${width}px` || canvas.style.height !== `${height}px`) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, origin);
    canvas.style.visibility = '';
    if (picture !== undefined) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(picture);
  }
}
