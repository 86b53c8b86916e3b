import { DeviceFunctionModel, DeviceStatusType, FunctionType } from '../../../bean/park/device_status';

const ICONS = 'assets/icons/device/';

interface ItemMap {
  imgStr: string;
  title: string;
  type: FunctionType;
}

const item = (icon: string, title: string, type: FunctionType): ItemMap => ({
  imgStr: `${ICONS}${icon}.svg`,
  title,
  type,
});

/**
 * The two pages of function items for an account kind and a robot's status and
 * behaviour types. Another form takes its item's place; only "录包" comes and goes.
 */
export function buildFunctionItems(
  isDeployer: boolean,
  {
    type = DeviceStatusType.none,
    behaviourType = DeviceStatusType.none,
  }: { type?: DeviceStatusType; behaviourType?: DeviceStatusType } = {},
): DeviceFunctionModel[][] {
  const T = DeviceStatusType;
  const F = FunctionType;
  const regular: ItemMap[] = [
    type === T.pouringInSitu ? item('pouring_in_situ', '倾倒', F.falling) : item('pull', '倾倒', F.fall),
    item('recharge', '充电', F.charge),
    type === T.waterAdding ? item('water_adding', '结束加水', F.cancelWaterAdd) : item('water_add', '加水', F.waterAdd),
    behaviourType === T.waitingPlace
      ? item('cancel_waiting', '取消待命', F.cancelWaiting)
      : item('waiting', '原地待命', F.waiting),
  ];
  const advanced: ItemMap[] = [
    item('move', '移动', F.move),
    type === T.rainAvoiding
      ? item('rain_avoiding', '取消避雨', F.cancelRainAvoid)
      : item('rain_avoid', '避雨', F.rainAvoid),
    item('location_device', '定位', F.location),
    ...(isDeployer ? [item('record', '录包', F.record)] : []),
  ];
  return [regular.map(DeviceFunctionModel.fromJson), advanced.map(DeviceFunctionModel.fromJson)];
}

/** Whether two sets of pages hold the same items, page by page, in the same order. */
export function sameFunctionItems(a: readonly DeviceFunctionModel[][], b: readonly DeviceFunctionModel[][]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (page, i) =>
        page.length === b[i].length &&
        page.every((m, j) => m.type === b[i][j].type && m.title === b[i][j].title && m.imgStr === b[i][j].imgStr),
    )
  );
}
