import { paintScene, type Scene, type Sprite } from './paint_scene';
import { SpriteBook } from './sprite_book';
import type { PainterAnswer, PainterRequest } from './point_canvas_worker';

/** What a paint hands back: a picture for the canvas to show (null: a clear one), or nothing when it painted the canvas itself. */
export type Picture = ImageBitmap | null | undefined;

/** Which of a painter's own canvases a scene is painted on, and which is cleared in the same step. */
export interface CanvasChoice {
  on: number;
  clear?: number;
}

/** Paints pictures of resting points; one per map. */
export interface PointPainter {
  /** Makes a sprite known under `id`, once, before a scene uses it. */
  addSprite(id: number, sprite: Sprite): void;
  /** Paints `scene` and hands its picture to `show`, now or later; `where`: for a painter handed several canvases. */
  paint(scene: Scene, show: (picture: Picture) => void, where?: CanvasChoice): void;
  /** Room for a scene of `length` numbers: one handed back by an earlier paint where it fits, else new. */
  points(length: number): Float64Array;
  dispose(): void;
}

const freshPoints = (length: number) => new Float64Array(length);

/** Paints on the shown canvas itself: where no offscreen canvas exists. */
export class DirectPainter implements PointPainter {
  private readonly sprites = new SpriteBook();
  private readonly sprite = (id: number, turn: number) => this.sprites.get(id, turn);
  readonly points = freshPoints;

  constructor(private readonly canvas: HTMLCanvasElement) {}

  addSprite(id: number, sprite: Sprite): void {
    this.sprites.add(id, sprite);
  }

  paint(scene: Scene, show: (picture: Picture) => void): void {
    if (this.canvas.width !== scene.width || this.canvas.height !== scene.height) {
      this.canvas.width = scene.width;
      this.canvas.height = scene.height;
    }
    const g = this.canvas.getContext('2d');
    if (g) paintScene(g, scene, this.sprite);
    show(undefined);
  }

  dispose(): void {
    this.sprites.clear();
  }
}

/**
 * Paints on an offscreen canvas and hands the picture over whole: a software
 * canvas painted directly is copied out to the compositor at every frame that
 * commits, about 2 ms at a phone's size, even when unchanged.
 */
export class OffscreenPainter implements PointPainter {
  private readonly sprites = new SpriteBook();
  private readonly sprite = (id: number, turn: number) => this.sprites.get(id, turn);
  private canvas?: OffscreenCanvas;
  readonly points = freshPoints;

  /** `onFailure`: no picture could be taken of what was painted; another painter must take over. */
  constructor(private readonly onFailure: () => void) {}

  addSprite(id: number, sprite: Sprite): void {
    this.sprites.add(id, sprite);
  }

  paint(scene: Scene, show: (picture: Picture) => void): void {
    if (this.canvas?.width !== scene.width || this.canvas.height !== scene.height)
      this.canvas = new OffscreenCanvas(scene.width, scene.height);
    const g = this.canvas.getContext('2d');
    if (!g) return this.onFailure();
    // Chromium takes no picture of a canvas that was only cleared: a clear one is shown instead.
    if (!paintScene(g, scene, this.sprite)) return show(null);
    let picture: ImageBitmap;
    try {
      picture = this.canvas.transferToImageBitmap();
    } catch {
      return this.onFailure();
    }
    show(picture);
  }

  dispose(): void {
    this.sprites.clear();
  }
}

/**
 * One worker for the painters of one map: its code is made fast once for all
 * of them (a picture of thousands of resting points warms it for the moving
 * ones), and a map runs one worker, not one a canvas. It ends with its last
 * painter, and is made again for the next one.
 */
export class PaintWorker {
  private worker?: Worker;
  /** Where each answer goes, by the paint's number (counted across painters). */
  private readonly answers = new Map<number, (answer: PainterAnswer) => void>();
  /** The painters in it, each told if the worker itself fails. */
  private readonly painters = new Map<number, () => void>();
  private seq = 0;
  private nextPainter = 0;

