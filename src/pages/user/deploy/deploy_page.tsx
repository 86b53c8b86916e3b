/*
 * Draws the deploy page from what DeployLogic reports about the current park. One value, whether
 * the park has a map directory, is read on each render and drives both entry buttons as well as
 * the text beside the map name label. Taps go back to the logic, which opens the scan or collect
 * page.
 */
import { usePut } from '../../../kit';
import { AppIcons } from '../../../utils/icon_util';
import { h, w } from '../../../utils/screen_util';
import { AppColors } from '../../../utils/style_config';
import { fontText, NormalNavigationBar } from '../../../widgets/custom_widgets';
import { DeployLogic } from './deploy_logic';

export const ROBOT_IMAGE = 'assets/images/tarnwell_robot_img.png';
export const SCAN_MAP_ICON = 'assets/icons/user/scan_map_icon.svg';
export const COLLECT_WAYPOINT_ICON = 'assets/icons/user/collect_waypoint_icon.svg';

/**
 * A plain div acting as a button, so disabling is done by hand: the click handler is left off,
 * aria-disabled is set and the opacity drops to half.
 */
function EntryButton({
  title,
  icon,
  enabled,
  onTap,
}: {
  title: string;
  icon: string;
  enabled: boolean;
  /**
   * Runs only while enabled is true. Its result is ignored, so the page passes wrappers that
   * discard the promise of the async methods.
   */
  onTap: () => void;
}) {
  // Equal flex values let the two entries share the row's width evenly, whatever their titles.
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      className="deploy-entry"
      data-title={title}
      onClick={enabled ? onTap : undefined}
      style={{
        flex: 1,
        height: w(100),
        borderRadius: w(12),
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(8),
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {AppIcons.loadIcon(icon, { width: w(40), height: w(40) })}
      {fontText(title, { fontSize: 16, fontWeight: 500 })}
    </div>
  );
}

/** "部署": the robot picture, the two entries and the park's map name. */
export function DeployPage() {
  const logic = usePut(DeployLogic, () => new DeployLogic());
  // An undefined, null or empty directory gives false: both entries go dim and the grey
  // placeholder takes the place of the name. With 'maps/p' they work and that text is shown.
  const enabled = logic.hasMapName();
  return (
    <div
      className="deploy-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppColors.pageBackground,
      }}
    >
      {NormalNavigationBar.show({ title: '部署' })}
      <div style={{ flex: 1, overflow: 'auto', padding: `0 ${w(16)}px` }}>
        <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(20)}px 0` }}>
          <img src={ROBOT_IMAGE} alt="" style={{ width: w(300), height: w(200), objectFit: 'contain' }} />
        </div>
        <div style={{ display: 'flex', gap: w(15) }}>
          <EntryButton title="建图" icon={SCAN_MAP_ICON} enabled={enabled} onTap={() => void logic.turnToScanMap()} />
          <EntryButton
            title="采点"
            icon={COLLECT_WAYPOINT_ICON}
            enabled={enabled}
            onTap={() => void logic.turnToCollectWaypoint()}
          />
        </div>
        <div
          className="deploy-map-name"
          style={{
            marginTop: w(15),
            height: w(52),
            borderRadius: w(12),
            background: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${w(16)}px`,
          }}
        >
          {fontText('地图名称', { fontSize: 16 })}
          <div style={{ flex: 1, textAlign: 'right' }} className="deploy-map-value">
            {enabled
              ? fontText(logic.mapName(), { fontSize: 16 })
              : fontText('暂无地图名称', { fontSize: 16, color: AppColors.placeholderGrey })}
          </div>
        </div>
      </div>
    </div>
  );
}
