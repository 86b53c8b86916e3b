// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAIN_PARK_ID, seedAreas, seedParks, seedRobots, seedWaypoints, type LatLon } from './parks';

/**
 * Same value as in the seed module, so `offset` undoes the metre-to-degree conversion made there.
 */
const M_PER_DEG_LAT = 111_320;

/** Metres north and east of `origin`. */
function offset(origin: LatLon, p: LatLon): { north: number; east: number } {
  // A degree of longitude shrinks with the cosine of the latitude: at the main park's 22.58° it is
  // about 102.8 km, against 111.32 km for latitude.
  const east = (p[1] - origin[1]) * M_PER_DEG_LAT * Math.cos((origin[0] * Math.PI) / 180);
  return { north: (p[0] - origin[0]) * M_PER_DEG_LAT, east };
}

/** Ray casting; corners in order, the last joined to the first. */
function inside(p: LatLon, polygon: readonly LatLon[]): boolean {
  let hit = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const [ai, oi] = polygon[i];
    const [aj, oj] = polygon[j];
    // The ray runs north from the point. The first test picks edges whose ends lie on different
    // sides of its longitude, which also rules out dividing by zero. Strict `>` counts a shared
    // corner once: for wp-clean-3, straight above the notch of area-3, the northern edge flips
    // `hit`, one notch edge is crossed but lies south, and the other is skipped, leaving true.
    if (oi > p[1] !== oj > p[1] && p[0] < ((aj - ai) * (p[1] - oi)) / (oj - oi) + ai) hit = !hit;
  }
  return hit;
}

describe('seed of the main park', () => {
  const park = seedParks().find((p) => p.id === MAIN_PARK_ID)!;
  const robots = seedRobots().filter((r) => r.parkId === MAIN_PARK_ID);
  const waypoints = seedWaypoints().filter((w) => w.parkId === MAIN_PARK_ID);
  const areas = seedAreas().filter((a) => a.parkId === MAIN_PARK_ID);
  // Runs while the suite is being collected, so a seed without a HOME waypoint throws here before
  // any test starts.
  const home = waypoints.find((w) => w.waypointType === 'HOME')!.position;

  it('keeps every robot, waypoint and area corner inside the park outline', () => {
    const places: [string, LatLon][] = [
      ...robots.map((r): [string, LatLon] => [r.id, r.position]),
      ...waypoints.map((w): [string, LatLon] => [w.id, w.position]),
      ...areas.flatMap((a) => a.corners.map((c, i): [string, LatLon] => [`${a.id}#${i}`, c])),
    ];
    // Comparing ids with an empty list makes a failure name every place that lies outside.
    expect(places.filter(([, p]) => !inside(p, park.outline)).map(([id]) => id)).toEqual([]);
  });

  it('puts the robots and the drawn service points on the first screen of the device tab, around the home point', () => {
    // The tab opens on the home point about 50 m across; the card covers the lower part of the map.
    const drawn = waypoints.filter(
      (w) => ['CHARGE', 'DUMP', 'ADD_WATER', 'SHELTER_RAIN', 'PACKING'].includes(w.waypointType) && !w.disabled,
    );
    for (const [id, p] of [
      ...robots.map((r) => [r.id, r.position] as const),
      ...drawn.map((w) => [w.id, w.position] as const),
    ]) {
      const { north, east } = offset(home, p);
      // The id sits on both sides so a failure shows which place does not fit.
      expect({ id, fits: Math.abs(east) <= 24 && north <= 48 && north >= -20 }).toEqual({ id, fits: true });
    }
  });

  it('gives each area a clean point inside it and keeps robots apart', () => {
    for (const a of areas) {
      const clean = waypoints.find((w) => w.waypointType === 'CLEAN' && w.areaId === a.id);
      // With no matching clean point the expression is undefined, which also fails `toBe(true)`.
      expect(clean && inside(clean.position, a.corners)).toBe(true);
    }
    for (const a of robots) {
      for (const b of robots) {
        // Both loops walk the same array, so identity is enough to skip a robot's distance to
        // itself. The closest pair, robot-1 and robot-4, is 9 m by 13 m apart, about 15.8 m.
        if (a === b) continue;
        const { north, east } = offset(a.position, b.position);
        expect(Math.hypot(north, east)).toBeGreaterThan(5);
      }
    }
  });

  it('gives every park an address for the park list', () => {
    expect(seedParks().filter((p) => !p.address)).toEqual([]);
  });
});
