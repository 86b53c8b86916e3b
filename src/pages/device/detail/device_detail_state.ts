import { DeviceFunctionModel, DeviceStatusType } from '../../../bean/park/device_status';
import { PointModel } from '../../../bean/park/point_model';
import type { MapHandle } from '../map/logic';
import { buildFunctionItems, sameFunctionItems } from './function_items';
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
    const items = buildFunctionItems(isDeployer, types);
    // The same items stay the same lists, so the pager is not drawn again at every refresh.
    if (!sameFunctionItems(this.funcModels, items)) this.funcModels = items;
  }
}
