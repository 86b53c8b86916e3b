import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

describe('start-up', () => {
  let app: AppHarness;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('shows the root view on "/main"', async () => {
    await app.page.waitForSelector('[data-route="/main"]', { state: 'attached' });
    expect(await app.page.locator('[data-route]').count()).toBe(1);
  });
});
