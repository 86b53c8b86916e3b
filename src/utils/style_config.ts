import { sp } from './screen_util';

/** Palette shared by the basic controls. */
export const AppColors = {
  mainText: '#313432',
  brandGreen: '#10954B',
  lightGreen: '#07C160',
  placeholderGrey: '#BEC7C2',
  rowLine: '#F4F7F6',
  pageBackground: '#F5F8F7',
  lineGrey: '#E5EDE9',
  refreshText: '#919D9B',
  waterBlue: '#2277F1',
} as const;

const DESIGN_SIZES = {
  textNormal: 14,
  subTextSmall: 10,
  titleLarge: 23,
  titleMedium: 20,
  titleNormal: 17,
  subTextNormal: 12,
} as const;

type FontSizeName = keyof typeof DESIGN_SIZES;

const cache: Partial<Record<FontSizeName, number>> = {};

function lazy(name: FontSizeName): number {
  // The screen is fixed for the run (portrait only), so the first read is kept.
  return (cache[name] ??= sp(DESIGN_SIZES[name]));
}

/** Font sizes already scaled by the text factor. */
export const AppFontSizes: { readonly [K in FontSizeName]: number } = {
  get textNormal() {
    return lazy('textNormal');
  },
  get subTextSmall() {
    return lazy('subTextSmall');
  },
  get titleLarge() {
    return lazy('titleLarge');
  },
  get titleMedium() {
    return lazy('titleMedium');
  },
  get titleNormal() {
    return lazy('titleNormal');
  },
  get subTextNormal() {
    return lazy('subTextNormal');
  },
};

/** A 32-bit ARGB colour (as the server and the status tables give them) as CSS rgba(). */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r},${g},${b},${Math.round(a * 1000) / 1000})`;
}
