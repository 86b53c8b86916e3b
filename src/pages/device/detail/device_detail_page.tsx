import { memo } from 'react';
import { MapPlace } from '../../../bean/park/map_place';
import { nav, useController, useEntryId, usePut, useRouteArgument } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AmapCustomWidget } from '../map/amap_widget';
import { DeviceMapComponent } from '../page';
import { DeviceDetailLogic } from './device_detail_logic';
import { DeviceDetailItem } from './widget/device_detail_item';
import { DeviceFunctionWidget } from './widget/device_function_widget';

export const BACK_ICON = 'assets/icons/device/back.svg';

export function backWidget(onTap: () => void) {
  return (
    <div
      role="button"
      aria-label="返回"
      className="detail-back-button"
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
      {AppIcons.loadIcon(BACK_ICON, { width: w(22), height: w(22) })}
    </div>
  );
}

/**
 * The map layer: it follows the map controller by itself, so the page's own changes
 * (every history page, every pager turn) do not redraw thousands of markers.
 */
const DetailMap = memo(function DetailMap({ logic }: { logic: DeviceDetailLogic }) {
  return (
    <AmapCustomWidget
      mapPageType={MapPlace.DeviceDetail}
      canLocation={false}
      mapCreatedCallback={(handle) => {
        logic.state.mapController = handle;
        logic.deviceLocationInMap();
      }}
    />
  );
});

/** The robot's own page: the map around it, its card with the history, and the function pager. */
export function DeviceDetailPage() {
  const entryId = useEntryId();
  const argument = useRouteArgument('/device/detail');
  const logic = usePut(DeviceDetailLogic, () => new DeviceDetailLogic(argument));
  useController(logic);
  const state = logic.state;
  const close = () => {
    if (entryId !== null) nav.remove(entryId);
  };
  return (
    <div
      className="device-detail-page"
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#F5F8F7',
      }}
    >
      <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        <DetailMap logic={logic} />
      </div>
      <div style={{ position: 'absolute', top: `calc(${h(12)}px + env(safe-area-inset-top))`, left: w(10), zIndex: 2 }}>
        {backWidget(close)}
      </div>
      <div
        className="detail-card-column"
        style={{
          position: 'absolute',
          left: w(10),
          bottom: h(state.isShowAddWaterLoading ? 220 : 110),
          zIndex: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        <div style={{ alignSelf: 'flex-start' }}>
          {DeviceMapComponent.userLocationWidget({ onTap: () => logic.deviceLocationInMap() })}
        </div>
        <DeviceDetailItem
          device={state.device}
          commands={state.commandList}
          refreshController={state.refreshController}
          onRefresh={() => logic.deviceCommands({ headerRefresh: true })}
          onLoadMore={() => logic.deviceCommands({ headerRefresh: false })}
          onSetting={() => logic.goToDeviceSettingPage()}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
        <DeviceFunctionWidget />
      </div>
    </div>
  );
}
