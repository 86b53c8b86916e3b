import type { AreaModel } from '../../../bean/park/area_model';
import type { LatLng } from '../../../bean/park/lat_lng';

// About 0.1 mm: a tap on a corner-to-corner line counts as on the edge despite rounding.
const EDGE_TOLERANCE_DEG = 1e-9;

function onSegment(p: LatLng, a: LatLng, b: LatLng): boolean {
  const dx = b.longitude - a.longitude;
  const dy = b.latitude - a.latitude;
  const length = Math.hypot(dx, dy);
  if (length === 0) return p.latitude === a.latitude && p.longitude === a.longitude;
  const cross = dx * (p.latitude - a.latitude) - dy * (p.longitude - a.longitude);
  if (Math.abs(cross) / length > EDGE_TOLERANCE_DEG) return false;
  const along = dx * (p.longitude - a.longitude) + dy * (p.latitude - a.latitude);
  return along >= -EDGE_TOLERANCE_DEG * length && along <= length * length + EDGE_TOLERANCE_DEG * length;
}

/** Even-odd rule; a position on an edge is inside; fewer than three corners contain nothing. */
export function polygonContains(corners: readonly LatLng[], p: LatLng): boolean {
  const n = corners.length;
  if (n < 3) return false;
  let inside = false;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const a = corners[i];
    const b = corners[j];
    if (onSegment(p, a, b)) return true;
    if (a.latitude > p.latitude !== b.latitude > p.latitude) {
      const x = ((b.longitude - a.longitude) * (p.latitude - a.latitude)) / (b.latitude - a.latitude) + a.longitude;
      if (p.longitude < x) inside = !inside;
    }
  }
  return inside;
}

/** The area hit by a tap; of overlapping areas the one later in the list. */
export function hitArea(areas: readonly AreaModel[], p: LatLng): AreaModel | undefined {
  for (let i = areas.length - 1; i >= 0; i--) {
    const corners = areas[i].points.flatMap((c) => (c.latLng ? [c.latLng] : []));
    if (polygonContains(corners, p)) return areas[i];
  }
  return undefined;
}
