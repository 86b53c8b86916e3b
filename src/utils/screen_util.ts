/** Scaling against the 375 × 812 design, recomputed whenever the window is resized. */
const DESIGN_W = 375;
const DESIGN_H = 812;

export interface ScreenFactors {
  width: number;
  height: number;
  /** Screen size in logical pixels. */
  screenWidth: number;
  screenHeight: number;
  /** Font factor: the smaller of the two. */
  text: number;
}

function measure(): ScreenFactors {
  const sw = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : DESIGN_W;
  const sh = typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : DESIGN_H;
  const width = sw / DESIGN_W;
  const height = Math.max(sh, 700) / DESIGN_H;
  return { width, height, screenWidth: sw, screenHeight: sh, text: Math.min(width, height) };
}

let factors = measure();
const listeners = new Set<() => void>();

if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    factors = measure();
    for (const l of [...listeners]) l();
  });
}

export const ScreenUtil = {
  get factors(): ScreenFactors {
    return factors;
  },
  /** Re-reads the window size (tests that resize the window call it). */
  refresh(): void {
    factors = measure();
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Width-scaled length. */
export const w = (n: number): number => n * factors.width;
/** Height-scaled length. */
export const h = (n: number): number => n * factors.height;
/** Font size scaled by the text factor. */
export const sp = (n: number): number => n * factors.text;

let safeTop: number | null = null;
if (typeof window !== 'undefined') window.addEventListener('resize', () => (safeTop = null));

/** The top safe-area inset in logical pixels (0 where the browser reports none); read once per screen size. */
export function safeAreaTop(): number {
  return (safeTop ??= measureSafeAreaTop());
}

function measureSafeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const top = parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return top;
}
