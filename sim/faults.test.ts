// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEPLOY_PARK_ID } from './seed/deploy';
import { buildSim, type Sim } from './server';

const START = '/api/cleaning/v1/robot/dolverin/dp-robot-1/command/build-map-start';
const LIST = '/api/cleaning/v1/robot/dolverin/command';

describe('faults that let the route act', () => {
  let sim: Sim;
  let base = '';
  let auth = '';
  beforeEach(async () => {
    sim = await buildSim();
    // Port 0 lets the system pick a free port. A real socket is needed here because the tests
    // watch a connection being closed under fetch.
    await sim.app.listen({ port: 0, host: '127.0.0.1' });
    const address = sim.app.server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The token is issued straight from the session store, so no login request has to pass before
    // a fault is set.
    auth = `Bearer ${sim.ctx.sessions.issue('user', 'd-0001').token}`;
  });
  afterEach(async () => {
    await sim.app.close();
  });
  const startBuild = () =>
    fetch(base + START, {
      method: 'POST',
      headers: { authorization: auth, 'content-type': 'application/json' },
      body: JSON.stringify({ parkId: DEPLOY_PARK_ID }),
    });
  // Counts the start commands the simulator has recorded. LIST does not begin with START, so a
  // fault on START neither hits this request nor is used up by it.
  const commandsSent = async () => {
    const res = await fetch(`${base}${LIST}?parkId=${DEPLOY_PARK_ID}&robotId=dp-robot-1&pageSize=20`, {
      headers: { authorization: auth },
    });
    return ((await res.json()) as { commandType: string }[]).filter((c) => c.commandType === 'BUILD_MAP_START');
  };

  it('a held request has acted at once and gets its answer after the hold, while other requests pass', async () => {
    sim.ctx.faults.add({ pathPrefix: START, status: 500, times: 1, holdMs: 1000 });
    let answered = false;
    // Not awaited here, so the test can look at the simulator while the answer is still held.
    const held = startBuild().then((res) => {
      answered = true;
      return res;
    });
    // Polls because the request may not have reached its route yet; the check below needs this to
    // succeed within the 1000 ms hold.
    await expect.poll(commandsSent).toHaveLength(1);
    expect(answered).toBe(false);
    const res = await held;
    expect(res.status).toBe(200);
    expect(((await res.json()) as { id?: string }).id).toBeTruthy();
    expect(await commandsSent()).toHaveLength(1);
  });

  it('a dropped answer leaves the route effect in place and the client without an answer', async () => {
    sim.ctx.faults.add({ pathPrefix: START, status: 500, times: 1, dropAfterAction: true });
    // The rejected fetch shows the client's side alone; the count below shows that the route
    // acted.
    await expect(startBuild()).rejects.toThrow();
    expect(await commandsSent()).toHaveLength(1);
  });

  it('a plain drop hangs up before the route acts', async () => {
    sim.ctx.faults.add({ pathPrefix: START, status: 500, times: 1, drop: true });
    await expect(startBuild()).rejects.toThrow();
    expect(await commandsSent()).toHaveLength(0);
  });

  it('a request held before its route acts has done nothing until the hold ends, then acts and answers', async () => {
    sim.ctx.faults.add({ pathPrefix: START, status: 500, times: 1, holdBeforeMs: 800 });
    const order: string[] = [];
    const held = startBuild().then(async (res) => void order.push(`held ${res.status}`));
    // 100 ms lies well inside the 800 ms hold, so the count that follows is taken before the route
    // acts.
    await new Promise((r) => setTimeout(r, 100));
    expect(await commandsSent()).toHaveLength(0);
    await held;
    expect(order).toEqual(['held 200']);
    expect(await commandsSent()).toHaveLength(1);
  });
});
