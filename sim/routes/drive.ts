import type { LatLon } from '../seed/parks';
import type { SimRobot } from './park_store';

export const M_PER_DEG_LAT = 111_320;
export const mPerDegLon = (lat: number): number => M_PER_DEG_LAT * Math.cos((lat * Math.PI) / 180);

/** The corners of a square of `half` metres around `centre`, clockwise from the north-west. */
export function squareAround(centre: LatLon, half: number): LatLon[] {
  const dLat = half / M_PER_DEG_LAT;
  const dLon = half / mPerDegLon(centre[0]);
  const [a, o] = centre;
  return [
    [a + dLat, o - dLon],
    [a + dLat, o + dLon],
    [a - dLat, o + dLon],
    [a - dLat, o - dLon],
  ];
}

/**
 * Moves the robot `metres` along the looped `route`, heading for point `next`.
 * `arrived` hears of each point reached and may end the drive there (true).
 * Gives the point it heads for afterwards.
 */
export function driveAlong(
  r: SimRobot,
  route: readonly LatLon[],
  next: number,
  metres: number,
  arrived: (index: number) => boolean = () => false,
): number {
  let left = metres;
  for (let guard = 0; left > 0 && guard < 8; guard++) {
    const [tLat, tLon] = route[next];
    const dy = (tLat - r.latitude) * M_PER_DEG_LAT;
    const dx = (tLon - r.longitude) * mPerDegLon(r.latitude);
    const dist = Math.hypot(dx, dy);
    if (dist <= left) {
      r.latitude = tLat;
      r.longitude = tLon;
      left -= dist;
      if (arrived(next)) return next;
      next = (next + 1) % route.length;
      continue;
    }
    r.latitude += (dy / dist) * (left / M_PER_DEG_LAT);
    r.longitude += (dx / dist) * (left / mPerDegLon(r.latitude));
    r.orientation = Math.atan2(dy, dx);
    left = 0;
  }
  return next;
}
