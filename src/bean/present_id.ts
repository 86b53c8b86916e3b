/**
 * The id when it can go into a request: a text with something in it. An
 * absent, empty or blank id gives undefined, so that no request goes out on
 * a path like `…/area/park/` or `…/robot/dolverin//command/…`.
 */
export function presentId(id: string | null | undefined): string | undefined {
  return typeof id === 'string' && id.trim() !== '' ? id : undefined;
}
