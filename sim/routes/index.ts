import type { FeatureRoutes } from '../context';

/** Each feature's paths; add a feature's module here. */
export const featureRoutes: FeatureRoutes[] = [];
