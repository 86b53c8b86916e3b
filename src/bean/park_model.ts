export * from './park/park_model';
