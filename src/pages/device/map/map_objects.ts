import { PurgeAreaType, type AreaModel, type PolylineAreaModel } from '../../../bean/park/area_model';
import { PointType, type MarkerIcon, type PointModel } from '../../../bean/park/point_model';
import { MainState } from '../../../main/main_state';
import { samePath, type MapCamera, type MarkerSpec, type PolygonSpec, type PolylineSpec } from '../../../platform/map';
import type { LatLng } from '../../../bean/park/lat_lng';
import { w } from '../../../utils/screen_util';
import type { CameraPosition } from './state';

// The phone map turns by direction / 6.2831852 × 360; kept as is so headings match it to the digit.
const TURN = 6.2831852;

const dataUrls = new WeakMap<Uint8Array, string>();

/** An image address for a marker icon; rendered PNG bytes become a data: URL (once per image). */
export function iconUrl(icon: MarkerIcon): string {
  if (typeof icon === 'string') return icon;
  let url = dataUrls.get(icon);
  if (!url) {
    let binary = '';
    for (let i = 0; i < icon.length; i += 0x8000) binary += String.fromCharCode(...icon.subarray(i, i + 0x8000));
    url = `data:image/png;base64,${btoa(binary)}`;
    dataUrls.set(icon, url);
  }
  return url;
}

/**
 * Shown size of an icon against its pixels. Per-screen folders hold images at
 * 2× and 3×; rendered labels are one pixel per design unit and are shown at
 * the density of the screen's icon folder, as the phone map shows bitmaps.
 */
export function iconScale(icon: MarkerIcon): number {
  if (typeof icon !== 'string') return MainState.instance.deviceIsProporation ? 1 / 2 : 1 / 3;
  // A park has a handful of icons and thousands of points: each address is read once.
  let scale = scales.get(icon);
  if (scale === undefined) {
    scale = icon.includes('/icon_3x/') ? 1 / 3 : icon.includes('/icon_2x/') ? 1 / 2 : 1;
    if (scales.size > 1000) scales.clear();
    scales.set(icon, scale);
  }
  return scale;
}
const scales = new Map<string, number>();

/** Keys unique within one list: kind, id and the how-manieth of that pair. */
function keyer(): (kind: string, id: string) => string {
  const seen = new Map<string, number>();
  const given = new Set<string>();
  return (kind, id) => {
    const base = `${kind}:${id}`;
    let n = seen.get(base) ?? 0;
    let key = n === 0 ? base : `${base}#${n}`;
    // An id of its own may read like a repeat ("a1#1"): the next free number is taken.
    while (given.has(key)) key = `${base}#${++n}`;
    seen.set(base, n + 1);
    given.add(key);
    return key;
  };
}

interface BuiltSpec {
  spec: MarkerSpec;
  /** The last build that listed it. */
  build: number;
  kind: string;
  /** The point's id, with "#n" after it for the n-th repeat in one list. */
  id: string;
  /** Made for a repeat: its id is not the point's (an id of its own may read the same, "r1#1"). */
  repeat: boolean;
}

/**
 * Builds the markers of one map again and again. A point whose drawn fields
 * did not change since the last build keeps its spec object, so that the
 * engine's diff passes it at a glance instead of comparing it field by field.
 * A reload lists its points in the order of the last one, so a point is first
 * matched with the one drawn at its place; only when that fails are specs
 * looked up by kind, then id. An unchanged park makes no object at all.
 */
export class MarkerBuilder {
  private readonly byKind = new Map<string, Map<string, BuiltSpec>>();
  private builds = 0;
  /** Specs kept in `byKind`. */
  private size = 0;
  private lastSpecs: readonly MarkerSpec[] = [];
  /** What each drawn place held, in the order drawn. */
  private readonly order: BuiltSpec[] = [];
  // The drawn fields of the point at each place, as read, side by side as a reload reads them in turn
  // (a repeat's id is kept as null, so that no point reads as it).
  private readonly placeIds: (string | null | undefined)[] = [];
  private readonly placeKinds: (PointType | undefined)[] = [];
  private readonly placeIcons: MarkerIcon[] = [];
  private readonly placeNames: (string | undefined)[] = [];
  private readonly placeInfo: (boolean | undefined)[] = [];
  /** Latitude, longitude and direction at each place. */
  private placeNumbers = new Float64Array(0);
  /** Where in the list built each place's point stands. */
  private placeIndex = new Int32Array(0);
  /** The list of the last build (lists are replaced, not changed in place). */
  private input: readonly PointModel[] = [];

