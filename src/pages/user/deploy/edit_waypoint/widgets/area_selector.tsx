/*
 * Shows the park's clean areas in a bottom sheet, lets the user narrow them by name, mark one and
 * confirm it. The marked area and the filtered list are separate states, so searching does not
 * disturb the mark. Both ways out go through onDone, which the opening function ties to the
 * dialog's close and so to its promise.
 */
import { useState } from 'react';
import { nav } from '../../../../../kit';
import { topRadius } from '../../../../../utils/corner_shapes';
import { h, w } from '../../../../../utils/screen_util';
import { AppColors } from '../../../../../utils/style_config';
import { CustomSubmitButton, fontText } from '../../../../../widgets/custom_widgets';
import type { CleanAreaModel } from '../../bean/clean_area_model';
import { SelectorCell } from '../../../../../widgets/selector/selector_cell';
import { SelectorHeader } from '../../../../../widgets/selector/selector_header';
import { SelectorSearch } from '../../../../../widgets/selector/selector_search';

/** The areas whose name holds the text, in their order; an empty text keeps all. */
export function searchArea(areas: readonly CleanAreaModel[], text: string): CleanAreaModel[] {
  // A plain substring test on the displayed name, which includes the zero padding: "区域-1" finds
  // 清扫区域-10 and 清扫区域-15 but not 清扫区域-01.
  return areas.filter((a) => a.name.includes(text));
}

export interface CleanAreaSelectorProps {
  areas: CleanAreaModel[];
  selectedArea?: CleanAreaModel;
  /**
   * Receives the marked area on confirm and undefined from the close icon, so callers must treat
   * undefined as no change rather than as clearing the area.
   */
  onDone: (area: CleanAreaModel | undefined) => void;
}

function CollectedBadge() {
  return (
    <span
      className="area-collected"
      style={{
        display: 'inline-block',
        padding: `${w(1)}px ${w(6)}px`,
        borderRadius: w(4),
        background: 'rgba(16, 149, 75, 0.1)',
      }}
    >
      {fontText('已采点', { fontSize: 12, color: AppColors.brandGreen })}
    </span>
  );
}

/** "区域选择": one clean area of the park, searched by name. */
export function CleanAreaSelector({ areas, selectedArea, onDone }: CleanAreaSelectorProps) {
  // The prop only seeds the mark; a later change of selectedArea would not move it. While nothing
  // is marked, the confirm button stays disabled.
  const [marked, setMarked] = useState<CleanAreaModel | undefined>(selectedArea);
  const [shown, setShown] = useState<CleanAreaModel[]>(areas);
  // Filters the full list and not the rows now shown; otherwise deleting a character could not
  // bring rows back.
  const search = (text: string) => setShown(searchArea(areas, text));
  return (
    <div
      className="area-selector"
      style={{
        height: `calc(100% - ${h(156)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
      }}
    >
      <SelectorHeader title="区域选择" onClose={() => onDone(undefined)} />
      <SelectorSearch placeholder="搜索区域" onSearch={search} />
      <div role="listbox" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {shown.map((area, i) => (
          <SelectorCell
            key={`${area.id ?? ''}#${i}`}
            title={area.name}
            trailing={area.waypointId ? <CollectedBadge /> : undefined}
            selected={marked !== undefined && marked.id === area.id}
            onTap={() => setMarked(area)}
          />
        ))}
      </div>
      <div style={{ flexShrink: 0, padding: `${w(12)}px ${w(16)}px calc(${w(12)}px + env(safe-area-inset-bottom))` }}>
        <CustomSubmitButton title="确定" height={w(44)} enabled={marked !== undefined} onTap={() => onDone(marked)} />
      </div>
    </div>
  );
}

/** Opens the area picker; resolves with the area confirmed, or nothing. */
export function showCleanAreaSelector(
  areas: CleanAreaModel[],
  selectedArea?: CleanAreaModel,
): Promise<CleanAreaModel | undefined> {
  // The promise settles when close is called with the area, or with undefined from the close icon.
  return nav.showDialog<CleanAreaModel>(
    (close) => <CleanAreaSelector areas={areas} selectedArea={selectedArea} onDone={(a) => close(a)} />,
    {
      kind: 'sheet',
    },
  );
}
