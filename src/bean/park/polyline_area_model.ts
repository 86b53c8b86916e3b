import { wgs84ToGcj02 } from './gcj02';
import { asInt, asList, asNumber, asObject, asText } from '../json_reader';
import type { LatLng } from './lat_lng';

/** The states of a collaboration-blowing area. */
export enum PurgeAreaType {
  deleted = 'deleted',
  /** Not yet blown. */
  unclear = 'unclear',
  clearing = 'clearing',
  cleared = 'cleared',
  /** A line recorded during a blowing run, not an area of the server's list. */
  purgeLine = 'purgeLine',
}

const RED = 0xfff44336;
const LIGHT_GREEN = 0xff9de7c0;

/** One route point, GCJ-02. */
export class PolylineModel {
  constructor(public latLng: LatLng) {}

  /** [latitude, longitude, altitude] in WGS-84; the altitude is not kept. */
  static modelWithArray(array: readonly unknown[]): PolylineModel {
    const lat = asNumber(array[0]);
    const lon = asNumber(array[1]);
    if (lat === undefined || lon === undefined) throw new TypeError('route point needs numeric latitude and longitude');
    return new PolylineModel(wgs84ToGcj02(lat, lon));
  }
}

/** Only [lat, lon, alt] triples with numeric lat and lon are route points; anything else is skipped. */
function routeOf(arrays: readonly unknown[]): PolylineModel[] {
  return arrays
    .filter(
      (a): a is unknown[] =>
        Array.isArray(a) && a.length === 3 && asNumber(a[0]) !== undefined && asNumber(a[1]) !== undefined,
    )
    .map((a) => PolylineModel.modelWithArray(a));
}

const TYPES: Readonly<Record<number, readonly [PurgeAreaType, number]>> = {
  0: [PurgeAreaType.unclear, LIGHT_GREEN],
  1: [PurgeAreaType.clearing, 0xfffde0a5],
  2: [PurgeAreaType.cleared, 0xff07c160],
  3: [PurgeAreaType.deleted, RED],
};

/** A collaboration-blowing area drawn as a route line. */
export class PolylineAreaModel {
  constructor(
    public areaType: PurgeAreaType,
    public id: string,
    /** ARGB of the drawn line. */
    public color: number,
    /** Absent for an empty route. */
    public centerPoint: PolylineModel | undefined,
    public routeModels: PolylineModel[],
  ) {}

  /** One element of a robot's "areaRoute" list. */
  static modelWithJson(json: unknown): PolylineAreaModel {
    const o = asObject(json) ?? {};
    const [areaType, color] = TYPES[asInt(o.type) ?? 0] ?? [PurgeAreaType.deleted, LIGHT_GREEN];
    const route = routeOf(asList(o.route));
    // n / 4 rounded half away from zero; always a valid index for n ≥ 1.
    const center = route.length > 0 ? route[Math.round(route.length / 4)] : undefined;
    return new PolylineAreaModel(areaType, asText(o.id) ?? '', color, center, route);
  }

  /** A line recorded during blowing, from an object with a "point" list of positions. */
  static purgeLineArea(json: unknown): PolylineAreaModel {
    const points = asList(asObject(json)?.point).map((p) => {
      const q = asObject(p) ?? {};
      return [q.latitude, q.longitude, q.altitude];
    });
    return new PolylineAreaModel(PurgeAreaType.purgeLine, '', RED, undefined, routeOf(points));
  }
}
