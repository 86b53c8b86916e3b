/*
 * Shows one robot's map, details and history, with a panel of actions under them, and leaves the
 * decisions to PurgeDetailLogic. The page puts that controller in the registry, and the bottom
 * panel looks up the same instance there, so both draw from one state. Taps go to the controller,
 * whose updates redraw the page and the panel. The map instead gets the controller as a prop and
 * hands its map handle back through the shared state.
 */
import { memo } from 'react';
import { MapPlace } from '../../../bean/park/map_place';
import { registry, useController, useEntryId, usePut, useRouteArgument } from '../../../kit';
import { h, w } from '../../../utils/screen_util';
import { CustomSubmitButton, CustomSubmitButtonType } from '../../../widgets/custom_widgets';
import { frameBackButton, RobotPageFrame } from '../detail/widget/robot_page_frame';
import { functionItem } from '../detail/widget/device_function_widget';
import { AmapCustomWidget } from '../map/amap_widget';
import { PurgeDetailLogic } from './purge_detail_logic';

export const PURGE_EXIT_ICON = 'assets/icons/device/purge_exit.svg';

/** The map layer follows the map controller by itself; the page's own changes do not redraw it. */
const PurgeMap = memo(function PurgeMap({ logic }: { logic: PurgeDetailLogic }) {
  // Memo compares only the logic prop, so the map is skipped on page redraws as long as the same
  // controller instance is passed.
  return (
    <AmapCustomWidget
      mapPageType={MapPlace.PurgeDetail}
      canLocation
      mapCreatedCallback={(handle) => {
        // Must be stored before the next call: deviceLocationInMap reads the handle from the state
        // and does nothing while it is undefined.
        logic.state.mapController = handle;
        logic.deviceLocationInMap();
      }}
    />
  );
});

/** Summon and next step first; after the next step the function items. */
export function PurgeBottomWidget() {
  const logic = useController(registry.find(PurgeDetailLogic));
  const s = logic.state;
  // The controller only ever sets isNextStep to true, so summon does not return once the user
  // confirms. Both buttons run under the flow name 'item', as the function items do, so repeated
  // taps are handled there although debounce is off.
  return (
    <div
      className="purge-bottom-widget"
      style={{
        background: '#FFFFFF',
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
        padding: `${h(14)}px ${w(16)}px calc(${h(14)}px + env(safe-area-inset-bottom))`,
      }}
    >
      {s.isNextStep ? (
        <div
          className="purge-actions"
          style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', height: h(62) }}
        >
          {s.funcModels.map((m) => functionItem(logic, m))}
        </div>
      ) : (
        <div className="purge-next-step" style={{ display: 'flex', gap: w(13) }}>
          <div style={{ flex: 1 }}>
            <CustomSubmitButton
              title="召唤"
              bold
              debounce={false}
              height={h(44)}
              onTap={() => void logic.deviceSummonPost()}
            />
          </div>
          <div style={{ flex: 1 }}>
            <CustomSubmitButton
              title="下一步"
              bold
              debounce={false}
              height={h(44)}
              type={CustomSubmitButtonType.borderType}
              onTap={() => void logic.nextStepBtnDidTouch()}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** The collaboration blowing page of one robot. */
export function PurgeDetailPage() {
  const entryId = useEntryId();
  const argument = useRouteArgument('/device/purge/detail');
  // entryId tells leavePage which stack entry to close; with null it returns and the page stays
  // open.
  const logic = useController(usePut(PurgeDetailLogic, () => new PurgeDetailLogic(argument, entryId)));
  const s = logic.state;
  return (
    <RobotPageFrame
      className="purge-detail-page"
      map={<PurgeMap logic={logic} />}
      back={frameBackButton({
        label: '退出协作',
        className: 'purge-back-button',
        icon: PURGE_EXIT_ICON,
        // Leaving is not immediate: the user confirms, then the exit command must succeed.
        // Cancelling or a failed command keeps the page open.
        onTap: () => void logic.quitPage(),
      })}
      device={s.device}
      history={logic.history}
      onLocate={() => logic.deviceLocationInMap()}
      onSetting={() => logic.goToDeviceSettingPage()}
      bottom={<PurgeBottomWidget />}
    />
  );
}
