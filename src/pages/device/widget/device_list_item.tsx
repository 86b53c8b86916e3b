/*
 * Draws one robot as a tappable card and, when asked, wraps it in a swipe row with an action for
 * leaving collaboration. It keeps no state: the model supplies the content and both gestures go
 * out through the callbacks.
 */
import { SwipeAction } from 'antd-mobile';
import type { PointModel } from '../../../bean/park/point_model';
import { w } from '../../../utils/screen_util';
import { DeviceLevels, DeviceTitleRow } from './device_card_parts';

export interface DeviceListItemProps {
  device: PointModel;
  onTap?: () => void;
  /**
   * Reached only through the swipe action, so it has no effect unless `needSwipe` is set.
   */
  onExitCooperation?: () => void;
  needSwipe?: boolean;
  /**
   * Dims the card and ignores taps on it; the swipe action stays available.
   */
  isDisabled?: boolean;
}

/** One robot as a card row: name, status chip and levels. */
export function DeviceListItem({
  device,
  onTap,
  onExitCooperation,
  needSwipe = false,
  isDisabled = false,
}: DeviceListItemProps) {
  // The 10px gap below belongs to the card alone or to the swipe wrapper, never to both. Inside
  // the wrapper the card's bottom margin is 0, so the action button is no taller than the card.
  const card = (
    <div
      className="device-list-item"
      data-robot-id={device.id}
      data-disabled={isDisabled}
      onClick={() => {
        if (!isDisabled) onTap?.();
      }}
      style={{
        margin: `0 10px ${needSwipe ? 0 : 10}px`,
        background: '#FFFFFF',
        borderRadius: w(18),
        opacity: isDisabled ? 0.5 : 1,
        overflow: 'hidden',
      }}
    >
      <DeviceTitleRow device={device} padding={10} />
      <div style={{ padding: '0 10px' }}>
        <DeviceLevels device={device} />
      </div>
      <div style={{ height: 5 }} />
    </div>
  );
  if (!needSwipe) return card;
  return (
    <div style={{ background: '#F5F8F7', marginBottom: 10 }}>
      <SwipeAction
        key={device.id}
        closeOnAction
        style={{ '--background': '#F5F8F7' } as React.CSSProperties}
        rightActions={[
          {
            key: 'exit',
            text: (
              <span style={{ display: 'inline-block', maxWidth: w(40), whiteSpace: 'normal', lineHeight: 1.2 }}>
                退出协作
              </span>
            ),
            color: '#F44336',
            onClick: () => onExitCooperation?.(),
          },
        ]}
      >
        {card}
      </SwipeAction>
    </div>
  );
}
