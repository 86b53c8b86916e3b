export {
  DeviceFunctionModel,
  DeviceStatus,
  DeviceStatusType,
  deviceStatusModel,
  FunctionType,
} from '../bean/park/device_status';

/** Start and end colour (ARGB) of the green gradient of primary buttons and the active tab. */
export function gradientColors({ canNext = true }: { canNext?: boolean } = {}): [number, number] {
  return canNext ? [0xff07c160, 0xff10954b] : [0x4c07c160, 0x4c10954b];
}
