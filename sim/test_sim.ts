import { afterEach, beforeEach } from 'vitest';
import { buildSim, type Sim } from './server';

/** A fresh simulator for each test, with a signed-in user's "Authorization" value. */
export function freshSimWithUser(accountId: string): { readonly sim: Sim; readonly auth: string } {
  const box = { sim: undefined as unknown as Sim, auth: '' };
  beforeEach(async () => {
    box.sim = await buildSim();
    box.auth = `Bearer ${box.sim.ctx.sessions.issue('user', accountId).token}`;
  });
  afterEach(async () => {
    await box.sim.app.close();
  });
  return box;
}
