import { build } from 'vite';
import { buildSim } from '../sim/server';

/** npm start: builds the app, then serves it together with the simulated platform on one origin. */
const outDir = 'dist';
await build({ logLevel: 'warn', build: { outDir } });
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const { app } = await buildSim({ staticDir: outDir, realTime: true });
await app.listen({ port, host });
console.log(`\n  The app with the simulated platform: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/\n`);

// Stopped by a signal (Ctrl-C, or one sent to npm start), the server goes with it and frees the port.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.once(signal, () => {
    void app.close().finally(() => process.exit(0));
  });
}
