import type { LatLng } from '../../../bean/park/lat_lng';
import { offset, type Offset } from './widget_paint/view_matrix';
import type { BoxSize } from '../../../utils/area_paint_util';
import { PaintAreaInner, type MercatorCoord } from './paint_model/area_edit_zone';

const PI = 3.141592653589793;
const HALF_EQUATOR = 20037508.34;

/** Web-Mercator metres of a position, taken as the map shows it (no datum change). */
export function latLngToMercator(latLng: LatLng): MercatorCoord {
  const x = (latLng.longitude * HALF_EQUATOR) / 180;
  const y = ((Math.log(Math.tan(((90 + latLng.latitude) * PI) / 360)) / 0.017453292519943295) * HALF_EQUATOR) / 180;
  return { x, y };
}

/** The metre form of an outline: corners and reference point relative to the corners' minimum. */
export function areaInnerOf(corners: readonly LatLng[], reference: LatLng): PaintAreaInner {
  const projected = corners.map(latLngToMercator);
  const xs = projected.map((p) => p.x);
  const ys = projected.map((p) => p.y);
  const minX = Math.min(...xs);
  const maxX = Math.max(...xs);
  const minY = Math.min(...ys);
  const maxY = Math.max(...ys);
  const ref = latLngToMercator(reference);
  return new PaintAreaInner(
    minX,
    minY,
    maxX,
    maxY,
    projected.map((p) => offset(p.x - minX, p.y - minY)),
    offset(ref.x - minX, ref.y - minY),
  );
}

/** The screen the canvas is fitted to: its size and the top safe-area inset. */
export interface ScreenBox {
  width: number;
  height: number;
  topInset: number;
}

export interface OutlineLayout {
  pixelsPerMetre: number;
  mapShowSize: BoxSize;
  /** The outline in canvas pixels (bounds still in metres). */
  pixelArea: PaintAreaInner;
}

/** Room kept free: 30 on each side of the outline; the bar, the safe area and the button column above and below. */
const MARGIN = 30;

/**
 * Fits the outline to the screen: a wide area by its width, any other by the
 * height left under the bar unless that would make it wider than the screen.
 * Null when the outline has no finite size (no corners, or all in one place).
 */
export function layoutOutline(inner: PaintAreaInner, screen: ScreenBox): OutlineLayout | null {
  const { spanX, spanY } = inner;
  const W = screen.width;
  let ppm: number;
  if (spanX > spanY) {
    ppm = (W - 2 * MARGIN) / spanX;
  } else {
    ppm = (screen.height - screen.topInset - 45 - 20 - 60) / spanY;
    if (spanX * ppm + 2 * MARGIN > W) ppm = (W - 2 * MARGIN) / spanX;
  }
  if (!Number.isFinite(ppm) || ppm <= 0) return null;
  const toPixels = (p: Offset) => offset(p.x * ppm + MARGIN, p.y * ppm + MARGIN);
  return {
    pixelsPerMetre: ppm,
    mapShowSize: { width: spanX * ppm + 2 * MARGIN, height: spanY * ppm + 2 * MARGIN },
    pixelArea: new PaintAreaInner(
      inner.minX,
      inner.minY,
      inner.maxX,
      inner.maxY,
      inner.points.map(toPixels),
      toPixels(inner.referenceOffset),
    ),
  };
}
