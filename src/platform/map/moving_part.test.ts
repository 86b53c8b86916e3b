/*
 * Runs `movingPart` over a table of cases with one fixed frame: the box the points need, the part
 * kept from before if there is one, then the part and the `whole` flag expected back. The cases go
 * from a fresh part, through keeping the last one, to the reasons for giving it up.
 */
import { describe, expect, it } from 'vitest';
import { movingPart, type Box } from './moving_part';

const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
/**
 * The left edge is no multiple of 32, so a cut shows: a needed left of -250 rounds out to -256 and
 * is cut to -200.
 */
const frame = box(-200, -400, 600, 1200);

describe('the part of the view the moving canvas covers', () => {
  it.each([
    ['rounded out to whole 32-px tiles', box(10, 20, 70, 90), undefined, box(0, 0, 96, 96), true],
    ['cut to the frame, and then not whole', box(-250, 20, 70, 90), undefined, box(-200, 0, 96, 96), false],
    // The points wandered a few pixels across a tile's edge: the canvas keeps its size and place.
    ['the last part, while it holds the points', box(14, 20, 98, 90), box(0, 0, 128, 96), box(0, 0, 128, 96), true],
    [
      'a fresh part once the points leave the last one',
      box(100, 20, 170, 90),
      box(0, 0, 128, 96),
      box(96, 0, 192, 96),
      true,
    ],
    [
      'a fresh part once the last one is far too large',
      box(10, 20, 40, 40),
      box(0, 0, 320, 320),
      box(0, 0, 64, 64),
      true,
    ],
    [
      'a fresh part once the last one reaches out of the frame',
      box(10, 20, 40, 40),
      box(-224, 0, 32, 64),
      box(0, 0, 64, 64),
      true,
    ],
    [
      'nothing while no point is drawn (which leaves none out)',
      box(Infinity, Infinity, -Infinity, -Infinity),
      box(0, 0, 64, 64),
      undefined,
      true,
    ],
  ])('%s', (_, needed, kept, part, whole) => {
    const got = movingPart(needed, frame, kept);
    // With no point drawn the edges come back infinite and the wrong way round, so the test asks
    // for a box without area.
    if (part) expect(got.part).toEqual(part);
    else expect(got.part.right > got.part.left && got.part.bottom > got.part.top).toBe(false);
    expect(got.whole).toBe(whole);
  });
});
