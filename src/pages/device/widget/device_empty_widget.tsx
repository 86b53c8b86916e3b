import { h, w } from '../../../utils/screen_util';
import { fontText, SinglePadding } from '../../../widgets/custom_widgets';

export const DEVICE_EMPTY_IMAGE = 'assets/images/device_empty.png';

/** Shown when the park has no robot, or a list has nothing to show (`text` then says what). */
export function DeviceEmptyWidget({ text = '暂无可用设备' }: { text?: string }) {
  return (
    <div
      className="device-empty"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
      }}
    >
      <img src={DEVICE_EMPTY_IMAGE} alt="" style={{ width: w(134), height: h(118), objectFit: 'contain' }} />
      <SinglePadding bottom={21} />
      {fontText(text, { fontSize: 14, color: '#939C97', textAlign: 'center' })}
    </div>
  );
}
