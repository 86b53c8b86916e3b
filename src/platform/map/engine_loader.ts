import type { MapEngineFactory } from './map_types';

/** The engine maps are made with: installed, or Leaflet's once its code has come. */
let factory: MapEngineFactory | undefined;
let loading: Promise<MapEngineFactory> | undefined;

/** The engine, once a map can be made with it. */
export function readyMapEngine(): MapEngineFactory | undefined {
  return factory;
}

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
