/** A box in layer pixels: left and top inside, right and bottom outside. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Tiles of this many layer pixels: the moving canvas is rounded out to whole ones. */
const TILE = 32;
/** A kept part may be this much larger than a fresh one before it is given up. */
const ROOM = 1.5;

const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
export const holds = (outer: Box, inner: Box) =>
  outer.left <= inner.left && outer.top <= inner.top && outer.right >= inner.right && outer.bottom >= inner.bottom;
const cut = (a: Box, b: Box): Box => ({
  left: Math.max(a.left, b.left),
  top: Math.max(a.top, b.top),
  right: Math.min(a.right, b.right),
  bottom: Math.min(a.bottom, b.bottom),
});

/**
 * The part of `frame` the moving canvas covers: the box its points reach,
 * rounded out to whole tiles and cut to the frame; `whole` when nothing was
 * cut off. The part `kept` from the last paint (of the same zoom and pixel
 * origin) stays while it still holds what is needed and is not much larger:
 * a canvas of another size or place costs new buffers, dearer than the pixels
 * it would spare, and its picture can reach the screen a frame before the
 * page has moved it.
 */
export function movingPart(needed: Box, frame: Box, kept?: Box): { part: Box; whole: boolean } {
  const rounded: Box = {
    left: Math.floor(needed.left / TILE) * TILE,
    top: Math.floor(needed.top / TILE) * TILE,
    right: Math.ceil(needed.right / TILE) * TILE,
    bottom: Math.ceil(needed.bottom / TILE) * TILE,
  };
  const fresh = cut(rounded, frame);
  const shown = cut(needed, frame);
  if (kept && holds(frame, kept) && holds(kept, shown) && area(kept) <= area(fresh) * ROOM)
    return { part: kept, whole: holds(kept, needed) };
  return { part: fresh, whole: holds(fresh, rounded) };
}
