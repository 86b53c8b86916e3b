/*
 * Stands in for the native channel in tests: it answers from a field the test sets, counts the
 * settings requests and passes hand-sent positions to the registered listeners.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocationServiceCheckPlugin, ReceivedLocation } from './definitions';

/** A scripted native side for tests. */
export class FakeLocationServiceCheck implements LocationServiceCheckPlugin {
  /** The whole answer of "checkLocationIsOpen". */
  answer: unknown = { success: true };
  openSettingCalls = 0;
  private listeners: ((data: ReceivedLocation) => void)[] = [];

  async checkLocationIsOpen(): Promise<unknown> {
    return this.answer;
  }

  async openSetting(): Promise<unknown> {
    this.openSettingCalls++;
    return null;
  }

  async addListener(
    _eventName: 'receiveLocation',
    listener: (data: ReceivedLocation) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    // Removal builds a new array, so a `sendLocation` loop under way still finishes over the old
    // one. A listener added twice loses both entries.
    return { remove: async () => void (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  /** The native side calls "receiveLocation". */
  sendLocation(latitude: number, longitude: number): void {
    for (const l of this.listeners) l({ latitude, longitude });
  }
}
