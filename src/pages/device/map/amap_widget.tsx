import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LatLng } from '../../../bean/park/lat_lng';
import { MapPlace } from '../../../bean/park/map_place';
import { PointType } from '../../../bean/park/point_model';
import { config } from '../../../config';
import { registry, useIsTopPage } from '../../../kit';
import {
  backgroundLocationSource,
  browserLocationSource,
  createMapEngine,
  MAP_HOST_CLASS,
  whenMapEngineReady,
  type CustomStyleOptions,
  type MapEngine,
  type MapEvents,
  type MapLatLng,
  type MapLocation,
} from '../../../platform/map';
import { GpsUtil } from '../../../utils/gps_util';
import { zoomGesturesEnabled } from './current_park';
import { AmapLogic, type MapHandle } from './logic';
import { toMapCamera } from './map_objects';
import type { AMapLocation } from './state';

export interface AmapCustomWidgetProps {
  /** Given the map handle once the map has been created. */
  mapCreatedCallback?: (handle: MapHandle) => void;
  /** Whether this map's location updates reach the controller. */
  canLocation?: boolean;
  longPressCallback?: (latLng: LatLng) => void;
  mapPageType?: MapPlace;
}

const PRIVACY = { hasContains: true, hasShow: true, hasAgree: true };
const toMap = (lat: number, lon: number) => GpsUtil.gps84_to_Gcj02(lat, lon);
const locationSource = browserLocationSource(toMap);
/** A map whose positions a page records keeps its reports coming while the app is in the background on a phone. */
const recordingSource = backgroundLocationSource(toMap);

const toLatLng = (p: MapLatLng) => new LatLng(p.latitude, p.longitude);
const toAmapLocation = (l: MapLocation): AMapLocation => ({ ...l, latLng: toLatLng(l.latLng) });

/**
 * The one map view: draws what `AmapLogic` holds and hands the map's events
 * back to it and to its page. The map is created once per mounted view; each
 * render after that only hands the engine what changed.
 */
export function AmapCustomWidget(props: AmapCustomWidgetProps) {
  // The logic and state found at construction stay this view's. The view renders nothing that
  // changes with them: it redraws on each update of the logic directly, without a React render.
  const [logic] = useState(() => registry.find(AmapLogic));
  const state = logic.state;
  const element = useRef<HTMLDivElement>(null);
  const engine = useRef<MapEngine | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const shownStyle = useRef<CustomStyleOptions | undefined>(undefined);
  const mapPageType = props.mapPageType ?? MapPlace.HomeDevice;
  // The engine's code that cannot come is the page's failure to load: its boundary shows it with a retry.
  const [failure, setFailure] = useState<{ error: unknown }>();

  const draw = (map: MapEngine) => {
    map.setMarkers(logic.createMarkers(state.points));
    map.setPolygons(state.polygons);
    map.setPolylines(logic.createPolyline(state.polylineAreas));
    map.setGestures({ zoom: zoomGesturesEnabled(), scroll: true, rotate: true, tilt: false });
    if (shownStyle.current !== state.customStyleOptions) {
      shownStyle.current = state.customStyleOptions;
      map.setCustomStyle(state.customStyleOptions);
    }
  };

  // Made once the page's first frame is on the screen: that frame shows the map's ground, not a wait for
  // the map's set-up and the page's first layout, which the map would force.
  useEffect(() => {
    const events: MapEvents = {
      onTap: (p) => void logic.userTouchMap(toLatLng(p)),
      onLongPress: (p) => latest.current.longPressCallback?.(toLatLng(p)),
      onMarkerTap: (key) => {
        const point = logic.markerPoint(key);
        if (point?.pointType === PointType.Device) logic.oneDeviceDidTap(point);
        else if (point?.pointType === PointType.PurgeCanDelete) logic.deleteOnePurgeLine(point);
      },
      onMarkerDragEnd: (_key, p) => logic.deviceHomeDragCleanAreaPoint(toLatLng(p)),
      onLocation: (l) => {
        if (latest.current.canLocation === true) logic.userLocation(toAmapLocation(l));
      },
    };
    let made: (() => void) | undefined;
    const coming = logic.viewComing();
    const callOff = whenMapEngineReady(
      () => {
        const map = createMapEngine(element.current!, {
          apiKey: state.apiKey,
          privacyStatement: PRIVACY,
          camera: toMapCamera(state.cameraPosition),
          gestures: { zoom: zoomGesturesEnabled(), scroll: true, rotate: true, tilt: false },
          customStyle: state.customStyleOptions,
          myLocationEnabled: true,
          locationSource: latest.current.canLocation === true ? recordingSource : locationSource,
          tileUrl: config.mapTileUrl,
          events,
        });
        shownStyle.current = state.customStyleOptions;
        engine.current = map;
        draw(map);
        const stopRedraws = logic.subscribe(() => draw(map));
        state.mapPlace = latest.current.mapPageType ?? MapPlace.HomeDevice;
        latest.current.mapCreatedCallback?.(map);
        const unlist = logic.listMap(map);
        coming();
        made = () => {
          unlist();
          stopRedraws();
          engine.current = null;
          map.dispose();
        };
      },
      (error) => {
        coming();
        setFailure({ error });
      },
    );
    return () => {
      callOff();
      coming();
      made?.();
    };
    // Created once per mounted view; later renders only redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Every render redraws: the engine touches only what changed.
  useLayoutEffect(() => {
    if (engine.current) draw(engine.current);
  });

  const onTop = useIsTopPage();
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current && engine.current) logic.mapViewBackOnTop(mapPageType);
    wasOnTop.current = onTop;
  }, [onTop, logic, mapPageType]);

  if (failure) throw failure.error;
  return (
    <div
      ref={element}
      className={`amap-custom-widget ${MAP_HOST_CLASS}`}
      style={{ width: '100%', height: '100%', position: 'relative' }}
    />
  );
}
