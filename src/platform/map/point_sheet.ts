import L from 'leaflet';
import type { Scene, Sprite } from './paint_scene';
import {
  choosePainter,
  DirectPainter,
  handOver,
  OffscreenPainter,
  WorkerPainter,
  type PaintWorker,
  type Picture,
  type PointPainter,
} from './point_painter';

/** Where a shown picture stands: its top-left corner on the ground and the zoom it was painted at. */
interface Placement {
  topLeft: L.LatLng;
  zoom: number;
  width: number;
  height: number;
}

const samePlacement = (a: Placement, b: Placement) =>
  a.zoom === b.zoom &&
  a.width === b.width &&
  a.height === b.height &&
  a.topLeft.lat === b.topLeft.lat &&
  a.topLeft.lng === b.topLeft.lng;

/**
 * Two canvases handed to the worker: one shows the picture, the other is
 * clear, to be placed where the next picture for another place goes. The
 * worker paints that one and clears the first in the same step, so the page
 * sees one picture give way to the other at once, each where it belongs.
 */
interface Twin {
  canvases: [HTMLCanvasElement, HTMLCanvasElement];
  placed: [Placement | undefined, Placement | undefined];
  /** The canvas that shows the picture, or will once the worker has painted it. */
  front: 0 | 1;
  /** A change of canvas sent and not answered yet: until it is, the other canvas may still show a picture. */
  swapping: boolean;
  /** The newest paint for yet another place, sent once that answer is in. */
  queued?: { seq: number; send: () => void };
}

/**
 * One canvas of points and the painter behind it. A picture is shown whole
 * where it was painted for; while the map zooms it is scaled with the ground
 * (as Leaflet's own canvas layers are), so its points neither vanish nor slide.
 *
 * `twin`: two canvases handed to the worker take turns (see `Twin`), so that
 * a picture painted for a new place reaches the screen without the page's
 * thread: a picture handed over is copied out to the compositor there, tens
 * of ms for a screenful of points the first times.
 */
export class PointSheet {
  canvas: HTMLCanvasElement;
  private painter: PointPainter;
  /** Counts paints; a picture that comes back after a newer paint (or a zoom) began is not shown. */
  private seq = 0;
  /** The paint whose picture was placed last. */
  private presented = 0;
  private placed?: Placement;
  /** The zoom animation the picture follows now, if any. */
  private following?: { zoom: number; center: L.LatLng };
  private twin?: Twin;

  constructor(
    private readonly map: L.Map,
    pane: HTMLElement,
    className: string,
    /** Every sprite so far, by id; a painter that takes over is handed them all. */
    private readonly sprites: readonly Sprite[],
    /** Called once another painter has taken over from one that failed: the sheet must be painted again. */
    private readonly repaint: () => void,
    {
      worker,
      own = false,
      twin = false,
      shared,
    }: { worker: boolean; own?: boolean; twin?: boolean; shared?: PaintWorker },
  ) {
    const canvas = () => {
      const made = L.DomUtil.create('canvas', className, pane);
      if (map.options.zoomAnimation) made.classList.add('leaflet-zoom-animated');
      return made;
    };
    this.canvas = canvas();
    const canvases: [HTMLCanvasElement, HTMLCanvasElement] | undefined =
      twin && worker ? [this.canvas, canvas()] : undefined;
    const handed = canvases && handOver(canvases, () => this.fallBack(), shared);
    if (handed && canvases) {
      this.painter = handed;
      this.twin = { canvases, placed: [undefined, undefined], front: 0, swapping: false };
      return;
    }
    if (canvases) {
      // Not handed over (or only in part): canvases that can still show pictures take their place.
      for (const c of canvases) c.remove();
      this.canvas = canvas();
    }
    this.painter = choosePainter(this.canvas, () => this.fallBack(), { worker, own, shared });
  }

  addSprite(id: number, sprite: Sprite): void {
    this.painter.addSprite(id, sprite);
  }

  /** Room for a scene of `length` numbers, reused where the painter has some to spare. */
  points(length: number): Float64Array {
    return this.painter.points(length);
  }

  /** Paints `scene` for the view whose top-left layer point is `origin`; `shown` runs once its picture is on screen. */
  paint(scene: Scene, origin: L.Point, width: number, height: number, shown: () => void): void {
    const seq = ++this.seq;
    const placement = { topLeft: this.map.layerPointToLatLng(origin), zoom: this.map.getZoom(), width, height };
    if (this.twin) return this.paintTwin(this.twin, seq, scene, origin, placement, shown);
    this.painter.paint(scene, (picture) => {
      if (seq !== this.seq) {
        // A worker that paints the shown canvas has put this picture on screen already: it is placed
        // where it was painted for, and follows the view from there until the next paint.
        if (picture === undefined && this.painter instanceof WorkerPainter && seq > this.presented) {
          this.present(picture, origin, placement);
          this.presented = seq;
          if (this.following) this.follow(this.following.zoom, this.following.center);
          else this.follow();
        }
        return;
      }
      this.present(picture, origin, placement);
      this.presented = seq;
      shown();
    });
  }

