// Paints pictures of points away from the page's thread, for every painter of
// one map: each has its sprites and canvas here, under its own number.
import { paintScene, type Scene } from './paint_scene';
import { SpriteBook } from './sprite_book';

export type PainterRequest = { painter: number } & (
  | { sprite: number; image: ImageBitmap }
  /**
   * `on`: which of the handed canvases to paint (the first by default);
   * `clear`: another one to clear in the same task, so that the page sees one
   * picture give way to the other at once.
   */
  | { seq: number; scene: Scene; on?: number; clear?: number }
  /** A canvas shown on the page, handed over: scenes are painted on it (or on the others handed) from now on. */
  | { canvas: OffscreenCanvas }
  /** The painter is done: what it had here goes. */
  | { leave: true }
);
/**
 * The picture painted, or undefined where it was painted on the page's canvas
 * itself; `spare`: numbers of a scene no longer needed, for the page to fill
 * with a later one.
 */
export type PainterAnswer =
  { seq: number; picture: ImageBitmap | null | undefined; spare?: Float64Array } | { seq: number; failed: true };

interface WorkerScope {
  onmessage: ((e: MessageEvent<PainterRequest>) => void) | null;
  postMessage(message: PainterAnswer, transfer?: Transferable[]): void;
}

interface Painter {
  sprites: SpriteBook;
  stamp: (id: number, turn: number) => ReturnType<SpriteBook['get']>;
  /** Where pictures to hand over are painted. */
  canvas?: OffscreenCanvas;
  /** The page's canvases, once handed over: what is painted there goes to the screen without the page's thread. */
  shown: OffscreenCanvas[];
}

const scope = self as unknown as WorkerScope;
const painters = new Map<number, Painter>();

function painterOf(id: number): Painter {
  let p = painters.get(id);
  if (!p) {
    const sprites = new SpriteBook();
    p = { sprites, stamp: (sprite, turn) => sprites.get(sprite, turn), shown: [] };
    painters.set(id, p);
  }
  return p;
}

scope.onmessage = (e) => {
  const m = e.data;
  if ('leave' in m) {
    painters.get(m.painter)?.sprites.clear();
    painters.delete(m.painter);
    return;
  }
  const p = painterOf(m.painter);
  if ('sprite' in m) {
    p.sprites.add(m.sprite, m.image);
    return;
  }
  if ('canvas' in m) {
    p.shown.push(m.canvas);
    return;
  }
  try {
    const { scene } = m;
    const shown = p.shown[m.on ?? 0];
    if (shown) {
      if (shown.width !== scene.width || shown.height !== scene.height)
        [shown.width, shown.height] = [scene.width, scene.height];
      const g = shown.getContext('2d');
      if (!g) throw new Error('no 2D context');
      paintScene(g, scene, p.stamp);
      const cleared = m.clear === undefined ? undefined : p.shown[m.clear];
      if (cleared) {
        // Made small as well: a canvas that shows nothing keeps no screenful of pixels.
        [cleared.width, cleared.height] = [1, 1];
        cleared.getContext('2d')?.clearRect(0, 0, 1, 1);
      }
      scope.postMessage({ seq: m.seq, picture: undefined, spare: scene.points }, [scene.points.buffer]);
      return;
    }
    if (p.canvas?.width !== scene.width || p.canvas.height !== scene.height)
      p.canvas = new OffscreenCanvas(scene.width, scene.height);
    const g = p.canvas.getContext('2d');
    if (!g) throw new Error('no 2D context');
    // A canvas that was only cleared has no picture to take: a clear one is shown instead.
    const picture = paintScene(g, scene, p.stamp) ? p.canvas.transferToImageBitmap() : null;
    const transfer: Transferable[] = [scene.points.buffer];
    if (picture) transfer.push(picture);
    scope.postMessage({ seq: m.seq, picture, spare: scene.points }, transfer);
  } catch {
    scope.postMessage({ seq: m.seq, failed: true });
  }
};