  /**
   * The specs of the last build, in order: the very same array as after the
   * build before when nothing drawn changed, so the engine passes it at a glance.
   */
  get specs(): readonly MarkerSpec[] {
    return this.lastSpecs;
  }

  /** The point last drawn under a marker key. */
  pointOf(key: string): PointModel | undefined {
    const m = this.lastSpecs.findIndex((s) => s.key === key);
    return m < 0 ? undefined : this.input[this.placeIndex[m]];
  }

  /** The place after the last one `passUnchanged` passed. */
  private passedPlace = 0;

  /**
   * Passes the points from `i` on that read as the place they come to held
   * (those not drawn skipped), from place `m` on, and gives back the index of
   * the first drawn point that does not, or the list's length; `passedPlace`
   * is its place then. With `build` given, the places passed are marked as
   * that build's, and a place already marked so is not passed again (a list
   * in another order). Kept apart and small: it is what a reload mostly runs.
   */
  private passUnchanged(points: readonly PointModel[], i: number, m: number, lastCount: number, build: number): number {
    const { order, placeIds, placeKinds, placeIcons, placeNames, placeInfo, placeNumbers, placeIndex } = this;
    const count = points.length;
    for (; i < count; i++) {
      const point = points[i];
      const latLng = point.latLng;
      const icon = point.icon;
      if (!latLng || point.isVisible !== true || icon === undefined) continue;
      const n = 3 * m;
      if (
        m >= lastCount ||
        placeIds[m] !== point.id ||
        placeIcons[m] !== icon ||
        typeof icon !== 'string' ||
        placeNumbers[n] !== latLng.latitude ||
        placeNumbers[n + 1] !== latLng.longitude ||
        placeKinds[m] !== point.pointType ||
        placeNames[m] !== point.name ||
        placeNumbers[n + 2] !== point.direction ||
        placeInfo[m] !== point.showInfoWindow
      )
        break;
      if (build !== 0) {
        const placed = order[m];
        if (placed.build === build) break;
        placed.build = build;
      }
      placeIndex[m] = i;
      m++;
    }
    this.passedPlace = m;
    return i;
  }

