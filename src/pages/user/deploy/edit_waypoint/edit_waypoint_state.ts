import { WaypointModel } from '../bean/waypoint_model';
import { type CleanAreaModel } from '../bean/clean_area_model';
import { type RobotModel } from '../../../../bean/robot_model';
import { EditType, WaypointSetting } from './bean/edit_waypoint_setting_model';

export class EditWaypointState {
  editType: EditType = EditType.add;
  devices: RobotModel[] = [];
  /** Sorted by index. */
  cleanAreas: CleanAreaModel[] = [];
  /** In edit mode the list's own record; it takes the edits only once they are saved. */
  waypoint: WaypointModel = new WaypointModel();
  setting: WaypointSetting = new WaypointSetting();
  /** The text of the name field. */
  nameText = '';
}
