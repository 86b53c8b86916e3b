import { UserCellModel } from '../../bean/base/cell_model';
import { UserInfoModel } from '../../bean/base/user_info';
import { ordinaryCellModels } from './user_cells';

export class UserState {
  /** The current account; signed out until one is restored or loaded. */
  user: UserInfoModel = UserInfoModel.defaultUser();
  /** The user-centre rows, rebuilt for the current account when the "我的" tab is tapped. */
  cellModels: UserCellModel[] = ordinaryCellModels();
  /** Version name + "+" + build number; unset until read from the platform. */
  version?: string;
}
