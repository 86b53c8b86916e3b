/*
 * Drives `PointLayer` on a real Leaflet map in jsdom and checks where its points stand, what a tap
 * hits and when pictures are painted. `layer.set` plays one refresh of the list, `frame` lets a
 * paint that was asked for happen, and a fake worker answers when a case tells it to. The shared
 * `map` and `layer` are made anew before each case. The inner blocks add fake canvases, then a
 * worker, then canvases handed to it, and make the layer again after that, since it picks its
 * painter when made.
 */
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iconClasses } from './icon_classes';
import { PointLayer } from './point_layer';
import { markerSpec } from './test_fixtures';

const spec = markerSpec;

describe('points resting on one canvas, moving on another', () => {
  let element: HTMLDivElement;
  let map: L.Map;
  let layer: PointLayer;
  const onTap = vi.fn();
  const makeLayer = (canvas = true) =>
    new PointLayer(map, {
      domPane: map.getPane('markerPane')!,
      canvasPane: canvas ? map.getPane('overlayPane')! : undefined,
      onTap,
    });
  beforeEach(() => {
    element = document.createElement('div');
    document.body.appendChild(element);
    // Made before its size is stubbed, while jsdom reports a box of 0 by 0, so 22.58, 113.95 falls
    // on the view's top left corner and not in its middle. At zoom 18 a step of 0.0001 degrees of
    // latitude here is about 20 px.
    map = L.map(element, { center: [22.58, 113.95], zoom: 18 });
    // jsdom lays nothing out and loads no image: the map gets a phone's size, every icon 40 px.
    // A fresh point each time, as Leaflet's own (which some of its code changes in place).
    vi.spyOn(map, 'getSize').mockImplementation(() => L.point(375, 600));
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(40);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(40);
    layer = makeLayer();
  });
  afterEach(() => {
    layer.dispose();
    map.remove();
    element.remove();
    vi.restoreAllMocks();
  });
  // The keys of the points that have an element of their own now; those drawn on a canvas are
  // missing here.
  const inDom = () => [...element.querySelectorAll<HTMLElement>('.park-map-marker')].map((el) => el.dataset.pointId);
  const places = (...keys: string[]) => keys.map((k) => layer.placeOf(k));
  /** Where no canvas exists every marker is an element of its own. */
  const useElementsOnly = () => {
    layer.dispose();
    layer = makeLayer(false);
  };

  it('starts every point at rest, moves what changes onto the moving canvas and back once it rests', async () => {
    layer.set([spec('robot', 22.58), spec('waypoint', 22.581)]);
    expect(places('robot', 'waypoint')).toEqual(['resting', 'resting']);
    layer.set([spec('robot', 22.5801), spec('waypoint', 22.581)]);
    expect(places('robot', 'waypoint')).toEqual(['moving', 'resting']);
    layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    // The refresh above was the last change, so these two are its first and second calm ones; the
    // one after the check is the third and makes the robot due to rest.
    for (let i = 0; i < 2; i++) layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    expect(places('robot')).toEqual(['moving']);
    layer.set([spec('robot', 22.5802), spec('waypoint', 22.581)]);
    // It stays on the moving canvas until the resting picture with it is on screen.
    expect(places('robot')).toEqual(['moving']);
    await layer.whenPainted();
    expect(places('robot')).toEqual(['resting']);
    expect(inDom()).toEqual([]);
  });

  it('a point expected to move starts on the moving canvas, and rests there once calm like any other', async () => {
    layer.set([spec('robot', 22.58, { moves: true }), spec('waypoint', 22.581)]);
    expect(places('robot', 'waypoint')).toEqual(['moving', 'resting']);
    // The refresh that brought the robot in does not count as calm; three more with nothing
    // changed are needed.
    for (let i = 0; i < 3; i++) layer.set([spec('robot', 22.58, { moves: true }), spec('waypoint', 22.581)]);
    await layer.whenPainted();
    expect(places('robot')).toEqual(['resting']);
    layer.set([spec('robot', 22.5801, { moves: true }), spec('waypoint', 22.581)]);
    expect(places('robot')).toEqual(['moving']);
  });

  it('a look change also moves a point, and a removed point is drawn nowhere', () => {
    layer.set([spec('w', 22.581)]);
    layer.set([spec('w', 22.581, { icon: 'assets/icons/select_car.png' })]);
    expect(places('w')).toEqual(['moving']);
    expect(inDom()).toEqual([]);
    layer.set([]);
    expect(layer.specOf('w')).toBeUndefined();
    expect(layer.drawnPoints()).toEqual([]);
  });

  it.each([
    ['resting', (k: string) => layer.set([spec(k, 22.58)])],
    ['moving', (k: string) => (layer.set([spec(k, 22.58)]), layer.set([spec(k, 22.5801)]))],
  ])(
    'a held point (being dragged) from the %s canvas gets an element and keeps it until released where it was dropped',
    (_from, show) => {
      // The table is built before any `layer` exists; `show` reads the variable when it is called,
      // after `beforeEach` has filled it.
      show('circle');
      layer.hold('circle');
      expect(inDom()).toEqual(['circle']);
      expect(layer.drawnPoints()).toEqual([]);
      // Four calm refreshes, one more than a moving point needs to come to rest: while the point
      // is held they neither count nor take its element away.
      for (let i = 0; i < 4; i++) layer.set([spec('circle', 22.58)]);
      expect(inDom()).toEqual(['circle']);
      // The drop place stands in the spec at once. It differs from the 22.58 of the next refresh,
      // which therefore counts as a change and leaves the point on the moving canvas instead of at
      // rest.
      layer.release('circle', { latitude: 22.582, longitude: 113.95 });
      expect(layer.specOf('circle')!.position.latitude).toBe(22.582);
      // The next refresh puts it where the server has it: drawn again, its element gone.
      layer.set([spec('circle', 22.58)]);
      expect(places('circle')).toEqual(['moving']);
      expect(inDom()).toEqual([]);
    },
  );

  it('the same list handed again counts as calm, yet after a drag it puts the dragged marker back', async () => {
    const list = [spec('robot', 22.5801)];
    layer.set([spec('robot', 22.58)]);
    layer.set(list);
    expect(places('robot')).toEqual(['moving']);
    for (let i = 0; i < 3; i++) layer.set(list);
    await layer.whenPainted();
    expect(places('robot')).toEqual(['resting']);

    layer.hold('robot');
    layer.release('robot', { latitude: 22.59, longitude: 113.95 });
    // Still the same array object, yet it cannot be passed over as nothing new: the drop left the
    // spec at 22.59, while the list says 22.5801.
    layer.set(list);
    expect(layer.specOf('robot')!.position.latitude).toBe(22.5801);
  });

  it('each point rests after three calm refreshes of its own, counted from its last change, not while held', async () => {
    // Where each point stands after each refresh; the same list handed again is a calm refresh for all.
    const a = (lat: number) => spec('a', lat);
    const b = (lat: number) => spec('b', lat + 0.0003);
    // `a` changes last in refresh 2, so refreshes 3, 4 and 5 are its calm ones and it rests after
    // 5. `b` changes last in 3 and rests after 6: a change of one point does not start the other's
    // count again.
    const steps: [list: ReturnType<typeof spec>[] | 'again', a: string, b: string][] = [
      [[a(22.58), b(22.58)], 'resting', 'resting'],
      [[a(22.5801), b(22.58)], 'moving', 'resting'],
      [[a(22.5801), b(22.5801)], 'moving', 'moving'],
      [[a(22.5801), b(22.5801)], 'moving', 'moving'],
      ['again', 'resting', 'moving'],
      ['again', 'resting', 'resting'],
    ];
    let list: ReturnType<typeof spec>[] = [];
    for (const [i, [next, atA, atB]] of steps.entries()) {
      if (next !== 'again') list = next;
      layer.set(list);
      await layer.whenPainted();
      expect(places('a', 'b'), `after refresh ${i + 1}`).toEqual([atA, atB]);
    }
    // `a` is moved and then held: the four refreshes that follow still carry its old place,
    // 22.5801, and must not count towards its rest.
    layer.set([a(22.5803), b(22.5801)]);
    layer.hold('a');
    for (let i = 0; i < 4; i++) layer.set(list);
    layer.release('a', { latitude: 22.57, longitude: 113.95 });
    // Put back where the server has it at the next refresh; from there it counts anew.
    for (let i = 0; i < 3; i++) {
      // The first pass brings the point back from 22.57 and is a change, the other two are calm
      // refreshes one and two. The refresh after the loop is the third, and the point rests.
      layer.set(list);
      await layer.whenPainted();
      expect(places('a')).toEqual(['moving']);
    }
    layer.set(list);
    await layer.whenPainted();
    expect(places('a')).toEqual(['resting']);
  });

  it('specs handed again in a new list (most of them the same objects) count as calm; a changed one is shown', async () => {
    const wp = spec('waypoint', 22.581);
    layer.set([spec('robot', 22.58), wp]);
    const moved = spec('robot', 22.5801);
    layer.set([moved, wp]);
    expect(places('robot', 'waypoint')).toEqual(['moving', 'resting']);
    layer.set([moved, spec('waypoint', 22.581, { icon: 'assets/icons/select_car.png' })]);
    expect(places('robot', 'waypoint')).toEqual(['moving', 'moving']);
    // A new array in each pass with unchanged specs, the waypoint's read back from the layer: the
    // array being new is no change by itself.
    for (let i = 0; i < 3; i++) layer.set([moved, layer.specOf('waypoint')!]);
    await layer.whenPainted();
    expect(places('robot', 'waypoint')).toEqual(['resting', 'resting']);
    expect(layer.specOf('waypoint')!.icon).toBe('assets/icons/select_car.png');
  });

  it('of a key listed twice the first wins, also when the second changes', () => {
    layer.set([spec('a', 22.58), spec('a', 22.59)]);
    // Just the second entry changes, 22.59 to 22.6; it stays without effect, since the key belongs
    // to the first.
    layer.set([spec('a', 22.58), spec('a', 22.6)]);
    expect(layer.specOf('a')!.position.latitude).toBe(22.58);
    layer.set([spec('a', 22.5801), spec('a', 22.6)]);
    expect(layer.specOf('a')!.position.latitude).toBe(22.5801);
  });

  it('the hit test and the drawn list find points on both canvases, a moving one above a resting one', () => {
    layer.set([spec('waypoint', 22.58), spec('robot', 22.5801)]);
    layer.set([spec('waypoint', 22.58), spec('robot', 22.58)]);
    expect(places('waypoint', 'robot')).toEqual(['resting', 'moving']);
    const at = map.latLngToContainerPoint([22.58, 113.95]);
    expect(layer.hit(at)).toBe('robot');
    // An icon of 40 px reaches 20 px from its centre, so 60 px above neither point is hit.
    expect(layer.hit(at.add([0, -60]))).toBeUndefined();
    expect(layer.drawnPoints().map((p) => [p.key, p.data.pointId])).toEqual([
      ['waypoint', 'waypoint'],
      ['robot', 'robot'],
    ]);
  });

  it('a point that moves stays above the others once it rests, as it was on the moving canvas', async () => {
    // Robots are listed before the waypoints they stand on: coming to rest must not put them under.
    const list = () => [spec('robot', 22.58, { moves: true }), spec('pin', 22.58), spec('other', 22.58)];
    const at = map.latLngToContainerPoint([22.58, 113.95]);
    layer.set(list());
    expect(layer.hit(at)).toBe('robot');
    for (let i = 0; i < 3; i++) layer.set(list());
    await layer.whenPainted();
    expect(places('robot', 'pin')).toEqual(['resting', 'resting']);
    // By list order alone `other`, the last of three at one place, would be hit. The drawn list
    // below still runs in list order, with the robot first, so its order is not the order of
    // stacking.
    expect(layer.hit(at)).toBe('robot');
    expect(layer.drawnPoints().map((p) => p.key)).toEqual(['robot', 'pin', 'other']);
  });

  it.each([
    ['a pan', () => (map as unknown as { _rawPanBy(p: L.Point): void })._rawPanBy(L.point(120, -80))],
    ['a zoom', () => map.setZoom(17, { animate: false })],
  ])('after %s a tap finds each point where it is now shown, the last listed on top', (_what, move) => {
    layer.set([spec('under', 22.58), spec('top', 22.58), spec('other', 22.5805)]);
    // Asked once before the view changes, so that places remembered from the old view would give
    // wrong answers below.
    layer.hit(map.latLngToContainerPoint([22.58, 113.95]));
    // The pan is a bare `_rawPanBy`, which shifts the map pane and fires no event: the hit test
    // must follow the view without being told.
    move();
    for (const [key, lat] of [
      ['top', 22.58],
      ['other', 22.5805],
    ] as const) {
      const at = map.latLngToContainerPoint([lat, 113.95]);
      expect(layer.hit(at)).toBe(key);
      expect(layer.hit(at.add([19, -19]))).toBe(key);
      // The box ends at 20 px, so 19 is inside and 22 outside. After the zoom out the two places
      // are still about 50 px apart, which keeps 22 px below `other` clear of the box around
      // `top`.
      expect(layer.hit(at.add([0, 22]))).toBeUndefined();
    }
  });

  // The last two rows pass the latitude of about 85.05 degrees, where Leaflet's Web Mercator
  // projection stops; the layer has to stop at the same pixel.
  it.each([
    [18, 22.58, 113.95],
    [18, -33.8688, -151.2093],
    [3, 89.9, 179.99],
    [5, -85.2, -0.0001],
  ])(
    'at zoom %s a point at (%s, %s) is hit over its whole box on the pixel Leaflet projects it to',
    (zoom, lat, lng) => {
      map.setZoom(zoom, { animate: false });
      layer.set([spec('p', lat, { position: { latitude: lat, longitude: lng } })]);
      // Worked out as Leaflet does for a layer point: projected, rounded to a whole pixel, less
      // the pixel origin. The hit box is checked to the pixel, so an unrounded centre would not
      // do.
      const centre = map.layerPointToContainerPoint(
        map.project([lat, lng], zoom).round().subtract(map.getPixelOrigin()),
      );
      // The edges belong to the box: 20 px out in both directions hits, 21 px in one direction
      // misses.
      for (const [dx, dy, found] of [
        [20, 20, 'p'],
        [-20, -20, 'p'],
        [21, 0, undefined],
        [0, -21, undefined],
      ] as const)
        expect(layer.hit(centre.add([dx, dy]))).toBe(found);
    },
  );

  it('a DOM marker moved within its pixel is not placed again; moved further, it is', () => {
    useElementsOnly();
    layer.set([spec('robot', 22.58)]);
    const el = layer.elementOf('robot')!;
    const placed = el.style.transform;
    // Put in by hand as a trace: as long as `none` stands, the layer has not written the place
    // again.
    el.style.transform = 'none';
    // A billionth of a degree is about 0.0002 px at zoom 18 and rounds to the same pixel; the
    // 0.0002 degrees further down are about 40 px.
    layer.set([spec('robot', 22.58 + 1e-9)]);
    expect(el.style.transform).toBe('none');
    layer.set([spec('robot', 22.5802)]);
    expect(el.style.transform).not.toBe('none');
    expect(el.style.transform).not.toBe(placed);
  });

  it('a tap on a DOM marker reaches one delegated listener with its key', () => {
    layer.set([spec('r', 22.58)]);
    layer.hold('r');
    // A point on a canvas has no element to click, hence the hold above. The event has to bubble,
    // because the listener does not sit on the marker itself.
    layer.elementOf('r')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onTap).toHaveBeenCalledWith('r');
  });

  it("shows DOM markers' icons by one shared class per icon, swapped on an icon change and let go with the last marker", () => {
    useElementsOnly();
    // `iconClasses` is shared by the whole module and may hold classes from elsewhere, so the
    // counts below are taken relative to this one.
    const rulesBefore = iconClasses.size;
    const iconClassesOf = (key: string) =>
      [...layer.elementOf(key)!.classList].filter((c) => c.startsWith('park-map-icon-'));
    layer.set([spec('a', 22.58), spec('b', 22.581)]);
    expect(iconClassesOf('a')).toEqual(iconClassesOf('b'));
    expect(iconClasses.size).toBe(rulesBefore + 1);

    // `a` swaps its icon while `b` keeps the old one, so both classes are needed: the old one must
    // not go with the first marker that leaves it.
    layer.set([spec('a', 22.5802, { icon: 'assets/icons/select_car.png' }), spec('b', 22.5812)]);
    expect(iconClassesOf('a')).toHaveLength(1);
    expect(iconClassesOf('a')).not.toEqual(iconClassesOf('b'));
    expect(iconClasses.size).toBe(rulesBefore + 2);

    layer.set([spec('b', 22.5813)]);
    expect(iconClasses.size).toBe(rulesBefore + 1);
    // `afterEach` disposes of this layer a second time, so disposing twice has to work.
    layer.dispose();
    expect(iconClasses.size).toBe(rulesBefore);
  });

  describe('the picture of resting points', () => {
    // jsdom has no canvas: a 2D context that records its drawings, an offscreen canvas and loaded icons are stood in.
    const drawnDirectly = vi.fn();
    const transferred = vi.fn();
    let shown: unknown[] = [];
    const drawnMoving = vi.fn();
    const clearedMoving = vi.fn();
    // What an offscreen canvas gives when its picture is taken, or the error it throws. A case
    // sets it before the first paint, as it is read at the moment of the hand-over.
    let transfer: () => unknown;
    beforeEach(() => {
      drawnDirectly.mockReset();
      transferred.mockReset();
      shown = [];
      drawnMoving.mockReset();
      clearedMoving.mockReset();
      const context2d = {
        setTransform() {},
        clearRect() {},
        drawImage: drawnDirectly,
        save() {},
        restore() {},
        translate() {},
        rotate() {},
        globalAlpha: 1,
      };
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
        this: HTMLCanvasElement,
        kind: string,
      ) {
        const own = this as HTMLCanvasElement & { _kind?: string };
        if (own._kind && own._kind !== kind) return null; // one kind of context per canvas, as in browsers
        own._kind = kind;
        // Tested before the class of resting points, so that a canvas bearing both counts as the
        // moving one.
        if (this.classList.contains('park-map-moving-points'))
          return { ...context2d, drawImage: drawnMoving, clearRect: clearedMoving } as never;
        // Every hand-over goes into `shown`, an empty one as well; `transferred` counts just those
        // that bring a picture.
        if (kind === 'bitmaprenderer')
          return { transferFromImageBitmap: (b: unknown) => (shown.push(b), b && transferred()) } as never;
        // Icons are rasterised once on canvases of their own; only the layer's canvas records.
        return (this.classList.contains('park-map-points') ? context2d : { ...context2d, drawImage() {} }) as never;
      });
      vi.stubGlobal(
        'OffscreenCanvas',
        class {
          constructor(
            public width: number,
            public height: number,
          ) {}
          /**
           * Drawing offscreen records nothing, so `drawnDirectly` is left to what is drawn on the
           * page's resting canvas itself.
           */
          getContext = () => ({ ...context2d, drawImage() {} });
          transferToImageBitmap = () => transfer();
        },
      );
      // The painter is chosen when the layer is made: made again with the stand-ins in place.
      layer.dispose();
      layer = makeLayer();
    });
    afterEach(() => {
      vi.restoreAllMocks();
      // Stubbed globals are not undone by `restoreAllMocks` and need this call of their own.
      vi.unstubAllGlobals();
    });
    // Callbacks of one animation frame run in the order they were asked for, so a paint the layer
    // asked for before this call is done when the promise resolves.
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    /** A finger's pan: the panes move, then the move ends (as Leaflet's drag does). */
    const pan = (dx: number, dy: number) => {
      // This shift fires nothing by itself, so the events follow by hand. A positive `dy` moves
      // the view south, and the ground up on the screen.
      (map as unknown as { _rawPanBy(p: L.Point): void })._rawPanBy(L.point(dx, dy));
      map.fire('move').fire('moveend');
    };
    /** The icon images the layer loads from now on, to fire their load or error by hand. */
    const iconsLoaded = () => {
      const icons: HTMLImageElement[] = [];
      // The real setter, read before the spy takes its place, so that the spy can pass the value
      // on without calling itself.
      const setSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!;
      vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (
        this: HTMLImageElement,
        v: string,
      ) {
        icons.push(this);
        setSrc.call(this, v);
      });
      return icons;
    };
    // Looked up afresh at each call, because a painter that fails leaves its canvas for a new one.
    const canvasOf = () => element.querySelectorAll('canvas.park-map-points:not(.park-map-moving-points)');

    it('after a pan the moving points are not painted again while their picture holds them all; after a zoom they are', async () => {
      transfer = () => ({});
      layer.set([spec('r', 22.58)]);
      layer.set([spec('r', 22.5801)]);
      await frame();
      // One paint clears the canvas once, so clears count paints: the two refreshes before this
      // frame made a single one.
      expect(clearedMoving).toHaveBeenCalledTimes(1);
      map.fire('moveend');
      await frame();
      expect(clearedMoving).toHaveBeenCalledTimes(1);
      map.setZoom(17, { animate: false });
      await frame();
      expect(clearedMoving).toHaveBeenCalledTimes(2);
      expect(layer.drawnPoints().map((p) => p.key)).toEqual(['r']);
    });

    it('paints moving points only near the view, and paints them anew while a pan nears the edge of what it holds', async () => {
      transfer = () => ({});
      // About 250 px north of the view's top edge: beyond the reach of the moving canvas, within the resting margin.
      layer.set([spec('r', 22.58, { moves: true }), spec('far', 22.58124, { moves: true })]);
      await frame();
      expect(drawnMoving).toHaveBeenCalledTimes(1);
      const drag = (dy: number) => {
        (map as unknown as { _rawPanBy(p: L.Point): void })._rawPanBy(L.point(0, dy));
        map.fire('move');
      };
      drag(-20);
      await frame();
      expect(drawnMoving).toHaveBeenCalledTimes(1);
      drag(-140);
      await frame();
      // The drags add up to 160 px, which brings `far` from 250 to about 90 px above the view. The
      // new paint draws both points, so one call becomes three. It comes while `move` events run,
      // with no `moveend` yet.
      expect(drawnMoving).toHaveBeenCalledTimes(3);
      // Found by the hit test wherever it is painted.
      expect(layer.hit(map.latLngToContainerPoint([22.58124, 113.95]))).toBe('far');
      map.fire('moveend');
      await frame();
      expect(drawnMoving).toHaveBeenCalledTimes(3);
    });

    it('is handed over whole from an offscreen canvas', async () => {
      transfer = () => ({});
      const canvas = canvasOf()[0];
      layer.set([spec('w', 22.58)]);
      await frame();
      expect(canvasOf()).toHaveLength(1);
      expect(canvasOf()[0]).toBe(canvas);
      expect(drawnDirectly).not.toHaveBeenCalled();
    });

    it('asks for an icon as soon as a point shows it, so that a picture made once it has loaded is painted once', async () => {
      transfer = () => ({});
      const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
      const icons = iconsLoaded();
      layer.set([spec('w', 22.58), spec('v', 22.5801)]);
      // Asked for right in `set`, before any frame, and once for the two points that share it.
      expect(icons.map((i) => i.getAttribute('src'))).toEqual(['assets/icons/car.png']);
      // `complete` has to be true before `onload` is called, as in a browser, or the image would
      // still report itself as loading when the picture is made.
      loading.mockReturnValue(true);
      icons.forEach((i) => i.onload?.(new Event('load')));
      await frame();
      await frame();
      expect(transferred).toHaveBeenCalledTimes(1);
    });

    it('is drawn again when an icon it had to leave out has loaded, and only then', async () => {
      transfer = () => ({});
      const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
      const icons = iconsLoaded();
      layer.set([spec('w', 22.58)]);
      await frame();
      expect(transferred).not.toHaveBeenCalled();
      loading.mockReturnValue(true);
      icons.forEach((i) => i.onload?.(new Event('load')));
      await frame();
      expect(transferred).toHaveBeenCalledTimes(1);
      // A load when nothing waits for it draws nothing.
      icons.forEach((i) => i.onload?.(new Event('load')));
      await frame();
      expect(transferred).toHaveBeenCalledTimes(1);
    });

    describe('painted in a worker', () => {
      // A worker that keeps what it is sent; the test answers for it.
      class FakeWorker {
        static made: FakeWorker[] = [];
        posted: { painter: number; seq?: number; sprite?: number; canvas?: unknown; leave?: true }[] = [];
        onmessage: ((e: { data: unknown }) => void) | null = null;
        onerror: (() => void) | null = null;
        terminated = false;
        constructor() {
          FakeWorker.made.push(this);
        }
        /**
         * Messages are kept as they are, neither copied nor transferred, so a case can look into
         * them and compare canvases by identity.
         */
        postMessage(m: { painter: number; seq?: number; sprite?: number; canvas?: unknown; leave?: true }) {
          this.posted.push(m);
        }
        terminate() {
          this.terminated = true;
        }
        /**
         * Runs the layer's handler at once, so its effects can be checked on the next line.
         */
        answer(data: unknown) {
          this.onmessage?.({ data });
        }
        get paints() {
          return this.posted.filter((m) => m.seq !== undefined).map((m) => m.seq!);
        }
        /** The painter handed `canvas` (the stand-in hands over `{ handed: canvas }`). */
        painterOf(canvas: Element) {
          return this.posted.find((m) => (m.canvas as { handed?: Element } | undefined)?.handed === canvas)?.painter;
        }
        /** The paints of the painter handed `canvas`, or (null) of those handed none. */
        paintsOn(canvas: Element | null) {
          const handed = new Set(this.posted.filter((m) => 'canvas' in m).map((m) => m.painter));
          const owner = canvas && this.painterOf(canvas);
          return this.posted
            .filter((m) => m.seq !== undefined && (canvas ? m.painter === owner : !handed.has(m.painter)))
            .map((m) => m.seq!);
        }
      }
      beforeEach(() => {
        FakeWorker.made = [];
        // Both globals are missing in jsdom and have to be in place before the layer is made
        // below, as it settles on a painter then.
        vi.stubGlobal('Worker', FakeWorker);
        vi.stubGlobal('ImageBitmap', Object);
        transfer = () => ({ picture: 'painted on the page' });
        layer.dispose();
        layer = makeLayer();
      });
      const worker = () => FakeWorker.made.at(-1)!;

      it('after a short pan the resting picture stands; once the view nears its edge it is painted again', async () => {
        layer.set([spec('w', 22.58)]);
        await frame();
        expect(worker().paints).toHaveLength(1);
        pan(80, 120);
        await frame();
        pan(-80, -120);
        await frame();
        expect(worker().paints).toHaveLength(1);
        // The two pans above cancel out, so the view now stands 200 px from where the picture was
        // made for, past what its margin allows; 120 px were within it.
        pan(0, 200);
        await frame();
        expect(worker().paints).toHaveLength(2);
      });

      it('a paint after a pan holds the resting points as they stand, not as they stood at an earlier paint', async () => {
        const counts = () =>
          worker().posted.flatMap((m) =>
            'scene' in m ? [(m as unknown as { scene: { count: number } }).scene.count] : [],
          );
        layer.set([spec('a', 22.58), spec('b', 22.58005), spec('c', 22.5801)]);
        await frame();
        pan(0, 300);
        await frame();
        layer.set([spec('a', 22.58), spec('c', 22.5801)]);
        await frame();
        pan(0, -300);
        await frame();
        layer.set([spec('a', 22.58), spec('c', 22.5801), spec('d', 22.58015)]);
        await frame();
        pan(0, 300);
        await frame();
        // One paint for each step: the first list (3), the pan (3), `b` left out (2), the pan back
        // (2), `d` added (3), the last pan (3). A pan that painted the numbers of an earlier paint
        // would show an old count here.
        expect(counts()).toEqual([3, 3, 2, 2, 3, 3]);
      });

      it('shows only the picture of the newest paint, whenever the answers come', async () => {
        layer.set([spec('w', 22.58)]);
        await frame();
        pan(0, 300);
        await frame();
        const [first, second] = worker().paints;
        // Asked for while both paints are open; it is settled by the newer answer. The older one
        // is dropped although it comes first.
        const painted = layer.whenPainted();
        worker().answer({ seq: first, picture: 'old' });
        expect(shown).toEqual([]);
        worker().answer({ seq: second, picture: 'new' });
        expect(shown).toEqual(['new']);
        await painted;
      });

      it('a point come to rest stays on the moving canvas until the picture with it is shown, and stays if it moves first', async () => {
        // The robot moves to `lat` (its picture without it shown), then rests there: the paint that has it.
        const moveThenRest = async (lat: number) => {
          layer.set([spec('robot', lat)]);
          await frame();
          // This answer closes the paint without the robot, so the one returned below is the paint
          // that holds it.
          worker().answer({ seq: worker().paints.at(-1), picture: 'without it' });
          for (let i = 0; i < 3; i++) layer.set([spec('robot', lat)]);
          await frame();
          return worker().paints.at(-1);
        };
        layer.set([spec('robot', 22.58)]);
        const withIt = await moveThenRest(22.5801);
        expect(layer.placeOf('robot')).toBe('moving');
        expect(drawnMoving).toHaveBeenCalled();
        worker().answer({ seq: withIt, picture: 'with it' });
        expect(layer.placeOf('robot')).toBe('resting');
        // The moving canvas is painted again, without it, in the next frame.
        drawnMoving.mockReset();
        clearedMoving.mockReset();
        await frame();
        // The robot was the only point there: the canvas is cleared once and nothing is drawn on
        // it.
        expect(clearedMoving).toHaveBeenCalledTimes(1);
        expect(drawnMoving).not.toHaveBeenCalled();

        // Again, but it moves off before its picture comes back.
        const stale = await moveThenRest(22.5802);
        layer.set([spec('robot', 22.5803)]);
        await frame();
        expect(worker().paints.at(-1)).not.toBe(stale);
        // Were this late answer still to count, the robot would leave the moving canvas and stand
        // in the picture at 22.5802, where it no longer is.
        worker().answer({ seq: stale, picture: 'with it' });
        expect(layer.placeOf('robot')).toBe('moving');
      });

      it('while the map zooms, the shown pictures scale with the ground instead of vanishing', async () => {
        layer.set([spec('w', 22.58), spec('r', 22.581)]);
        await frame();
        worker().answer({ seq: worker().paints.at(-1), picture: 'first' });
        // `r` moves so that both canvases have something to show, `w` on the resting one and `r`
        // on the moving one.
        layer.set([spec('w', 22.58), spec('r', 22.5811)]);
        await frame();
        // Leaflet's sign that a zoom animation begins, with its target: from zoom 18 to 19 the
        // ground doubles, hence `scale(2)`.
        map.fire('zoomanim', { zoom: 19, center: map.getCenter() });
        const moving = element.querySelector<HTMLElement>('canvas.park-map-moving-points')!;
        for (const canvas of [canvasOf()[0] as HTMLElement, moving]) {
          expect(canvas.style.transform).toContain('scale(2)');
          expect(canvas.style.visibility).not.toBe('hidden');
        }
      });

      describe('the canvases handed to the worker', () => {
        const handed: HTMLCanvasElement[] = [];
        beforeEach(() => {
          handed.length = 0;
          // jsdom has no such method: it is put on for these cases and taken off after.
          Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
            configurable: true,
            value(this: HTMLCanvasElement) {
              handed.push(this);
              // The token carries its canvas, by which `painterOf` finds the painter it was sent
              // to.
              return { handed: this };
            },
          });
          layer.dispose();
          layer = makeLayer();
        });
        afterEach(() => {
          // Deleting works because the property was defined as configurable; the mock clean-up
          // would leave it in place for later cases.
          delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
        });
        // The layer made one level further out had no canvas to hand over, so its worker, though
        // still in `made`, does not match.
        const movingWorker = () => FakeWorker.made.find((w) => w.posted.some((m) => 'canvas' in m))!;
        const movingCanvas = () => element.querySelector<HTMLElement>('canvas.park-map-moving-points')!;
        const restingCanvases = () => [...canvasOf()] as HTMLElement[];
        const moveRobot = async () => {
          layer.set([spec('r', 22.58)]);
          layer.set([spec('r', 22.5801)]);
          await frame();
          return movingWorker().paintsOn(movingCanvas()).at(-1)!;
        };

        it('paints the moving points there and places their canvas once the worker has painted it', async () => {
          expect(handed).toEqual([...restingCanvases(), movingCanvas()]);
          // One worker paints both canvases of the map.
          expect(FakeWorker.made.filter((w) => !w.terminated)).toEqual([movingWorker()]);
          const seq = await moveRobot();
          let painted = false;
          void layer.whenPainted().then(() => (painted = true));
          expect(drawnMoving).not.toHaveBeenCalled();
          expect(movingCanvas().style.width).toBe('');
          // The answer for the resting points alone is not enough: `whenPainted` waits for both
          // canvases.
          movingWorker().answer({ seq: movingWorker().paintsOn(restingCanvases()[0]).at(-1), picture: undefined });
          expect(painted).toBe(false);
          movingWorker().answer({ seq, picture: undefined });
          // Gives the `then` above its turn; a promise's callback does not run in the same step
          // that settles it.
          await Promise.resolve();
          expect(painted).toBe(true);
          expect(movingCanvas().style.width).not.toBe('');
          expect(layer.placeOf('r')).toBe('moving');
        });

        it('a picture it painted for a view that has begun to zoom since is placed and scales with the ground', async () => {
          const seq = await moveRobot();
          // The zoom begins between the paint and its answer, so the picture is made for zoom 18:
          // it is placed for that view and then scaled.
          map.fire('zoomanim', { zoom: 19, center: map.getCenter() });
          movingWorker().answer({ seq, picture: undefined });
          expect(movingCanvas().style.width).not.toBe('');
          expect(movingCanvas().style.transform).toContain('scale(2)');
        });

        it('once that worker cannot paint, the moving points are painted on the page on a fresh canvas', async () => {
          const seq = await moveRobot();
          const handedOver = movingCanvas();
          movingWorker().answer({ seq, failed: true });
          // The worker goes on painting the resting points; only the moving canvas's painter leaves it.
          expect(movingWorker().terminated).toBe(false);
          expect(movingWorker().posted.at(-1)).toEqual({ painter: movingWorker().painterOf(handedOver), leave: true });
          await frame();
          // A canvas whose control was handed over gives the page no context any more, so a new
          // one has to take its place.
          expect(movingCanvas()).not.toBe(handedOver);
          expect(drawnMoving).toHaveBeenCalled();
          layer.dispose();
          expect(movingWorker().terminated).toBe(true);
        });

        describe('the resting points, on two canvases the worker paints in turn', () => {
          type Paint = { painter: number; seq: number; on?: number; clear?: number };
          // Both resting canvases belong to one painter, so the first is enough to find it.
          const restingPaints = () => {
            const painter = movingWorker().painterOf(restingCanvases()[0]);
            return movingWorker().posted.filter((m) => m.seq !== undefined && m.painter === painter) as Paint[];
          };
          const answerResting = () => movingWorker().answer({ seq: restingPaints().at(-1)!.seq, picture: undefined });
          const placeOf = (c: HTMLElement) => [c.style.width, c.style.left, c.style.top, c.style.transform];

          it('places the canvas before the worker paints it, and paints again there while the view stays', async () => {
            const [first, second] = restingCanvases();
            layer.set([spec('w', 22.58)]);
            await frame();
            // Placed already: the worker's picture may reach the screen before its answer does.
            expect(restingPaints()).toEqual([expect.objectContaining({ on: 0 })]);
            expect(first.style.width).not.toBe('');
            expect(second.style.width).toBe('');
            const placed = placeOf(first);
            let painted = false;
            void layer.whenPainted().then(() => (painted = true));
            answerResting();
            await Promise.resolve();
            expect(painted).toBe(true);
            // A point come to rest in the same view: painted on the same canvas, which stays where it is.
            layer.set([spec('w', 22.58), spec('v', 22.5801)]);
            await frame();
            expect(restingPaints().map((m) => [m.on, m.clear])).toEqual([
              [0, undefined],
              [0, undefined],
            ]);
            expect(placeOf(first)).toEqual(placed);
            expect(shown).toEqual([]);
          });

          it('paints a picture for another place on the clear canvas placed there first, clearing the other in the same step', async () => {
            const [first, second] = restingCanvases();
            layer.set([spec('w', 22.58)]);
            await frame();
            answerResting();
            const firstPlace = placeOf(first);
            pan(0, 300);
            await frame();
            // The shown canvas keeps its picture where it was until the worker swaps them.
            expect(placeOf(first)).toEqual(firstPlace);
            expect(second.style.width).not.toBe('');
            expect(restingPaints().at(-1)).toMatchObject({ on: 1, clear: 0 });
            // Another place before that swap is answered: its paint waits for the first canvas to be clear.
            pan(0, 300);
            await frame();
            expect(restingPaints()).toHaveLength(2);
            expect(placeOf(first)).toEqual(firstPlace);
            // With this answer the first canvas is clear, and the paint held back goes out at
            // once, to it, with the second to be cleared. It is made for the newest place, 600 px
            // from the first.
            answerResting();
            expect(restingPaints().at(-1)).toMatchObject({ on: 0, clear: 1 });
            expect(placeOf(first)).not.toEqual(firstPlace);
            answerResting();
            await frame();
            expect(restingPaints()).toHaveLength(3);
            expect(shown).toEqual([]);
            expect(restingCanvases()).toEqual([first, second]);
          });

          it('while a zoom animates, both the shown canvas and the one taking over scale with the ground', async () => {
            const [first, second] = restingCanvases();
            layer.set([spec('w', 22.58)]);
            await frame();
            answerResting();
            // The paint after this pan is left unanswered, so at the zoom the first canvas still
            // shows its picture while the second is placed and waiting.
            pan(0, 300);
            await frame();
            map.fire('zoomanim', { zoom: 19, center: map.getCenter() });
            for (const canvas of [first, second]) expect(canvas.style.transform).toContain('scale(2)');
          });

          it('when the worker cannot paint them, a fresh canvas is shown pictures made on the page', async () => {
            const [first, second] = restingCanvases();
            layer.set([spec('w', 22.58)]);
            await frame();
            movingWorker().answer({ seq: restingPaints().at(-1)!.seq, failed: true });
            await frame();
            expect(restingCanvases()).toHaveLength(1);
            expect(restingCanvases()[0]).not.toBe(first);
            expect(restingCanvases()[0]).not.toBe(second);
            // The text comes from `transfer`, set for the whole block: the picture was made on the
            // page and not by the worker.
            expect(shown).toEqual([{ picture: 'painted on the page' }]);
          });
        });
      });

      it('gives way to painting on the page when the worker cannot paint, and paints again', async () => {
        layer.set([spec('w', 22.58)]);
        await frame();
        worker().answer({ seq: worker().paints[0], failed: true });
        // Here the worker is stopped altogether; in the case with handed canvases above it stayed
        // for the resting points.
        expect(worker().terminated).toBe(true);
        await frame();
        expect(shown).toEqual([{ picture: 'painted on the page' }]);
      });
    });

    it('counts as on screen only once no icon is still loading; a broken icon does not keep it waiting', async () => {
      transfer = () => ({});
      const loading = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
      const icons = iconsLoaded();
      let painted = false;
      layer.set([spec('w', 22.58)]);
      void layer.whenPainted().then(() => (painted = true));
      await frame();
      await frame();
      expect(painted).toBe(false);
      // The icon fails: loaded, yet with no pixels.
      loading.mockReturnValue(true);
      vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(0);
      icons.forEach((i) => i.onerror?.(new Event('error')));
      await frame();
      await frame();
      expect(painted).toBe(true);
    });

    it('is drawn on a fresh canvas directly once the hand-over fails, so resting points never vanish', async () => {
      transfer = () => {
        throw new DOMException('ImageBitmap construction failed', 'UnknownError');
      };
      const canvas = canvasOf()[0];
      layer.set([spec('w', 22.58)]);
      await frame();
      // Painted again on the next frame, by the painter next down.
      await frame();
      expect(canvasOf()).toHaveLength(1);
      // A canvas that gave a `bitmaprenderer` context gives no 2D one, so drawing directly takes a
      // new element.
      expect(canvasOf()[0]).not.toBe(canvas);
      expect(drawnDirectly).toHaveBeenCalledTimes(1);
      expect(layer.drawnPoints().map((p) => p.key)).toEqual(['w']);
    });
  });
});
