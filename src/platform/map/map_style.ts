/** What our custom style files can change: the map's ground and its grid lines. */
export interface MapLook {
  background: string;
  grid: string;
}

export const DEFAULT_STYLE: MapLook = { background: '#EEF1EC', grid: 'rgba(120, 130, 120, 0.12)' };

const COLOUR = /^(#[0-9a-fA-F]{3,8}|rgba?\([0-9.,\s%]+\))$/;

/**
 * Reads our style file (UTF-8 JSON: {"background", "grid"}). Anything that is
 * not a plain colour is ignored, so a broken file keeps the default look.
 */
export function parseStyle(bytes: Uint8Array | undefined): MapLook {
  if (!bytes || bytes.length === 0) return DEFAULT_STYLE;
  try {
    const json: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof json !== 'object' || json === null) return DEFAULT_STYLE;
    const pick = (key: 'background' | 'grid') => {
      const v = (json as Record<string, unknown>)[key];
      return typeof v === 'string' && COLOUR.test(v.trim()) ? v.trim() : DEFAULT_STYLE[key];
    };
    return { background: pick('background'), grid: pick('grid') };
  } catch {
    return DEFAULT_STYLE;
  }
}
