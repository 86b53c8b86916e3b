/*
 * Checks how sprites are turned, kept and cut to their visible pixels, without drawing on a
 * canvas. The book gets a fake turn that adds the angle to a sprite's name and a fake trim that
 * cuts nothing. A stamp's name therefore tells which picture was chosen, and the log of turns how
 * often one was made. The angle, side and box sums are checked directly on plain numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Sprite, Stamp } from './paint_scene';
import { opaqueBox, SpriteBook, turnedSide, wholeDegrees } from './sprite_book';

const sprite = (name: string, width = 40, height = 40) => ({ name, width, height }) as unknown as Sprite;
const nameOf = (s: Stamp | undefined) => (s?.image as unknown as { name: string } | undefined)?.name;

function book() {
  const turns: string[] = [];
  const b = new SpriteBook(
    (s, degrees) => {
      turns.push(`${nameOf({ image: s } as Stamp)}@${degrees}`);
      return sprite(`${nameOf({ image: s } as Stamp)}@${degrees}`, 58, 58);
    },
    (s) => ({
      image: s,
      spriteWidth: s.width,
      spriteHeight: s.height,
      left: 0,
      top: 0,
      width: s.width,
      height: s.height,
    }),
  );
  b.add(0, sprite('car'));
  b.add(1, sprite('pin', 30, 38));
  return { b, turns };
}

describe('turned sprites', () => {
  // Rounding comes before the wrap: 359.6 becomes 360, then 0. For -0.2 it gives -0, which `toBe`
  // tells apart from 0, so the sign must be dropped too.
  it.each([
    [0, 0],
    [0.4, 0],
    [359.6, 0],
    [-90, 270],
    [90.4, 90],
    [-0.2, 0],
    [721, 1],
  ])('a turn of %s° is drawn at %s°', (turn, degrees) => {
    expect(wholeDegrees(turn)).toBe(degrees);
  });

  // For 40 × 40 the diagonal is 56.57, rounded up to 57; 57 - 40 is odd, so the side grows to 58.
  it('holds the sprite turned any way, its centre on the sprite’s own pixel grid', () => {
    expect(turnedSide(40, 40)).toBe(58);
    expect(turnedSide(30, 38)).toBe(50);
    expect(turnedSide(31, 38)).toBe(51);
  });

  it('draws the sprite itself unturned, and each sprite turned to a whole degree made once', () => {
    const { b, turns } = book();
    expect(nameOf(b.get(0, 0))).toBe('car');
    expect(nameOf(b.get(0, 0.3))).toBe('car');
    expect(nameOf(b.get(0, 45.2))).toBe('car@45');
    expect(nameOf(b.get(0, 44.8))).toBe('car@45');
    expect(nameOf(b.get(1, 45))).toBe('pin@45');
    expect(nameOf(b.get(0, -90))).toBe('car@270');
    expect(b.get(0, 45)?.spriteWidth).toBe(58);
    // Five turned lookups make three pictures: 45.2, 44.8 and 45 share one, while the other sprite
    // at 45 has its own.
    expect(turns).toEqual(['car@45', 'pin@45', 'car@270']);
    expect(b.get(7, 0)).toBeUndefined();
    expect(b.get(7, 30)).toBeUndefined();
  });

  it('draws a sprite that cannot be turned upright', () => {
    const b = new SpriteBook(
      () => undefined,
      (s) => ({ image: s, spriteWidth: 40, spriteHeight: 40, left: 0, top: 0, width: 40, height: 40 }),
    );
    b.add(0, sprite('car'));
    expect(nameOf(b.get(0, 30))).toBe('car');
  });
});

describe('the part of a sprite that shows', () => {
  const pixels = (width: number, height: number, shown: [number, number][]) => {
    const data = new Uint8ClampedArray(width * height * 4);
    // Only the alpha byte is set, and to the lowest value that still counts as showing.
    for (const [x, y] of shown) data[(y * width + x) * 4 + 3] = 1;
    return data;
  };
  it.each([
    ['one pixel', [[2, 1]], { left: 2, top: 1, width: 1, height: 1 }],
    [
      'pixels at opposite corners of a box',
      [
        [3, 0],
        [1, 2],
      ],
      { left: 1, top: 0, width: 3, height: 3 },
    ],
    ['nothing', [], undefined],
  ] as const)('%s', (_, shown, box) => {
    expect(opaqueBox(pixels(5, 4, shown as unknown as [number, number][]), 5, 4)).toEqual(box);
  });
});
