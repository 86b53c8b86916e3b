/*
 * Lets the user pick one waypoint from a wheel in a bottom sheet. The choice lives in the
 * `isSelected` flags of the caller's own points: turning the wheel moves the flag, and the confirm
 * icon hands back the flagged point. The component's state holds only the wheel position, so the
 * caller must flag the first point before opening to make the two agree. The promise from
 * `showDeviceDataPicker` settles with what the sheet closes with.
 */
import { WheelView } from '../../../../widgets/selector/wheel_view';
import { useState } from 'react';
import { FunctionType } from '../../../../bean/park/device_status';
import type { PointModel } from '../../../../bean/park/point_model';
import { nav } from '../../../../kit';
import { topRadius } from '../../../../utils/corner_shapes';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors, AppFontSizes } from '../../../../utils/style_config';

export const PICKER_CLOSE_ICON = 'assets/icons/device/quick_clean_close.svg';
export const PICKER_SURE_ICON = 'assets/icons/device/dialog_sure.svg';

/**
 * Partial on purpose of lookup: a type without an entry, such as `record`, gets an empty title
 * from `pickerTitle`.
 */
const TITLES: Partial<Record<FunctionType, string>> = {
  [FunctionType.move]: '选择移动位置',
  [FunctionType.location]: '选择定位点',
  [FunctionType.fall]: '选择倾倒位置',
  [FunctionType.charge]: '选择充电点',
  [FunctionType.waterAdd]: '选择加水点',
  [FunctionType.rainAvoid]: '选择避雨位置',
};

export function pickerTitle(type: FunctionType): string {
  return TITLES[type] ?? '';
}

/** The wheel moved to item `index`: only that point carries the selected flag. */
export function changeWheelChoice(points: readonly PointModel[], index: number): void {
  // An index outside the list, or any index into an empty one, leaves the present flags as they
  // are.
  if (index < 0 || index >= points.length) return;
  // The models are changed in place, so whoever else holds these points sees the new flags too.
  for (const p of points) p.isSelected = false;
  points[index].isSelected = true;
}

/** The point the confirm icon hands back: the first flagged one. */
export function flaggedPoint(points: readonly PointModel[]): PointModel | undefined {
  return points.find((p) => p.isSelected === true);
}

export interface DeviceDataPickerProps {
  points: PointModel[];
  type: FunctionType;
  onClose: (point?: PointModel) => void;
}

/** The waypoint wheel: close at the left, title, confirm at the right. */
export function DeviceDataPicker({ points, type, onClose }: DeviceDataPickerProps) {
  // The value is the point's index as a string, since points may share a name or have none. It
  // starts at the first row without flagging it.
  const [value, setValue] = useState('0');
  return (
    <div
      className="device-data-picker"
      style={{ background: '#FFFFFF', borderRadius: topRadius, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: h(50), padding: `0 ${w(12)}px` }}>
        <div
          role="button"
          aria-label="关闭"
          className="picker-close"
          onClick={() => onClose(undefined)}
          style={{ padding: w(4) }}
        >
          {AppIcons.loadIcon(PICKER_CLOSE_ICON, { width: w(22), height: w(22) })}
        </div>
        <div
          className="picker-title"
          style={{
            flex: 1,
            textAlign: 'center',
            fontSize: AppFontSizes.titleNormal,
            fontWeight: 600,
            color: AppColors.mainText,
          }}
        >
          {pickerTitle(type)}
        </div>
        <div
          role="button"
          aria-label="确定"
          className="picker-sure"
          onClick={() => {
            // With nothing flagged, as with an empty list, a tap on confirm does nothing and the
            // sheet stays open.
            const chosen = flaggedPoint(points);
            if (chosen) onClose(chosen);
          }}
          style={{ padding: w(4) }}
        >
          {AppIcons.loadIcon(PICKER_SURE_ICON, { width: w(22), height: w(22) })}
        </div>
      </div>
      <WheelView
        columns={[points.map((p, i) => ({ label: p.name ?? '', value: String(i) }))]}
        value={[value]}
        mouseWheel
        onChange={(v) => {
          // An empty wheel value falls back to the first row. The flag is moved in the same step
          // as the position, so confirm returns the row shown.
          const next = String(v[0] ?? '0');
          setValue(next);
          changeWheelChoice(points, Number(next));
        }}
        renderLabel={(item) => (
          <span style={{ fontSize: AppFontSizes.titleNormal, fontWeight: 700 }}>{item.label}</span>
        )}
        style={{ '--height': `${h(38) * 5}px`, '--item-height': `${h(38)}px` }}
      />
    </div>
  );
}

/** Shows the wheel as a bottom sheet; the caller flags the first point first. Resolves with the choice or nothing. */
export function showDeviceDataPicker(points: PointModel[], type: FunctionType): Promise<PointModel | undefined> {
  return nav.showDialog<PointModel>((close) => <DeviceDataPicker points={points} type={type} onClose={close} />, {
    kind: 'sheet',
  });
}
