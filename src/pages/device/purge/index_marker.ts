/*
 * Draws a sweep area's pin off screen and returns it as PNG bytes, or throws when the canvas gives
 * no context or no image.
 */
import { h, w } from '../../../utils/screen_util';

export const DELETE_MARKER_ICON = 'assets/icons/device/purge_del.png';
export const INDEX_MARKER_FALLBACK = 'assets/icons/device/zone_img.svg';

/** A sweep area's numbered marker: a green pin (80 x 88) with the area id in white, drawn on a canvas. */
export async function renderIndexMarker(areaId: string): Promise<Uint8Array> {
  const width = Math.ceil(w(80));
  const height = Math.ceil(h(88));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  const r = width / 2 - 2;
  g.fillStyle = '#10954B';
  g.beginPath();
  // Canvas angles run clockwise from the right, so this goes from 144° over the top to 36°, 252°
  // in all; the gap at the bottom is closed by the two lines to the tip.
  g.arc(width / 2, r + 2, r, Math.PI * 0.8, Math.PI * 0.2);
  g.lineTo(width / 2, height - 2);
  g.closePath();
  g.fill();
  g.fillStyle = '#FFFFFF';
  g.font = `700 32px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The last argument squeezes a long id into the pin's width.
  g.fillText(areaId, width / 2, h(18) + 16, width - 8);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('marker not encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
