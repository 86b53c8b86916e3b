import { PickerView, type PickerViewProps } from 'antd-mobile';
import { useState } from 'react';

type Value = NonNullable<PickerViewProps['value']>;

const same = (a: Value | undefined, b: Value | undefined) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]));

/**
 * antd's PickerView puts its wheels back to `value` whenever the array is a new one, so a redraw that
 * lands between a turn and the wheel's report of it would undo the turn. This keeps one array for as
 * long as its content stays the same.
 */
export function WheelView(props: PickerViewProps) {
  const [value, setValue] = useState(props.value);
  if (!same(value, props.value)) setValue(props.value);
  return <PickerView {...props} value={same(value, props.value) ? value : props.value} />;
}
