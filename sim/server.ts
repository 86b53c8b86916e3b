import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { resolve } from 'node:path';
import { SimClock } from './clock';
import { BadRequest, createContext, type SimContext } from './context';
import { controlRoutes } from './control';
import { passesToRoute } from './faults';
import { featureRoutes } from './routes';

export interface SimOptions {
  /** Folder of the built app to serve on the same origin. */
  staticDir?: string;
  clock?: SimClock;
  /** Run periodic jobs along with real time (npm start); tests drive the clock themselves. */
  realTime?: boolean;
  logger?: boolean;
}

export interface Sim {
  app: FastifyInstance;
  ctx: SimContext;
}

/** A 200 answer whose body comes one byte at a time and never ends. */
function drip(res: ServerResponse, everyMs: number): void {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.write('[');
  const timer = setInterval(() => res.write(' '), everyMs);
  res.on('close', () => clearInterval(timer));
}

export async function buildSim(options: SimOptions = {}): Promise<Sim> {
  const ctx = createContext(options.clock ?? new SimClock());
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });

  app.decorateRequest('session', null);
  app.decorateRequest('answerFault', null);

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const fault = ctx.faults.take(req.method, path);
    if (fault && passesToRoute(fault)) {
      req.answerFault = fault;
      // The request reaches its route only after the hold: a later one may overtake it.
      if (fault.holdBeforeMs) await new Promise((r) => setTimeout(r, fault.holdBeforeMs));
    } else if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault.drop) {
        req.raw.socket.destroy();
        return reply;
      }
      if (fault.dripMs) {
        reply.hijack();
        drip(reply.raw, fault.dripMs);
        return reply;
      }
      return reply.code(fault.status).send(fault.error === undefined ? {} : { error: fault.error });
    }
    req.session = ctx.sessions.check(req.headers.authorization);
    if (!req.routeOptions.config?.public && !req.session) {
      return reply.code(401).send({ error: '未授权' });
    }
  });

  app.setErrorHandler((err, _req, reply) => {
    if (err instanceof BadRequest) return reply.code(err.status).send({ error: err.message });
    const status = (err as { statusCode?: number }).statusCode ?? 500;
    reply.code(status).send({ error: status >= 500 ? '服务器内部错误' : (err as Error).message });
  });

  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `没有这个路径: ${req.url.split('?')[0]}` });
  });

  await controlRoutes(app, ctx);
  for (const routes of featureRoutes) await routes(app, ctx);
  // The route has acted, its own answer hooks too; the answer comes late, or is lost on the way back.
  app.addHook('onSend', async (req, _reply, payload) => {
    const fault = req.answerFault;
    if (fault?.holdMs) await new Promise((r) => setTimeout(r, fault.holdMs));
    if (fault?.dropAfterAction) req.raw.socket.destroy();
    return payload;
  });

  if (options.staticDir) {
    const root = resolve(options.staticDir);
    if (!existsSync(root)) throw new Error(`no built app in ${root}; run npm run build`);
    await app.register(fastifyStatic, { root, index: 'index.html', wildcard: true });
  }

  if (options.realTime) ctx.clock.runInRealTime();
  app.addHook('onClose', async () => ctx.clock.stop());
  return { app, ctx };
}
