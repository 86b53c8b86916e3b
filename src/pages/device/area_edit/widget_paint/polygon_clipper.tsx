import type { PointerEvent as ReactPointerEvent } from 'react';
import { ZonePaintUtil, type Offset } from '../../../../utils/area_paint_util';
import { polygonPath } from './area_painter';

/**
 * A zone's touch area: the polygon and a strip along each edge. Only presses on
 * these shapes reach the zone; anything else passes to what lies beneath.
 */
export function PolygonClipper({
  points,
  onPointerDown,
}: {
  points: readonly Offset[];
  onPointerDown: (e: ReactPointerEvent) => void;
}) {
  return (
    <g className="zone-hit-area" onPointerDown={onPointerDown} style={{ pointerEvents: 'all' }}>
      {ZonePaintUtil.hitArea(points).map((shape, i) => (
        <path key={i} d={polygonPath(shape)} fill="transparent" />
      ))}
    </g>
  );
}
