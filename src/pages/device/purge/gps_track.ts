import { GpsUtil } from '../../../utils/gps_util';
import type { AMapLocation } from '../map/state';
import type { GpsPosition } from './purge_detail_service';

export const GPS_BATCH_SIZE = 30;

/** A position for the track: the phone's own WGS-84 fix when the source gave it, else the map's GCJ-02 turned back. */
export function trackPosition(location: AMapLocation): GpsPosition {
  const wgs = location.wgs84 ?? GpsUtil.gcj02_To_Gps84(location.latLng.latitude, location.latLng.longitude);
  return { altitude: location.altitude, latitude: wgs.latitude, longitude: wgs.longitude };
}

/** Sends one batch; true once the server took it. Must settle, also after its page closed. */
export type GpsBatchPost = (batch: GpsPosition[], last: boolean) => Promise<boolean>;

/**
 * The walked track on its way to the server, in order. A position stays until a batch holding it
 * is taken: a refused batch's positions go again with the next one. Batches go one at a time, each
 * once the one before was answered; one is due when 30 positions have come beyond those already
 * in a batch (on its way, or refused and waiting for the next).
 */
export class GpsTrack {
  /** Every position not yet taken by the server, oldest first. */
  private unsent: GpsPosition[] = [];
  /** How many of `unsent`, from the oldest, some batch already holds. */
  private inBatch = 0;
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly post: GpsBatchPost) {}

  get waiting(): readonly GpsPosition[] {
    return this.unsent;
  }

  add(position: GpsPosition): void {
    this.unsent.push(position);
    if (this.unsent.length - this.inBatch < GPS_BATCH_SIZE) return;
    this.inBatch = this.unsent.length;
    // Awaited by no one: the next add or the last batch queues behind it.
    void this.enqueue(position);
  }

  /** The last batch, after the one on its way: everything still unsent (possibly nothing). */
  finish(): Promise<void> {
    return this.enqueue(undefined);
  }

  /** A new blowing starts a new track. */
  clear(): void {
    this.unsent = [];
    this.inBatch = 0;
  }

  /** A batch up to `until` (everything when none), sent once the one before it was answered. */
  private enqueue(until: GpsPosition | undefined): Promise<void> {
    this.queue = this.queue.then(() => this.send(until));
    return this.queue;
  }

  private async send(until: GpsPosition | undefined): Promise<void> {
    const list = this.unsent;
    const batch = until === undefined ? list.slice() : list.slice(0, list.indexOf(until) + 1);
    const ok = await this.post(batch, until === undefined);
    // A track cleared meanwhile keeps its new positions.
    if (!ok || list !== this.unsent) return;
    list.splice(0, batch.length);
    this.inBatch = Math.max(0, this.inBatch - batch.length);
  }
}
