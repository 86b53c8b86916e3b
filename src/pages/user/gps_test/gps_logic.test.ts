/*
 * Runs the survey controllers against fakes for location, toast, files, sharing and audio, with a
 * fake clock that makes record times and export paths exact. Each test puts a controller into the
 * registry, starts it, feeds positions and moves the clock, then checks records, phase and
 * messages. The fakes write into variables that are set up afresh before each test. A start waits
 * for a position, so tests without a current one leave the start pending, flush promises, deliver
 * a fix and then await it.
 */
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, nav, registry } from '../../../kit';
import { setAssetPlayerMaker, type AssetPlayer } from '../../../platform/audio';
import { setAppFiles, type AppFiles } from '../../../platform/files';
import { FakeLocationService, usePhoneLocationForTest, type PhonePosition } from '../../../platform/location';
import { setFileSharer, type SharedFile } from '../../../platform/share';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { AmapLogic } from '../../device/map/logic';
import type { AMapLocation } from '../../device/map/state';
import type { LocationSource, MapLocation } from '../../../platform/map/map_types';
import {
  FOREGROUND_ONLY_TEXT,
  GaoDeGpsTestLogic,
  GpsLocationTestLogic,
  GpsTestLogic,
  NO_START_FIX_TEXT,
  SILENCE_ASSET,
} from './gps_logic';

let phone: FakeLocationService;
let toast: FakeToast;
let written: Map<string, Uint8Array | string>;
let shared: SharedFile[];
let played: string[];
/**
 * The replay listener the controller registered, or undefined once it has unsubscribed.
 */
let ended: (() => void) | undefined;
let disposed: number;

/**
 * A timestamp of 0 makes the fix far older than START_FIX_MAX_AGE_MS, so a later start wouldn't
 * reuse it as the current position. Tests that need a fresh fix override it.
 */
const fix = (latitude: number, longitude = 120.25): PhonePosition => ({
  latitude,
  longitude,
  timestamp: 0,
  accuracy: 5,
  altitude: 0,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
  isMocked: false,
});
const toasts = () => toast.shown.map((t) => t.message);

beforeEach(() => {
  // The clock has to be faked before a controller is made, since sampling, timeouts and record
  // times all run on it.
  vi.useFakeTimers({ now: new Date(2026, 11, 21, 9, 41, 0) });
  phone = new FakeLocationService();
  phone.location = 'granted';
  usePhoneLocationForTest(phone);
  toast = new FakeToast();
  setPlatformToast(toast);
  written = new Map();
  const files: AppFiles = {
    mkdir: async (p) => void written.set(`${p}/`, ''),
    writeText: async (p, t) => void written.set(p, t),
    writeBytes: async (p, b) => void written.set(p, b),
    readBytes: async (p) => written.get(p) as Uint8Array,
    modifiedAt: async () => new Date(),
    uri: async (p) => `file:///data/${p}`,
  };
  setAppFiles(files);
  shared = [];
  setFileSharer({ share: async (f) => void shared.push(f) });
  played = [];
  disposed = 0;
  setAssetPlayerMaker((): AssetPlayer => ({
    play: async (a) => void played.push(a),
    onEnded: (l) => ((ended = l), () => (ended = undefined)),
    dispose: () => void disposed++,
  }));
});
afterEach(() => {
  // Registry and navigation are shared between tests, so a controller or dialog left behind would
  // leak into the next one.
  registry.reset();
  nav.reset();
  vi.useRealTimers();
});

