import { showOneBtnOperationDialog } from '../widgets/operation_dialog';
import { defaultPhonePosition, phoneLocation, type PhonePosition } from '../platform/location';
import { LocationServiceCheck } from '../platform/location_service_check';
import { GpsUtil } from './gps_util';

/**
 * Makes sure background (always) location is possible, then runs `callback`.
 * On Android without the always permission it shows a notice instead and the callback does not run.
 * The view context is kept for callers written against it; React needs none.
 */
export async function appHasOpenLocationPermission(_context: unknown, callback?: () => void): Promise<void> {
  const phone = phoneLocation();
  if (!phone.isAndroid()) {
    callback?.();
    return;
  }
  if ((await phone.alwaysPermission()) === 'granted') {
    await GpsUtil.openGpsInBackgroudWithLocation(phone.newBackgroundLocation());
    callback?.();
    return;
  }
  if ((await showOneBtnOperationDialog({ content: '请授权定位“始终运行”权限！', buttonText: '确定' })) === true) {
    await phone.openLocationSettings();
  }
}

/** Asks the operator to switch the location service on, opening its settings on request. */
export async function systemHasOpenLocationService(_context: unknown): Promise<void> {
  if ((await showOneBtnOperationDialog({ content: '请打开系统定位服务！', buttonText: '确定' })) === true) {
    await LocationServiceCheck.openLocationSetting();
  }
}

/**
 * Runs `next` only once the location service is on and (on Android) the always permission is held.
 * Neither prompt is waited for; a bad channel answer fails the returned promise and shows nothing.
 */
export async function whenLocationReady(context: unknown, next: () => void): Promise<void> {
  if (await LocationServiceCheck.checkLocationIsOpen()) void appHasOpenLocationPermission(context, next);
  else void systemHasOpenLocationService(context);
}

/** True when location may be used; a granted plain permission is enough without asking for more. */
export async function requestLocationPermission(): Promise<boolean> {
  const phone = phoneLocation();
  if ((await phone.locationPermission()) === 'granted') return true;
  if ((await phone.requestLocationPermission()) !== 'granted') return false;
  return requestAlwaysLocationPermission();
}

export async function requestAlwaysLocationPermission(): Promise<boolean> {
  const phone = phoneLocation();
  if ((await phone.alwaysPermission()) === 'granted') return true;
  return (await phone.requestAlwaysPermission()) === 'granted';
}

/**
 * The phone's position in GCJ-02: the last known one when permitted (null when the phone knows none),
 * otherwise the default position.
 */
export async function determinePosition(): Promise<PhonePosition | null> {
  let position: PhonePosition | null = defaultPhonePosition();
  if (await requestLocationPermission()) position = await phoneLocation().lastKnownPosition();
  if (!position) return null;
  const converted = GpsUtil.gps84_to_Gcj02(position.latitude, position.longitude);
  return { ...position, latitude: converted.latitude, longitude: converted.longitude, isMocked: false };
}
