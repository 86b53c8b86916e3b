import { registerPlugin } from '@capacitor/core';
import type { LocationServiceCheckPlugin, ReceivedLocation } from './definitions';

/** A position delivered by the native side. */
export class LocationData {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  toString(): string {
    return `latitude: ${this.latitude}, longitude: ${this.longitude}`;
  }
}

/** A broadcast stream: each listener gets the items added after it subscribed, no replay. */
export class PublishSubject<T> {
  private listeners = new Set<(item: T) => void>();

  add(item: T): void {
    for (const l of [...this.listeners]) l(item);
  }

  /** Returns the function that ends the subscription. */
  listen(listener: (item: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

let plugin: LocationServiceCheckPlugin | undefined;
let handlerRegistered = false;

function channel(): LocationServiceCheckPlugin {
  plugin ??= registerPlugin<LocationServiceCheckPlugin>('LocationServiceCheck', {
    web: () => import('./web').then((m) => new m.LocationServiceCheckWeb()),
  });
  if (!handlerRegistered) {
    // Native calls are handled only from the first use of the channel on.
    handlerRegistered = true;
    void plugin.addListener('receiveLocation', (data) => LocationServiceCheck.receiveLocation(data));
  }
  return plugin;
}

/** Whether the phone's location service is on, and a way to its settings. */
export class LocationServiceCheck {
  static readonly publishSubject = new PublishSubject<LocationData>();

  /** Fails when the native answer is not a map holding a boolean "success". */
  static async checkLocationIsOpen(): Promise<boolean> {
    const answer = await channel().checkLocationIsOpen();
    const success =
      answer !== null && typeof answer === 'object' ? (answer as { success?: unknown }).success : undefined;
    if (typeof success !== 'boolean')
      throw new Error('location_service_check: "checkLocationIsOpen" gave no boolean "success"');
    return success;
  }

  static async openLocationSetting(): Promise<void> {
    await channel().openSetting();
  }

  /** The native side's "receiveLocation" call. */
  static receiveLocation(args: ReceivedLocation): boolean {
    LocationServiceCheck.publishSubject.add(new LocationData(Number(args.latitude), Number(args.longitude)));
    return true;
  }

  /** Test helper: put a scripted native side in place (its handler is registered on first use). */
  static usePluginForTest(fake: LocationServiceCheckPlugin): void {
    plugin = fake;
    handlerRegistered = false;
  }
}
