/** Marker icons asked for ahead of the map that draws them, by address; held so that they stay loaded. */
const early = new Map<string, HTMLImageElement>();

/**
 * Starts loading marker icons now, so that a map drawing them later finds them loaded and draws
 * their points in its first paint, instead of asking for the icons only once it has the points.
 */
export function preloadMarkerIcons(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (early.has(url)) continue;
    const img = new Image();
    img.src = url;
    early.set(url, img);
  }
}

/** An icon loaded ahead, once it has loaded (not one that failed). */
export function preloadedIcon(url: string): HTMLImageElement | undefined {
  const img = early.get(url);
  return img && img.complete && img.naturalWidth > 0 ? img : undefined;
}
