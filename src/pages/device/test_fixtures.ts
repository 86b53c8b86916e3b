/*
 * Builds the surroundings in which device tab tests run. Robots and waypoints start as
 * server-shaped JSON and go through the real PointModel parsers, so tests see the same derived
 * status as the app. The fake service and fake map stand at the controller's two outer edges,
 * answering from settable fields and recording what they get. Call `resetWorld` first: it resets
 * the registry into which `makeLogic` and `fakeAmap` register.
 */
import { vi } from 'vitest';
import { ParkModel } from '../../bean/park/park_model';
import { PointModel } from '../../bean/park/point_model';
import { Controller, nav, registry } from '../../kit';
import { MainState } from '../../main/main_state';
import { MemoryBackend, KeyValueStore, replaceStoresForTest } from '../../platform/storage';
import { DeviceCarLogic } from './logic';
import { AmapLogic } from './map/logic';
import { DeviceMapService, RequestFailed, type Fetched } from './service';
import { DeviceMapState } from './state';

/** A robot as the server sends it (WGS-84 position; action code decides busy). */
export function robotJson(
  id: string,
  { status = 'IDLE', action = 'IDLE', robotStatus = 'IDLE', battery = 50, lat = 39.9, lon = 116.38 } = {},
) {
  // `robotStatus` sits at the top level, while `status` and `action` go into the nested real-time
  // block as deviceStatus and deviceAction. A test that wants a certain state has to set the right
  // one of the three.
  return {
    id,
    name: `robot-${id}`,
    robotStatus,
    robotRealTimeStatus: {
      latitude: lat,
      longitude: lon,
      deviceStatus: status,
      deviceAction: action,
      battery: { percentage: battery },
    },
  };
}

export const robot = (id: string, o: Parameters<typeof robotJson>[1] = {}) =>
  PointModel.deviceModelOfJson(robotJson(id, o));

/**
 * Unlike a robot, a waypoint has its position at the top level. The defaults lie 0.001 degrees
 * from the default robot on both axes, so the two never share a spot unless a test asks for it.
 */
export function waypoint(id: string, waypointType = 'CHARGE', lat = 39.901, lon = 116.381) {
  return PointModel.wayPointModelOfJson({ id, name: `wp-${id}`, waypointType, latitude: lat, longitude: lon });
}

/** A service whose answers the test sets; `failedWith(message)` plays a failed request. */
export class FakeDeviceService extends DeviceMapService {
  /**
   * The answers are functions, run anew on each request, so a test can swap them between two loads
   * or build fresh models each time.
   */
  robots: () => Fetched<PointModel> = () => [];
  waypoints: () => Fetched<PointModel> = () => [];
  parkPages: (query: Record<string, unknown>) => ParkModel[] | undefined = () => [];
  posted: { circle: PointModel; parkId: string }[] = [];
  postOk = true;
  calls = { devices: 0, waypoints: 0 };

  override async fetchDevices(_parkId?: string): Promise<Fetched<PointModel>> {
    this.calls.devices++;
    // Selection changes the very models the test supplied, not copies. A RequestFailed is no array
    // and an empty list has no first entry, so both pass through unchanged.
    const list = this.robots();
    // As the real one: the first robot comes selected.
    if (Array.isArray(list) && list[0]) {
      list[0].isSelected = true;
      list[0].changeDeviceIcon();
    }
    return list;
  }
  override async fetchWayPoints(_parkId?: string): Promise<Fetched<PointModel>> {
    this.calls.waypoints++;
    return this.waypoints();
  }
  override async parks(query: Record<string, unknown>): Promise<ParkModel[] | undefined> {
    return this.parkPages(query);
  }
  override async quickCleanPost(circle: PointModel, parkId: string): Promise<true | undefined> {
    // The order is recorded as a shallow copy, so fields set on the circle after sending don't
    // alter the record; nested objects such as `latLng` are still shared.
    this.posted.push({ circle: Object.assign(new PointModel(), circle), parkId });
    // Failure is `undefined`, as in the real service, but without the toast that one shows.
    return this.postOk ? true : undefined;
  }
}

/** A map controller that only records what it is handed. */
export function fakeAmap() {
  // The mocks are laid over a real Controller, so the registry gets the base behaviour it expects.
  // Only the methods listed here exist beyond that, hence the cast below; code that calls another
  // map method needs a mock added.
  const amap = Object.assign(new Controller(), {
    refreshMapWidget: vi.fn(),
    allAreas: vi.fn(async (): Promise<string | undefined> => undefined),
    moveToParkLocation: vi.fn(),
    startMapsAt: vi.fn(),
    mapsShown: vi.fn(async () => {}),
    markerDragEndCallback: vi.fn(),
  });
  registry.put(AmapLogic, () => amap as unknown as AmapLogic, null);
  return amap;
}

export const failedWith = (message: string) => new RequestFailed(message);

/** A device tab controller with its state, not started (no timer, no start-up requests). */
export function makeLogic(service = new FakeDeviceService()) {
  const logic = new DeviceCarLogic(service, null);
  // Registered without its start-up, which the tests run step by step.
  logic.onInit = async () => {};
  logic.state = new DeviceMapState();
  // Registration comes last, so that the registry only meets the controller with its start-up
  // already replaced and its state in place.
  registry.put(DeviceCarLogic, () => logic, null);
  return { logic, service };
}

/**
 * Each call makes its own `points` array, so pins pushed in one test can't turn up in another
 * park.
 */
export function park(id = 'p1', name = '东门公园'): ParkModel {
  return new ParkModel({ id, name, address: '', points: [] });
}

/**
 * `storageKeys` seeds the in-memory store, for tests that need values saved earlier.
 */
export function resetWorld(storageKeys: Record<string, string> = {}) {
  registry.reset();
  nav.reset();
  MainState.resetForTest();
  replaceStoresForTest(new KeyValueStore(new MemoryBackend(storageKeys)));
}
