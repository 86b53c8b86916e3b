import { memo } from 'react';
import { argbCss } from '../../../../utils/style_config';
import type { PaintAreaInner } from '../paint_model/area_edit_zone';
import type { BoxSize } from '../../../../utils/area_paint_util';

const FILL = argbCss(0x5507c160);
const STROKE = argbCss(0xff07c160);
const REFERENCE = argbCss(0xfff44336);

/** SVG path data of a closed polygon. */
export function polygonPath(points: readonly { x: number; y: number }[]): string {
  if (points.length === 0) return '';
  let d = `M${points[0].x} ${points[0].y}`;
  for (let i = 1; i < points.length; i++) d += `L${points[i].x} ${points[i].y}`;
  return `${d}Z`;
}

/**
 * The area's outline with the reference dot, north up: metre y grows upwards,
 * so the drawing is flipped inside the canvas. Drawn again only when the outline changes.
 */
export const AreaPainter = memo(function AreaPainter({ area, size }: { area: PaintAreaInner; size: BoxSize }) {
  const ref = area.referenceOffset;
  return (
    <svg
      className="area-painter"
      width={size.width}
      height={size.height}
      style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', pointerEvents: 'none' }}
    >
      <g transform={`translate(0 ${size.height}) scale(1 -1)`}>
        <path d={polygonPath(area.points)} fill={FILL} stroke={STROKE} strokeWidth={0.5} />
        <circle className="area-reference" cx={ref.x} cy={ref.y} r={2} fill={REFERENCE} />
      </g>
    </svg>
  );
});
