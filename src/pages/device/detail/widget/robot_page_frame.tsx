import type { ReactNode } from 'react';
import type { PointModel } from '../../../../bean/park/point_model';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { TAP_AREA, TAP_AREA_CSS } from '../../../../widgets/tap_area';
import { DeviceMapComponent } from '../../page';
import type { HistoryPaging } from '../history_paging';
import { DeviceDetailItem } from './device_detail_item';

/** The square top-left button of a robot's page; it takes taps within 44 × 44 around it and looks as drawn. */
export function frameBackButton({
  label,
  className,
  icon,
  onTap,
}: {
  label: string;
  className: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      className={`${className} ${TAP_AREA}`}
      onClick={onTap}
      style={{
        width: w(40),
        height: w(40),
        borderRadius: w(8),
        background: '#FFFFFF',
        boxShadow: DeviceMapComponent.boxShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <style>{TAP_AREA_CSS}</style>
      {AppIcons.loadIcon(icon, { width: w(22), height: w(22) })}
    </div>
  );
}

export interface RobotPageFrameProps {
  className: string;
  /** The map layer, under everything. */
  map: ReactNode;
  /** The top-left button. */
  back: ReactNode;
  device: PointModel;
  history: HistoryPaging;
  onLocate: () => void;
  onSetting: () => void;
  /** The bottom panel (function pager, blowing actions). */
  bottom: ReactNode;
  /** The card column's distance from the bottom, before scaling. */
  cardBottom?: number;
}

/** The page of one robot: its map, the back button, the locate button over its card and history, a bottom panel. */
export function RobotPageFrame({
  className,
  map,
  back,
  device,
  history,
  onLocate,
  onSetting,
  bottom,
  cardBottom = 110,
}: RobotPageFrameProps) {
  return (
    <div
      className={className}
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#F5F8F7',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>{map}</div>
      <div style={{ position: 'absolute', top: `calc(${h(12)}px + env(safe-area-inset-top))`, left: w(10), zIndex: 2 }}>
        {back}
      </div>
      <div
        className="detail-card-column"
        style={{
          position: 'absolute',
          left: w(10),
          bottom: h(cardBottom),
          zIndex: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        <div style={{ alignSelf: 'flex-start' }}>{DeviceMapComponent.userLocationWidget({ onTap: onLocate })}</div>
        <DeviceDetailItem
          device={device}
          history={history}
          onRefresh={() => history.pullDown()}
          onLoadMore={() => history.loadMore()}
          onSetting={onSetting}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>{bottom}</div>
    </div>
  );
}
