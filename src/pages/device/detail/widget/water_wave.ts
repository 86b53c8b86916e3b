import { argbCss } from '../../../../utils/style_config';

/** One step of a path, relative to the moved origin; y grows downwards. */
export type PathStep = ['M' | 'L', number, number] | ['Q', number, number, number, number] | ['Z'];

/** The wave: up to the surface, six half-waves of width `w` (crest, trough, ...), down by `height`, back and closed. */
export function wavePath(w: number, height: number, level: number): PathStep[] {
  const surface = -height * level;
  const steps: PathStep[] = [
    ['M', 0, 0],
    ['L', 0, surface],
  ];
  for (let i = 0; i < 6; i++) {
    const lift = i % 2 === 0 ? -10 : 10;
    steps.push(['Q', w * i + w / 2, surface + lift, w * (i + 1), surface]);
  }
  steps.push(['L', 6 * w, surface + height], ['L', 0, surface + height], ['Z']);
  return steps;
}

export function pathData(steps: readonly PathStep[]): string {
  return steps.map((s) => s.join(' ')).join(' ');
}

/** The gauge's look for a water percentage: level, colour and frame width. */
/** ARGB colours: translucent blue above 20 %, opaque red at 20 % and below. */
export const WATER_BLUE = 0x332277f1;
export const WATER_RED = 0xffff0000;

export function waterGauge(percent: number): { level: number; colour: number; border: number } {
  const level = Math.min(percent / 100, 1);
  return { level, colour: level > 0.2 ? WATER_BLUE : WATER_RED, border: level !== 0 ? 1 : 0 };
}

/** The back wave: the colour's red, green and blue at alpha 88. */
export function backWaveColour(argb: number): number {
  return ((argb & 0x00ffffff) | (88 << 24)) >>> 0;
}

/** How far each wave is shifted at phase t (0..1): the back one a wavelength a cycle, the front one two. */
export function waveShifts(w: number, t: number): { back: number; front: number } {
  return { back: -4 * w + 2 * w * t, front: -4 * w + 4 * w * t };
}

/** Paints the box: clipped rounded frame, then the translucent back wave and the front wave. */
export function paintWaves(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
  t: number,
  level: number,
  colour: number,
  border: number,
): void {
  const w = width / 2;
  ctx.clearRect(0, 0, width, height);
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(0, 0, width, height, 8);
  ctx.clip();
  if (border > 0) {
    ctx.lineWidth = border;
    ctx.strokeStyle = argbCss(colour);
    ctx.stroke();
  }
  const { back, front } = waveShifts(w, t);
  const path = new Path2D(pathData(wavePath(w, height, level)));
  for (const [shift, fill] of [
    [back, backWaveColour(colour)],
    [front, colour],
  ] as const) {
    ctx.save();
    ctx.translate(shift, height + 5);
    ctx.fillStyle = argbCss(fill);
    ctx.fill(path);
    ctx.restore();
  }
  ctx.restore();
}
