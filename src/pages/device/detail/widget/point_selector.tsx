/*
 * Lets the user pick one point in a bottom sheet and hands the choice back through a promise. The
 * opener passes the dialog's close function in as onClose. A tap on a cell only moves the
 * selection; the submit button closes with it, while the header closes with undefined, so a caller
 * must take undefined as no choice.
 */
import { useState } from 'react';
import type { PointModel } from '../../../../bean/park/point_model';
import { nav } from '../../../../kit';
import { topRadius } from '../../../../utils/corner_shapes';
import { h, w } from '../../../../utils/screen_util';
import { CustomSubmitButton } from '../../../../widgets/custom_widgets';
import { SelectorCell } from '../../../../widgets/selector/selector_cell';
import { SelectorHeader } from '../../../../widgets/selector/selector_header';

export interface PointSelectorProps {
  points: PointModel[];
  title: string;
  onClose: (point?: PointModel) => void;
}

/** The waypoint list: the first point comes selected; "确定" hands back the selected one. */
export function PointSelector({ points, title, onClose }: PointSelectorProps) {
  // Kept from the first render, as is the selection: a later points prop changes neither.
  const [shown] = useState(() => (points.length > 0 ? points : []));
  // An empty list gives undefined here, which leaves the submit button disabled.
  const [selected, setSelected] = useState<PointModel | undefined>(() => points[0]);
  // Cells are marked by id, not by object. The index in the key keeps rows apart when ids are
  // absent or repeated.
  return (
    <div
      className="point-selector"
      style={{
        height: `calc(100% - ${h(156)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
      }}
    >
      <SelectorHeader title={title} onClose={() => onClose(undefined)} />
      <div role="listbox" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {shown.map((p, i) => (
          <SelectorCell
            key={`${p.id ?? ''}#${i}`}
            title={p.name ?? ''}
            selected={selected !== undefined && p.id === selected.id}
            enabled
            onTap={() => setSelected(p)}
          />
        ))}
      </div>
      <div style={{ flexShrink: 0, padding: `${w(12)}px ${w(16)}px calc(${w(12)}px + env(safe-area-inset-bottom))` }}>
        <CustomSubmitButton
          title="确定"
          height={w(44)}
          debounce={false}
          enabled={selected !== undefined}
          onTap={() => onClose(selected)}
        />
      </div>
    </div>
  );
}

export function showPointSelector(points: PointModel[], title = '选择点位'): Promise<PointModel | undefined> {
  return nav.showDialog<PointModel>((close) => <PointSelector points={points} title={title} onClose={close} />, {
    kind: 'sheet',
  });
}
