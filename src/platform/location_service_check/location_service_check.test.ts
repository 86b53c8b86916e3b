/*
 * Checks the channel wrapper against a scripted native side, and the browser half against the
 * `navigator` of the test environment. The wrapper keeps its plugin and its handler flag at module
 * level, so a test that uses the channel installs a fresh fake first.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocationServiceCheck, LocationData, LocationServiceCheck } from '.';

describe('LocationServiceCheck', () => {
  it('passes the native answer on and opens the settings', async () => {
    const native = new FakeLocationServiceCheck();
    LocationServiceCheck.usePluginForTest(native);
    native.answer = { success: false };
    expect(await LocationServiceCheck.checkLocationIsOpen()).toBe(false);
    await LocationServiceCheck.openLocationSetting();
    expect(native.openSettingCalls).toBe(1);
  });

  it('handles native positions only after first use, broadcasting each to current listeners without replay', async () => {
    const native = new FakeLocationServiceCheck();
    LocationServiceCheck.usePluginForTest(native);
    const early: string[] = [];
    const late: string[] = [];
    const stop = LocationServiceCheck.publishSubject.listen((d) => early.push(String(d)));
    // Nothing has used the channel since the fake went in, so it has no listener yet and 1, 2 is
    // lost, although `early` is already subscribed.
    native.sendLocation(1, 2);
    // This first use registers the handler, so 22.5, 113.9 gets through.
    await LocationServiceCheck.checkLocationIsOpen();
    native.sendLocation(22.5, 113.9);
    LocationServiceCheck.publishSubject.listen((d) => late.push(String(d)));
    native.sendLocation(3, 4);
    // Ends only the `early` subscription: 5, 6 reaches `late` alone.
    stop();
    native.sendLocation(5, 6);
    expect(early).toEqual(['latitude: 22.5, longitude: 113.9', 'latitude: 3, longitude: 4']);
    expect(late).toEqual(['latitude: 3, longitude: 4', 'latitude: 5, longitude: 6']);
    expect(LocationServiceCheck.receiveLocation({ latitude: 0, longitude: 0 })).toBe(true);
  });

  it('LocationData reads as its two coordinates', () => {
    expect(new LocationData(22.5, 113.25).toString()).toBe('latitude: 22.5, longitude: 113.25');
  });
});

describe('LocationServiceCheckWeb', () => {
  it('answers the channel shape, the service on when the browser has geolocation', async () => {
    const { LocationServiceCheckWeb } = await import('./web');
    const answer = await new LocationServiceCheckWeb().checkLocationIsOpen();
    // Worked out from the environment, so the test holds with or without geolocation there.
    expect(answer).toEqual({ success: 'geolocation' in navigator });
  });
});
