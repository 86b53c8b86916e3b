import { useRef, useState } from 'react';
import { nav } from '../../kit';
import { AppIcons } from '../../utils/icon_util';
import { topRadius } from '../../utils/corner_shapes';
import { h, w } from '../../utils/screen_util';
import { argbCss } from '../../utils/style_config';
import { CustomSubmitButton, fontText } from '../custom_widgets';
import { RobotModel } from '../../bean/robot_model';
import { SELECTED_ICON, SelectorCell, UNSELECT_ICON } from './selector_cell';
import { SelectorHeader } from './selector_header';
import { SelectorSearch } from './selector_search';

import { ALL_ROBOTS_ID, RobotSelectorType } from './robot_selector_kinds';

export { ALL_ROBOTS_ID, RobotSelectorType };

export const allRobotsItem = (): RobotModel => new RobotModel({ id: ALL_ROBOTS_ID, name: '全部设备' });

export interface RobotSelectorProps {
  /** The robots offered; with the all-robots item in single choice, the item is put first into this very list. */
  robots: RobotModel[];
  /** The robots chosen before, matched to `robots` by id. */
  selectedRobots?: RobotModel[];
  /** Whether a robot's row can be tapped; every robot by default. */
  enableRobot?: (robot: RobotModel) => boolean;
  type?: RobotSelectorType;
  title?: string;
  /** Offer the all-robots item (single choice only). */
  showAllItem?: boolean;
}

interface Choice {
  selected: RobotModel[];
  shownRobots: RobotModel[];
}

function StatusBadge({ robot }: { robot: RobotModel }) {
  const status = robot.statusDesc;
  return (
    <span
      className="robot-status-badge"
      style={{
        display: 'inline-block',
        padding: `${w(1)}px ${w(6)}px`,
        borderRadius: w(4),
        background: argbCss(status.bgColor),
      }}
    >
      {fontText(status.title, { color: argbCss(status.textColor), fontSize: 14 })}
    </span>
  );
}

function startChoice({
  robots,
  selectedRobots = [],
  type = RobotSelectorType.radio,
  showAllItem = false,
}: RobotSelectorProps): Choice {
  // The caller's list takes the item, once: reopening with the same list must not add a second one.
  if (showAllItem && type === RobotSelectorType.radio && robots[0]?.id !== ALL_ROBOTS_ID)
    robots.unshift(allRobotsItem());
  const selected: RobotModel[] = [];
  for (const pre of selectedRobots) {
    const found = robots.find((r) => r.id === pre.id);
    if (found) selected.push(found);
  }
  return { selected, shownRobots: robots };
}

/**
 * The robot picker sheet. `onDone` receives the chosen robots on "确定"; the
 * close icon and a tap outside close the sheet with nothing.
 */
export function RobotSelector(props: RobotSelectorProps & { onDone: (robots: RobotModel[]) => void }) {
  const { robots, enableRobot = () => true, type = RobotSelectorType.radio, title, onDone } = props;
  const choice = useRef<Choice | null>(null);
  choice.current ??= startChoice(props);
  const { selected } = choice.current;
  const [, rebuild] = useState(0);
  const refresh = () => rebuild((n) => n + 1);

  const isSelected = (robot: RobotModel) => selected.some((r) => r.id === robot.id);

  const searchRobot = (text: string) => {
    choice.current!.shownRobots = robots.filter((r) => (r.name ?? '').includes(text));
    refresh();
  };

  const clickItem = (robot: RobotModel) => {
    if (!isSelected(robot)) {
      if (type === RobotSelectorType.radio) selected.length = 0;
      selected.push(robot);
    } else if (type === RobotSelectorType.multi) {
      selected.splice(
        selected.findIndex((r) => r.id === robot.id),
        1,
      );
    }
    refresh();
  };

  const hasSelectAll = selected.length === robots.length;
  const clickAllParkRobot = () => {
    selected.splice(0, selected.length, ...(hasSelectAll ? [] : robots));
    refresh();
  };

  const confirm = (
    <CustomSubmitButton
      title="确定"
      fontSize={18}
      height={w(44)}
      enabled={type === RobotSelectorType.multi || selected.length > 0}
      onTap={() => onDone(selected)}
    />
  );

  return (
    <div
      className="robot-selector"
      style={{
        height: `calc(100% - ${h(156)}px)`,
        display: 'flex',
        flexDirection: 'column',
        background: '#FFFFFF',
        borderRadius: topRadius,
        overflow: 'hidden',
      }}
    >
      <SelectorHeader title={title} />
      <SelectorSearch placeholder="搜索设备" onSearch={searchRobot} />
      <div role="listbox" style={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        {choice.current.shownRobots.map((robot, i) => (
          <SelectorCell
            key={`${robot.id ?? ''}#${i}`}
            title={robot.name ?? ''}
            selected={isSelected(robot)}
            enabled={enableRobot(robot)}
            onTap={() => clickItem(robot)}
            trailing={robot.id === ALL_ROBOTS_ID ? undefined : <StatusBadge robot={robot} />}
          />
        ))}
      </div>
      <div
        style={{
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          padding: `${w(12)}px ${w(16)}px calc(${w(12)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {type === RobotSelectorType.radio ? (
          <div style={{ flex: 1 }}>{confirm}</div>
        ) : (
          <>
            <div style={{ flex: 1 }}>{confirm}</div>
            <div
              role="button"
              className="select-all-robots"
              aria-pressed={hasSelectAll}
              onClick={clickAllParkRobot}
              style={{ display: 'flex', alignItems: 'center', gap: w(6), flexShrink: 0, cursor: 'pointer' }}
            >
              {fontText('全园区生效', { fontSize: 14 })}
              {AppIcons.loadIcon(hasSelectAll ? SELECTED_ICON : UNSELECT_ICON, { width: w(20), height: w(20) })}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Opens the robot picker as a bottom sheet. Resolves with the chosen robots
 * (in single choice exactly one), or undefined when the sheet is closed without "确定".
 */
export function showRobotSelector(props: RobotSelectorProps): Promise<RobotModel[] | undefined> {
  return nav.showDialog<RobotModel[]>((close) => <RobotSelector {...props} onDone={(robots) => close(robots)} />, {
    kind: 'sheet',
  });
}
