import { DeviceFunctionModel, DeviceStatusType } from '../../../bean/park/device_status';
import { PointModel } from '../../../bean/park/point_model';
import type { MapHandle } from '../map/logic';
import type { CommandModel } from './bean/command_model';
import { buildFunctionItems } from './function_items';
import { PageController, RefreshController } from './list_controllers';

/** Plain state of the robot page. */
export class DeviceDetailState {
  funcModels: DeviceFunctionModel[][] = [];
  pageIndex = 0;
  readonly pageController = new PageController(0);
  wayPointList: PointModel[] = [];
  mapController?: MapHandle;
  device: PointModel = new PointModel({ direction: 0 });
  readonly refreshController = new RefreshController();
  page = 0;
  commandList: CommandModel[] = [];
  timer?: ReturnType<typeof setInterval>;
  selectedPoint?: PointModel;
  isShowAddWaterAction = false;
  isShowAddWaterLoading = false;

  constructor() {
    this.funcModelsSet(false);
  }

  funcModelsSet(isDeployer: boolean, types: { type?: DeviceStatusType; behaviourType?: DeviceStatusType } = {}): void {
    this.funcModels = buildFunctionItems(isDeployer, types);
  }
}
