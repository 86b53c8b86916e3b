import { edgeOf, ZonePaintUtil, type Offset } from '../../../../utils/area_paint_util';
import { argbCss } from '../../../../utils/style_config';
import { polygonPath } from './area_painter';

const RED = argbCss(0xfff44336);
const FILL = argbCss(0x33f44336);
/** Line height of the label text as a multiple of its font size. */
const TEXT_HEIGHT = 1.2;

export interface ZonePainterProps {
  points: readonly Offset[];
  /** The view's zoom: lines stay one screen pixel wide, labels 12 screen pixels high. */
  scale: number;
  edit: boolean;
  pixelsPerMetre: number;
}

/** A zone's fill and edges, and in edit each edge's length in metres along its outer side. */
export function ZonePainter({ points, scale, edit, pixelsPerMetre }: ZonePainterProps) {
  if (points.length < 3) return null;
  const fontSize = 12 / scale;
  const distance = Math.ceil(fontSize * TEXT_HEIGHT) / 2 + 5 / scale;
  return (
    <g className="zone-painter" style={{ pointerEvents: 'none' }}>
      <path
        d={polygonPath(points)}
        fill={FILL}
        stroke={RED}
        strokeWidth={1 / scale}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
      {edit &&
        points.map((_, i) => {
          const [from, to] = edgeOf(points, i);
          const { centre, angle } = ZonePaintUtil.labelPlacement(from, to, distance);
          const metres = Math.hypot(to.x - from.x, to.y - from.y) / pixelsPerMetre;
          return (
            <text
              key={i}
              className="zone-edge-label"
              x={0}
              y={0}
              transform={`translate(${centre.x} ${centre.y}) rotate(${(angle * 180) / Math.PI})`}
              fontSize={fontSize}
              fill={RED}
              textAnchor="middle"
              dominantBaseline="central"
              direction="ltr"
            >
              {ZonePaintUtil.edgeLabel(metres)}
            </text>
          );
        })}
    </g>
  );
}