  /** A picture painted before now is no longer shown (the view has zoomed since). */
  drop(): void {
    this.seq++;
  }

  /** Scales the shown pictures for the map at `zoom` around `center` (by default the map as it is now). */
  follow(zoom = this.map.getZoom(), center?: L.LatLng): void {
    this.following = center ? { zoom, center } : undefined;
    const twin = this.twin;
    if (!twin) {
      if (this.placed) this.scale(this.canvas, this.placed, zoom, center);
      return;
    }
    for (const i of [0, 1] as const) {
      const placed = twin.placed[i];
      if (placed) this.scale(twin.canvases[i], placed, zoom, center);
    }
  }

  dispose(): void {
    this.painter.dispose();
    this.canvas.remove();
    this.twin?.canvases.forEach((c) => c.remove());
  }

  /**
   * A paint on the twin canvases: on the one shown where it is placed for
   * this view (or not placed yet), else on the clear one placed anew first.
   */
  private paintTwin(twin: Twin, seq: number, scene: Scene, origin: L.Point, placement: Placement, shown: () => void) {
    const front = twin.front;
    const placed = twin.placed[front];
    const answered = () => {
      if (seq !== this.seq) return;
      this.presented = seq;
      shown();
    };
    if (!placed || samePlacement(placed, placement)) {
      // Placed before the worker paints it: its picture may reach the screen before its answer does.
      if (!placed) this.placeTwin(twin, front, origin, placement);
      this.painter.paint(scene, answered, { on: front });
      return;
    }
    if (twin.swapping) {
      twin.queued = { seq, send: () => this.paintTwin(twin, seq, scene, origin, placement, shown) };
      return;
    }
    const back = front === 0 ? 1 : 0;
    this.placeTwin(twin, back, origin, placement);
    twin.front = back;
    twin.swapping = true;
    this.painter.paint(
      scene,
      () => {
        twin.swapping = false;
        twin.placed[front] = undefined;
        const queued = twin.queued;
        twin.queued = undefined;
        answered();
        if (queued?.seq === this.seq) queued.send();
      },
      { on: back, clear: front },
    );
  }

  private placeTwin(twin: Twin, i: 0 | 1, origin: L.Point, placement: Placement) {
    this.canvas = twin.canvases[i];
    this.place(origin, placement);
    twin.placed[i] = placement;
    if (this.following) this.scale(this.canvas, placement, this.following.zoom, this.following.center);
  }

  private scale(canvas: HTMLCanvasElement, placed: Placement, zoom: number, center?: L.LatLng): void {
    const scale = this.map.getZoomScale(zoom, placed.zoom);
    const m = this.map as L.Map & { _latLngToNewLayerPoint(l: L.LatLng, zoom: number, center: L.LatLng): L.Point };
    const at = center
      ? m._latLngToNewLayerPoint(placed.topLeft, zoom, center)
      : this.map.latLngToLayerPoint(placed.topLeft);
    L.DomUtil.setTransform(canvas, at, scale);
  }

  private place(origin: L.Point, placement: Placement): void {
    const canvas = this.canvas;
    const { width, height } = placement;
    if (canvas.style.width !== `${width}px` || canvas.style.height !== `${height}px`) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, origin);
    this.placed = placement;
  }

  private present(picture: Picture, origin: L.Point, placement: Placement): void {
    this.place(origin, placement);
    if (picture !== undefined) this.canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(picture);
  }

  /**
   * The painter could not paint: the next one down takes over (a worker gives
   * way to an offscreen canvas on this thread, that to the canvas itself; a
   * worker handed the canvas gives way to painting a fresh one here).
   */
  private fallBack(): void {
    const failed = this.painter;
    failed.dispose();
    const twin = this.twin;
    if (twin) {
      // Neither handed canvas can be painted here: the one shown gives way to a fresh one, which is
      // shown pictures made on the page.
      this.twin = undefined;
      const front = twin.canvases[twin.front];
      twin.canvases[twin.front === 0 ? 1 : 0].remove();
      const fresh = L.DomUtil.create('canvas', front.className);
      fresh.style.cssText = front.style.cssText;
      front.replaceWith(fresh);
      this.canvas = fresh;
      this.placed = twin.placed[twin.front];
      this.painter = choosePainter(fresh, () => this.fallBack(), { worker: false });
    } else if (failed instanceof WorkerPainter && !failed.ownsCanvas) {
      this.painter = new OffscreenPainter(() => this.fallBack());
    } else if (failed instanceof WorkerPainter || failed instanceof OffscreenPainter) {
      // A canvas that shows pictures, or whose drawing a worker was handed, cannot be painted on here:
      // a fresh one takes its place.
      const fresh = L.DomUtil.create('canvas', this.canvas.className);
      fresh.style.cssText = this.canvas.style.cssText;
      this.canvas.replaceWith(fresh);
      this.canvas = fresh;
      this.painter = new DirectPainter(fresh);
    } else {
      return;
    }
    this.sprites.forEach((sprite, id) => this.painter.addSprite(id, sprite));
    this.seq++;
    this.repaint();
  }
}
