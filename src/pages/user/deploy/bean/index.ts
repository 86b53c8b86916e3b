export { RobotModel, type RobotModelInit } from './robot_model';
export { RobotStatusModel } from './robot_status_model';
export { WaypointModel } from './waypoint_model';
export { CleanAreaModel } from './clean_area_model';
export { WaypointType, waypointTypeMap } from './waypoint_type';
export { PairValue } from './pair_value';
