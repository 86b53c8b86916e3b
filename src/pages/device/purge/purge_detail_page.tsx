import { memo } from 'react';
import { MapPlace } from '../../../bean/park/map_place';
import { registry, useController, useEntryId, usePut, useRouteArgument } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { CustomSubmitButton, CustomSubmitButtonType } from '../../../widgets/custom_widgets';
import { DeviceDetailItem } from '../detail/widget/device_detail_item';
import { functionItem } from '../detail/widget/device_function_widget';
import { AmapCustomWidget } from '../map/amap_widget';
import { DeviceMapComponent } from '../page';
import { PurgeDetailLogic } from './purge_detail_logic';

export const PURGE_EXIT_ICON = 'assets/icons/device/purge_exit.svg';

function backWidget(onTap: () => void) {
  return (
    <div
      role="button"
      aria-label="退出协作"
      className="purge-back-button"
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
      {AppIcons.loadIcon(PURGE_EXIT_ICON, { width: w(22), height: w(22) })}
    </div>
  );
}

/** The map layer follows the map controller by itself; the page's own changes do not redraw it. */
const PurgeMap = memo(function PurgeMap({ logic }: { logic: PurgeDetailLogic }) {
  return (
    <AmapCustomWidget
      mapPageType={MapPlace.PurgeDetail}
      canLocation
      mapCreatedCallback={(handle) => {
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
  const logic = useController(usePut(PurgeDetailLogic, () => new PurgeDetailLogic(argument, entryId)));
  const s = logic.state;
  return (
    <div
      className="purge-detail-page"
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
        <PurgeMap logic={logic} />
      </div>
      <div style={{ position: 'absolute', top: `calc(${h(12)}px + env(safe-area-inset-top))`, left: w(10), zIndex: 2 }}>
        {backWidget(() => void logic.quitPage())}
      </div>
      <div
        style={{
          position: 'absolute',
          left: w(10),
          bottom: h(110),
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
          device={s.device}
          commands={s.commandList}
          refreshController={s.refreshController}
          onRefresh={() => logic.deviceCommands({ headerRefresh: true })}
          onLoadMore={() => logic.deviceCommands({ headerRefresh: false })}
          onSetting={() => logic.goToDeviceSettingPage()}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 2 }}>
        <PurgeBottomWidget />
      </div>
    </div>
  );
}
