// Paints pictures of resting points away from the page's thread, which then
// only hands the finished picture to its canvas.
import { paintScene, type Scene } from './paint_scene';
import { SpriteBook } from './sprite_book';

export type PainterRequest =
  | { sprite: number; image: ImageBitmap }
  | { seq: number; scene: Scene }
  /** The canvas shown on the page, handed over: scenes are painted on it from now on. */
  | { canvas: OffscreenCanvas };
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

const scope = self as unknown as WorkerScope;
const sprites = new SpriteBook();
const sprite = (id: number, turn: number) => sprites.get(id, turn);
let canvas: OffscreenCanvas | undefined;
/** The page's canvas, once handed over: what is painted there goes to the screen without the page's thread. */
let shown: OffscreenCanvas | undefined;

scope.onmessage = (e) => {
  const m = e.data;
  if ('sprite' in m) {
    sprites.add(m.sprite, m.image);
    return;
  }
  if ('canvas' in m) {
    shown = m.canvas;
    return;
  }
  try {
    const { scene } = m;
    if (shown) {
      if (shown.width !== scene.width || shown.height !== scene.height)
        [shown.width, shown.height] = [scene.width, scene.height];
      const g = shown.getContext('2d');
      if (!g) throw new Error('no 2D context');
      paintScene(g, scene, sprite);
      scope.postMessage({ seq: m.seq, picture: undefined, spare: scene.points }, [scene.points.buffer]);
      return;
    }
    if (canvas?.width !== scene.width || canvas.height !== scene.height)
      canvas = new OffscreenCanvas(scene.width, scene.height);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D context');
    // A canvas that was only cleared has no picture to take: a clear one is shown instead.
    const picture = paintScene(g, scene, sprite) ? canvas.transferToImageBitmap() : null;
    const transfer: Transferable[] = [scene.points.buffer];
    if (picture) transfer.push(picture);
    scope.postMessage({ seq: m.seq, picture, spare: scene.points }, transfer);
  } catch {
    scope.postMessage({ seq: m.seq, failed: true });
  }
};
