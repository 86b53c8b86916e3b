// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { PARK_COUNT } from '../seed/parks';
import { parkWorld } from './park_store';

/**
 * The base path is spelled out here instead of imported from the routes, so a change of the served
 * path makes these tests fail.
 */
const API = '/api/cleaning/v1';

/**
 * Types just the fields the tests read by name. Coordinates and battery are also in the answer and
 * are checked through toMatchObject, which this interface does not limit.
 */
interface Robot {
  parkId: string;
  robotStatus: string;
  robotRealTimeStatus: { deviceStatus: string; deviceAction: string };
}

// The keys the waypoint record reads and writes, in its order.
const WAYPOINT_KEYS = [
  'id',
  'name',
  'indoor',
  'waypointType',
  'robotId',
  'areaId',
  'areaIndex',
  'parkId',
  'direction',
  'altitude',
  'latitude',
  'longitude',
  'chargeShelter',
  'boxMatchingMode',
  'disabled',
];

describe('simulated park world', () => {
  // One world serves the whole suite, so changes carry over from test to test. The robot-1 record
  // edited below keeps its new position, and the collaboration test needs robot-1 to be in a state
  // from which that mode can start.
  const world = freshSimWithUser('u-0001');

  const get = (url: string) => world.sim.app.inject({ method: 'GET', url, headers: { authorization: world.auth } });
  // The payload key is left out entirely when no body is given, so the command tests send a POST
  // with no body rather than an empty object.
  const post = (url: string, payload?: object) =>
    world.sim.app.inject({
      method: 'POST',
      url,
      headers: { authorization: world.auth },
      ...(payload ? { payload } : {}),
    });

  it('pages the parks 99 at a time with the total in the header', async () => {
    const first = await get(`${API}/park?page=0&pageSize=99`);
    const second = await get(`${API}/park?page=1&pageSize=99`);
    expect(first.headers['x-pagination-total-count']).toBe(String(PARK_COUNT));
    // Joining both pages and comparing the number of distinct ids with PARK_COUNT shows that no
    // park is lost or repeated at the page border. Two pages of 99 hold at most 198 parks, so a
    // larger seed would need a third request here.
    const ids = [...first.json(), ...second.json()].map((p: { id: string }) => p.id);
    expect(first.json()).toHaveLength(99);
    expect(new Set(ids).size).toBe(PARK_COUNT);
    expect(first.json()[0]).toEqual({
      id: 'park-1',
      name: '滨江公园',
      address: '广东省深圳市南山区滨海大道3001号',
      mapFileDirectory: 'maps/park-1',
    });
    // Every park has an address line for the park list.
    expect([...first.json(), ...second.json()].every((p: { address: string }) => p.address.length > 0)).toBe(true);
  });

  it('answers 401 without a token and 400 on a bad page number', async () => {
    // Goes to inject directly because the get helper always adds the authorization header.
    expect((await world.sim.app.inject({ method: 'GET', url: `${API}/park` })).statusCode).toBe(401);
    // The value "x" is not an integer, so intParam throws before a page is cut.
    const bad = await get(`${API}/park?page=x`);
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toBeTruthy();
  });

  it('gives park-1 robots in several states, read the way the device tab reads them', async () => {
    // The large page size matters: without it paged would cut the list at 20 robots.
    const res = await get(`${API}/robot/dolverin/park/park-1?pageSize=9999`);
    expect(res.statusCode).toBe(200);
    const robots: Robot[] = res.json();
    expect(robots.length).toBeGreaterThanOrEqual(4);
    // arrayContaining asks for at least these states, so the seed may hold robots in others as
    // well.
    expect(robots.map((r) => r.robotStatus)).toEqual(expect.arrayContaining(['IDLE', 'OFF_LINE', 'WORK']));
    expect(robots.some((r) => r.robotRealTimeStatus.deviceAction === 'CHARGING')).toBe(true);
    for (const r of robots) {
      expect(r.parkId).toBe('park-1');
      expect(r.robotRealTimeStatus).toMatchObject({
        latitude: expect.any(Number),
        longitude: expect.any(Number),
        battery: { percentage: expect.any(Number) },
      });
      expect(typeof r.robotRealTimeStatus.deviceStatus).toBe('string');
    }
    // Positions go out in WGS-84, as a real server stores them.
    expect(res.json()[0].robotRealTimeStatus.latitude).toBe(parkWorld(world.sim.ctx).robots.get('robot-1')!.latitude);
  });

  it('reflects a changed robot record at once', async () => {
    // This is the live record, not a copy. Routes build their JSON at request time, so an edit
    // made here shows in the next answer without any save step.
    const r = parkWorld(world.sim.ctx).robots.get('robot-1')!;
    Object.assign(r, { latitude: 22.578, battery: 42, deviceAction: 'MOVING' });
    const one = (await get(`${API}/robot/dolverin/robot-1`)).json();
    expect(one.robotRealTimeStatus).toMatchObject({
      latitude: 22.578,
      battery: { percentage: 42 },
      deviceAction: 'MOVING',
    });
    // An unknown robot asked for by id is a 404, whereas an unknown park merely gives an empty
    // robot list.
    expect((await get(`${API}/robot/dolverin/nope`)).statusCode).toBe(404);
  });

  it('lists waypoints of every type for the device tab query, disabled ones only with ignoreStatus', async () => {
    const all = await get(`${API}/waypoint?parkId=park-1&indoor=false&pageSize=9999&ignoreStatus=true`);
    const types = new Set(all.json().map((w: { waypointType: string }) => w.waypointType));
    // The types are sorted first because a Set keeps the order in which they appeared in the
    // answer, which is not under test.
    expect([...types].sort()).toEqual([
      'ADD_WATER',
      'CHARGE',
      'CLEAN',
      'DUMP',
      'HOME',
      'LOCATION',
      'PACKING',
      'PHOTO',
      'SHELTER_RAIN',
    ]);
    expect(all.json().filter((w: { waypointType: string }) => w.waypointType === 'HOME')).toHaveLength(1);
    // Comparing the key arrays checks their order as well as their presence, which toEqual on the
    // objects themselves would not do.
    for (const w of all.json()) expect(Object.keys(w)).toEqual(WAYPOINT_KEYS);
    // Without ignoreStatus the disabled waypoint drops out, hence one fewer. This query also
    // leaves out the indoor filter, so an enabled indoor waypoint added to the park-1 seed would
    // upset the count just as a second disabled one would.
    const enabled = await get(`${API}/waypoint?parkId=park-1&pageSize=9999`);
    expect(enabled.json().length).toBe(all.json().length - 1);
    // Page 1 of size 5 is the sixth to tenth waypoint, so a full page needs at least ten in
    // park-1. The header must still give the full total.
    const paged = await get(`${API}/waypoint?parkId=park-1&page=1&pageSize=5&ignoreStatus=true`);
    expect(paged.json()).toHaveLength(5);
    expect(paged.headers['x-pagination-total-count']).toBe(String(all.json().length));
  });

  it('creates, updates and deletes a waypoint, refusing a malformed one', async () => {
    // The whole body, every key present, as the app sends it.
    const body = {
      id: null,
      name: '新充电点',
      indoor: false,
      waypointType: 'CHARGE',
      robotId: ['robot-1'],
      areaId: null,
      areaIndex: null,
      parkId: 'park-1',
      direction: null,
      altitude: null,
      latitude: 22.575,
      longitude: 113.94,
      chargeShelter: null,
      boxMatchingMode: null,
      disabled: null,
    };
    const made = await post(`${API}/waypoint`, body);
    expect(made.statusCode).toBe(200);
    const id = made.json().id;
    // The body still carries a null id; the id in the path picks the record to update.
    expect((await post(`${API}/waypoint/${id}`, { ...body, name: '改名' })).json().name).toBe('改名');
    // Each body spoils one field of the valid one: an unknown type, a latitude sent as text, a
    // blank name, and a robot id that is a number.
    for (const bad of [
      { ...body, waypointType: 'NOPE' },
      { ...body, latitude: '22' },
      { ...body, name: ' ' },
      { ...body, robotId: [1] },
    ]) {
      const res = await post(`${API}/waypoint`, bad);
      expect(res.statusCode).toBe(400);
      expect(typeof res.json().error).toBe('string');
    }
    expect(
      (
        await world.sim.app.inject({
          method: 'DELETE',
          url: `${API}/waypoint/${id}`,
          headers: { authorization: world.auth },
        })
      ).statusCode,
    ).toBe(200);
    // Looks into the store itself, as the routes offer no GET for a single waypoint.
    expect(parkWorld(world.sim.ctx).waypoints.has(id)).toBe(false);
  });

  it('answers the cleaning areas of a park as the map reads them', async () => {
    const res = await get(`${API}/area/park/park-1?areaType=CLEAN&attribute=SWEEP`);
    const areas: { index: number; point: { latitude: number; longitude: number }[] }[] = res.json();
    expect(areas.map((a) => a.index)).toEqual([1, 2, 3]);
    // Three points are the fewest that can enclose an area.
    expect(areas.every((a) => a.point.length >= 3 && a.point.every((c) => typeof c.latitude === 'number'))).toBe(true);
    // A park with no matching areas gets an empty list, not a 404.
    expect((await get(`${API}/area/park/park-99`)).json()).toEqual([]);
  });

  it('records a quick clean, checking its body, and shows it in the history and by id', async () => {
    const body = {
      area: 50,
      parkId: 'park-1',
      point: { latitude: 22.577, longitude: 113.942 },
      quickCleanMode: 'COVER',
    };
    const res = await post(`${API}/robot/dolverin/robot-1/command/quick-clean`, body);
    expect(res.statusCode).toBe(200);
    // The path suffix "quick-clean" is recorded under the type code QUICK_SWEEP, so the two names
    // differ on purpose in this check.
    expect(res.json()).toMatchObject({
      commandType: 'QUICK_SWEEP',
      commandState: 'PENDING',
      commandMode: 'CLOUD',
      createdTime: expect.any(Number),
    });
    expect((await get(`${API}/robot/dolverin/command/${res.json().id}`)).json().id).toBe(res.json().id);
    const history = await get(`${API}/robot/dolverin/command?robotId=robot-1&page=0&pageSize=3`);
    // History runs newest first, so the command just sent leads it. The total above 3 then shows
    // that the header counts the whole history and not the page of three.
    expect(history.json()[0].id).toBe(res.json().id);
    expect(Number(history.headers['x-pagination-total-count'])).toBeGreaterThan(3);
    // Each body trips a different check: the area, the point, the mode, and a park that is not the
    // robot's own.
    for (const bad of [
      { ...body, area: 'big' },
      { ...body, point: {} },
      { ...body, quickCleanMode: 'X' },
      { ...body, parkId: 'park-2' },
    ]) {
      expect((await post(`${API}/robot/dolverin/robot-1/command/quick-clean`, bad)).statusCode).toBe(400);
    }
  });

  // "charge" fails for lacking its second id and "hot-stand/extra" for having one it does not
  // take. "constructor" and "__proto__/x" guard the own-key lookup. Robot-4 is known and hot-stand
  // needs no id, so its 400 comes from the offline check.
  it.each([
    ['robot-1', 'charge/wp-charge-1', 200],
    ['robot-1', 'charge/wp-p2-charge', 400],
    ['robot-1', 'charge', 404],
    ['robot-1', 'hot-stand/extra', 404],
    ['robot-1', 'no-such-command', 404],
    ['robot-1', 'constructor', 404],
    ['robot-1', '__proto__/x', 404],
    ['robot-4', 'hot-stand', 400],
    ['nobody', 'hot-stand', 404],
  ])('command %s %s → %i', async (robot, suffix, status) => {
    expect((await post(`${API}/robot/dolverin/${robot}/command/${suffix}`)).statusCode).toBe(status);
  });

  it('collaboration mode marks the robot with the account that started it', async () => {
    expect((await post(`${API}/robot/dolverin/robot-1/command/collaboration-mode/start`)).statusCode).toBe(200);
    expect((await get(`${API}/robot/dolverin/robot-1`)).json()).toMatchObject({
      robotStatus: 'COOPERATE',
      collaborationModeCreatedBy: 'u-0001',
    });
    // A second start is refused because COOPERATE is not one of the states that may enter the
    // mode.
    expect((await post(`${API}/robot/dolverin/robot-1/command/collaboration-mode/start`)).statusCode).toBe(400);
    await post(`${API}/robot/dolverin/robot-1/command/collaboration-mode/quit`);
    // Quitting leads to IDLE whatever the robot was doing before the start, and it clears the
    // account.
    expect((await get(`${API}/robot/dolverin/robot-1`)).json()).toMatchObject({
      robotStatus: 'IDLE',
      collaborationModeCreatedBy: null,
    });
  });
});
