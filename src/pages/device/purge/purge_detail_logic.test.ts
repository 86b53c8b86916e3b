/*
 * Drives the purge page's logic and the GPS track against scripted doubles. Robot reads stay open
 * until a case answers them, so each case decides when blowing starts and stops: openPage puts the
 * page up, nextRead takes the waiting read, and json builds the answer. Commands, GPS batches and
 * sound player steps are recorded in lists, and the cases compare those lists, order included. The
 * lifecycle listener, the player maker and the map logic are replaced before each case, so they
 * must be in place before openPage runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../../../bean/park/lat_lng';
import { PointModel } from '../../../bean/park/point_model';
import { nav, registry } from '../../../kit';
import { MainState } from '../../../main/main_state';
import { useAppLifecycleForTest, type LifecycleListener } from '../../../platform/app_lifecycle';
import { setAssetPlayerMaker, setSoundStartsInForeground, type AssetPlayer } from '../../../platform/audio';
import { GpsUtil } from '../../../utils/gps_util';
import { FakeLocationService, usePhoneLocationForTest } from '../../../platform/location';
import { loadingSlot, showLoading } from '../../../widgets/hub_loading';
import { FakeToast, setPlatformToast } from '../../../platform/toast';
import { DeviceFunctionModel, FunctionType } from '../../../bean/park/device_status';
import { flush } from '../detail/test_fixtures';
import { AmapLogic } from '../map/logic';
import type { AMapLocation } from '../map/state';
import { park, resetWorld } from '../test_fixtures';
import { GpsTrack, trackPosition } from './gps_track';
import { PurgeDetailLogic } from './purge_detail_logic';
import { LocationServiceCheck } from '../../../platform/location_service_check';
import { PurgeDetailService, type GpsPosition } from './purge_detail_service';

/**
 * 'BLOW_CLEARING' is the action the cases use for a blowing robot, 'STAND_BY' and 'IDLE' for one
 * that is not. The status 'COOPERATE' keeps the page open; any case that wants it closed by a
 * refresh passes another one.
 */
const json = (action: string, robotStatus = 'COOPERATE') =>
  PointModel.deviceModelOfJson({
    id: 'r1',
    name: 'R1',
    robotStatus,
    robotRealTimeStatus: { deviceStatus: 'IDLE', deviceAction: action, latitude: 22.577, longitude: 113.94 },
  });

/** A service whose robot reads wait for the test; every command is recorded. */
class Scripted extends PurgeDetailService {
  /**
   * Resolvers of the reads not yet answered, oldest first. A case that takes one out must call it,
   * or the refresh behind it never goes on.
   */
  robotReads: ((r: PointModel | null) => void)[] = [];
  batches: GpsPosition[][] = [];
  gpsOk = true;
  override getDevice() {
    return new Promise<PointModel | null>((r) => this.robotReads.push(r));
  }
  /**
   * These lists answer empty without delay, so a refresh soon arrives at the robot read that the
   * case controls.
   */
  override waypoints = async () => [];
  override dolverinCommands = async () => [];
  override purgeAreas = async () => [];
  sent: string[] = [];
  /**
   * push returns the new length; the comma expression drops it and answers true, as for an
   * accepted command.
   */
  override devicePurgeQuit = async () => (this.sent.push('quit'), true);
  override devicePurgeSummon = async () => (this.sent.push('summon'), true);
  /**
   * The start takes 100 ms, which leaves time for a second tap while the first command is still on
   * its way.
   */
  override devicePurgeStart = async () => {
    this.sent.push('start');
    await new Promise((r) => setTimeout(r, 100));
    return true;
  };
  /**
   * A batch is recorded before the answer is given, so `batches` also holds the refused ones.
   */
  override deviceGpsPost = async (batch: GpsPosition[]) => {
    this.batches.push(batch);
    return this.gpsOk;
  };
}

/**
 * Holds the listener the page's logic registers. Unsubscribing puts the empty function back, so a
 * lifecycle call after that reaches nobody.
 */
