import { h, w } from '../../../utils/screen_util';

export const ZONE_IMAGE = 'assets/icons/device/zone_img.svg';

/** The outline of the zone picture (its 175 x 110 drawing), drawn directly so no image is loaded. */
const ZONE_OUTLINE =
  'M14 2h147a12 12 0 0 1 12 12v62a12 12 0 0 1-12 12H100l-12.5 18L75 88H14A12 12 0 0 1 2 76V14A12 12 0 0 1 14 2z';
const ZONE_SIZE = { width: 175, height: 110 };

/**
 * Draws an area label: the zone picture with "区域" and the area's number
 * over it. Plain Canvas 2D: WebKit taints a canvas that an SVG foreignObject
 * was drawn on, which would cost every label its text in the iOS web view.
 */
export function drawAreaLabel(
  g: CanvasRenderingContext2D,
  text: string,
  width: number,
  height: number,
  fontFamily = 'sans-serif',
): void {
  g.save();
  g.scale(width / ZONE_SIZE.width, height / ZONE_SIZE.height);
  const outline = new Path2D(ZONE_OUTLINE);
  g.fillStyle = '#FFFFFF';
  g.fill(outline);
  g.strokeStyle = '#07C160';
  g.lineWidth = 3;
  g.stroke(outline);
  g.restore();
  const size = 35;
  g.fillStyle = '#313432';
  g.font = `700 ${size}px ${fontFamily}`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  // The text's line box (1.2 high) starts 20 below the top.
  g.fillText(`区域${text}`, width / 2, h(20) + (size * 1.2) / 2, width);
}

/** PNG bytes of an area label, one image pixel per logical unit. */
export async function renderAreaLabel(text: string): Promise<Uint8Array> {
  const width = Math.ceil(w(ZONE_SIZE.width));
  const height = Math.ceil(h(ZONE_SIZE.height));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no 2D canvas');
  drawAreaLabel(g, text, width, height, getComputedStyle(document.body).fontFamily || 'sans-serif');
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('area label not encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