describe('timed survey', () => {
  it('two quick starts start one sampling from the next fix; each tick records the latest fix with its distance', async () => {
    const logic = registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    // Neither call is awaited yet: the first can't finish before a fix arrives, and the second
    // must come while the first is still starting.
    const starts = [logic.openTimerToRecord(), logic.openTimerToRecord()];
    // Advancing by 0 ms lets pending promises run without moving the clock. The watch is in place
    // afterwards, so the delivered fix has a listener.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['记录开始，请稍等！', '已经开始记录，请稍等！']);
    phone.deliver(fix(30.25));
    await Promise.all(starts);
    expect(logic.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(2000);
    // Delivered between two ticks, so it shows up in the 09:41:04 record and not before. 0.001° of
    // latitude is about 111 m.
    phone.deliver(fix(30.251));
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.records.map((r) => [r.distance, r.time])).toEqual([
      ['0', '09:41:02'],
      ['111', '09:41:04'],
    ]);
    // Closing ends the sampling and the watch.
    registry.delete(GpsTestLogic);
    // Long enough for two more samples if the timer were still running.
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.records).toHaveLength(2);
    expect(phone.watchers.size).toBe(0);
  });

  it("an export stops sampling, writes the CSV into its day's folder and shares a zip of it; the list stays", async () => {
    const logic = registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    const start = logic.openTimerToRecord();
    await vi.advanceTimersByTimeAsync(0);
    phone.deliver(fix(30.5));
    await start;
    // Two ticks with a single fix: each records the last known position, hence two rows with equal
    // coordinates.
    await vi.advanceTimersByTimeAsync(4000);
    await logic.shareExcel();
    expect(logic.phase).toBe('idle');
    // The folder is named after the moment of the export, 4 s after the clock's start, not after
    // the start of recording.
    const csv = written.get('2026-12-21/09:41:04/gps.csv') as string;
    expect(csv).toBe('纬度,经度,创建时间\r\n30.5,120.25,09:41:02\r\n30.5,120.25,09:41:04');
    expect(shared).toHaveLength(1);
    expect([shared[0].uri, shared[0].name, shared[0].mimeType]).toEqual([
      'file:///data/2026-12-21/09:41:04.zip',
      '09:41:04.zip',
      'application/zip',
    ]);
    expect(strFromU8(unzipSync(shared[0].bytes)['gps.csv'])).toBe(csv);
    // Two further intervals add nothing, because the export stopped the sampling timer.
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.records).toHaveLength(2);
  });

  it('an empty list exports nothing; a refused permission asks for it and can open the settings', async () => {
    const logic = registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    await logic.shareExcel();
    expect(toasts()).toEqual(['GPS数据为空！']);
    expect(written.size).toBe(0);

    phone.location = 'denied';
    // Asking again is refused too, so the start falls through to the dialog.
    phone.locationOnRequest = 'denied';
    const start = logic.openTimerToRecord();
    await vi.advanceTimersByTimeAsync(0);
    const dialog = nav.top!;
    expect(dialog.kind).toBe('dialog');
    // Closing the dialog with `true` stands for pressing its button, which is what leads to the
    // settings.
    nav.remove(dialog.id, true);
    await start;
    expect(phone.calls).toContain('openLocationSettings');
    // The refused start returns before it touches the phase, so a later tap can try again.
    expect(logic.phase).toBe('idle');
  });

  it('the silent sound plays on opening, again after each playback, and stops on closing', () => {
    registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    // Stands for the end of one playback, which makes the controller play the sound again.
    ended?.();
    expect(played).toEqual([SILENCE_ASSET, SILENCE_ASSET]);
    registry.delete(GpsTestLogic);
    expect([disposed, ended]).toEqual([1, undefined]);
  });
});

