import { readyMapEngine } from './engine_loader';
import type { MapCreateOptions, MapEngine, PrivacyStatement } from './map_types';

export * from './map_types';
export { backgroundLocationSource, browserLocationSource } from './location_source';
export { argbToCss, samePath } from './keyed_layer';
export { preloadMarkerIcons } from './icon_preload';
export { loadMapEngine, setMapEngineFactory, whenMapEngineReady } from './engine_loader';

let privacy: PrivacyStatement = { hasContains: false, hasShow: false, hasAgree: false };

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
  const factory = readyMapEngine();
  if (!factory) throw new Error('the map engine is not ready');
  updateMapPrivacy(options.privacyStatement);
  return factory(element, options);
}
