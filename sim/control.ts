/*
 * Three open POST routes steer a running simulator through the context it shares with its
 * features: one moves the clock, the others fill and empty the list of faults that requests are
 * matched against.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from './context';
import type { Fault } from './faults';

/** Test controls under "/__sim": move the clock, inject failures. Never part of the real server. */
export async function controlRoutes(app: FastifyInstance, ctx: SimContext): Promise<void> {
  app.post<{ Body: { ms?: number } }>('/__sim/advance', { config: { public: true } }, async (req) => {
    const ms = Number(req.body?.ms ?? 0);
    // NaN, infinite, zero and negative values count as 0, so the clock is not moved back; a
    // numeric text such as "250" advances it by 250.
    ctx.clock.advance(Number.isFinite(ms) && ms > 0 ? ms : 0);
    return { now: ctx.clock.now() };
  });
  app.post<{ Body: Partial<Fault> }>('/__sim/fault', { config: { public: true } }, async (req) => {
    const b = req.body ?? {};
    // With these defaults an empty body gives a single 500 to the next request under /api/,
    // whatever its method. A delay of 0 is stored as undefined.
    ctx.faults.add({
      pathPrefix: String(b.pathPrefix ?? '/api/'),
      method: b.method,
      status: Number(b.status ?? 500),
      error: b.error,
      times: Number(b.times ?? 1),
      drop: Boolean(b.drop),
      delayMs: b.delayMs ? Number(b.delayMs) : undefined,
      dripMs: b.dripMs ? Number(b.dripMs) : undefined,
      holdMs: b.holdMs ? Number(b.holdMs) : undefined,
      dropAfterAction: Boolean(b.dropAfterAction),
      holdBeforeMs: b.holdBeforeMs ? Number(b.holdBeforeMs) : undefined,
    });
    return { ok: true };
  });
  app.post('/__sim/clear', { config: { public: true } }, async () => {
    ctx.faults.clear();
    return { ok: true };
  });
}
