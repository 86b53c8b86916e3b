/** Numbers per point in a scene: its centre x and y in device pixels, its sprite, its opacity and its turn in degrees. */
export const SCENE_STRIDE = 5;

/** A picture of resting points to paint, in device pixels. */
export interface Scene {
  width: number;
  height: number;
  /** `SCENE_STRIDE` numbers a point, in drawing order. */
  points: Float64Array;
  count: number;
}

/** An icon at its size in device pixels. */
export type Sprite = CanvasImageSource & { readonly width: number; readonly height: number };

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * Paints a scene on a cleared canvas, each icon at a whole pixel (a plain
 * copy, no resampling) unless it turns. Returns whether anything was drawn.
 */
export function paintScene(g: Context2D, scene: Scene, sprite: (id: number) => Sprite | undefined): boolean {
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, scene.width, scene.height);
  const p = scene.points;
  let drew = false;
  for (let i = 0; i < scene.count; i++) {
    const o = i * SCENE_STRIDE;
    const img = sprite(p[o + 2]);
    if (!img) continue;
    const { width: w, height: h } = img;
    g.globalAlpha = p[o + 3];
    const turn = p[o + 4];
    if (turn) {
      g.setTransform(1, 0, 0, 1, p[o], p[o + 1]);
      g.rotate((turn * Math.PI) / 180);
      g.drawImage(img, -w / 2, -h / 2);
      g.setTransform(1, 0, 0, 1, 0, 0);
    } else {
      g.drawImage(img, Math.round(p[o] - w / 2), Math.round(p[o + 1] - h / 2));
    }
    drew = true;
  }
  g.globalAlpha = 1;
  return drew;
}
