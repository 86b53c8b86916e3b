// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';
import { DeviceSettingModel } from '../../src/pages/device/device_setting/bean/device_setting_model';
import { CONFIG_KEYS, robotConfigStore } from './device_setting';

/**
 * `API` repeats the routes' prefix as a literal, so a changed prefix in the routes makes these
 * requests miss.
 */
const API = '/api/cleaning/v1';

/**
 * Sets all keys to null first and then overrides nine, so the record passes the check for missing
 * keys while ten stay null. A new object per call lets a case mutate its own record without
 * affecting the next.
 */
const fullRecord = (): Record<string, unknown> => ({
  ...Object.fromEntries(CONFIG_KEYS.map((k) => [k, null])),
  driverSpeedLevel: 'HIGH',
  volume: 35,
  lightingConfiguration: 'CUSTOMIZE',
  lightBeginTime: 28800,
  lightEndTime: 64800,
  idleReturnSwitch: true,
  idleInterval: 90,
  pourWaste: 85,
  taskPourWaste: 30,
});

describe('robot configuration paths', () => {
  // Later cases expect an empty save log although the first one saves to robot-3, so they rely on
  // `world.sim` being fresh for each test. `call` reads `world` when a request is made, not when
  // the suite is defined.
  const world = freshSimWithUser('u-0001');
  const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
    world.sim.app.inject({ method, url: `${API}${url}`, headers: { authorization: world.auth }, payload });

  it('a fresh robot answers some keys only; a save is what the next read answers', async () => {
    expect((await call('GET', '/robot/dolverin/config/robot-2')).json()).toEqual({
      driverSpeedLevel: 'HIGH',
      volume: 30,
      idleInterval: 0,
    });
    expect((await call('GET', '/robot/dolverin/config/robot-3')).json()).toEqual({});
    expect((await call('POST', '/robot/dolverin/config/robot-3', fullRecord())).statusCode).toBe(200);
    // The ten null keys must come back as null rather than be dropped, because a save replaces the
    // whole record.
    expect((await call('GET', '/robot/dolverin/config/robot-3')).json()).toEqual(fullRecord());
    expect(robotConfigStore(world.sim.ctx).saves.map((s) => s.robotId)).toEqual(['robot-3']);
    // An unknown robot is a 404, unlike robot-3 above, which exists but holds no record and so
    // answers `{}`.
    expect((await call('GET', '/robot/dolverin/config/nobody')).statusCode).toBe(404);
  });

  it.each([
    ['a missing key', (r: Record<string, unknown>) => delete r.taskPourWaste, '缺少 taskPourWaste'],
    ['an unknown key', (r: Record<string, unknown>) => (r.colour = 'red'), '未知字段 colour'],
    ['a number as text', (r: Record<string, unknown>) => (r.volume = '35'), 'volume 必须是 0-100 的整数'],
    ['a value outside its table', (r: Record<string, unknown>) => (r.rainMode = 'open'), 'rainMode 取值错误'],
    ['a switch as a number', (r: Record<string, unknown>) => (r.doorDetection = 1), 'doorDetection 必须是布尔值'],
    [
      'an idle time outside 5-600',
      (r: Record<string, unknown>) => (r.idleInterval = 3),
      'idleInterval 必须是 5-600 的整数',
    ],
  ])('a save with %s is refused with its reason', async (_, change, error) => {
    const record = fullRecord();
    // Only the mutation counts; the value `change` returns, such as the `true` of a `delete`, is
    // ignored.
    change(record);
    const res = await call('POST', '/robot/dolverin/config/robot-1', record);
    expect([res.statusCode, res.json().error]).toEqual([400, error]);
    // The check must throw before the store is touched, so a refused body leaves no trace in the
    // log.
    expect(robotConfigStore(world.sim.ctx).saves).toEqual([]);
  });

  // The three robots start from a full record, three keys and nothing, so `toJson` has to fill in
  // the absent keys to get a 200. For robot-2 the held `idleInterval` of 0 is also in play, which
  // lies below the normal minimum of 5.
  it.each(['robot-1', 'robot-2', 'robot-3'])(
    "%s's record, read and saved back unchanged by the app, is accepted",
    async (id) => {
      const read = (await call('GET', `/robot/dolverin/config/${id}`)).json();
      const res = await call('POST', `/robot/dolverin/config/${id}`, DeviceSettingModel.initial(read).toJson());
      expect([res.statusCode, res.json().error]).toEqual([200, undefined]);
    },
  );

  it("an exception report is kept for its robot and park; another park's robot is refused", async () => {
    const body = { description: '机器异常', name: '机器异常', entityId: 'robot-1', parkId: 'park-1' };
    expect((await call('POST', '/robot/dolverin/messageCenter/app', body)).statusCode).toBe(200);
    // `toMatchObject` leaves the report's `at` time unchecked.
    expect(robotConfigStore(world.sim.ctx).reports).toMatchObject([{ ...body, accountId: 'u-0001' }]);
    // The 400 shows that robot-6 is known but belongs to another park; an unknown robot would give
    // a 404.
    expect((await call('POST', '/robot/dolverin/messageCenter/app', { ...body, entityId: 'robot-6' })).statusCode).toBe(
      400,
    );
    expect((await call('POST', '/robot/dolverin/messageCenter/app', { ...body, name: '' })).statusCode).toBe(400);
  });
});
