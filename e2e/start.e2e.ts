/*
 * Checks how the app begins in two ways: in the browser, by what a stored or missing consent leads
 * to, and as a process, by starting it with npm on a free port and stopping it with a signal. Only
 * the browser tests use the shared `app`; the process test talks to the server through plain
 * fetches.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('start-up', () => {
  it('shows the root view on "/main" with the login page when nobody is signed in', async () => {
    // The stored flag skips the consent question, so the login page is what a signed-out user
    // meets.
    app = await startApp({ storage: { first_launch: 'true' } });
    const missing: string[] = [];
    // Starting the app has already loaded the page once, so the listener is attached first and the
    // page then reloaded to have a whole load observed.
    app.page.on('response', (r) => r.status() === 404 && missing.push(r.url()));
    await app.page.reload();
    await app.page.waitForSelector('[data-route="/main"] .login-page');
    expect(await app.page.locator('[data-route]').count()).toBe(1);
    // The app's own icon answers /favicon.ico, so no page load logs a 404.
    const icon = await fetch(new URL('/favicon.ico', app.url));
    expect([icon.status, (await icon.arrayBuffer()).byteLength > 0]).toEqual([200, true]);
    expect(missing).toEqual([]);
  });

  it('refusing the consent at first launch ends the app: a closed screen that offers nothing', async () => {
    app = await startApp();
    await app.page.getByText('不同意并退出APP').click();
    await app.page.waitForSelector('[data-testid="app-closed"]');
    expect(await app.page.locator('[data-route]').count()).toBe(0);
    expect(await app.page.locator('button, input, [role="button"]').count()).toBe(0);
    // Refusing leaves no stored flag, so the refusal is not mistaken for a consent at a later
    // start.
    expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.first_launch'))).toBeNull();
  });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 asks the system to pick an unused port. The probe is closed before the promise
    // resolves, so that the server can bind the same number.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

describe('npm start', () => {
  it('stops with its server when it gets a signal, leaving the port free', { timeout: 120_000 }, async () => {
    const port = await freePort();
    const npm = spawn('npm', ['start'], {
      env: { ...process.env, PORT: String(port) },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The listener is attached right after the spawn, because an exit event that fires before
    // anyone listens is not repeated.
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    await new Promise<void>((resolve, reject) => {
      npm.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes(`:${port}/`) && resolve());
      // An early exit fails the test at once instead of leaving it waiting for output. After the
      // promise has resolved, the later regular exit has no effect here.
      npm.once('exit', () => reject(new Error('npm start ended before serving')));
    });
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    npm.kill('SIGTERM');
    await exited;
    // The signal goes to npm, not directly to the server it launched, so npm's exit alone proves
    // little. The port is polled until a connection is refused.
    await expect
      .poll(
        () =>
          fetch(`http://127.0.0.1:${port}/`).then(
            () => 'serving',
            () => 'stopped',
          ),
        { timeout: 10_000 },
      )
      .toBe('stopped');
  });
});
