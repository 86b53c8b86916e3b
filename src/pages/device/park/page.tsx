/*
 * Renders the park picker of the device tab: a title bar, a search field and a refreshable list of
 * park cards. What it shows comes from the state of the registered DeviceCarLogic, and search,
 * paging and card taps go back to that logic, so the page keeps no state of its own. The current
 * park is held apart from that state, in MainState. On each render the filtered parks are sorted
 * first and the current card's index is looked up afterwards; the other way round, the index would
 * belong to the old order.
 */
import { SearchBar } from 'antd-mobile';
import type { CSSProperties } from 'react';
import type { ParkModel } from '../../../bean/park/park_model';
import { presentId } from '../../../bean/present_id';
import { nav, registry, useController } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { AppIcons } from '../../../utils/icon_util';
import { hideKeyboardWithContext } from '../../../utils/global_utils';
import { globalUserIsDeployer } from '../../../utils/login_util';
import { h, sp, w } from '../../../utils/screen_util';
import { AppFontSizes } from '../../../utils/style_config';
import { CommonRefreshList } from '../../../widgets/refresh_list';
import { DeviceCarLogic } from '../logic';
import { sortParksByNameDesc } from '../park_choice';
import { DeviceEmptyWidget } from '../widget/device_empty_widget';

export const NO_PARK_FOUND_TEXT = '暂无园区';

export const PARK_ICONS = {
  back: 'assets/icons/device/back.svg',
  current: 'assets/icons/device/location.svg',
  other: 'assets/icons/device/location_n.svg',
} as const;

/**
 * The sp() sizes are worked out once, when the module loads. The active rule reads the
 * `--background` variable that searchStyle sets on the search bar, so the box keeps its grey while
 * it has the focus.
 */
const SEARCH_CSS = `.park-search .adm-search-bar-input-box { border: none; }
.park-search.adm-search-bar-active .adm-search-bar-input-box { background: var(--background); border-color: transparent; }
.park-search input { color: #313432; font-size: ${sp(16)}px; }
.park-search input::placeholder { color: #C2C2C2; font-size: ${sp(15)}px; }`;

/** A park without an id is never the current one. */
function isCurrentPark(park: ParkModel): boolean {
  // When the listed park and the current park both lack an id, undefined === undefined would mark
  // the card; the check for undefined rules that out.
  const id = presentId(park.id);
  return id !== undefined && id === MainState.instance.currentPark.id;
}

/** The one card marked current: the current park itself, else the first with its id. */
export function currentParkIndex(parks: readonly ParkModel[]): number {
  // Identity goes first because ids can repeat: with id 'a' at 0 and 2 and the object at 2
  // current, indexOf gives 2 where the id search would give 0. After a reload the list may hold
  // new objects, and then the id decides. With no match the result is -1, which equals no card's
  // index.
  const same = parks.indexOf(MainState.instance.currentPark);
  return same >= 0 ? same : parks.findIndex(isCurrentPark);
}

/** The park list page and its park card. */
export class ParkListPage {
  /** `index` keeps the card keys apart whatever the server's ids (repeated, missing). */
  static itemPark(park: ParkModel, logic: DeviceCarLogic, index = 0, current = isCurrentPark(park)) {
    // Without the `current` argument a card judges itself by id alone, so two cards with one id
    // would both be marked; the list passes the single answer of currentParkIndex.
    return (
      <div
        key={`${index}:${park.id ?? ''}`}
        role="button"
        className="park-item"
        data-park-id={park.id}
        data-current={current}
        onClick={() => void logic.changePark(park)}
        style={{
          margin: `0 ${w(10)}px ${h(10)}px ${h(10)}px`,
          padding: `${h(15)}px 0`,
          background: '#FFFFFF',
          borderRadius: w(16),
        }}
      >
        <div
          className="park-item-name"
          style={{ marginLeft: w(10), fontSize: AppFontSizes.titleNormal, fontWeight: 700, color: '#313432' }}
        >
          {park.name ?? ''}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginTop: h(10), marginLeft: w(10) }}>
          {AppIcons.loadIcon(current ? PARK_ICONS.current : PARK_ICONS.other, { width: w(12), height: h(14) })}
          <span style={{ marginLeft: w(5), fontSize: AppFontSizes.subTextNormal, color: '#939C97' }}>
            {park.address ?? ''}
          </span>
        </div>
      </div>
    );
  }

  /**
   * ParkListView is declared further down, but function declarations are hoisted, so it exists
   * when this field is set. As a `const` it would throw while the module loads.
   */
  static readonly View = ParkListView;
}

function ParkListView() {
  const logic = registry.find(DeviceCarLogic);
  useController(logic);
  const state = logic.state;
  // The sort works in place and so reorders the searchParks array itself. parkModels keeps its own
  // order, because ParkChoice fills searchParks with a copy or a filtered array.
  const parks = sortParksByNameDesc(state.searchParks);
  const current = currentParkIndex(parks);
  const deployer = globalUserIsDeployer();
  // The cast is needed because CSSProperties has no keys for custom properties such as `--height`.
  const searchStyle = {
    '--background': '#F5F8F7',
    '--border-radius': `${w(8)}px`,
    '--height': `${h(35)}px`,
    '--padding-left': `${h(8)}px`,
  } as CSSProperties;
  // The title lies across the whole bar, so it ignores pointer events and leaves taps to the back
  // button. `minHeight: 0` lets the list area shrink below its content and scroll inside. The
  // empty notice also shows when a search matches nothing, since `parks` is the filtered list.
  return (
    <div
      className="park-list-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F8F7' }}
      onPointerDown={(e) => {
        // Pointer events from the whole page bubble up to here; a press on the search input is let
        // through, or the keyboard would be dismissed while the user wants to type.
        if (!(e.target instanceof HTMLInputElement)) hideKeyboardWithContext();
      }}
    >
      <style>{SEARCH_CSS}</style>
      <div
        style={{
          height: 44,
          background: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          flexShrink: 0,
        }}
      >
        <div
          role="button"
          aria-label="返回"
          className="park-list-back"
          onClick={() => nav.pop()}
          style={{ paddingLeft: 12, display: 'flex' }}
        >
          {AppIcons.loadIcon(PARK_ICONS.back, { width: w(21), height: h(21) })}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            fontSize: AppFontSizes.titleNormal,
            fontWeight: 700,
            color: '#313432',
          }}
        >
          园区选择
        </div>
      </div>
      <div
        style={{
          height: h(55),
          background: '#FFFFFF',
          padding: `0 ${w(10)}px ${h(10)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          flexShrink: 0,
        }}
      >
        <SearchBar
          className="park-search"
          style={{ ...searchStyle, width: '100%' }}
          placeholder="请输入园区名"
          value={state.searchController.text}
          onChange={(text) => void logic.parkListSearch(text)}
          onClear={() => logic.parkListClear()}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonRefreshList
          onRefresh={() => logic.parkPageRefresh(true)}
          onLoadMore={() => logic.parkPageRefresh(false)}
          hasMore={deployer && !state.refreshController.noMoreData}
        >
          {parks.length === 0 ? (
            <div className="park-list-empty" style={{ height: h(500) }}>
              <DeviceEmptyWidget text={NO_PARK_FOUND_TEXT} />
            </div>
          ) : (
            <div style={{ paddingTop: h(10) }}>
              {parks.map((p, i) => ParkListPage.itemPark(p, logic, i, i === current))}
            </div>
          )}
        </CommonRefreshList>
      </div>
    </div>
  );
}
