import dayjs from 'dayjs';

export const EARTH_RADIUS_M = 6378137;

/** A position in degrees. */
export interface GpsLatLng {
  latitude: number;
  longitude: number;
}

/** As the map's position type keeps every position: latitude clamped, longitude wrapped into [-180, 180). */
export function normalisedLatLng({ latitude, longitude }: GpsLatLng): GpsLatLng {
  let wrapped = (longitude + 180) % 360;
  if (wrapped < 0) wrapped += 360;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped - 180 };
}

const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceBetween(a: GpsLatLng, b: GpsLatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude));
  return 2 * Math.asin(Math.sqrt(h)) * EARTH_RADIUS_M;
}

/** Shortest round-trip decimal with at least one digit after the point; exponent form below 1e-6. */
export function coordinateText(x: number): string {
  const t = String(x);
  if (/[.e]/.test(t) || !Number.isFinite(x)) return t;
  return Object.is(x, -0) ? '-0.0' : `${t}.0`;
}

/** One survey record. */
export class GpsModel {
  constructor(
    readonly latLng: GpsLatLng,
    /** Local wall-clock time "HH:mm:ss". */
    readonly time: string,
    /** Whole metres from the start point. */
    readonly distance: string,
  ) {}

  /** A record of a delivered position, measured (before normalising) from the start point. */
  static of(delivered: GpsLatLng, start: GpsLatLng, at: Date): GpsModel {
    const metres = Math.round(distanceBetween(start, delivered));
    return new GpsModel(normalisedLatLng(delivered), dayjs(at).format('HH:mm:ss'), String(metres));
  }

  /** The list line of the survey pages. */
  get line(): string {
    return `纬度：${coordinateText(this.latLng.latitude)}, 经度：${coordinateText(this.latLng.longitude)}, 时间： ${this.time}, 距起点： ${this.distance}`;
  }
}
