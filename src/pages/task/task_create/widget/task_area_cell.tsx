/*
 * Draws one chosen area as a row that keeps no state: a tap on the row and a tap on the swiped-out
 * delete action both go straight to the caller's callbacks, and the texts are read from the area
 * model at each render.
 */
import { SwipeAction } from 'antd-mobile';
import { sp, w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import type { TaskAreaModel } from '../../bean/task_area_model';

/**
 * Unscaled height of a row together with the gap of 8 below it. The coloured box gets the rest, 60
 * - 8 = 52, so changing the gap means changing both places that use 8.
 */
export const AREA_ROW_HEIGHT = 60;

/**
 * `last` drops the gap under the final row, which makes that row 52 high instead of 60.
 */
export interface TaskAreaCellProps {
  area: TaskAreaModel;
  onTap: () => void;
  onDelete: () => void;
  last: boolean;
}

/** One planned area: its name and options; swiped left it offers "删除". */
export function TaskAreaCell({ area, onTap, onDelete, last }: TaskAreaCellProps) {
  return (
    <div className="task-area-cell" data-area-id={area.areaId} style={{ paddingBottom: last ? 0 : w(8) }}>
      <div style={{ borderRadius: w(8), overflow: 'hidden' }}>
        <SwipeAction
          closeOnAction
          rightActions={[
            {
              key: 'delete',
              text: <span style={{ color: '#FFFFFF', fontSize: sp(14) }}>删除</span>,
              color: '#F44336',
              onClick: onDelete,
            },
          ]}
        >
          <div
            role="button"
            onClick={onTap}
            style={{
              height: w(AREA_ROW_HEIGHT - 8),
              boxSizing: 'border-box',
              padding: `${w(6)}px ${w(12)}px`,
              background: '#F5F8F7',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: w(2),
            }}
          >
            <span className="task-area-name" style={{ fontSize: sp(14), color: AppColors.mainText }}>
              <span style={{ color: '#10954B', marginRight: w(6) }}>清扫</span>
              {area.name ?? '清扫'}
            </span>
            <span className="task-area-options" style={{ fontSize: sp(12), color: '#8A918D' }}>
              {area.cleanOptionDes()}
            </span>
          </div>
        </SwipeAction>
      </div>
    </div>
  );
}
