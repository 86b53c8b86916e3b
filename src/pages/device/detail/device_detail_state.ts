import { DeviceFunctionModel, DeviceStatusType } from '../../../bean/park/device_status';
import { PointModel } from '../../../bean/park/point_model';
import type { MapHandle } from '../map/logic';
import { buildFunctionItems } from './function_items';
import { PageController } from './list_controllers';

/** Plain state of the robot page. */
export class DeviceDetailState {
  funcModels: DeviceFunctionModel[][] = [];
  pageIndex = 0;
  readonly pageController = new PageController(0);
  wayPointList: PointModel[] = [];
  mapController?: MapHandle;
  device: PointModel = new PointModel({ direction: 0 });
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