let lifecycle: LifecycleListener = () => {};
let made = 0;
const players: string[] = [];
beforeEach(() => {
  resetWorld();
  MainState.setCurrentPark(park('p1'));
  // Only the start-up work and the area loading are stubbed; userLocation and the location
  // callback are the real ones, which the blowing cases rely on.
  registry.put(
    AmapLogic,
    () => Object.assign(new AmapLogic(), { onInit: async () => {}, allAreas: async () => {} }),
    null,
  );
  useAppLifecycleForTest({ observe: (l) => ((lifecycle = l), () => (lifecycle = () => {})) });
  players.length = 0;
  made = 0;
  setAssetPlayerMaker(() => {
    // Each player takes the next number, so the list tells them apart: 'player0', 'play0' and
    // 'dispose0' belong to the first one made.
    const n = made++;
    players.push(`player${n}`);
    const p: AssetPlayer = {
      play: async () => void players.push(`play${n}`),
      onEnded: () => () => {},
      dispose: () => void players.push(`dispose${n}`),
    };
    return p;
  });
});
// Runs after every case, so a failed one cannot leave fake timers to the next.
afterEach(() => vi.useRealTimers());

/** The robot read the refresh is waiting on (it comes after the waypoint read). */
async function nextRead(service: Scripted) {
  // Waits by microtasks only, so it works under fake timers too. If no read comes within ten
  // turns, shift gives undefined and the caller's attempt to answer it throws.
  for (let i = 0; i < 10 && service.robotReads.length === 0; i++) await Promise.resolve();
  return service.robotReads.shift()!;
}

function openPage() {
  const Page = () => null;
  nav.setRoutes([
    { name: '/main', page: Page },
    { name: '/device/purge/detail', page: Page },
  ]);
  void nav.restart('/main');
  void nav.push('/device/purge/detail', json('STAND_BY'));
  // The id is read straight after the push, while the purge page is on top; the logic is given it
  // as its own entry, which the closing case checks.
  const entryId = nav.top!.id;
  const service = new Scripted();
  const logic = registry.put(PurgeDetailLogic, () => new PurgeDetailLogic(json('STAND_BY'), entryId, service), entryId);
  return { logic, service, entryId };
}

/**
 * Takes WGS-84 degrees and gives the map position in GCJ-02, as the map reports it. With `wgs`
 * false the phone's own fix is left out, and trackPosition has to convert back.
 */
const at = (lat: number, lon: number, wgs = true): AMapLocation => {
  const g = GpsUtil.gps84_to_Gcj02(lat, lon);
  return {
    latLng: new LatLng(g.latitude, g.longitude),
    altitude: 4,
    accuracy: 3,
    heading: 0,
    speed: 0,
    time: 0,
    ...(wgs ? { wgs84: { latitude: lat, longitude: lon } } : {}),
  };
};

/**
 * The index serves as the latitude, so a batch can be checked as a plain run of numbers.
 */
const pos = (i: number): GpsPosition => ({ altitude: 0, latitude: i, longitude: i });
const lats = (batch: GpsPosition[]) => batch.map((p) => p.latitude);

