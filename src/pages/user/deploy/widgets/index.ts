export { RobotSelector, RobotSelectorType, showRobotSelector, allRobotsItem, ALL_ROBOTS_ID, type RobotSelectorProps } from './robot_selector';
export { SelectorHeader, type SelectorHeaderProps } from './selector_header';
export { SelectorCell, SelectorMark, type SelectorCellProps } from './selector_cell';
export { SelectorSearch } from './selector_search';
