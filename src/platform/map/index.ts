import type { MapCreateOptions, MapEngine, MapEngineFactory, PrivacyStatement } from './map_types';

export * from './map_types';
export { backgroundLocationSource, browserLocationSource } from './location_source';
export { argbToCss, samePath } from './keyed_layer';
export { preloadMarkerIcons } from './icon_preload';

/** The engine maps are made with: installed, or Leaflet's once its code has come. */
let factory: MapEngineFactory | undefined;
let loading: Promise<MapEngineFactory> | undefined;
let privacy: PrivacyStatement = { hasContains: false, hasShow: false, hasAgree: false };

/** Swaps the engine (tests install the fake one); returns the one it replaced, none before Leaflet's has come. */
export function setMapEngineFactory(next: MapEngineFactory | undefined): MapEngineFactory | undefined {
  const previous = factory;
  factory = next;
  return previous;
}

/** Fetches and runs the engine's code now (once), ahead of the first map; a failure lets the next call ask again. */
export function loadMapEngine(): Promise<unknown> {
  return (loading ??= import('./leaflet_engine').then(
    (m) => (factory ??= m.createLeafletEngine),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  ));
}

/**
 * Runs `then` once a map can be made: at once when the engine's code is in, else once it has come (or
 * `failed` if it cannot). Leaflet's code is fetched with the first screen but run only here, when the first
 * map is made, after the first frame: the frame before it does not wait for the library's set-up. Returns
 * a function that calls `then` off.
 */
export function whenMapEngineReady(then: () => void, failed: (e: unknown) => void): () => void {
  if (factory) {
    then();
    return () => {};
  }
  let live = true;
  loadMapEngine().then(
    () => live && then(),
    (e: unknown) => live && failed(e),
  );
  return () => {
    live = false;
  };
}

/**
 * The map SDK's privacy-consent call: whether the app contains the privacy
 * terms, has shown them and the user agreed. Creating a map records it first.
 */
export function updateMapPrivacy(statement: PrivacyStatement): void {
  privacy = { ...statement };
}

export function mapPrivacy(): PrivacyStatement {
  return { ...privacy };
}

/** The class of an element a map is to be created in: it shows the map's ground until the map is there. */
export const MAP_HOST_CLASS = 'park-map-host';

/** Creates a map in `element`; only once `whenMapEngineReady` has said the engine is ready. */
export function createMapEngine(element: HTMLElement, options: MapCreateOptions): MapEngine {
  if (!factory) throw new Error('the map engine is not ready');
  updateMapPrivacy(options.privacyStatement);
  return factory(element, options);
}