  /** Builds the specs of `points` (those drawn, in order) and returns them as `specs` does. */
  build(points: readonly PointModel[]): readonly MarkerSpec[] {
    const build = ++this.builds;
    const order = this.order;
    const lastCount = order.length;
    const lastSpecs = this.lastSpecs;
    // Made at the first spec that differs from the last build's at its place.
    let next: MarkerSpec[] | undefined;
    let m = 0;
    // Repeats of a kind and id get "#1", "#2"… after their id, in the order read.
    let repeats: Map<string, number> | undefined;
    // Points come in runs of one kind and one icon: the last look-ups are kept.
    let lastKind: string | undefined;
    let ids: Map<string, BuiltSpec> | undefined;
    let lastIcon: MarkerIcon | undefined;
    let icon = '';
    let scale = 1;
    if (this.placeIndex.length < points.length) {
      // Room for twice as many, keeping what the places held.
      const numbers = new Float64Array(points.length * 6);
      numbers.set(this.placeNumbers);
      this.placeNumbers = numbers;
      const index = new Int32Array(points.length * 2);
      index.set(this.placeIndex);
      this.placeIndex = index;
    }
    const { placeIds, placeKinds, placeIcons, placeNames, placeInfo, placeNumbers, placeIndex } = this;
    this.input = points;
    // Places are marked as this build's once one place has differed; until then nothing is written.
    let marking = false;
    for (let i = 0; ; i++, m++) {
      // Most reloads change little: the points that read as their place did are passed without a
      // look-up or a new object, also after one that changed (a robot ahead of thousands of waypoints).
      i = this.passUnchanged(points, i, m, lastCount, marking ? build : 0);
      m = this.passedPlace;
      if (i === points.length) break;
      const point = points[i];
      // A point drawn: with a position and an icon.
      const latLng = point.latLng!;
      const pointIcon = point.icon!;
      if (!marking) {
        // The places read unchanged so far are this build's too.
        for (let k = 0; k < m; k++) order[k].build = build;
        marking = true;
      }
      const pointType = point.pointType;
      const kind = pointType ?? '';
      const pointId = point.id ?? '';
      let id = pointId;
      let repeat = false;
      const atPlace = order[m];
      let built: BuiltSpec | undefined;
      if (atPlace !== undefined && atPlace.build !== build && atPlace.id === pointId && atPlace.kind === kind) {
        built = atPlace;
      } else {
        if (kind !== lastKind || !ids) {
          lastKind = kind;
          ids = this.byKind.get(kind);
          if (!ids) this.byKind.set(kind, (ids = new Map()));
        }
        built = ids.get(id);
        if (built?.build === build) {
          repeats ??= new Map();
          const base = `${kind}:${id}`;
          let n = repeats.get(base) ?? 1;
          // An id of its own may read like a repeat ("r1#1"): the next free number is taken.
          do {
            id = `${pointId}#${n++}`;
            built = ids.get(id);
          } while (built?.build === build);
          repeats.set(base, n);
          repeat = true;
        }
      }
      if (pointIcon !== lastIcon) {
        lastIcon = pointIcon;
        icon = iconUrl(pointIcon);
        scale = iconScale(pointIcon);
      }
      // Only location and home points turn with their direction.
      const rotation =
        pointType === PointType.OperateLocation || pointType === PointType.OperateHome
          ? (point.direction / TURN) * 360
          : 0;
      const title = point.name ?? '';
      const infoWindowEnabled = point.showInfoWindow === true;
      // The key holds the kind and id, so the data is the same for the same key, unless a repeat's key
      // is taken by an id of its own or the other way round.
      const before = built && built.repeat === repeat ? built.spec : undefined;
      const spec =
        before &&
        built!.build !== build &&
        before.position.latitude === latLng.latitude &&
        before.position.longitude === latLng.longitude &&
        before.icon === icon &&
        before.iconScale === scale &&
        before.rotation === rotation &&
        before.title === title &&
        before.infoWindowEnabled === infoWindowEnabled
          ? before
          : {
              // Kind and id are those of `before`: its key and data are kept, so the engine finds them at a glance.
              key: before ? before.key : `${kind}:${id}`,
              position: latLng,
              icon,
              iconScale: scale,
              rotation,
              title,
              infoWindowEnabled,
              draggable: true,
              zIndex: 0,
              opacity: 1,
              data: before ? before.data : { pointId, pointType: kind },
              moves: pointType === PointType.Device,
            };
      if (!built) {
        built = { spec, build, kind, id, repeat };
        ids!.set(id, built);
        this.size++;
      }
      built.spec = spec;
      built.build = build;
      built.repeat = repeat;
      // The list is copied once, at the first new spec; places passed unchanged already hold theirs.
      if (spec !== lastSpecs[m]) (next ??= lastSpecs.slice())[m] = spec;
      order[m] = built;
      placeIds[m] = repeat ? null : point.id;
      placeKinds[m] = pointType;
      placeIcons[m] = pointIcon;
      placeNames[m] = point.name;
      placeInfo[m] = point.showInfoWindow;
      placeNumbers[3 * m] = latLng.latitude;
      placeNumbers[3 * m + 1] = latLng.longitude;
      placeNumbers[3 * m + 2] = point.direction;
      placeIndex[m] = i;
    }
    if (!marking) {
      if (m === lastCount) return lastSpecs;
      for (let k = 0; k < m; k++) order[k].build = build;
    }
    for (const list of [order, placeIds, placeKinds, placeIcons, placeNames, placeInfo]) list.length = m;
    if (!next && m !== lastCount) next = lastSpecs.slice(0, m);
    else if (next) next.length = m;
    if (next) this.lastSpecs = next;
    // Specs no longer drawn are forgotten; while every kept one was drawn, there is none.
    if (m !== this.size) {
      for (const [kind, ids] of this.byKind) {
        for (const [id, built] of ids) if (built.build !== build) ids.delete(id);
        if (ids.size === 0) this.byKind.delete(kind);
      }
      this.size = m;
    }
    return this.lastSpecs;
  }
}

