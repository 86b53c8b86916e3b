/*
 * Drives the feedback form as a deployer, from the park bar's question mark to the simulator's
 * record of the report. openFeedback starts the app into the shared `app` and leaves an empty
 * form, and fillForm sets the robot, description and manual help. The journeys then submit and
 * compare the screen, the stored report, the uploaded pictures and the clipboard. One covers a
 * successful report, the other a description that is too short and a post the server refuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { feedbackStore } from '../sim/routes/feedback';
import { objectStore } from '../sim/routes/upload';
import { consented, openDeviceTab, settled } from './device_steps';
import { startApp, type AppHarness } from './harness';
import { waitForMessage } from './login_steps';

const FEEDBACK = '[data-route="/home/feedback"]';

// A 1 × 1 PNG, the smallest picture a file chooser can hand over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A deployer's device tab, its park bar's question mark, and the empty form. */
async function openFeedback(): Promise<Page> {
  app = await startApp({ storage: { ...consented, park_id_key: 'park-1' } });
  // Granted before the form is used: the page writes the summary to the clipboard on success, and
  // the test reads it back from there.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const { page } = app;
  await openDeviceTab(page, 'deployer', { deployer: true });
  await page.locator('.park-bar-question').click();
  await page.locator(`${FEEDBACK} .feedback-page`).waitFor();
  // A first problem type on screen shows that the list of types has been filled, so a later step
  // can choose from it.
  await page.locator(`${FEEDBACK} .feedback-type`).first().waitFor();
  await settled(page);
  return page;
}

/**
 * Leaves the problem type and pictures alone; a journey that wants them adds them itself.
 */
async function fillForm(page: Page, description: string) {
  await page.locator(`${FEEDBACK} .feedback-robot`).click();
  await page.locator('.robot-selector [role="option"]', { hasText: '清扫车02' }).click();
  await page.locator('.robot-selector').getByRole('button', { name: '确定' }).click();
  // The choice has to reach the form after the selector is confirmed, or a submit could go out
  // without the robot.
  await page.locator(`${FEEDBACK} .feedback-robot`, { hasText: '清扫车02' }).waitFor();
  await page.getByPlaceholder('请详述您的问题，让我们为您提供更好的帮助').fill(description);
  await page.locator(`${FEEDBACK} .feedback-manual`).first().click();
}

const submit = (page: Page) => page.locator(`${FEEDBACK} .feedback-submit .custom-submit-button`);

describe('feedback journeys', () => {
  it(
    'a report with a robot, a problem type, two pictures and manual help reaches the server once; the summary is copied',
    { timeout: 90_000 },
    async () => {
      const page = await openFeedback();
      expect(await page.locator(`${FEEDBACK} .feedback-robot`).textContent()).toContain('请选择反馈的对象');
      expect(await page.locator(`${FEEDBACK} .feedback-counter`).textContent()).toBe('0/500');
      expect(await submit(page).getAttribute('aria-disabled')).toBe('true');
      await app!.screenshot('feedback-empty');

      await fillForm(page, '刷子缠住了');
      // The wait is registered before the tap because the chooser event could otherwise fire with
      // nobody listening.
      const chooser = page.waitForEvent('filechooser');
      await page.locator(`${FEEDBACK} .feedback-add-picture`).click();
      await (
        await chooser
      ).setFiles([
        { name: 'front.png', mimeType: 'image/png', buffer: PNG },
        { name: 'back.png', mimeType: 'image/png', buffer: PNG },
      ]);
      await expect.poll(() => page.locator(`${FEEDBACK} .feedback-picture`).count()).toBe(2);
      await page.locator(`${FEEDBACK} .feedback-type`, { hasText: '异响' }).click();
      expect(await page.locator(`${FEEDBACK} .feedback-counter`).textContent()).toBe('5/500');
      await app!.screenshot('feedback-filled');

      // Two clicks in quick succession must still leave a single record, which the length check
      // below verifies.
      await submit(page).dblclick();
      await waitForMessage(page, '提交成功，已将反馈信息拷贝至系统粘贴板');
      const records = feedbackStore(app!.sim.ctx).records;
      expect(records).toHaveLength(1);
      const urls = records[0].imageUrl as string[];
      expect(records[0]).toMatchObject({
        contentFeedback: '刷子缠住了',
        feedbackEntityId: 'robot-2',
        humanIntervention: true,
        feedback: '设备问题',
        questions: '异响',
      });
      expect(urls).toHaveLength(2);
      const stored = objectStore(app!.sim.ctx).objects;
      for (const u of urls) {
        expect(u).toContain('/staging/feedback/');
        // The object's key is the address path without its leading `/__oss/`. A key missing from
        // the store gives undefined, which fails the check just as differing bytes would.
        expect(stored.get(new URL(u).pathname.replace(/^\/__oss\//, ''))?.bytes.equals(PNG)).toBe(true);
      }
      const clip = await page.evaluate(() => navigator.clipboard.readText());
      // Anchored at both ends, so extra or reordered lines fail. The park name must be present,
      // while the user name may be empty.
      expect(clip).toMatch(
        /^所属园区：.+\n发生时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n反馈用户：.*\n相关设备：清扫车02\n人工干预：是\n问题类型：异响\n反馈信息：刷子缠住了\n$/,
      );
      // The form starts over.
      await page.locator(`${FEEDBACK} .feedback-robot`, { hasText: '请选择反馈的对象' }).waitFor();
      expect(await page.locator(`${FEEDBACK} .feedback-picture`).count()).toBe(0);
    },
  );

  it('four characters are refused; a refused post keeps the form', { timeout: 90_000 }, async () => {
    const page = await openFeedback();
    // Four characters, one short of the minimum; the five of "刷子缠住了" in the other journey are just
    // enough.
    await fillForm(page, '刷子缠住');
    await submit(page).click();
    await waitForMessage(page, '问题描述字数不少于5个');
    // Set after the first refusal, which comes from the length check. The six-character text then
    // passes that check, so the second message can come from the server.
    app!.fault({ pathPrefix: '/api/cleaning/v1/user-feedback', method: 'POST', status: 400, error: '反馈服务维护中' });
    await page.getByPlaceholder('请详述您的问题，让我们为您提供更好的帮助').fill('刷子缠住了吗');
    await submit(page).click();
    await waitForMessage(page, '反馈服务维护中');
    // Neither attempt may leave a record, and unlike after a success, the robot and the
    // description stay in place for another try.
    expect(feedbackStore(app!.sim.ctx).records).toHaveLength(0);
    expect(await page.locator(`${FEEDBACK} .feedback-robot`).textContent()).toContain('清扫车02');
    expect(await page.getByPlaceholder('请详述您的问题，让我们为您提供更好的帮助').inputValue()).toBe('刷子缠住了吗');
  });
});
