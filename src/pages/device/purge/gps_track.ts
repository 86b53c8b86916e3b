import { GpsUtil } from '../../../utils/gps_util';
import type { AMapLocation } from '../map/state';
import type { GpsPosition } from './purge_detail_service';

export const GPS_BATCH_SIZE = 30;

/** A position for the track: the phone's own WGS-84 fix when the source gave it, else the map's GCJ-02 turned back. */
export function trackPosition(location: AMapLocation): GpsPosition {
  const wgs = location.wgs84 ?? GpsUtil.gcj02_To_Gps84(location.latLng.latitude, location.latLng.longitude);
  return { altitude: location.altitude, latitude: wgs.latitude, longitude: wgs.longitude };
}

/**
 * The GPS buffer. A full buffer (30) is handed out as a batch; taking a batch swaps in a new buffer
 * before anything is sent, so each position goes out in one batch at most.
 */
export class GpsTrack {
  positions: GpsPosition[] = [];

  /** Appends one position; returns the batch to send when the buffer just became full. */
  add(position: GpsPosition): GpsPosition[] | undefined {
    this.positions.push(position);
    return this.positions.length === GPS_BATCH_SIZE ? this.take() : undefined;
  }

  take(): GpsPosition[] {
    const batch = this.positions;
    this.positions = [];
    return batch;
  }

  clear(): void {
    this.positions = [];
  }
}
