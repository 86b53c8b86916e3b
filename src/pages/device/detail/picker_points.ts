import type { PointModel } from '../../../bean/park/point_model';

/** Sets the first point's selected flag and clears the others'; an empty list is left alone. */
export function changePickerModel(points: readonly PointModel[]): void {
  if (points.length === 0) return;
  for (const p of points) p.isSelected = false;
  points[0].isSelected = true;
}
