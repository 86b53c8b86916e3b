import { buildSim } from './server';

/** Runs the simulator on its own (and the built app, when given --static DIR). */
const args = process.argv.slice(2);
const staticIndex = args.indexOf('--static');
const staticDir = staticIndex >= 0 ? args[staticIndex + 1] : undefined;
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';

const { app } = await buildSim({ staticDir, realTime: true });
await app.listen({ port, host });
console.log(`simulated platform on http://${host}:${port}/`);
