import { memo } from 'react';
import { MapPlace } from '../../../bean/park/map_place';
import { nav, useController, useEntryId, usePut, useRouteArgument } from '../../../kit';
import { AmapCustomWidget } from '../map/amap_widget';
import { DeviceDetailLogic } from './device_detail_logic';
import { frameBackButton, RobotPageFrame } from './widget/robot_page_frame';
import { DeviceFunctionWidget } from './widget/device_function_widget';

export const BACK_ICON = 'assets/icons/device/back.svg';

export function backWidget(onTap: () => void) {
  return frameBackButton({ label: '返回', className: 'detail-back-button', icon: BACK_ICON, onTap });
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
    <RobotPageFrame
      className="device-detail-page"
      map={<DetailMap logic={logic} />}
      back={backWidget(close)}
      device={state.device}
      history={logic.history}
      onLocate={() => logic.deviceLocationInMap()}
      onSetting={() => logic.goToDeviceSettingPage()}
      bottom={<DeviceFunctionWidget />}
      cardBottom={state.isShowAddWaterLoading ? 220 : 110}
    />
  );
}