/**
 * Builds the area outlines of one map again and again. An area read again
 * unchanged keeps its spec, and the list is the very same array while no
 * area changed, so the engine passes it at a glance. Areas are matched with
 * the one at their place in the last list first, as a reload keeps the order.
 */
export class PolygonBuilder {
  private last = new Map<string, PolygonSpec>();
  private lastList: PolygonSpec[] = [];
  /** The area id at each place of the last list; a list with a repeated id matches by key. */
  private lastIds: string[] | undefined = [];
  /** The drawn corners of the last list, latitude and longitude side by side, read again without a look at its outlines. */
  private corners = new Float64Array(0);
  /** Where each outline's corners end in `corners`, counted in corners. */
  private ends = new Int32Array(0);

  build(areas: readonly AreaModel[]): PolygonSpec[] {
    const lastList = this.lastList;
    const lastIds = this.lastIds;
    if (lastIds && areas.length === lastList.length) {
      const { corners, ends } = this;
      let i = 0;
      let k = 0;
      for (; i < areas.length; i++) {
        const area = areas[i];
        const before = lastList[i];
        if (area.id !== lastIds[i] || before.fillColor !== area.fillColor || before.strokeColor !== area.strokeColor)
          break;
        const points = area.points;
        const end = ends[i];
        let j = 0;
        for (; j < points.length; j++) {
          const p = points[j].latLng;
          if (!p) continue;
          if (k === end || corners[2 * k] !== p.latitude || corners[2 * k + 1] !== p.longitude) break;
          k++;
        }
        if (j < points.length || k !== end) break;
      }
      if (i === areas.length) return lastList;
    }
    return this.rebuild(areas);
  }

  private rebuild(areas: readonly AreaModel[]): PolygonSpec[] {
    const key = keyer();
    const next = new Map<string, PolygonSpec>();
    const list: PolygonSpec[] = [];
    const ids: string[] = [];
    let changed = false;
    for (const area of areas) {
      const k = key('area', area.id);
      const points: LatLng[] = [];
      for (const p of area.points) if (p.latLng) points.push(p.latLng);
      const before = this.last.get(k);
      const spec =
        before &&
        before.fillColor === area.fillColor &&
        before.strokeColor === area.strokeColor &&
        samePath(before.points, points)
          ? before
          : { key: k, points, fillColor: area.fillColor, strokeColor: area.strokeColor, strokeWidth: 1 };
      if (spec !== this.lastList[list.length]) changed = true;
      next.set(k, spec);
      list.push(spec);
      ids.push(area.id);
    }
    this.last = next;
    // Positions match areas only while every id is listed once.
    this.lastIds = next.size === ids.length ? ids : undefined;
    this.keepCorners(list);
    if (!changed && list.length === this.lastList.length) return this.lastList;
    this.lastList = list;
    return list;
  }

  private keepCorners(list: readonly PolygonSpec[]): void {
    let count = 0;
    for (const spec of list) count += spec.points.length;
    if (this.corners.length < 2 * count) this.corners = new Float64Array(4 * count);
    if (this.ends.length < list.length) this.ends = new Int32Array(2 * list.length);
    const { corners, ends } = this;
    let k = 0;
    for (let i = 0; i < list.length; i++) {
      for (const p of list[i].points) {
        corners[2 * k] = p.latitude;
        corners[2 * k + 1] = p.longitude;
        k++;
      }
      ends[i] = k;
    }
  }
}

/** No lines: one list, so that the engine passes it at a glance. */
const NO_LINES: readonly PolylineSpec[] = Object.freeze([]);

export function buildPolylines(areas: readonly PolylineAreaModel[] | undefined): readonly PolylineSpec[] {
  if (!areas?.length) return NO_LINES;
  const key = keyer();
  return areas.map((area) => ({
    key: key(area.areaType, area.id),
    points: area.routeModels.map((r) => r.latLng),
    color: area.color,
    width: w(area.areaType === PurgeAreaType.purgeLine ? 4 : 16),
  }));
}

export function toMapCamera(camera: CameraPosition): MapCamera {
  return { bearing: camera.bearing, tilt: camera.tilt, zoom: camera.zoom, target: camera.target };
}
