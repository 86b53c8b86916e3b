/**
 * Moves one entry: `newIndex` counts positions while the entry is still in place, so moving down
 * lands it at `newIndex - 1`. A list of one entry stays as it is.
 */
export function moveArea<T>(list: readonly T[], newIndex: number, oldIndex: number): T[] {
  const next = [...list];
  if (next.length <= 1 || oldIndex < 0 || oldIndex >= next.length) return next;
  const [moved] = next.splice(oldIndex, 1);
  const at = newIndex > oldIndex ? newIndex - 1 : newIndex;
  next.splice(Math.max(0, Math.min(at, next.length)), 0, moved);
  return next;
}

/** A drag list reports where the row ends up (`to`); the editor's move counts before the row is taken out. */
export function newIndexOfDrop(from: number, to: number): number {
  return to > from ? to + 1 : to;
}
