// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { parkWorld } from './park_store';
import { OFFLINE_FLIP_MS, QUICK_CLEAN_MS, robotLife, WORK_LOOP_HALF_M } from './robot_life';

const API = '/api/cleaning/v1';
const CENTRE = { latitude: 22.5771, longitude: 113.9426 };

describe('robot life', () => {
  const world = freshSimWithUser('u-0001');

  // Looks the robot up anew on each call, through the world's current simulation.
  const robot = (id: string) => parkWorld(world.sim.ctx).robots.get(id)!;
  const quickClean = (id: string, payload: object) =>
    world.sim.app.inject({
      method: 'POST',
      url: `${API}/robot/dolverin/${id}/command/quick-clean`,
      headers: { authorization: world.auth },
      payload,
    });

  it('working robots drive and use up battery and water; idle ones stay', () => {
    const worker = robot('robot-2');
    const idle = robot('robot-1');
    const before = {
      lat: worker.latitude,
      lon: worker.longitude,
      battery: worker.battery,
      water: worker.waterPercentage,
    };
    const idleAt = [idle.latitude, idle.longitude];
    // It drives its loop and stays near where it started, on the screen of the device tab.
    let farthest = 0;
    // Advances second by second to sample the position after each move; one jump of 120 seconds
    // would show only where the robot ended up.
    for (let t = 0; t < 120; t++) {
      world.sim.ctx.clock.advance(1000);
      const dy = (worker.latitude - before.lat) * 111_320;
      const dx = (worker.longitude - before.lon) * 111_320 * Math.cos((before.lat * Math.PI) / 180);
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
    expect(farthest).toBeGreaterThan(WORK_LOOP_HALF_M);
    // A square of half side 10 m has its corners √2 × 10, about 14.1 m, from the centre. The extra
    // 0.5 m allows for inexact conversion.
    expect(farthest).toBeLessThanOrEqual(Math.SQRT2 * WORK_LOOP_HALF_M + 0.5);
    expect([worker.latitude, worker.longitude]).not.toEqual([before.lat, before.lon]);
    // 120 working ticks use 120/60 = 2 percent of battery and 120/40 = 3 percent of water, enough
    // to show after rounding to whole percents.
    expect(worker.battery).toBeLessThan(before.battery);
    expect(worker.waterPercentage).toBeLessThan(before.water);
    expect([idle.latitude, idle.longitude]).toEqual(idleAt);
  });

  it('the charging robot fills up and then stands idle', () => {
    const r = robot('robot-3');
    // Charging adds a tenth of a percent per tick, so 20 seconds give 2 percent.
    world.sim.ctx.clock.advance(20_000);
    expect(r.battery).toBeGreaterThan(23);
    // 1000 more ticks could add 100 percent, so the battery is full from any starting level; the
    // cap holds it at 100.
    world.sim.ctx.clock.advance(1_000_000);
    expect([r.battery, r.robotStatus, r.deviceAction]).toEqual([100, 'IDLE', '']);
  });

  it('one robot goes offline and comes back', () => {
    // The assertion needs a seed with an offline robot in the main park; without one there is no
    // id.
    const id = robotLife(world.sim.ctx).flakyRobotId!;
    const states = [robot(id).robotStatus];
    for (let i = 0; i < 2; i++) {
      world.sim.ctx.clock.advance(OFFLINE_FLIP_MS);
      states.push(robot(id).robotStatus);
    }
    expect(states).toEqual(['OFF_LINE', 'IDLE', 'OFF_LINE']);
  });

  it('an accepted quick clean puts the robot to work until it is done', async () => {
    const res = await quickClean('robot-1', { area: 50, parkId: 'park-1', point: CENTRE, quickCleanMode: 'COVER' });
    expect(res.statusCode).toBe(200);
    const r = robot('robot-1');
    // No clock advance is needed, since the robot is put to work before the reply is sent.
    expect([r.robotStatus, r.deviceAction]).toEqual(['WORK', 'CLEARING']);
    const cmd = parkWorld(world.sim.ctx).command(res.json().id)!;
    expect(cmd.commandState).toBe('IN_PROGRESS');
    // The job ends at the first tick at or past its end time; the extra second leaves room for
    // that tick.
    world.sim.ctx.clock.advance(QUICK_CLEAN_MS + 1000);
    expect([cmd.commandState, r.robotStatus]).toEqual(['COMPLETED', 'IDLE']);
  });

  // Each row spoils one part of an otherwise valid body. Both centre rows have a latitude above
  // 90, so the range check refuses them before the park's bounds are compared.
  it.each([
    [
      'a centre far outside the park (GCJ-02 or swapped)',
      { point: { latitude: 113.9426, longitude: 22.5771 } },
      '清扫位置',
    ],
    ['a centre off the globe', { point: { latitude: 122.5, longitude: 213.9 } }, '清扫位置'],
    ['another park', { parkId: 'park-2' }, '园区'],
    ['a range that is no integer', { area: 50.5 }, '范围'],
    ['an unknown mode', { quickCleanMode: 'FAST' }, '模式'],
  ])('refuses %s with 400 and an "error" text', async (_name, change, text) => {
    const res = await quickClean('robot-1', {
      area: 50,
      parkId: 'park-1',
      point: CENTRE,
      quickCleanMode: 'COVER',
      ...change,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toContain(text);
    // A refused command must leave the robot alone: only a 200 reply starts the work.
    expect(robot('robot-1').robotStatus).toBe('IDLE');
  });
});
