import type { Page, Request } from 'playwright-core';

/** Steps shared by the sign-in journeys. */
export async function acceptConsent(page: Page): Promise<void> {
  await page.getByRole('dialog').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

export async function signIn(page: Page, account: string, password: string, { deployer = false } = {}): Promise<void> {
  if (deployer) await page.locator('.login-switch').click();
  await page.getByPlaceholder('请输入账号').fill(account);
  await page.getByPlaceholder('请输入密码').fill(password);
  const box = page.getByRole('checkbox');
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.locator('.login-button').click();
}

/** The API requests the page sends, for checking bodies and headers. */
export function recordApi(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/')) seen.push(r);
  });
  return seen;
}

export const visibleRoute = (page: Page) =>
  page.evaluate(
    () => document.querySelector('.kit-page:not([aria-hidden="true"])')?.getAttribute('data-route') ?? null,
  );

/** Waits until the overlay slot or the system toast shows `text`. */
export async function waitForMessage(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}
