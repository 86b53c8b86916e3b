import L from 'leaflet';
import type { Scene, Sprite } from './paint_scene';
import {
  choosePainter,
  DirectPainter,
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

/**
 * One canvas of points and the painter behind it. A picture is shown whole
 * where it was painted for; while the map zooms it is scaled with the ground
 * (as Leaflet's own canvas layers are), so its points neither vanish nor slide.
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

  constructor(
    private readonly map: L.Map,
    pane: HTMLElement,
    className: string,
    /** Every sprite so far, by id; a painter that takes over is handed them all. */
    private readonly sprites: readonly Sprite[],
    /** Called once another painter has taken over from one that failed: the sheet must be painted again. */
    private readonly repaint: () => void,
    { worker, own = false, shared }: { worker: boolean; own?: boolean; shared?: PaintWorker },
  ) {
    this.canvas = L.DomUtil.create('canvas', className, pane);
    if (map.options.zoomAnimation) this.canvas.classList.add('leaflet-zoom-animated');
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

  /** Scales the shown picture for the map at `zoom` around `center` (by default the map as it is now). */
  follow(zoom = this.map.getZoom(), center?: L.LatLng): void {
    this.following = center ? { zoom, center } : undefined;
    const placed = this.placed;
    if (!placed) return;
    const scale = this.map.getZoomScale(zoom, placed.zoom);
    const m = this.map as L.Map & { _latLngToNewLayerPoint(l: L.LatLng, zoom: number, center: L.LatLng): L.Point };
    const at = center
      ? m._latLngToNewLayerPoint(placed.topLeft, zoom, center)
      : this.map.latLngToLayerPoint(placed.topLeft);
    L.DomUtil.setTransform(this.canvas, at, scale);
  }

  dispose(): void {
    this.painter.dispose();
    this.canvas.remove();
  }

  private present(picture: Picture, origin: L.Point, placement: Placement): void {
    const canvas = this.canvas;
    const { width, height } = placement;
    if (canvas.style.width !== `${width}px` || canvas.style.height !== `${height}px`) {
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, origin);
    this.placed = placement;
    if (picture !== undefined) canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(picture);
  }

  /**
   * The painter could not paint: the next one down takes over (a worker gives
   * way to an offscreen canvas on this thread, that to the canvas itself; a
   * worker handed the canvas gives way to painting a fresh one here).
   */
  private fallBack(): void {
    const failed = this.painter;
    failed.dispose();
    if (failed instanceof WorkerPainter && !failed.ownsCanvas) {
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
