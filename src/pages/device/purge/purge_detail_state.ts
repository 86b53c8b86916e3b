/*
 * Holds the blowing page's mutable data and builds its function buttons from the user's role and
 * the device status. The constructor fills the buttons for a non-deployer with no status, and a
 * later call of the setter replaces the whole array.
 */
import { DeviceFunctionModel, DeviceStatusType, FunctionType } from '../../../bean/park/device_status';
import type { PolylineAreaModel } from '../../../bean/park/area_model';
import { PointModel } from '../../../bean/park/point_model';
import type { AssetPlayer } from '../../../platform/audio';
import { PageController } from '../detail/list_controllers';
import type { MapHandle } from '../map/logic';

const icon = (name: string) => `assets/icons/device/${name}.svg`;

/** The blowing page's items: blow (or end), dump (or dump in place), battery swap, and recording for a deployer. */
export function purgeFunctionItems(
  isDeployer: boolean,
  { type = DeviceStatusType.none }: { type?: DeviceStatusType } = {},
): DeviceFunctionModel[] {
  const T = DeviceStatusType;
  const F = FunctionType;
  // The status swaps the first two slots and the role adds the fourth: a deployer with
  // blowClearing gets 结束吹扫, 倾倒, 换电, 录包. Both dump variants share one title, so only the icon and
  // the type tell them apart.
  const maps = [
    type === T.blowClearing
      ? { imgStr: icon('purging'), title: '结束吹扫', type: F.purging }
      : { imgStr: icon('purge'), title: '吹扫', type: F.purge },
    type === T.pouringInSitu
      ? { imgStr: icon('pouring_in_situ'), title: '倾倒', type: F.falling }
      : { imgStr: icon('pull'), title: '倾倒', type: F.fall },
    { imgStr: icon('battery_swap'), title: '换电', type: F.batterySwap },
    ...(isDeployer === true ? [{ imgStr: icon('record'), title: '录包', type: F.record }] : []),
  ];
  return maps.map(DeviceFunctionModel.fromJson);
}

export class PurgeDetailState {
  mapController?: MapHandle;
  isNextStep = false;
  funcModels: DeviceFunctionModel[] = [];
  readonly pageController = new PageController(0);
  device: PointModel = new PointModel({ direction: 0 });
  wayPointList: PointModel[] = [];
  purgeLineList: PolylineAreaModel[] = [];
  audioPlayer?: AssetPlayer;

  constructor() {
    this.funcModelsSet(false);
  }

  funcModelsSet(isDeployer: boolean, { type }: { type?: DeviceStatusType } = {}): void {
    // An undefined type is passed on as it is; the default in the builder's destructuring then
    // turns it into none.
    this.funcModels = purgeFunctionItems(isDeployer, { type });
  }
}
