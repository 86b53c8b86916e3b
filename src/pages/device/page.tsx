/*
 * Draws the device tab and supplies the park bar and floating buttons that map pages share.
 * `DeviceMapPage` reads the current park and the state of `DeviceCarLogic` on each render, derives
 * the layout from whether there are robots and whether the park is being edited, and hands taps
 * back to the logic. The builders in `DeviceMapComponent` keep no state of their own besides one
 * cached shadow list; some also read the current park or the registry while rendering. The map
 * lies at the bottom, the fade above it, and the controls and robot cards on top.
 */
import type { CSSProperties, ReactNode } from 'react';
import { MapPlace } from '../../bean/park/map_place';
import { registry, useController } from '../../kit';
import { MainState } from '../../main/main_state';
import { AppIcons } from '../../utils/icon_util';
import { globalUserIsDeployer } from '../../utils/login_util';
import { h } from '../../utils/screen_util';
import { AppFontSizes } from '../../utils/style_config';
import { AmapCustomWidget } from './map/amap_widget';
import { DeviceCarLogic } from './logic';
import { carouselHeight, DevicePageView } from './widget/device_swiper';
import { DownArrowIcon, PurgeIcon } from './widget/map_bar_icons';

const GREEN = '#10954B';
const DARK = '#313432';

/**
 * The blowing button has no entry here, as `PurgeIcon` draws it in the page and can take its
 * colour from the state.
 */
export const DEVICE_ICONS = {
  question: 'assets/icons/device/question_icon.svg',
  quickClean: 'assets/icons/device/map/quickClean.png',
  quickCleanPinned: 'assets/icons/device/map/quick_clean_s.png',
  deviceList: 'assets/icons/device/map/deviceList.png',
  center: 'assets/icons/device/map/center.png',
} as const;

/**
 * Null until the shadow is first read; after that every reader gets the same array.
 */
let shadowList: { color: string; offsetX: number; offsetY: number; blur: number }[] | null = null;

function floatingBox(extra: CSSProperties = {}): CSSProperties {
  // `extra` is spread last, so a caller's values win: the park bar's radius of 22 replaces the 8
  // given here. The class is declared further down, which works because it is read only when the
  // function is called.
  return { background: '#FFFFFF', borderRadius: 8, boxShadow: DeviceMapComponent.boxShadow, ...extra };
}

/** A floating button's picture icon, at the size the in-page ones are drawn. */
const buttonIcon = (src: string): ReactNode => AppIcons.loadIcon(src, { width: 24, height: 24 });

/**
 * Without `onTap` the column handles no click itself, and the click bubbles to whatever surrounds
 * it. The device list button relies on this.
 */
function iconOverLabel(
  icon: ReactNode,
  label: string,
  colour: string,
  className: string,
  onTap?: () => void,
): ReactNode {
  return (
    <div
      role="button"
      className={className}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '6px 4px',
        gap: 2,
      }}
    >
      {icon}
      <span
        className="floating-label"
        style={{ fontSize: AppFontSizes.subTextNormal, color: colour, whiteSpace: 'nowrap' }}
      >
        {label}
      </span>
    </div>
  );
}

/** Builders of the park bar and the floating map buttons, shared by the map pages. */
export class DeviceMapComponent {
  /** The one shadow of every floating control. */
  static get shadow() {
    return (shadowList ??= [{ color: '#CCCCCC', offsetX: 0, offsetY: 2, blur: 4 }]);
  }