describe('GPS batches', () => {
  /** A track whose posts wait until the test answers them. */
  function heldTrack() {
    const posts: { batch: GpsPosition[]; last: boolean; answer: (ok: boolean) => void }[] = [];
    // Each post is parked with its `answer`, so the queue stands still until the case accepts or
    // refuses the batch.
    const track = new GpsTrack((batch, last) => new Promise((answer) => posts.push({ batch, last, answer })));
    return { track, posts };
  }

  it('one batch at a time, in order: the next goes once the one before is answered', async () => {
    const { track, posts } = heldTrack();
    // Batches fall due at the 30th position and, as 60 - 30 = 30, at the 60th. The second queues
    // behind the first, and the last five belong to no batch yet.
    for (let i = 0; i < 65; i++) track.add(pos(i));
    await flush();
    expect(posts.map((p) => lats(p.batch))).toEqual([lats(Array.from({ length: 30 }, (_, i) => pos(i)))]);
    posts[0].answer(true);
    await flush();
    expect(posts).toHaveLength(2);
    // Taking the first batch removed 0 to 29, so position 59 now sits at index 29 and the second
    // batch is cut there, leaving out 60 to 64.
    expect(lats(posts[1].batch)).toEqual(Array.from({ length: 30 }, (_, i) => i + 30));
    // The last batch waits for the one on its way, then holds everything not yet taken.
    const finished = track.finish();
    await flush();
    expect(posts).toHaveLength(2);
    posts[1].answer(true);
    await flush();
    expect([posts[2].last, lats(posts[2].batch)]).toEqual([true, [60, 61, 62, 63, 64]]);
    posts[2].answer(true);
    await finished;
  });

  it('a refused batch stays and goes again with the next one; the last batch holds whatever is left', async () => {
    const { track, posts } = heldTrack();
    for (let i = 0; i < 30; i++) track.add(pos(i));
    await flush();
    posts[0].answer(false);
    await flush();
    // Not before 30 more have come: a server that refuses is not asked again at every position.
    for (let i = 30; i < 59; i++) track.add(pos(i));
    await flush();
    expect(posts).toHaveLength(1);
    // The refused 30 still count as in a batch, so 59 - 30 = 29 was one too few. This one makes
    // 30, and the batch starts again from the oldest position.
    track.add(pos(59));
    await flush();
    expect(lats(posts[1].batch)).toEqual(Array.from({ length: 60 }, (_, i) => i));
    // Added while the batch of 60 is out. Taking that batch removes its 60 positions from the
    // front, and this one stays for the last batch.
    track.add(pos(60));
    posts[1].answer(true);
    await flush();
    void track.finish();
    await flush();
    expect(lats(posts[2].batch)).toEqual([60]);
  });

  it('the phone own WGS-84 fix goes out as it is; a GCJ-02 report is turned back', () => {
    expect(trackPosition(at(22.5, 113.9))).toEqual({ altitude: 4, latitude: 22.5, longitude: 113.9 });
    const back = trackPosition(at(22.5, 113.9, false));
    // Turning GCJ-02 back is approximate, so a tolerance replaces the exact comparison above; 1e-4
    // degrees of latitude is about 11 metres.
    expect(Math.abs(back.latitude - 22.5)).toBeLessThan(1e-4);
  });

  it('while blowing the walked track reaches the server whole and in order, the last batch after the end wait', async () => {
    vi.useFakeTimers();
    const { logic, service } = openPage();
    // The first refresh finds the robot blowing, and that is what registers the location callback.
    (await nextRead(service))(json('BLOW_CLEARING'));
    await vi.advanceTimersByTimeAsync(0);
    const amap = registry.find(AmapLogic);
    expect(amap.state.locationCallback).toBeDefined();
    service.gpsOk = false;
    for (let i = 0; i < 30; i++) amap.userLocation(at(22.5 + i * 1e-5, 113.9));
    await vi.advanceTimersByTimeAsync(0);
    service.gpsOk = true;
    for (let i = 0; i < 35; i++) amap.userLocation(at(22.6 + i * 1e-5, 113.9));
    await vi.advanceTimersByTimeAsync(0);
    // The first 30 were refused, so the 30th of the next 35 brings the batch to 60 positions. The
    // remaining five wait for the end.
    expect(service.batches.map((b) => b.length)).toEqual([30, 60]);
    logic.devicePurgeQuitPost();
    await vi.advanceTimersByTimeAsync(8000);
    expect(service.batches.map((b) => b.length)).toEqual([30, 60, 5]);
    // The refused first batch is left out: its positions come again at the head of the second, and
    // counting both would double them.
    const stored = [...service.batches[1], ...service.batches[2]];
    expect(stored.map((p) => p.latitude)).toEqual([
      ...Array.from({ length: 30 }, (_, i) => 22.5 + i * 1e-5),
      ...Array.from({ length: 35 }, (_, i) => 22.6 + i * 1e-5),
    ]);
    // The end command follows the last batch by up to 3 s, so it is checked only now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(service.sent).toEqual(['quit']);
  });

  it('the end of blowing, once tapped, still sends the last batch and the end command after the page closed, showing nothing', async () => {
    vi.useFakeTimers();
    loadingSlot.reset();
    const toast = new FakeToast();
    setPlatformToast(toast);
    const { logic, service } = openPage();
    (await nextRead(service))(json('BLOW_CLEARING'));
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 5; i++) registry.find(AmapLogic).userLocation(at(22.5 + i * 1e-5, 113.9));
    void logic.functionItemDidTouch(undefined, new DeviceFunctionModel('', '结束吹扫', FunctionType.purging));
    // Half of the 8 s end wait has passed, so the loading box is still up when the page closes.
    await vi.advanceTimersByTimeAsync(4000);
    expect(loadingSlot.getSnapshot().current).toMatchObject({ kind: 'loading', message: '正在结束吹扫中...' });
    // The back key closes the page in the middle of the wait.
    registry.delete(PurgeDetailLogic);
    expect(loadingSlot.getSnapshot().current).toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(service.batches.map((b) => b.length)).toEqual([5]);
    await vi.advanceTimersByTimeAsync(3000);
    // Closing the page must not drop an end already tapped: the track's last five positions and
    // the command still have to reach the server.
    expect(service.sent).toEqual(['quit']);
    expect(loadingSlot.getSnapshot().current).toBeNull();
    expect(toast.shown).toEqual([]);
  });

  it('a refresh whose robot stopped blowing unregisters its callback; another screen callback stays', async () => {
    const { service, logic } = openPage();
    (await nextRead(service))(json('BLOW_CLEARING'));
    await flush();
    const amap = registry.find(AmapLogic);
    amap.userLocation(at(22.5, 113.9));
    void logic.refresh.now();
    await flush();
    (await nextRead(service))(json('STAND_BY'));
    await flush();
    expect(amap.state.locationCallback).toBeUndefined();
    // Stands for another screen that has taken over the location reports. Starting and disabling
    // the purge page's GPS must both leave that callback registered.
    const other = vi.fn();
    amap.initLocationCallBack(other);
    logic.gpsBlockStart();
    logic.gpsBlockDisable();
    expect(amap.state.locationCallback).toBe(other);
  });
});

