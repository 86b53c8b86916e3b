import { nav } from '../../../kit';
import { topRadius } from '../../../utils/corner_shapes';
import { h } from '../../../utils/screen_util';
import { SelectorCell } from '../../../widgets/selector/selector_cell';
import type { RobotModel } from '../../../bean/robot_model';

export interface RobotFilterProps {
  /** The first row, without id, stands for all robots. */
  robots: readonly RobotModel[];
  current?: RobotModel;
  onPick: (robot: RobotModel) => void;
}

/** Whether row `index` shows as chosen: the all-robots row without a filter, else the filter's robot. */
export function isFilterRowSelected(robot: RobotModel, index: number, current: RobotModel | undefined): boolean {
  return current ? robot.id !== undefined && robot.id === current.id : index === 0;
}

/** The tasks tab's robot filter: one row per robot; a tap picks it. */
export function RobotFilter({ robots, current, onPick }: RobotFilterProps) {
  return (
    <div
      className="robot-filter"
      role="listbox"
      style={{ height: h(400), background: '#FFFFFF', borderRadius: topRadius, overflowY: 'auto', paddingTop: 8 }}
    >
      {robots.map((robot, i) => (
        <SelectorCell
          key={`${robot.id ?? ''}#${i}`}
          title={robot.name ?? ''}
          selected={isFilterRowSelected(robot, i, current)}
          onTap={() => onPick(robot)}
        />
      ))}
    </div>
  );
}

/** Resolves with the tapped robot, or undefined when the sheet is dismissed. */
export function showRobotFilter(robots: readonly RobotModel[], current?: RobotModel): Promise<RobotModel | undefined> {
  return nav.showDialog<RobotModel>((close) => <RobotFilter robots={robots} current={current} onPick={close} />, {
    kind: 'sheet',
  });
}
