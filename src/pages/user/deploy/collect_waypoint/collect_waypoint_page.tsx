/*
 * Draws the waypoint collecting page: a map at the back, and over it a back button, a location
 * button and a card with the waypoint list. The page component obtains the controller and hands it
 * to the card, which reads the controller's state on render and sends taps back to its methods.
 * The map hands over its handle through a callback. List and handle may arrive in either order,
 * because the logic draws nothing until it has a handle and draws again when the handle or a new
 * list comes in.
 */
import { useCallback } from 'react';
import { MapPlace } from '../../../../bean/park/map_place';
import { nav, useEntryId, usePut } from '../../../../kit';
import { AppIcons } from '../../../../utils/icon_util';
import { h, w } from '../../../../utils/screen_util';
import { AppColors } from '../../../../utils/style_config';
import { CustomSubmitButton, fontText } from '../../../../widgets/custom_widgets';
import { AmapCustomWidget } from '../../../device/map/amap_widget';
import { backWidget } from '../../../device/detail/device_detail_page';
import { DeviceMapComponent } from '../../../device/page';
import { WaypointType } from '../bean/waypoint_type';
import { type WaypointModel } from '../bean/waypoint_model';
import { CollectWaypointLogic } from './collect_waypoint_logic';
import { CollectWaypointState } from './collect_waypoint_state';
import { WAYPOINT_ROW_HEIGHT, WaypointCell } from './widgets/waypoint_cell';
import { WaypointList } from './widgets/waypoint_list';

/**
 * Serves both the robot row and the type row, the latter only while its filter is closed.
 */
export const UNDER_SELECT_ICON = 'assets/icons/user/under_select_icon.svg';
/**
 * Replaces the arrow while `showTypeFilter` is true, when the type label also turns green.
 */
export const SELECTING_TYPE_ICON = 'assets/icons/user/selecting_waypoint_type_icon.svg';
export const SYNC_ICON = 'assets/icons/device/sync_icon.svg';
/**
 * Stands in for the list whenever no row is shown, so a filter that matches nothing brings it up
 * even though waypoints are loaded.
 */
export const EMPTY_IMAGE = 'assets/images/collect_waypoint_empty.png';

/**
 * The card takes the lower 56% of the page, and the page places the location button with the same
 * 56% plus a gap, so the two figures must change together. A row's key is its id; `uniqueById`
 * lets rows without an id through, so those fall back to their position, as in `#3` for index 3.
 */
