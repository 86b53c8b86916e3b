// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { DEPLOY_PARK_ID } from '../seed/deploy';
import { BUILD_MAP_STEP_MS, deployWorld, UPLOAD_MS } from './deploy';
import { parkWorld } from './park_store';

const API = '/api/cleaning/v1';
const R = `${API}/robot/dolverin`;

describe('deployment in the simulator', () => {
  // The helpers below read the simulator and the authorization from this object at the moment of
  // the call, so they do not hold on to values from before the set-up ran.
  const world = freshSimWithUser('d-0001');
  const call = async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await world.sim.app.inject({ method, url, headers: { authorization: world.auth }, payload });
    // An empty answer has no JSON to parse and gives an undefined body.
    return { status: res.statusCode, body: res.body ? JSON.parse(res.body) : undefined };
  };
  // Nothing moves until the clock is advanced, which makes the states between two steps visible
  // without waiting.
  const advance = (ms: number) => world.sim.ctx.clock.advance(ms);
  // Returns the live object from the park store, so its numbers go on changing after the call.
  const robot = (id: string) => parkWorld(world.sim.ctx).robots.get(id)!;
  const state = async (id: string) => (await call('GET', `${R}/command/${id}`)).body.commandState;
  const build = async (kind: string, robotId = 'dp-robot-1') =>
    (await call('POST', `${R}/${robotId}/command/build-map-${kind}`, { parkId: DEPLOY_PARK_ID })).body.id as string;

  it('builds a map: start is taken up and the robot drives with a changing fix, end completes, upload goes through uploading', async () => {
    const start = await build('start');
    expect(await state(start)).toBe('PENDING');
    // 1000 ms are two ticks of 500 ms, exactly what a new job waits for its first state.
    advance(BUILD_MAP_STEP_MS);
    expect(await state(start)).toBe('IN_PROGRESS');
    const first = (await call('GET', `${R}/dp-robot-1`)).body;
    expect(first.robotStatus).toBe('BUILDING_MAP');
    expect(first.robotRealTimeStatus.commandId).toBe(start);
    // Six more ticks. The satellite count repeats after nine, so six ticks on it is certain to
    // differ from the first reading.
    advance(3000);
    const later = (await call('GET', `${R}/dp-robot-1`)).body.robotRealTimeStatus;
    expect([later.latitude, later.satelliteNum, later.longitudeError]).not.toEqual([
      first.robotRealTimeStatus.latitude,
      first.robotRealTimeStatus.satelliteNum,
      first.robotRealTimeStatus.longitudeError,
    ]);

    const end = await build('end');
    // The end command also completes the start command, which would otherwise stay IN_PROGRESS.
    advance(BUILD_MAP_STEP_MS);
    expect([await state(end), await state(start), robot('dp-robot-1').robotStatus]).toEqual([
      'COMPLETED',
      'COMPLETED',
      'IDLE',
    ]);

    const upload = await build('upload');
    advance(BUILD_MAP_STEP_MS);
    expect([await state(upload), robot('dp-robot-1').robotStatus]).toEqual(['IN_PROGRESS', 'MAP_UPLOAD']);
    // The second stage of an upload takes 4000 ms, which is eight ticks.
    advance(UPLOAD_MS);
    expect([await state(upload), robot('dp-robot-1').robotStatus]).toEqual(['COMPLETED', 'IDLE']);

    const types = async (q: string) =>
      (await call('GET', `${R}/command?parkId=${DEPLOY_PARK_ID}&robotId=dp-robot-1&pageSize=20${q}`)).body.map(
        (c: { commandType: string }) => c.commandType,
      );
    // Nobody sent this command: the simulator adds it when an upload completes. The filtered list
    // must leave it out and keep the other three, newest first.
    expect(await types('')).toContain('STRUCTURE_MAP_UPLOAD');
    expect(await types('&excludeCommandType=STRUCTURE_MAP_UPLOAD')).toEqual([
      'BUILD_MAP_UPLOAD',
      'BUILD_MAP_END',
      'BUILD_MAP_START',
    ]);
  });

  // The last column is the message. A failure carries the scripted text, a cancellation without a
  // text gets an empty one, and a completed command keeps null because no message is set for it.
  it.each([
    ['refused with a text', { first: 'FAILED', failedMessage: '定位丢失' }, 'FAILED', '定位丢失'],
    ['cancelled', { first: 'CANCELLED' }, 'CANCELLED', ''],
    ['fast enough to skip the middle', { first: 'COMPLETED' }, 'COMPLETED', null],
  ] as const)('a scripted command: %s', async (_what, script, expected, message) => {
    // The script has to be set before the command is sent, since it is taken up, and used up, when
    // the command is accepted.
    deployWorld(world.sim.ctx).scriptNextBuildMap(script);
    const id = await build('upload');
    advance(BUILD_MAP_STEP_MS);
    const c = (await call('GET', `${R}/command/${id}`)).body;
    expect([c.commandState, c.failedMessage]).toEqual([expected, message]);
    expect(robot('dp-robot-1').robotStatus).toBe('IDLE');
  });

  it('a robot without altitude sends none; the driven idle robot keeps moving', async () => {
    const list = (await call('GET', `${R}/park/${DEPLOY_PARK_ID}?pageSize=9999`)).body;
    const byId = new Map(list.map((r: { id: string }) => [r.id, r]));
    // The key itself must be missing; a null altitude would fail here.
    expect('altitude' in (byId.get('dp-robot-2') as { robotRealTimeStatus: object }).robotRealTimeStatus).toBe(false);
    expect((byId.get('dp-robot-1') as { robotRealTimeStatus: { altitude: number } }).robotRealTimeStatus.altitude).toBe(
      43.7,
    );
    // The two numbers are copied out first because robot() returns the live object, which would
    // otherwise be compared with itself.
    const before = [robot('dp-robot-1').latitude, robot('dp-robot-1').longitude];
    // At 0.5 metres a second, 2000 ms carry the robot about one metre along its square.
    advance(2000);
    expect([robot('dp-robot-1').latitude, robot('dp-robot-1').longitude]).not.toEqual(before);
  });

  it('pages the park waypoints 15 at a time with the robot filter', async () => {
    const page = (n: number, robotId: string) =>
      call(
        'GET',
        `${API}/waypoint?parkId=${DEPLOY_PARK_ID}&indoor=false&pageSize=15&page=${n}&ignoreStatus=true&robotId=${robotId}`,
      );
    // With 20 waypoints, page 0 brings 15 and page 1 the remaining 5.
    const all = [...(await page(0, '')).body, ...(await page(1, '')).body];
    expect(all).toHaveLength(20);
    expect(new Set(all.map((w: { waypointType: string }) => w.waypointType)).size).toBe(9);
    expect(
      (await page(0, 'dp-robot-2')).body.every((w: { robotId: string[] }) => w.robotId.includes('dp-robot-2')),
    ).toBe(true);
  });

  it('waypoint add and update take the whole fifteen-key body only', async () => {
    const body = {
      id: null,
      name: '倾倒点-B2',
      indoor: false,
      waypointType: 'DUMP',
      robotId: ['dp-robot-1'],
      areaId: null,
      areaIndex: null,
      parkId: DEPLOY_PARK_ID,
      direction: 0.5,
      altitude: 43.7,
      latitude: 39.9,
      longitude: 116.38,
      chargeShelter: null,
      boxMatchingMode: 'TRACKING_MODE',
      disabled: false,
    };
    const added = await call('POST', `${API}/waypoint`, body);
    expect(added.status).toBe(200);
    // Takes one key out and leaves the other fourteen, so the error text names exactly that key.
    const { boxMatchingMode: _m, ...short } = body;
    expect(await call('POST', `${API}/waypoint`, short)).toMatchObject({
      status: 400,
      body: { error: '请求体缺少 boxMatchingMode' },
    });
    expect((await call('POST', `${API}/waypoint/${added.body.id}`, { ...body, extra: 1 })).status).toBe(400);
    expect((await call('POST', `${API}/waypoint/${added.body.id}`, { ...body, name: '倾倒点-B3' })).body.name).toBe(
      '倾倒点-B3',
    );
    // The short body and the one with the extra key are not in the list: a body is recorded after
    // it has passed the check.
    expect(deployWorld(world.sim.ctx).waypointBodies.map((b) => b.body.name)).toEqual(['倾倒点-B2', '倾倒点-B3']);
  });

  it('a move drives the robot to the waypoint and completes there; a sync completes', async () => {
    const wp = parkWorld(world.sim.ctx).waypoints.get('dp-wp-dump')!;
    const move = (await call('POST', `${R}/dp-robot-2/command/move/dp-wp-dump`)).body.id;
    // Unlike map building, a move is under way as soon as its request has been answered, without a
    // tick.
    expect(await state(move)).toBe('IN_PROGRESS');
    // 30 seconds at 1.2 metres a second allow for 36 metres, enough to arrive. The position must
    // then equal the waypoint's exactly, not just come near it.
    advance(30_000);
    expect([robot('dp-robot-2').latitude, robot('dp-robot-2').longitude]).toEqual([wp.latitude, wp.longitude]);
    expect(await state(move)).toBe('COMPLETED');
    const sync = (await call('POST', `${R}/dp-robot-2/command/waypoint-update`)).body.id;
    // A sync is completed while its own request is being answered, so the clock need not move.
    expect(await state(sync)).toBe('COMPLETED');
  });
});