describe('leaving the page', () => {
  it('closes once, with exactly the entries above it, when overlapping refreshes find the robot out of collaboration', async () => {
    const { logic, service, entryId } = openPage();
    // A second refresh whose answer comes with the first one's.
    void logic.work.flow('again', (f) => logic.wayPointListSet(f));
    await flush();
    void nav.showDialog(() => null, { kind: 'sheet' });
    void nav.showDialog(() => null);
    const remove = vi.spyOn(nav, 'remove');
    // splice(0) empties the list and both reads are answered in the same turn, so both flows find
    // the robot gone together.
    for (const read of service.robotReads.splice(0)) read(json('STAND_BY', 'IDLE'));
    await flush();
    expect(nav.entries.map((e) => e.name ?? e.kind)).toEqual(['/main']);
    // Two boxes and the page make three removals; a second closing by the other flow would add to
    // the count. The page's own entry goes last.
    expect(remove).toHaveBeenCalledTimes(3);
    expect(remove.mock.calls.at(-1)![0]).toBe(entryId);
    expect(logic.closed).toBe(true);
  });

  it('answers after closing change nothing and ask for nothing more', async () => {
    const { logic, service } = openPage();
    const refreshMap = vi.spyOn(registry.find(AmapLogic), 'refreshMapWidget');
    // The page closes before the refresh has got as far as the robot read, so that read must never
    // be asked for.
    registry.delete(PurgeDetailLogic);
    await flush();
    expect(service.robotReads).toEqual([]);
    expect(refreshMap).not.toHaveBeenCalled();
    expect(logic.refresh.running).toBe(false);
  });
});

describe('the silent sound in the background', () => {
  it('plays only while blowing, one player for repeated pauses, released on resume and on close', async () => {
    const { service, logic } = openPage();
    // The robot is not known to be blowing yet, so a pause makes no player.
    lifecycle('paused');
    expect(players).toEqual([]);
    (await nextRead(service))(json('BLOW_CLEARING'));
    await flush();
    lifecycle('paused');
    lifecycle('paused');
    await flush();
    // The second pause finds the first player in place and makes no other.
    expect(players).toEqual(['player0', 'play0']);
    lifecycle('resumed');
    expect(players.slice(2)).toEqual(['dispose0']);
    lifecycle('paused');
    registry.delete(PurgeDetailLogic);
    await flush();
    // Here the page closes while paused, with no resume to release the player, so closing has to
    // dispose of it.
    expect(players.slice(3)).toEqual(['player1', 'play1', 'dispose1']);
    expect(logic.state.audioPlayer).toBeUndefined();
  });

  it('where sound cannot start in the background, plays from the moment blowing shows until it ends', async () => {
    // The setting is shared by the whole module. The setter returns the old value, which `finally`
    // puts back even when an expectation fails.
    const previous = setSoundStartsInForeground(() => true);
    try {
      const { service, logic } = openPage();
      (await nextRead(service))(json('BLOW_CLEARING'));
      await flush();
      expect(players).toEqual(['player0', 'play0']);
      lifecycle('paused');
      lifecycle('resumed');
      // The player already runs in the foreground, so a pause makes no second one and a resume
      // does not stop it.
      expect(players).toEqual(['player0', 'play0']);
      void logic.refresh.now();
      (await nextRead(service))(json('IDLE'));
      await flush();
      expect(players).toEqual(['player0', 'play0', 'dispose0']);
    } finally {
      setSoundStartsInForeground(previous);
    }
  });
});

