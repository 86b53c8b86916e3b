/*
 * Paints small scenes with `paintScene` on a fake context that writes down its calls, then
 * compares that record and the return value. `scene` packs rows of points into the flat array the
 * painter reads, and `stampOf` answers with fixed stamps, or with nothing for an unknown sprite.
 */
import { describe, expect, it } from 'vitest';
import { paintScene, type Scene, type Stamp } from './paint_scene';

function recorder() {
  const calls: string[] = [];
  const g = {
    globalAlpha: 1,
    imageSmoothingEnabled: true,
    setTransform: (...a: number[]) => void calls.push(`transform ${a.join(',')}`),
    clearRect: (...a: number[]) => void calls.push(`clear ${a.join(',')}`),
    // A method rather than an arrow, so that `this` is the context and the record holds the
    // opacity in force at this very draw.
    drawImage(img: { name: string }, x: number, y: number) {
      calls.push(`draw ${img.name} ${x},${y} alpha ${this.globalAlpha}`);
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, calls };
}

const scene = (points: number[][]): Scene => ({
  width: 100,
  height: 64,
  points: Float64Array.from(points.flat()),
  count: points.length,
});

const stamp = (name: string, size: number[], cut = [0, 0, ...size]): Stamp => ({
  image: { name } as unknown as CanvasImageSource,
  spriteWidth: size[0],
  spriteHeight: size[1],
  left: cut[0],
  top: cut[1],
  width: cut[2],
  height: cut[3],
});
// A car whose clear edges were cut off, a pin drawn whole, the pin turned by 90°, and a clear sprite.
const stamps: Record<string, Stamp> = {
  '0:0': stamp('car', [40, 40], [11, 6, 18, 28]),
  '1:0': stamp('pin', [30, 38]),
  '1:90': stamp('pin@90', [48, 48], [5, 9, 38, 30]),
  '2:0': stamp('clear', [10, 10], [0, 0, 0, 0]),
};
const stampOf = (id: number, turn: number) => stamps[`${id}:${turn}`];

describe('painting a scene', () => {
  it('clears, then copies each stamp at a whole pixel of its box centred on the point, turned ones as they come', () => {
    const { g, calls } = recorder();
    const drew = paintScene(
      g,
      scene([
        [10.4, 20.6, 0, 1, 0],
        [50, 25, 1, 0.5, 0],
        [60, 30, 1, 1, 90],
      ]),
      stampOf,
    );
    expect(drew).toBe(true);
    // The car's box starts at round(10.4 - 20) = -10 and round(20.6 - 20) = 1; its cut at 11, 6
    // brings the picture to 1, 7. The turned pin is centred by its own 48-px box: 60 - 24 + 5 = 41
    // and 30 - 24 + 9 = 15.
    expect(calls).toEqual([
      'transform 1,0,0,1,0,0',
      'clear 0,0,100,64',
      'draw car 1,7 alpha 1',
      'draw pin 35,6 alpha 0.5',
      'draw pin@90 41,15 alpha 1',
    ]);
    expect(g.globalAlpha).toBe(1);
    expect(g.imageSmoothingEnabled).toBe(false);
  });

  it('leaves out points whose sprite is unknown or clear, and says when nothing was drawn', () => {
    const { g, calls } = recorder();
    expect(
      paintScene(
        g,
        scene([
          [10, 10, 7, 1, 0],
          [20, 20, 2, 1, 0],
        ]),
        stampOf,
      ),
    ).toBe(false);
    expect(calls.filter((c) => c.startsWith('draw'))).toEqual([]);
  });
});
