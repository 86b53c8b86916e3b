export * from './park/area_model';
