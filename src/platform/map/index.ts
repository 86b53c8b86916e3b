import { createLeafletEngine } from './leaflet_engine';
import type { MapCreateOptions, MapEngine, MapEngineFactory, PrivacyStatement } from './map_types';

export * from './map_types';
export { backgroundLocationSource, browserLocationSource } from './location_source';
export { argbToCss, samePath } from './keyed_layer';
export { preloadMarkerIcons } from './icon_preload';

let factory: MapEngineFactory = createLeafletEngine;
let privacy: PrivacyStatement = { hasContains: false, hasShow: false, hasAgree: false };

/** Swaps the engine (tests install the fake one); returns the one it replaced. */
export function setMapEngineFactory(next: MapEngineFactory): MapEngineFactory {
  const previous = factory;
  factory = next;
  return previous;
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

/** Creates a map in `element`. */
export function createMapEngine(element: HTMLElement, options: MapCreateOptions): MapEngine {
  updateMapPrivacy(options.privacyStatement);
  return factory(element, options);
}
