import type { PointModel } from '../../../bean/park/point_model';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppColors, AppFontSizes, argbCss } from '../../../utils/style_config';
import { NumberProgressItem, NumberType } from '../../../widgets/number_progress';

// Apart from the swipe row of the lists, so that the device tab's carousel loads none of it.
export const CHARGING_ICON = 'assets/icons/device/charging.svg';

/** The status chip of a robot: its status title on the status's colours. */
export function DeviceStatusChip({ device, height = 20 }: { device: PointModel; height?: number }) {
  const status = device.statusModel;
  return (
    <span
      className="device-status-chip"
      style={{
        height,
        lineHeight: `${height}px`,
        padding: '0 8px',
        borderRadius: 12,
        flexShrink: 0,
        whiteSpace: 'nowrap',
        background: argbCss(status?.bgColor ?? 0),
        color: argbCss(status?.textColor ?? 0xff313432),
        fontSize: AppFontSizes.subTextNormal,
      }}
    >
      {status?.title ?? ''}
    </span>
  );
}

/** A robot's name in a row, cut short with an ellipsis when the row has no room for it. */
export function DeviceName({ device }: { device: PointModel }) {
  return (
    <span
      className="device-name"
      style={{
        minWidth: 0,
        flexShrink: 1,
        fontSize: AppFontSizes.titleNormal,
        fontWeight: 600,
        color: AppColors.mainText,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {device.name ?? ''}
    </span>
  );
}

/** A robot's name, cut short with an ellipsis, and its status chip at the far end. */
export function DeviceTitleRow({ device, padding }: { device: PointModel; padding?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding, gap: 8 }}>
      <DeviceName device={device} />
      <DeviceStatusChip device={device} />
    </div>
  );
}

/**
 * The three level bars; the charging mark sits over the battery bar while charging:
 * 50 from its left end in the list, centred between there and its right end on the carousel card.
 */
export function DeviceLevels({ device, chargingCentred = false }: { device: PointModel; chargingCentred?: boolean }) {
  return (
    <div className="device-levels" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ position: 'relative' }}>
        <NumberProgressItem label="电   量" percent={device.battery ?? 0} type={NumberType.ele} />
        {device.statusModel?.isCharging === true && (
          <span
            className="device-charging"
            style={{
              position: 'absolute',
              left: w(50),
              ...(chargingCentred ? { right: 0, display: 'flex', justifyContent: 'center' } : {}),
              top: '50%',
              transform: 'translateY(-50%)',
              pointerEvents: 'none',
            }}
          >
            {AppIcons.loadIcon(CHARGING_ICON, { width: w(30), height: h(30) })}
          </span>
        )}
      </div>
      <NumberProgressItem label="水   量" percent={device.waterPercentage ?? 0} type={NumberType.water} />
      <NumberProgressItem label="垃圾量" percent={device.wastePercentage ?? 0} type={NumberType.garbage} />
    </div>
  );
}