function WaypointCard({ logic }: { logic: CollectWaypointLogic }) {
  // The logic changes this one object in place, so its identity never signals a change; memoise on
  // its fields, not on `s`.
  const s = logic.state;
  // The handlers depend on `logic` alone, so a state change gives the rows no new functions.
  const onTap = useCallback((wp: WaypointModel) => logic.selectWaypoint(wp), [logic]);
  // One flow key covers all rows: while a test is being confirmed or sent, a test tap on another
  // row does nothing.
  const onTest = useCallback((wp: WaypointModel) => void logic.testWaypoint(wp), [logic]);
  // The flow key holds the row's id, so deletes of `c1` and `d1` can run side by side while a
  // second one for `c1` is ignored.
  const onDelete = useCallback((wp: WaypointModel) => void logic.deleteWaypoint(wp), [logic]);
  // Shares its flow with the new-point button, which passes no waypoint and so opens an empty
  // editor.
  const onEdit = useCallback((wp: WaypointModel) => void logic.turnToEditWaypoint({ waypoint: wp }), [logic]);
  // Gates the new-point button and is passed to each row. The sync button stays tappable without a
  // robot, and the logic answers with a toast instead.
  const hasRobot = s.robot !== null;
  return (
    <div
      className="collect-waypoint-card"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: '56%',
        background: '#FFFFFF',
        borderRadius: `${w(16)}px ${w(16)}px 0 0`,
        display: 'flex',
        flexDirection: 'column',
        zIndex: 2,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', padding: `${w(14)}px ${w(16)}px ${w(6)}px` }}>
        <div
          role="button"
          className="collect-robot-row"
          onClick={() => void logic.selectRobot()}
          style={{ display: 'flex', alignItems: 'center', gap: w(6), flex: 1, minWidth: 0, cursor: 'pointer' }}
        >
          {fontText(s.robot?.name || '请选择机器人', {
            fontSize: 22,
            fontWeight: 500,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
          {AppIcons.loadIcon(UNDER_SELECT_ICON, { width: w(14), height: w(14) })}
        </div>
        <div
          role="button"
          className="collect-sync"
          onClick={() => void logic.syncWaypointToDevice()}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          {AppIcons.loadIcon(SYNC_ICON, { width: w(22), height: w(22) })}
          {fontText('同步', { fontSize: 12, color: AppColors.brandGreen })}
        </div>
      </div>
      <div
        role="button"
        className="collect-type-row"
        data-open={s.showTypeFilter}
        onClick={() => void logic.selectWaypointType()}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(4),
          padding: `${w(4)}px ${w(16)}px ${w(10)}px`,
          cursor: 'pointer',
        }}
      >
        {fontText(WaypointType.desForType(s.filterType), {
          fontSize: 14,
          color: s.showTypeFilter ? AppColors.brandGreen : AppColors.mainText,
        })}
        {AppIcons.loadIcon(s.showTypeFilter ? SELECTING_TYPE_ICON : UNDER_SELECT_ICON, { width: w(12), height: w(12) })}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {s.showWaypoints.length === 0 ? (
          <div
            className="collect-empty"
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: h(8),
            }}
          >
            <img src={EMPTY_IMAGE} alt="" style={{ width: w(120), height: w(90), objectFit: 'contain' }} />
            {fontText('暂无点位信息', { fontSize: 14, color: '#606562' })}
          </div>
        ) : (
          <WaypointList
            onRefresh={() => logic.dataLoading(false)}
            onLoadMore={() => logic.dataLoading(true)}
            loadFailed={s.refreshController.loadFailed}
            rows={s.showWaypoints}
            rowHeight={WAYPOINT_ROW_HEIGHT()}
            renderRow={(wp, i) => (
              <WaypointCell
                key={wp.id ? wp.id : `#${i}`}
                waypoint={wp}
                selected={s.selectedWaypoint !== null && s.selectedWaypoint.id === wp.id}
                hasRobot={hasRobot}
                onTap={onTap}
                onTest={onTest}
                onDelete={onDelete}
                onEdit={onEdit}
              />
            )}
          />
        )}
      </div>
      <div
        style={{ padding: `${w(10)}px ${w(16)}px calc(${w(16)}px + env(safe-area-inset-bottom))` }}
        className="collect-new"
      >
        <CustomSubmitButton title="新建点位" enabled={hasRobot} onTap={() => void logic.turnToEditWaypoint()} />
      </div>
    </div>
  );
}

/** "采点": the park's waypoints on the map and in the list, the chosen robot, sync, test, delete and edit. */
export function CollectWaypointPage() {
  // Going back removes this page's own entry by id; with a null id the tap does nothing.
  const entryId = useEntryId();
  // List, filter and chosen robot live in this controller's state, not in the components. Its
  // `onClose` asks the device tab's logic, if registered, to refresh.
  const logic = usePut(CollectWaypointLogic, () => new CollectWaypointLogic(new CollectWaypointState()));
  return (
    <div
      className="collect-waypoint-page"
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: AppColors.pageBackground,
      }}
    >
      <div style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        <AmapCustomWidget
          mapPageType={MapPlace.DeployPoint}
          mapCreatedCallback={(handle) => logic.updateMapController(handle)}
        />
      </div>
      <div style={{ position: 'absolute', top: `calc(${h(12)}px + env(safe-area-inset-top))`, left: w(10), zIndex: 2 }}>
        {backWidget(() => entryId !== null && nav.remove(entryId))}
      </div>
      <div style={{ position: 'absolute', left: w(10), bottom: `calc(56% + ${h(10)}px)`, zIndex: 2 }}>
        {DeviceMapComponent.userLocationWidget({ onTap: () => logic.clickMoveUserLocation() })}
      </div>
      <WaypointCard logic={logic} />
    </div>
  );
}
