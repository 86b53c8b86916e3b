import type { Sprite, Stamp } from './paint_scene';

/** Turned sprites kept at most; past that the book starts afresh (points turned every which way). */
const MAX_TURNED = 720;
/** A picture that fills this share of its box or more is drawn whole: cutting its edges off spares little. */
const MOSTLY_FULL = 0.9;

type Canvas = OffscreenCanvas | HTMLCanvasElement;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

const canvasOf = (width: number, height: number): Canvas => {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  [canvas.width, canvas.height] = [width, height];
  return canvas;
};

/** What is drawn on `canvas`, as a still picture where one can be taken. */
function pictureOf(canvas: Canvas): Sprite {
  if (!('transferToImageBitmap' in canvas)) return canvas;
  try {
    return canvas.transferToImageBitmap();
  } catch {
    return canvas;
  }
}

/** A turn in degrees as the whole degree it is drawn at, in 0..359. */
export function wholeDegrees(turn: number): number {
  const d = Math.round(turn) % 360;
  return d < 0 ? d + 360 : d + 0;
}

/**
 * The side of the square that holds a `width` × `height` sprite turned any
 * way, of the same parity as `width`, so that the turned picture's centre
 * falls on the same pixel grid as the sprite's own.
 */
export function turnedSide(width: number, height: number): number {
  const side = Math.ceil(Math.hypot(width, height));
  return (side - width) % 2 ? side + 1 : side;
}

/** The sprite turned by `degrees` about its centre on a square of `turnedSide`, resampled once. */
export function turnSprite(sprite: Sprite, degrees: number): Sprite | undefined {
  const side = turnedSide(sprite.width, sprite.height);
  const canvas = canvasOf(side, side);
  const g = canvas.getContext('2d') as Context2D | null;
  if (!g) return undefined;
  g.translate(side / 2, side / 2);
  g.rotate((degrees * Math.PI) / 180);
  g.drawImage(sprite, -sprite.width / 2, -sprite.height / 2);
  return pictureOf(canvas);
}

/** The box of the pixels not wholly clear in `alpha` (every 4th number, RGBA), or nothing if all are. */
export function opaqueBox(
  data: Uint8ClampedArray,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } | undefined {
  let [x0, y0, x1, y1] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!data[(y * width + x) * 4 + 3]) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  return x1 < 0 ? undefined : { left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

/**
 * The sprite as a stamp with its clear edges cut off: drawing a clear pixel
 * costs as much as any other, and a robot's icon is mostly clear.
 */
export function trimSprite(sprite: Sprite): Stamp {
  const { width, height } = sprite;
  const whole: Stamp = { image: sprite, spriteWidth: width, spriteHeight: height, left: 0, top: 0, width, height };
  let data: Uint8ClampedArray;
  try {
    const g = canvasOf(width, height).getContext('2d', { willReadFrequently: true }) as Context2D | null;
    if (!g) return whole;
    g.drawImage(sprite, 0, 0);
    data = g.getImageData(0, 0, width, height).data;
  } catch {
    // Pixels that may not be read (another origin's icon) are drawn whole.
    return whole;
  }
  const box = opaqueBox(data, width, height);
  if (!box) return { ...whole, width: 0, height: 0 };
  if (box.width * box.height >= width * height * MOSTLY_FULL) return whole;
  const cut = canvasOf(box.width, box.height);
  const g = cut.getContext('2d') as Context2D | null;
  if (!g) return whole;
  g.drawImage(sprite, -box.left, -box.top);
  return { ...whole, ...box, image: pictureOf(cut) };
}

/**
 * The sprites a painter knows, by id, each as a stamp cut to what it shows,
 * and turned to a whole degree the first time a point is drawn so: every draw
 * is then a plain copy at a whole pixel, however the point turns.
 */
export class SpriteBook {
  private readonly plain = new Map<number, { sprite: Sprite; stamp?: Stamp }>();
  private readonly turned = new Map<number, Stamp>();

  constructor(
    private readonly turn: (sprite: Sprite, degrees: number) => Sprite | undefined = turnSprite,
    private readonly trim: (sprite: Sprite) => Stamp = trimSprite,
  ) {}

  add(id: number, sprite: Sprite): void {
    this.plain.set(id, { sprite });
  }

  /** Sprite `id` turned by `turn` degrees, or nothing while `id` is unknown. */
  get(id: number, turn: number): Stamp | undefined {
    const known = this.plain.get(id);
    if (!known) return undefined;
    const degrees = turn ? wholeDegrees(turn) : 0;
    if (degrees === 0) return (known.stamp ??= this.trim(known.sprite));
    const key = id * 360 + degrees;
    let stamp = this.turned.get(key);
    if (!stamp) {
      if (this.turned.size >= MAX_TURNED) this.turned.clear();
      const turned = this.turn(known.sprite, degrees);
      // A sprite that cannot be turned here is drawn upright rather than not at all.
      stamp = turned ? this.trim(turned) : (known.stamp ??= this.trim(known.sprite));
      this.turned.set(key, stamp);
    }
    return stamp;
  }

  clear(): void {
    this.plain.clear();
    this.turned.clear();
  }
}
