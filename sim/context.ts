import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Sessions, type Session } from './auth';
import { SimClock } from './clock';
import { Faults, type Fault } from './faults';

/** Everything one running simulator holds. Feature stores hang off it through `defineStore`. */
export interface SimContext {
  clock: SimClock;
  sessions: Sessions;
  faults: Faults;
}

export function createContext(clock = new SimClock()): SimContext {
  return { clock, sessions: new Sessions(), faults: new Faults() };
}

/** A per-simulator store, created on first use: `const parks = defineStore(ctx => new ParkStore(ctx))`. */
export function defineStore<T>(create: (ctx: SimContext) => T): (ctx: SimContext) => T {
  const stores = new WeakMap<SimContext, T>();
  return (ctx) => {
    let s = stores.get(ctx);
    if (s === undefined) {
      s = create(ctx);
      stores.set(ctx, s);
    }
    return s;
  };
}

/** A feature's paths. Routes are signed-in by default; mark open ones with `{ config: { public: true } }`. */
export type FeatureRoutes = (app: FastifyInstance, ctx: SimContext) => void | Promise<void>;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The path needs no "Authorization". */
    public?: boolean;
  }
  interface FastifyRequest {
    session: Session | null;
    /** A fault that lets the route act and then holds or drops its answer. */
    answerFault: Fault | null;
  }
}

/** The session of a signed-in request (routes are signed-in unless public). */
export function sessionOf(req: FastifyRequest): Session {
  if (!req.session) throw new Error('route needs a session');
  return req.session;
}

/** A 400 answer text for a body that lacks what the path needs. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}
