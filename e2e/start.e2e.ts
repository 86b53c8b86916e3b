import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppHarness } from './harness';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe('start-up', () => {
  it('shows the root view on "/main" with the login page when nobody is signed in', async () => {
    app = await startApp({ storage: { first_launch: 'true' } });
    await app.page.waitForSelector('[data-route="/main"] .login-page');
    expect(await app.page.locator('[data-route]').count()).toBe(1);
  });

  it('refusing the consent at first launch ends the app: a closed screen that offers nothing', async () => {
    app = await startApp();
    await app.page.getByText('不同意并退出APP').click();
    await app.page.waitForSelector('[data-testid="app-closed"]');
    expect(await app.page.locator('[data-route]').count()).toBe(0);
    expect(await app.page.locator('button, input, [role="button"]').count()).toBe(0);
    expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.first_launch'))).toBeNull();
  });
});
