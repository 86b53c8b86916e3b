export { NumberProgressItem, NumberType, type NumberProgressItemProps } from './number_progress';
