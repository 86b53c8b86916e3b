export * from './park/point_model';
export { LatLng } from './park/lat_lng';