describe('taps while a flow is under way', () => {
  it('"结束吹扫" tapped again, during the wait or after its box closed, ends once; it never closes another flow box', async () => {
    vi.useFakeTimers();
    loadingSlot.reset();
    const { logic, service } = openPage();
    // A failed last batch shows no toast over the boxes.
    service.gpsOk = false;
    const end = new DeviceFunctionModel('', '结束吹扫', FunctionType.purging);
    void logic.functionItemDidTouch(undefined, end);
    void logic.functionItemDidTouch(undefined, end);
    await vi.advanceTimersByTimeAsync(4000);
    // A box of another flow appears in mid-wait. When the wait ends at 8 s, the end flow may close
    // only its own box, so this one is still current.
    const other = showLoading({ loadingMsg: 'other' });
    await vi.advanceTimersByTimeAsync(4000);
    expect(loadingSlot.getSnapshot().current).toMatchObject({ id: other, kind: 'loading' });
    expect(service.batches).toHaveLength(1);
    // The box is gone; the end command is 3 s away.
    void logic.functionItemDidTouch(undefined, end);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(service.batches).toHaveLength(1);
    expect(service.sent).toEqual(['quit']);
    // Once answered, blowing can be ended again.
    void logic.functionItemDidTouch(undefined, end);
    // 11 s cover the whole course again: 8 s of waiting and 3 s until the command.
    await vi.advanceTimersByTimeAsync(11_000);
    expect(service.sent).toEqual(['quit', 'quit']);
  });

  it('"吹扫" tapped again while its command is on its way sends one start', async () => {
    const phone = new FakeLocationService();
    phone.android = false;
    usePhoneLocationForTest(phone);
    vi.spyOn(LocationServiceCheck, 'checkLocationIsOpen').mockResolvedValue(true);
    const { logic, service } = openPage();
    const blow = new DeviceFunctionModel('', '吹扫', FunctionType.purge);
    const first = logic.functionItemDidTouch(undefined, blow);
    // Lets the first tap get under way without waiting for its start command, so the second tap
    // meets a running flow.
    await flush();
    await logic.functionItemDidTouch(undefined, blow);
    await first;
    expect(service.sent).toEqual(['start']);
  });

  it('"召唤", a delete marker and the back button tapped twice send one summon and open one confirmation each', async () => {
    const phone = new FakeLocationService();
    phone.location = 'granted';
    phone.current = {
      latitude: 22.5,
      longitude: 113.9,
      altitude: 1,
      timestamp: 0,
      accuracy: 5,
      heading: 0,
      speed: 0,
      speedAccuracy: 0,
      isMocked: false,
    };
    usePhoneLocationForTest(phone);
    const { logic, service } = openPage();
    // Both calls are made before either is awaited, so the second comes while the first is still
    // running.
    await Promise.all([logic.deviceSummonPost(), logic.deviceSummonPost()]);
    expect(service.sent).toEqual(['summon']);
    const before = nav.entries.length;
    const area = new PointModel({ id: 'a1' });
    void logic.devicePurgeLineDeletePost(area);
    void logic.devicePurgeLineDeletePost(area);
    await flush();
    expect(nav.entries.length).toBe(before + 1);
    // The first confirmation has to go before the back button is tried, so that the count starts
    // from `before` again.
    nav.remove(nav.top!.id, false);
    await flush();
    void logic.quitPage();
    void logic.quitPage();
    await flush();
    expect(nav.entries.length).toBe(before + 1);
  });
});
