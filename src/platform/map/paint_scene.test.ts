import { describe, expect, it } from 'vitest';
import { paintScene, type Scene, type Sprite } from './paint_scene';

function recorder() {
  const calls: string[] = [];
  const g = {
    globalAlpha: 1,
    setTransform: (...a: number[]) => void calls.push(`transform ${a.join(',')}`),
    clearRect: (...a: number[]) => void calls.push(`clear ${a.join(',')}`),
    rotate: (r: number) => void calls.push(`rotate ${Math.round((r * 180) / Math.PI)}`),
    drawImage(img: { name: string }, x: number, y: number) {
      calls.push(`draw ${img.name} ${x},${y} alpha ${this.globalAlpha}`);
    },
  };
  return { g: g as unknown as CanvasRenderingContext2D, calls };
}

const scene = (...points: number[][]): Scene => ({
  width: 100,
  height: 50,
  points: Float64Array.from(points.flat()),
  count: points.length,
});
const sprites: Record<number, Sprite> = {
  0: { name: 'car', width: 40, height: 40 } as unknown as Sprite,
  1: { name: 'pin', width: 30, height: 38 } as unknown as Sprite,
};

describe('painting a scene of resting points', () => {
  it('clears, then copies each icon centred on its point at a whole pixel, turning only those that turn', () => {
    const { g, calls } = recorder();
    const drew = paintScene(g, scene([10.4, 20.6, 0, 1, 0], [50, 25, 1, 0.5, 90]), (id) => sprites[id]);
    expect(drew).toBe(true);
    expect(calls).toEqual([
      'transform 1,0,0,1,0,0',
      'clear 0,0,100,50',
      'draw car -10,1 alpha 1',
      'transform 1,0,0,1,50,25',
      'rotate 90',
      'draw pin -15,-19 alpha 0.5',
      'transform 1,0,0,1,0,0',
    ]);
    expect(g.globalAlpha).toBe(1);
  });

  it('leaves out a point whose sprite is unknown, and says when nothing was drawn', () => {
    const { g, calls } = recorder();
    expect(paintScene(g, scene([10, 10, 7, 1, 0]), (id) => sprites[id])).toBe(false);
    expect(calls.filter((c) => c.startsWith('draw'))).toEqual([]);
  });
});
