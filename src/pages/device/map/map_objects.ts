import { PurgeAreaType, type AreaModel, type PolylineAreaModel } from '../../../bean/park/area_model';
import { PointType, type MarkerIcon, type PointModel } from '../../../bean/park/point_model';
import { MainState } from '../../../main/main_state';
import { samePath, type MapCamera, type MarkerSpec, type PolygonSpec, type PolylineSpec } from '../../../platform/map';
import type { LatLng } from '../../../bean/park/lat_lng';
import { w } from '../../../utils/screen_util';
import type { CameraPosition } from './state';

/** A marker and the point it stands for. */
export interface AmapMarker {
  spec: MarkerSpec;
  point: PointModel;
}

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
  return (kind, id) => {
    const base = `${kind}:${id}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
}

interface BuiltSpec {
  spec: MarkerSpec;
  /** The last build that listed it. */
  build: number;
}

/**
 * Builds the markers of one map again and again. A point whose drawn fields
 * did not change since the last build keeps its spec object, so that the
 * engine's diff passes it at a glance instead of comparing it field by field.
 * Specs are kept by kind, then id, so that an unchanged point costs two
 * look-ups and makes no key string.
 */
export class MarkerBuilder {
  private readonly byKind = new Map<string, Map<string, BuiltSpec>>();
  private builds = 0;
  private lastSpecs: readonly MarkerSpec[] = [];

  /**
   * The specs of the last build, in order: the very same array as after the
   * build before when nothing drawn changed, so the engine passes it at a glance.
   */
  get specs(): readonly MarkerSpec[] {
    return this.lastSpecs;
  }

  build(points: readonly PointModel[]): AmapMarker[] {
    const build = ++this.builds;
    // Repeats of a kind and id get "#1", "#2"… after their id, in the order read.
    let repeats: Map<string, number> | undefined;
    const markers: AmapMarker[] = [];
    // Points come in runs of one kind and one icon: the last look-ups are kept.
    let lastKind: string | undefined;
    let ids: Map<string, BuiltSpec> | undefined;
    let lastIcon: MarkerIcon | undefined;
    let icon = '';
    let scale = 1;
    const lastSpecs = this.lastSpecs;
    let changed = false;
    for (const point of points) {
      const latLng = point.latLng;
      if (!latLng || point.isVisible !== true || point.icon === undefined) continue;
      const pointType = point.pointType;
      const kind = pointType ?? '';
      const pointId = point.id ?? '';
      let id = pointId;
      if (kind !== lastKind || !ids) {
        lastKind = kind;
        ids = this.byKind.get(kind);
        if (!ids) this.byKind.set(kind, (ids = new Map()));
      }
      let built = ids.get(id);
      if (built?.build === build) {
        repeats ??= new Map();
        const base = `${kind}:${id}`;
        const n = repeats.get(base) ?? 1;
        repeats.set(base, n + 1);
        id = `${id}#${n}`;
        built = ids.get(id);
      }
      if (point.icon !== lastIcon) {
        lastIcon = point.icon;
        icon = iconUrl(point.icon);
        scale = iconScale(point.icon);
      }
      // Only location and home points turn with their direction.
      const rotation = pointType === PointType.OperateLocation || pointType === PointType.OperateHome ? (point.direction / TURN) * 360 : 0;
      const title = point.name ?? '';
      const infoWindowEnabled = point.showInfoWindow === true;
      const before = built?.spec;
      // The key holds the kind and id, so the data is the same for the same key.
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
              key: `${kind}:${id}`,
              position: latLng,
              icon,
              iconScale: scale,
              rotation,
              title,
              infoWindowEnabled,
              draggable: true,
              zIndex: 0,
              opacity: 1,
              data: { pointId, pointType: kind },
            };
      if (built) {
        built.spec = spec;
        built.build = build;
      } else {
        ids.set(id, { spec, build });
      }
      if (spec !== lastSpecs[markers.length]) changed = true;
      markers.push({ point, spec });
    }
    for (const [kind, ids] of this.byKind) {
      for (const [id, built] of ids) if (built.build !== build) ids.delete(id);
      if (ids.size === 0) this.byKind.delete(kind);
    }
    if (changed || markers.length !== lastSpecs.length) this.lastSpecs = markers.map((m) => m.spec);
    return markers;
  }
}

/**
 * Builds the area outlines of one map again and again. An area read again
 * unchanged keeps its spec, and the list is the very same array while no
 * area changed, so the engine passes it at a glance.
 */
export class PolygonBuilder {
  private last = new Map<string, PolygonSpec>();
  private lastList: PolygonSpec[] = [];

  build(areas: readonly AreaModel[]): PolygonSpec[] {
    const key = keyer();
    const next = new Map<string, PolygonSpec>();
    const list: PolygonSpec[] = [];
    let changed = false;
    for (const area of areas) {
      const k = key('area', area.id);
      const points: LatLng[] = [];
      for (const p of area.points) if (p.latLng) points.push(p.latLng);
      const before = this.last.get(k);
      const spec =
        before && before.fillColor === area.fillColor && before.strokeColor === area.strokeColor && samePath(before.points, points)
          ? before
          : { key: k, points, fillColor: area.fillColor, strokeColor: area.strokeColor, strokeWidth: 1 };
      if (spec !== this.lastList[list.length]) changed = true;
      next.set(k, spec);
      list.push(spec);
    }
    this.last = next;
    if (!changed && list.length === this.lastList.length) return this.lastList;
    this.lastList = list;
    return list;
  }
}

export function buildPolylines(areas: readonly PolylineAreaModel[] | undefined): PolylineSpec[] {
  if (!areas) return [];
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
