import type { MapLatLng, MarkerSpec, PolygonSpec, PolylineSpec } from './map_types';

/** What an engine does with the objects of one kind. */
export interface LayerSink<S, O> {
  add(spec: S): O;
  update(object: O, next: S, previous: S): void;
  remove(object: O, spec: S): void;
}

export interface DiffCounts {
  added: number;
  updated: number;
  removed: number;
}

/**
 * The objects of one kind, keyed. `set` compares the new list with what is
 * shown and hands the sink only what changed, so redrawing hundreds of points
 * where one moved touches one object.
 */
export class KeyedLayer<S extends { key: string }, O> {
  private readonly items = new Map<string, { spec: S; object: O }>();
  private lastList?: readonly S[];

  constructor(
    private readonly sink: LayerSink<S, O>,
    private readonly same: (a: S, b: S) => boolean,
  ) {}

  set(next: readonly S[]): DiffCounts {
    const counts: DiffCounts = { added: 0, updated: 0, removed: 0 };
    // The same list handed again: nothing in it changed.
    if (next === this.lastList) return counts;
    this.lastList = next;
    const seen = new Set<string>();
    for (const spec of next) {
      if (seen.has(spec.key)) continue; // the first of a repeated key wins
      seen.add(spec.key);
      const item = this.items.get(spec.key);
      if (!item) {
        this.items.set(spec.key, { spec, object: this.sink.add(spec) });
        counts.added++;
      } else if (!this.same(item.spec, spec)) {
        this.sink.update(item.object, spec, item.spec);
        item.spec = spec;
        counts.updated++;
      }
    }
    for (const [key, item] of this.items) {
      if (seen.has(key)) continue;
      this.items.delete(key);
      this.sink.remove(item.object, item.spec);
      counts.removed++;
    }
    return counts;
  }

  /** Notes a change the user made on screen (a drag), so that the next `set` can undo it. */
  patch(key: string, change: Partial<S>): void {
    this.lastList = undefined;
    const item = this.items.get(key);
    if (item) item.spec = { ...item.spec, ...change };
  }

  get(key: string): O | undefined {
    return this.items.get(key)?.object;
  }

  specOf(key: string): S | undefined {
    return this.items.get(key)?.spec;
  }

  get size(): number {
    return this.items.size;
  }

  specs(): S[] {
    return [...this.items.values()].map((i) => i.spec);
  }

  clear(): void {
    this.set([]);
  }
}

export function samePosition(a: MapLatLng, b: MapLatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export function samePath(a: readonly MapLatLng[], b: readonly MapLatLng[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!samePosition(a[i], b[i])) return false;
  return true;
}

// Run for every marker of every refresh: no arrays made.
export function sameData(a: Readonly<Record<string, string>>, b: Readonly<Record<string, string>>): boolean {
  if (a === b) return true;
  let n = 0;
  for (const k in a) {
    if (a[k] !== b[k]) return false;
    n++;
  }
  for (const _ in b) n--;
  return n === 0;
}

/** Everything of a marker but its position. */
export function sameMarkerLook(a: MarkerSpec, b: MarkerSpec): boolean {
  return (
    a.icon === b.icon &&
    a.iconScale === b.iconScale &&
    a.rotation === b.rotation &&
    a.title === b.title &&
    a.infoWindowEnabled === b.infoWindowEnabled &&
    a.draggable === b.draggable &&
    a.zIndex === b.zIndex &&
    a.opacity === b.opacity &&
    sameData(a.data, b.data)
  );
}

export function sameMarker(a: MarkerSpec, b: MarkerSpec): boolean {
  return samePosition(a.position, b.position) && sameMarkerLook(a, b);
}

export function samePolygonStyle(a: PolygonSpec, b: PolygonSpec): boolean {
  return a.fillColor === b.fillColor && a.strokeColor === b.strokeColor && a.strokeWidth === b.strokeWidth;
}

export function samePolygon(a: PolygonSpec, b: PolygonSpec): boolean {
  return samePolygonStyle(a, b) && samePath(a.points, b.points);
}

export function samePolyline(a: PolylineSpec, b: PolylineSpec): boolean {
  return a.color === b.color && a.width === b.width && samePath(a.points, b.points);
}

/** 0xAARRGGBB as a CSS colour and an opacity. */
export function argbToCss(argb: number): { color: string; opacity: number } {
  const v = argb >>> 0;
  const alpha = (v >>> 24) & 0xff;
  const rgb = v & 0xffffff;
  return { color: `#${rgb.toString(16).padStart(6, '0')}`, opacity: Math.round((alpha / 255) * 1000) / 1000 };
}
