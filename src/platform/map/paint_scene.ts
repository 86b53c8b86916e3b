/** Numbers per point in a scene: its centre x and y in device pixels, its sprite, its opacity and its turn in degrees. */
export const SCENE_STRIDE = 5;

/** A picture of resting points to paint, in device pixels. */
export interface Scene {
  width: number;
  height: number;
  /** `SCENE_STRIDE` numbers a point, in drawing order (it may hold more numbers than its points need). */
  points: Float64Array;
  count: number;
}

/** An icon at its size in device pixels. */
export type Sprite = CanvasImageSource & { readonly width: number; readonly height: number };

/**
 * What is drawn for a sprite at a turn: the part of it (or of it turned) that
 * is not clear, and where that lies in the box the sprite is centred in.
 */
export interface Stamp {
  image: CanvasImageSource;
  /** The box centred on the point. */
  spriteWidth: number;
  spriteHeight: number;
  /** The picture's place in that box, and its size (0: nothing to draw). */
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The stamp of a sprite at a turn (see `SpriteBook`), or nothing while the sprite is unknown. */
export type StampOf = (id: number, turn: number) => Stamp | undefined;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints a scene on a cleared canvas, each icon at a whole pixel (a plain
 * copy, no resampling: turned icons come turned from `stamp`). Returns whether
 * anything was drawn.
 */
export function paintScene(g: Context2D, scene: Scene, stamp: StampOf): boolean {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.imageSmoothingEnabled = false;
  g.clearRect(0, 0, scene.width, scene.height);
  const p = scene.points;
  let drew = false;
  for (let i = 0; i < scene.count; i++) {
    const o = i * SCENE_STRIDE;
    const s = stamp(p[o + 2], p[o + 4]);
    if (!s || s.width === 0) continue;
    g.globalAlpha = p[o + 3];
    g.drawImage(
      s.image,
      Math.round(p[o] - s.spriteWidth / 2) + s.left,
      Math.round(p[o + 1] - s.spriteHeight / 2) + s.top,
    );
    drew = true;
  }
  g.globalAlpha = 1;
  return drew;
}
