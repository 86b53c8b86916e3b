/*
 * Draws the data tab from the controller's state: the park's name, the robot row, the period
 * chips, the date row and the list of figures. The page keeps no figures or choices itself; a tap
 * goes to the controller, which changes the state, asks for the reports and has the page drawn
 * again. Pulling the list starts a query too, and the pull ends through the refresh controller
 * held in the same state. The factory at the end ties one page object to the tab, so later draws
 * reuse its controller and state.
 */
import type { ComponentType, ReactNode } from 'react';
import { CommonPage } from '../../common/common_lib';
import { AppIcons } from '../../utils/icon_util';
import { h, sp, w } from '../../utils/screen_util';
import { AppColors } from '../../utils/style_config';
import { CommonRefreshList } from '../../widgets/refresh_list';
import { DebounceButton, fontText, NormalNavigationBar } from '../../widgets/custom_widgets';
import { ReportTimeTypeExtension as Period, type ReportTimeType } from './bean/report_time_type';
import { DataLogic, NO_PARK_TEXT } from './data_logic';
import { DataState } from './data_state';

export const LOCATION_ICON = 'assets/icons/device/location.svg';
export const UNDER_SELECT_ICON = 'assets/icons/user/under_select_icon.svg';
const GREEN = '#10954B';
const GREY_TEXT = '#919D9B';

/**
 * The chip holds no selection of its own: the caller compares the state's period with `type` and
 * passes the result. The border is drawn in both states, transparent when unselected, so choosing
 * a chip changes colours without moving its text.
 */
function PeriodChip({ type, selected, onTap }: { type: ReportTimeType; selected: boolean; onTap: () => void }) {
  return (
    <DebounceButton
      onTap={onTap}
      child={
        <div
          role="button"
          className="report-period-chip"
          aria-pressed={selected}
          style={{
            flex: 1,
            height: w(32),
            borderRadius: w(16),
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
            background: selected ? '#E7F4ED' : '#F5F8F7',
            border: `1px solid ${selected ? GREEN : 'transparent'}`,
          }}
        >
          {fontText(Period.des(type), { fontSize: 14, color: selected ? GREEN : AppColors.mainText })}
        </div>
      }
    />
  );
}

/** The data tab: the park's work-time and task figures for a period and a robot, pulled down to reload. */
export class DataPage extends CommonPage<DataLogic, DataState> {
  protected readonly logicType = DataLogic;
  createState = () => new DataState();
  createLogic = () => new DataLogic();

  buildNavigator = (): ReactNode =>
    NormalNavigationBar.show({ title: '数据', leading: <span />, backgroundColor: '#FFFFFF' });

  /**
   * Choosing a period or a robot updates the page before its query is sent, so the chip or name
   * changes at once while the figures below remain those of the last answer until the new one is
   * written.
   */
  buildContent = (): ReactNode => {
    const logic = this.logic;
    // The two fallbacks differ: an empty park name also gives the no-park text (`||`), while the
    // all-robots text stands in only for a missing robot or name (`??`).
    const s = logic.state;
    // The order counts: the first three rows come from the time report and the other four from the
    // task report, and the rule drawn under index 2 parts them, so a row added above it means
    // moving that index. Labels serve as React keys and must stay distinct. Values arrive as
    // finished text: a work time of 5,400,000 at 1000 units a second is 1.5 hours and reads
    // 1小时30分钟; an undefined one reads 0分钟.
    const rows = logic.buildDetails();
    return (
      <div className="data-page" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <div
          className="report-park-row"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(6),
            padding: `${h(10)}px ${w(16)}px`,
            background: AppColors.pageBackground,
          }}
        >
          {AppIcons.loadIcon(LOCATION_ICON, { width: w(16), height: w(16) })}
          {fontText(s.park?.name || NO_PARK_TEXT, {
            fontSize: 14,
            color: AppColors.mainText,
            maxLines: 1,
            overflow: 'ellipsis',
          })}
        </div>
        <div style={{ background: '#FFFFFF', padding: `${h(14)}px ${w(16)}px ${h(12)}px` }}>
          <div
            role="button"
            className="report-robot-row"
            onClick={() => void logic.selectRobot()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), cursor: 'pointer' }}
          >
            {fontText(s.robot?.name ?? '全部机器人', {
              fontSize: 20,
              fontWeight: 600,
              maxLines: 1,
              overflow: 'ellipsis',
            })}
            {AppIcons.loadIcon(UNDER_SELECT_ICON, { width: w(16), height: w(16) })}
          </div>
          <div style={{ display: 'flex', gap: w(12), marginTop: h(14) }}>
            {Period.all.map((type) => (
              <PeriodChip
                key={type}
                type={type}
                selected={s.timeType === type}
                onTap={() => logic.updateTimeType(type)}
              />
            ))}
          </div>
          <div
            role="button"
            className="report-date-row"
            onClick={() => void logic.selectFilterTime()}
            style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), marginTop: h(14), cursor: 'pointer' }}
          >
            {fontText(logic.filterTimeDesc(), { fontSize: 15 })}
            {AppIcons.loadIcon(UNDER_SELECT_ICON, { width: w(14), height: w(14) })}
          </div>
        </div>
        <div style={{ height: h(8), background: AppColors.pageBackground, flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, background: '#FFFFFF' }}>
          <CommonRefreshList
            onRefresh={() => {
              // The pull must be registered before the query starts. Without a park `queryData`
              // completes the refresh before it returns, and a pull added after that would wait
              // until some later query finished.
              const pulled = s.refreshController.pull();
              // Called without `needLoading`, so no loading display is asked for on top of the
              // pull. The query's own promise is dropped: the list waits on `pulled`, which is
              // resolved by whichever query next completes the refresh.
              void logic.queryData();
              return pulled;
            }}
          >
            <div className="report-figures" style={{ padding: `0 ${w(16)}px` }}>
              {rows.map((row, i) => (
                <div
                  key={row.des}
                  className="report-figure-row"
                  style={{
                    display: 'flex',
                    justifyContent: 'space-between',
                    alignItems: 'center',
                    height: h(48),
                    borderBottom: i === 2 ? `0.5px solid ${AppColors.lineGrey}` : undefined,
                  }}
                >
                  <span className="report-figure-label" style={{ color: GREY_TEXT, fontSize: sp(15), lineHeight: 1 }}>
                    {row.des}
                  </span>
                  <span
                    className="report-figure-value"
                    style={{ color: AppColors.mainText, fontSize: sp(16), fontWeight: 500, lineHeight: 1 }}
                  >
                    {row.value}
                  </span>
                </div>
              ))}
            </div>
          </CommonRefreshList>
        </div>
      </div>
    );
  };
}

/**
 * The data tab's view. Its controller, which lives with the tab page (`owner`), is set up when the view
 * is first drawn: the tab page is there then.
 */
export function dataTabPage(owner: number | null): ComponentType {
  // Lives in the closure, not in React state, so it outlasts an unmount of the component and
  // belongs to one call of `dataTabPage`.
  let page: DataPage | undefined;
  // Each call makes a new component type. Calling the factory while rendering would make React
  // unmount and remount the tab on every draw, so its result has to be kept.
  return function DataTab() {
    // Only the first draw creates the page; later ones find it set and skip `initInstance`.
    page ??= new DataPage().initInstance(owner);
    return <page.View />;
  };
}
