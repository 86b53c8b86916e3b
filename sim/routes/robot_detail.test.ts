// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshSimWithUser } from '../test_sim';

const API = '/api/cleaning/v1/robot/dolverin/robot-1';

describe('robot page commands of the simulated robot', () => {
  const world = freshSimWithUser('u-0001');
  const status = async () =>
    (await world.sim.app.inject({ method: 'GET', url: API, headers: { authorization: world.auth } })).json<{
      robotStatus: string;
    }>().robotStatus;
  // Any status other than 200 fails here with the response body as the message, so a refused
  // command shows its reason.
  const post = async (suffix: string, payload?: object) => {
    const res = await world.sim.app.inject({
      method: 'POST',
      url: `${API}/command/${suffix}`,
      headers: { authorization: world.auth },
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode, res.body).toBe(200);
  };
  const summonHere = { altitude: 0, latitude: 22.5775, longitude: 113.9426 };

  // Each row first expects BUSY although the row before it ends in COOPERATE, so the rows need a
  // simulation of their own per test.
  it.each([
    // command, body, status while it runs, status once done, outside collaboration
    ['summon', summonHere, 'BUSY', 'IDLE'],
    ['pour/wp-dump', undefined, 'BUSY', 'IDLE'],
    ['enter-pour-in-situ', undefined, 'BUSY', 'BUSY'],
  ] as const)(
    '%s drives the robot BUSY then back, but a robot in collaboration stays so',
    async (cmd, body, busy, done) => {
      await post(cmd, body);
      expect(await status()).toBe(busy);
      // 600 simulated seconds allow a drive of 1200 m at 2 m/s, and an in-place command ends after
      // two steps, so the command is over by now. In-situ pouring still reads BUSY because its
      // status lasts until the quit command.
      world.sim.ctx.clock.advance(600_000);
      expect(await status()).toBe(done);
      if (cmd === 'enter-pour-in-situ') await post('quit-pour-in-situ');

      await post('collaboration-mode/start');
      world.sim.ctx.clock.advance(10_000);
      await post(cmd, body);
      expect(await status()).toBe('COOPERATE');
      world.sim.ctx.clock.advance(600_000);
      expect(await status()).toBe('COOPERATE');
      // Quitting would set IDLE on a BUSY robot, but here it must leave COOPERATE alone.
      if (cmd === 'enter-pour-in-situ') {
        await post('quit-pour-in-situ');
        expect(await status()).toBe('COOPERATE');
      }
    },
  );
});
