import { useRef } from 'react';
import { useRefresh } from '../../../../kit';
import { offset, ZonePaintUtil, type Offset } from '../../../../utils/area_paint_util';
import type { AreaEditLogic } from '../area_edit_logic';
import { ForbidZoneEditType, type ForbidZoneModel } from '../paint_model/area_edit_zone';
import { EndpointItem } from './endpoint_item';
import { PolygonClipper } from './polygon_clipper';
import { usePress } from './press_recognizer';
import { ZonePainter } from './zone_painter';

/**
 * One no-go zone over the outline. A tap selects or deselects it, a drag moves it
 * while selected, a double tap on an edge adds that edge's midpoint; in edit its
 * corners show handles. Moves redraw only this zone.
 */
export function ForbidZoneItem({ model, logic }: { model: ForbidZoneModel; logic: AreaEditLogic }) {
  const refresh = useRefresh();
  const lastDrag = useRef<Offset | null>(null);
  const z = logic.zoom;
  const edit = model.editType === ForbidZoneEditType.edit;

  const press = usePress({
    onTap: () => {
      if (model.editType === ForbidZoneEditType.normal) {
        model.editType = ForbidZoneEditType.edit;
        logic.tapForbidZone(model);
      } else {
        model.editType = ForbidZoneEditType.normal;
        refresh();
      }
    },
    onDoubleTap: (global) => logic.addForbidZonePoint(global, model),
    onDragStart: (global) => {
      lastDrag.current = model.editType === ForbidZoneEditType.edit ? global : null;
    },
    onDragUpdate: (global) => {
      const from = lastDrag.current;
      if (model.editType !== ForbidZoneEditType.edit || !from) return;
      const zoom = logic.zoom;
      // A refused step keeps the last accepted spot, so the zone catches up once the move fits.
      if (logic.moveForbidZone(model, offset((global.x - from.x) / zoom, (global.y - from.y) / zoom))) {
        lastDrag.current = global;
        refresh();
      }
    },
    onDragEnd: () => {
      lastDrag.current = null;
    },
  });

  const at = ZonePaintUtil.calculateItemLocation(model.points);
  const local = ZonePaintUtil.calculatePointLocation(model.points);
  return (
    <g
      className="forbid-zone"
      data-zone-index={model.index}
      data-edit={edit}
      data-points={model.points.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ')}
      transform={`translate(${at.x - 15} ${at.y - 15})`}
    >
      <ZonePainter points={local} scale={z} edit={edit} pixelsPerMetre={logic.state.pixelsPerMetre} />
      <PolygonClipper points={local} onPointerDown={press.onPointerDown} />
      {edit &&
        local.map((p, i) => (
          <EndpointItem
            key={i}
            at={p}
            isFirst={i === 0}
            scale={z}
            onDrag={(global) => {
              if (logic.moveForbidZoneVertex(model, i, global)) refresh();
            }}
            onTap={() => {
              if (i === 0) void logic.deleteForbidZone(model);
            }}
          />
        ))}
    </g>
  );
}