  static get boxShadow(): string {
    // Turns the list into a CSS value; the single entry gives `0px 2px 4px #CCCCCC`. More entries
    // would be joined by commas.
    return DeviceMapComponent.shadow.map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blur}px ${s.color}`).join(', ');
  }

  /** The park bar: the park name with its arrow; a deployer also gets the question mark. */
  static barWidget(onQuestion: () => void, parkName: string, onTap?: () => void): ReactNode {
    // The registration is tested first, so the user's role is not looked up where `DeviceCarLogic`
    // is not registered. In that case the question mark is left out, whoever the user is.
    const deployer = registry.isRegistered(DeviceCarLogic) && globalUserIsDeployer();
    return (
      <div
        className="park-bar"
        role="button"
        onClick={onTap}
        style={floatingBox({
          height: 44,
          borderRadius: 22,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px 0 15px',
          boxSizing: 'border-box',
        })}
      >
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 4 }}>
          <span
            className="park-name"
            style={{
              fontSize: AppFontSizes.titleNormal,
              fontWeight: 500,
              color: DARK,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: 'calc(100% - 22px)',
            }}
          >
            {parkName}
          </span>
          <DownArrowIcon />
        </div>
        {deployer && (
          <div
            role="button"
            className="park-bar-question"
            onClick={(e) => {
              // The question mark lies inside the bar, which is itself tappable. Without this, one
              // tap would also run the bar's `onTap` and open the park list on the device tab.
              e.stopPropagation();
              onQuestion();
            }}
          >
            {AppIcons.loadIcon(DEVICE_ICONS.question, { width: 22, height: 22 })}
          </div>
        )}
      </div>
    );
  }

  static quickCleanWidget(onTap?: () => void): ReactNode {
    // Only `undefined` counts as not pinned. The flag chooses the picture, the label colour and
    // the extra class together, so the three cannot disagree.
    const pinned = MainState.instance.currentPark.pinPoint !== undefined;
    return iconOverLabel(
      buttonIcon(pinned ? DEVICE_ICONS.quickCleanPinned : DEVICE_ICONS.quickClean),
      '快捷清扫',
      pinned ? GREEN : DARK,
      `quick-clean-button${pinned ? ' pinned' : ''}`,
      onTap,
    );
  }

  static purgeCleanWidget(cooperating: boolean, onTap?: () => void): ReactNode {
    return iconOverLabel(
      <PurgeIcon colour={cooperating ? GREEN : DARK} />,
      '吹扫',
      cooperating ? GREEN : DARK,
      `purge-clean-button${cooperating ? ' cooperating' : ''}`,
      onTap,
    );
  }

  /**
   * `onTap` is set on the outer box alone. A tap on the icon or label bubbles up to it and so runs
   * the callback once; passing it to the inner column as well would run it twice.
   */
  static deviceBtnWidget(onTap?: () => void): ReactNode {
    // The whole white box takes the tap, not only the icon and label drawn in it.
    return (
      <div
        className="device-list-box"
        onClick={onTap}
        style={floatingBox({ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' })}
      >
        {iconOverLabel(buttonIcon(DEVICE_ICONS.deviceList), '列表', DARK, 'device-list-button')}
      </div>
    );
  }

  static userLocationWidget({ canShow = true, onTap }: { canShow?: boolean; onTap?: () => void } = {}): ReactNode {
    // Returns nothing at all rather than a hidden box, so no invisible area catches taps meant for
    // the map.
    if (!canShow) return null;
    return (
      <div
        role="button"
        className="user-location-button"
        onClick={onTap}
        style={floatingBox({ width: 56, height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' })}
      >
        {AppIcons.loadIcon(DEVICE_ICONS.center, { width: 26, height: 26 })}
      </div>
    );
  }
}

/** The device tab: the park's map with the floating controls and the robot cards. */
export function DeviceMapPage() {
  // The logic is looked up, not made here, so it has to be registered before this page renders.
  const logic = registry.find(DeviceCarLogic);
  useController(logic);
  const state = logic.state;
  const park = MainState.instance.currentPark;
  // Decides three things together: whether the cards are mounted, how high the side buttons stand
  // and how tall the fade is. The cards start 10 px from the bottom and the buttons at least
  // `carouselHeight() + 16`, which leaves a gap of 6 px or more. With cards 200 px high, they end
  // at 210 and the buttons start at 216 or above.
  const hasRobots = logic.findDeviceList().length > 0;
  // While the park is being edited, the panel with quick cleaning and blowing is not rendered.
  const editing = park.isEditing;
  // Above the robot cards on every screen: the cards keep their height where the screen is short.
  const buttonsBottom = hasRobots ? Math.max(h(190), carouselHeight() + 16) : h(30);
  // The gradient turns opaque over its top fifth: of a height of 170 units, the upper 34 fade in
  // and the other 136 are solid. The fade ignores pointer events, so the map beneath it can still
  // be dragged and tapped.
  const fade = h(hasRobots ? 170 : 30);
  return (
    // Its own stacking context, so that the tab page's panel layer stays above every floating control.
    <div
      className="device-map-page"
      style={{
        position: 'relative',
        isolation: 'isolate',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: '#F5F8F7',
      }}
    >
      {/* A stacking context of its own: the map's panes carry z-indexes in the hundreds, the floating controls above it 1 and 2. */}
      <div className="device-map-layer" style={{ position: 'absolute', inset: 0, zIndex: 0 }}>
        <AmapCustomWidget
          mapCreatedCallback={(handle) => logic.mapCreated(handle)}
          canLocation={false}
          longPressCallback={(latLng) => logic.userLongPressOnMap(latLng)}
          mapPageType={MapPlace.HomeDevice}
        />
      </div>
      <div style={{ position: 'absolute', top: 8, left: 38, right: 38, zIndex: 2 }}>
        {DeviceMapComponent.barWidget(
          () => void logic.goToFeedbackPage(),
          park.name ?? '',
          () => void logic.goToParkListPage(),
        )}
      </div>
      {!editing && (
        <div
          className="device-right-panel"
          style={floatingBox({ position: 'absolute', top: h(100), right: 10, zIndex: 2, width: 62 })}
        >
          {DeviceMapComponent.quickCleanWidget(() => void logic.quickClean())}
          <div style={{ height: 0.5, background: '#E5EDE9', margin: '0 8px' }} />
          {DeviceMapComponent.purgeCleanWidget(logic.hasCooperationModeDevice(), () => void logic.purgeClean())}
        </div>
      )}
      <div
        className="device-fade"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: fade,
          zIndex: 1,
          pointerEvents: 'none',
          background:
            'linear-gradient(to bottom, rgba(245,248,247,0) 0%, rgba(245,248,247,1) 20%, rgba(245,248,247,1) 100%)',
        }}
      />
      <div style={{ position: 'absolute', right: 10, bottom: buttonsBottom, zIndex: 2 }}>
        {DeviceMapComponent.deviceBtnWidget(() => void logic.deviceList())}
      </div>
      <div style={{ position: 'absolute', left: 10, bottom: buttonsBottom, zIndex: 2 }}>
        {DeviceMapComponent.userLocationWidget({
          canShow: !(editing && !logic.parkHasPickedPoint()),
          // The button is missing only while the park is edited with no point picked; outside
          // editing it shows without asking `parkHasPickedPoint`. Here, as in the other handlers,
          // `void` drops the call's result.
          onTap: () => void logic.lacateWithHomeLocation(),
        })}
      </div>
      {hasRobots && (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, height: carouselHeight(), zIndex: 2 }}>
          <DevicePageView key={state.swiperKey} logic={logic} />
        </div>
      )}
    </div>
  );
}