  /** A painter joins: its number; `onBroken` runs if the worker itself fails. */
  join(onBroken: () => void): number {
    if (!this.worker) {
      const worker = new Worker(new URL('./point_canvas_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (e: MessageEvent<PainterAnswer>) => {
        const answer = this.answers.get(e.data.seq);
        this.answers.delete(e.data.seq);
        answer?.(e.data);
      };
      worker.onerror = () => {
        const broken = [...this.painters.values()];
        this.end();
        for (const tell of broken) tell();
      };
      this.worker = worker;
    }
    const id = this.nextPainter++;
    this.painters.set(id, onBroken);
    return id;
  }

  post(request: PainterRequest, transfer: Transferable[] = []): void {
    this.worker?.postMessage(request, transfer);
  }

  /** Sends `scene` to be painted by `painter`; `answer` gets what comes back. Gives the paint's number. */
  paint(painter: number, scene: Scene, answer: (a: PainterAnswer) => void, where?: CanvasChoice): number {
    const seq = ++this.seq;
    this.answers.set(seq, answer);
    this.post({ painter, seq, scene, ...where }, [scene.points.buffer]);
    return seq;
  }

  leave(painter: number): void {
    if (!this.painters.delete(painter)) return;
    this.post({ painter, leave: true });
    if (!this.painters.size) this.end();
  }

  private end() {
    this.worker?.terminate();
    this.worker = undefined;
    this.answers.clear();
    this.painters.clear();
  }
}

/**
 * Paints in a worker, so that painting thousands of icons (tens of ms on a
 * phone's CPU) never holds up the page's frames; the page only shows the
 * finished picture. Sprites go over once, as still pictures.
 *
 * Given the shown canvas itself, the worker paints on it: its pictures then
 * reach the screen without the page's thread at all. A canvas painted on the
 * page is copied out to the compositor at every frame in which anything on
 * the page changes (a few ms for a phone-sized canvas, each frame of a pan),
 * and a picture handed over costs as much once; a canvas the worker paints
 * costs the page nothing.
 */
export class WorkerPainter implements PointPainter {
  private readonly id: number;
  private readonly waiting = new Map<number, (picture: Picture) => void>();
  private failed = false;
  private disposed = false;
  /** Numbers of a scene the worker is done with, to fill again. */
  private spare?: Float64Array;
  /** The shown canvas was handed to the worker: it can no longer be painted on the page. */
  readonly ownsCanvas: boolean;

  /**
   * `onFailure`: the worker cannot paint; another painter must take over.
   * `canvases`: shown canvases handed to the worker, to paint on (in this
   * order for `CanvasChoice`). `shared`: the map's worker.
   */
  constructor(
    private readonly onFailure: () => void,
    canvases: readonly HTMLCanvasElement[] = [],
    private readonly shared = new PaintWorker(),
  ) {
    this.id = shared.join(() => this.fail());
    this.ownsCanvas = canvases.length > 0;
    try {
      for (const canvas of canvases) {
        const offscreen = canvas.transferControlToOffscreen();
        shared.post({ painter: this.id, canvas: offscreen }, [offscreen]);
      }
    } catch (e) {
      shared.leave(this.id);
      throw e;
    }
  }

  addSprite(id: number, sprite: Sprite): void {
    if (!(sprite instanceof ImageBitmap)) return this.fail();
    this.shared.post({ painter: this.id, sprite: id, image: sprite });
  }

  paint(scene: Scene, show: (picture: Picture) => void, where?: CanvasChoice): void {
    if (this.failed || this.disposed) return;
    this.waiting.set(
      this.shared.paint(this.id, scene, (answer) => this.receive(answer), where),
      show,
    );
  }

  points(length: number): Float64Array {
    const spare = this.spare;
    if (spare && spare.length >= length) {
      this.spare = undefined;
      return spare;
    }
    return new Float64Array(length);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.waiting.clear();
    this.shared.leave(this.id);
  }

  private receive(answer: PainterAnswer) {
    if (this.disposed) return;
    if ('failed' in answer) return this.fail();
    if (answer.spare) this.spare = answer.spare;
    const show = this.waiting.get(answer.seq);
    this.waiting.delete(answer.seq);
    show?.(answer.picture);
  }

  private fail() {
    if (this.failed) return;
    this.failed = true;
    this.dispose();
    this.onFailure();
  }
}

/**
 * The best painter this browser has for `canvas`: a worker, else an offscreen
 * canvas, else the canvas itself. `own`: the worker is handed the canvas to
 * paint on (for a picture painted anew at each refresh).
 */
export function choosePainter(
  canvas: HTMLCanvasElement,
  onFailure: () => void,
  { worker = true, own = false, shared }: { worker?: boolean; own?: boolean; shared?: PaintWorker } = {},
): PointPainter {
  if (own) return (worker && handOver([canvas], onFailure, shared)) || new DirectPainter(canvas);
  const offscreen = typeof OffscreenCanvas === 'function' && canvas.getContext('bitmaprenderer') !== null;
  if (offscreen && worker && typeof Worker === 'function') {
    try {
      return new WorkerPainter(onFailure, undefined, shared);
    } catch {
      // A page that may not start workers paints on its own thread.
    }
  }
  return offscreen ? new OffscreenPainter(onFailure) : new DirectPainter(canvas);
}

/** A worker painting on `canvases` themselves, or nothing where they cannot be handed to one. */
export function handOver(
  canvases: readonly HTMLCanvasElement[],
  onFailure: () => void,
  shared?: PaintWorker,
): WorkerPainter | undefined {
  if (typeof Worker !== 'function' || canvases.some((c) => typeof c.transferControlToOffscreen !== 'function'))
    return undefined;
  try {
    return new WorkerPainter(onFailure, canvases, shared);
  } catch {
    // A page that may not start workers paints on its own thread.
    return undefined;
  }
}

/** An image at a size in device pixels: a still picture where offscreen canvases exist, else a canvas. */
export function rasterise(image: HTMLImageElement, width: number, height: number): Sprite {
  if (typeof OffscreenCanvas === 'function') {
    try {
      const canvas = new OffscreenCanvas(width, height);
      canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
      return canvas.transferToImageBitmap();
    } catch {
      // No picture could be made (Chromium makes none of an empty canvas): the canvas below still works.
    }
  }
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [width, height];
  canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
  return canvas;
}