describe('a phone standing still', () => {
  const times = (logic: { records: { time: string }[] }) => logic.records.map((r) => r.time);

  it('records its position every 2 s from "开始记录", and again at once after an export', async () => {
    phone.standStill({ ...fix(30.25), timestamp: Date.now() });
    const logic = registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    await logic.openTimerToRecord();
    expect(logic.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(6000);
    expect(times(logic)).toEqual(['09:41:02', '09:41:04', '09:41:06']);
    await logic.shareExcel();
    expect(logic.phase).toBe('idle');
    // The restart falls at 09:41:07, so the next samples come at :09 and :11: the interval counts
    // from the new start, not from the old rhythm.
    await vi.advanceTimersByTimeAsync(1000);
    // The known fix is at most 7 s old, well within START_FIX_MAX_AGE_MS, so the start point is
    // there without waiting.
    await logic.openTimerToRecord();
    expect(logic.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(4000);
    expect(times(logic)).toEqual(['09:41:02', '09:41:04', '09:41:06', '09:41:09', '09:41:11']);
    expect(logic.records.every((r) => r.distance === '0')).toBe(true);
  });

  it('a start that gets no position in time goes back to idle and says so; a later one can start', async () => {
    const logic = registry.put(GpsTestLogic, () => new GpsTestLogic(), null);
    const start = logic.openTimerToRecord();
    // Equals START_FIX_TIMEOUT_MS, so the sleep wins the race against the position sources and
    // yields null.
    await vi.advanceTimersByTimeAsync(15_000);
    await start;
    expect([logic.phase, toasts()]).toEqual(['idle', ['记录开始，请稍等！', NO_START_FIX_TEXT]]);
    // Now a current position can be read, so the second start succeeds although no fix is
    // delivered to the watch.
    phone.current = { ...fix(30.5), timestamp: Date.now() };
    await logic.openTimerToRecord();
    expect(logic.phase).toBe('recording');
  });
});

describe('background survey', () => {
  /** A background source the test feeds. */
  const fakeBackground = () => {
    const listeners = new Set<(l: MapLocation) => void>();
    const source: LocationSource = {
      watch: (on) => (listeners.add(on), () => listeners.delete(on)),
    };
    // `latLng` and `wgs84` get the same point, so the distances don't depend on which of them the
    // controller reads.
    const deliver = (latitude: number) => {
      const at = { latitude, longitude: 120.25 };
      for (const l of listeners)
        l({ latLng: at, wgs84: at, accuracy: 5, altitude: 0, heading: 0, speed: 0, time: Date.now() });
    };
    return { source, deliver, listeners };
  };

  // The last column lists the messages expected from the first start.
  it.each([
    ['on a phone', true, ['记录开始，请稍等！']],
    ['in a browser', false, ['记录开始，请稍等！', FOREGROUND_ONLY_TEXT]],
  ])(
    '%s it records the background source; a browser says once that it records only while shown',
    async (_where, runsInBackground, said) => {
      const bg = fakeBackground();
      const logic = registry.put(
        GpsLocationTestLogic,
        () => new GpsLocationTestLogic({ source: bg.source, runsInBackground }),
        null,
      );
      const start = logic.openTimerToRecord();
      await vi.advanceTimersByTimeAsync(0);
      // The controller subscribes while starting, so the fix has to come after the flush above.
      bg.deliver(30.25);
      await start;
      await vi.advanceTimersByTimeAsync(2000);
      bg.deliver(30.251);
      await vi.advanceTimersByTimeAsync(2000);
      expect(logic.records.map((r) => r.distance)).toEqual(['0', '111']);
      // The phone's own position service stays unwatched; the fixes come from the injected source.
      expect(phone.watchers.size).toBe(0);
      await logic.shareExcel();
      // The last fix is 2 s old and is reused, so one more interval is enough for the third
      // record.
      await logic.openTimerToRecord();
      await vi.advanceTimersByTimeAsync(2000);
      expect(logic.records).toHaveLength(3);
      // The second start adds its own message but not the foreground notice, which is given once
      // per controller.
      expect(toasts().filter((t) => t !== 'GPS数据为空！')).toEqual([...said, '记录开始，请稍等！']);
      registry.delete(GpsLocationTestLogic);
      expect(bg.listeners.size).toBe(0);
    },
  );
});

describe('map survey', () => {
  it('measures from the first record across stop and start, and leaves no callback behind when closed', () => {
    // Holds whatever the controller registered last; undefined means that it has cleared the
    // callback.
    let callback: ((l: AMapLocation) => void) | undefined;
    // A bare controller with the one method the survey calls on the map. It has to be registered
    // before recording starts, because the lookup happens at that moment.
    const map = Object.assign(new Controller(), {
      initLocationCallBack: (c?: (l: AMapLocation) => void) => (callback = c),
    }) as unknown as AmapLogic;
    registry.put(AmapLogic, () => map, null);
    const logic = registry.put(GaoDeGpsTestLogic, () => new GaoDeGpsTestLogic(), null);
    const at = (latitude: number) => ({ latLng: { latitude, longitude: 120.25 } }) as AMapLocation;
    logic._startLocation();
    callback!(at(30.25));
    logic._stopLocation();
    expect(callback).toBeUndefined();
    // Stopping leaves the start point in place, so the next position is measured from 30.25 and
    // gives 111 rather than 0.
    logic._startLocation();
    callback!(at(30.251));
    expect(logic.records.map((r) => r.distance)).toEqual(['0', '111']);
    // Closed while still recording, which is the case where closing itself has to clear the
    // callback.
    registry.delete(GaoDeGpsTestLogic);
    expect(callback).toBeUndefined();
  });
});
