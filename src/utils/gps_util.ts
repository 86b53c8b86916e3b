import { gcj02ToWgs84, outOfChina, transform, transformLat, transformLon, wgs84ToGcj02 } from '../bean/park/gcj02';
import type { BackgroundLocation } from '../platform/location';

/** WGS-84 (server) ⇄ GCJ-02 (map) conversion. Stateless. */
export class GpsUtil {
  static outOfChina = outOfChina;
  static transformLat = transformLat;
  static transformLon = transformLon;
  static transform = transform;
  static gps84_to_Gcj02 = wgs84ToGcj02;
  static gcj02_To_Gps84 = gcj02ToWgs84;

  /** Makes sure the location service is on and permitted, then switches background mode on. */
  static async openGpsInBackgroudWithLocation(location: BackgroundLocation): Promise<void> {
    // The operator is asked a second time before giving up.
    if (!(await location.requestService()) && !(await location.requestService())) return;
    if ((await location.hasPermission()) === 'denied' && (await location.requestPermission()) !== 'granted') return;
    // Not waited for: the answer changes nothing here.
    void location.enableBackgroundMode(true).catch(() => undefined);
  }
}
