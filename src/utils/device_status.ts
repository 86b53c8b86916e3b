import { DeviceStatus, DeviceStatusType } from '../bean/park/device_status';

export { DeviceFunctionModel, DeviceStatus, DeviceStatusType, FunctionType } from '../bean/park/device_status';

/** Merges a robot's real-time status, action and behaviour codes into the one record its chip shows. */
export function deviceStatusModel(statusCode: string, actionCode: string, behaviourCode: string): DeviceStatus {
  const statusTitle = DeviceStatus.model(statusCode).title;
  const action = DeviceStatus.model(actionCode);
  action.title = `${statusTitle}·${action.title}`;
  const behaviour = behaviourCode === 'UNDEFINED' ? '' : behaviourCode;
  if (actionCode === 'SHELTER' || behaviour === '') return action;
  if (behaviour === 'HOT_STAND') {
    const r = DeviceStatus.model('HOT_STAND', { statusType: action.statusType });
    r.title = `${action.title}·原地待命`;
    return r;
  }
  const r = DeviceStatus.model(behaviour);
  r.title = r.statusType === DeviceStatusType.none ? action.title : `${action.title}·${r.title}`;
  return r;
}

/** Start and end colour (ARGB) of the green gradient of primary buttons and the active tab. */
export function gradientColors({ canNext = true }: { canNext?: boolean } = {}): [number, number] {
  return canNext ? [0xff07c160, 0xff10954b] : [0x4c07c160, 0x4c10954b];
}
