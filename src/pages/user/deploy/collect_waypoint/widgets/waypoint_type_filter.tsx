/*
 * Shows the waypoint types as a grid in a sheet and hands the picked code back. The component
 * keeps the current mark in local state: in filter mode a tap reports at once, in edit mode it
 * only moves the mark until the confirm icon is pressed. showWaypointTypeFilter puts the grid in a
 * dialog and forwards onDone to the dialog's close function, so the code given to onDone is what
 * the caller's promise yields.
 */
import { useState } from 'react';
import { nav } from '../../../../../kit';
import { topRadius } from '../../../../../utils/corner_shapes';
import { w } from '../../../../../utils/screen_util';
import { AppColors } from '../../../../../utils/style_config';
import { fontText } from '../../../../../widgets/custom_widgets';
import { WaypointType } from '../../bean/waypoint_type';
import { SelectorHeader } from '../../../../../widgets/selector/selector_header';

export interface WaypointTypeFilterProps {
  selectedType?: string;
  /** Edit mode: eight types and a confirm icon; filter mode: all ten, a tap closes at once. */
  isEdit: boolean;
  /**
   * Gets undefined when the sheet is closed from its header, even if a type was marked by then.
   */
  onDone: (code: string | undefined) => void;
}

/** The grid of waypoint types, three to a row. */
export function WaypointTypeFilter({ selectedType, isEdit, onDone }: WaypointTypeFilterProps) {
  // The prop only seeds the mark; a later change of selectedType doesn't move it while the grid
  // stays mounted.
  const [marked, setMarked] = useState<string | undefined>(selectedType);
  // Edit mode has the shorter list, so a preset mark can be absent from it; confirm then stays
  // disabled until a listed type is tapped.
  const types = WaypointType.allWaypointType(!isEdit);
  const tap = (code: string) => {
    setMarked(code);
    // Passes the tapped code itself, because marked still holds the old value until the next
    // render.
    if (!isEdit) onDone(code);
  };
  return (
    <div
      className="waypoint-type-filter"
      style={{ background: '#FFFFFF', borderRadius: topRadius, overflow: 'hidden' }}
    >
      <SelectorHeader
        title={isEdit ? '类型' : '选择筛选项'}
        showConfirm={isEdit}
        confirmEnabled={marked !== undefined && types.some((t) => t.value === marked)}
        onConfirm={() => onDone(marked)}
        onClose={() => onDone(undefined)}
      />
      <div
        role="listbox"
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: w(12),
          padding: `${w(16)}px ${w(16)}px calc(${w(24)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {types.map((t) => {
          const on = t.value === marked;
          return (
            <div
              key={t.value}
              role="option"
              aria-selected={on}
              className="waypoint-type-chip"
              data-code={t.value}
              onClick={() => tap(t.value)}
              style={{
                aspectRatio: '3 / 1',
                borderRadius: w(6),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                boxSizing: 'border-box',
                cursor: 'pointer',
                background: on ? 'rgba(16, 149, 75, 0.1)' : AppColors.rowLine,
                border: on ? `1px solid ${AppColors.brandGreen}` : '1px solid transparent',
              }}
            >
              {fontText(t.des, { fontSize: 14, color: on ? AppColors.brandGreen : AppColors.mainText })}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the type grid; resolves with the chosen code, or nothing when it was closed. */
export function showWaypointTypeFilter({
  selectedType,
  isEdit,
}: Omit<WaypointTypeFilterProps, 'onDone'>): Promise<string | undefined> {
  return nav.showDialog<string>(
    (close) => <WaypointTypeFilter selectedType={selectedType} isEdit={isEdit} onDone={(c) => close(c)} />,
    {
      kind: 'sheet',
    },
  );
}
