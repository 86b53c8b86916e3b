import { argbCss } from '../../../../utils/style_config';
import type { Offset } from '../../../../utils/area_paint_util';
import { usePress } from './press_recognizer';

const RED = argbCss(0xfff44336);

export interface EndpointItemProps {
  /** The corner in the zone view's frame. */
  at: Offset;
  isFirst: boolean;
  /** The view's zoom: the handle keeps its screen size. */
  scale: number;
  onDrag: (global: Offset) => void;
  onTap: () => void;
}

/** One corner handle: a 15 px circle in a 30 px touch box, corner 0 red with a white bar (tap it to delete). */
export function EndpointItem({ at, isFirst, scale, onDrag, onTap }: EndpointItemProps) {
  const press = usePress({ onTap, onDragStart: onDrag, onDragUpdate: onDrag });
  return (
    <g
      className={isFirst ? 'zone-handle zone-handle-first' : 'zone-handle'}
      transform={`translate(${at.x} ${at.y}) scale(${1 / scale})`}
      onPointerDown={press.onPointerDown}
      style={{ pointerEvents: 'all', cursor: 'move' }}
    >
      <rect x={-15} y={-15} width={30} height={30} fill="transparent" />
      {isFirst ? (
        <>
          <circle r={7.5} fill={RED} />
          <rect x={-3.5} y={-1} width={7} height={2} rx={1} fill="#FFFFFF" />
        </>
      ) : (
        <circle r={6} fill="#FFFFFF" stroke={RED} strokeWidth={3} />
      )}
    </g>
  );
}
