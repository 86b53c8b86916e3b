/*
 * Drives the task editor of the running app in a real page and checks both what the screen shows
 * and what the save requests carry. Each journey opens its own harness, starts recording requests
 * before it touches the editor, fills the editor through the step helpers, then reads the recorded
 * request once the result message has appeared. That order matters, because the request is looked
 * up without waiting for it. The save journeys also look past the request, at the task list or at
 * the simulated server's template store. The harness sits in one module variable, so the cleanup
 * hook can close it even when a journey stops halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Request } from 'playwright-core';
import { taskWorld } from '../sim/routes/task_store';
import { settled } from './device_steps';
import { MIDDAY, type AppHarness } from './harness';
import { recordApi, waitForMessage } from './login_steps';
import {
  confirmButton,
  dragAreaRow,
  editor,
  isConfirmEnabled,
  openDay,
  pickRobot,
  tapAreaCell,
} from './task_create_steps';
import { openTaskTab, row, rowNames, swipeElement, swipeRow } from './task_steps';
import { pageTimersPast, wheelMovedFrom, wheelValue } from './wait_steps';

/**
 * Stays undefined until openTaskTab resolves, so a journey that fails while opening leaves the
 * hook nothing to close.
 */
let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  // Without the reset, a later journey that fails before its own assignment would close the
  // previous harness a second time.
  app = undefined;
});

/**
 * Compared with toEqual against Object.keys of the posted body, so the order counts as well as the
 * names: an added, dropped or moved key fails the create journey.
 */
const TEMPLATE_KEYS = [
  'id',
  'taskName',
  'entityId',
  'entityName',
  'parkId',
  'dayOfWeeks',
  'startHour',
  'startMinute',
  'startSecond',
  'startTimestamp',
  'iterations',
  'parameter',
  'areaParam',
  'currentTask',
];
/**
 * Takes the latest match, so after several saves it is the newest one. The substring fits both the
 * create path ending in /task/template and the update path ending in /task/template/tpl-1. With no
 * match it gives undefined, so callers wait for the save message before they assert that it is
 * there.
 */
const sent = (seen: Request[], method: string) =>
  seen.filter((r) => r.method() === method && r.url().includes('/task/template')).at(-1);

/** The next Monday to Friday day from the journey's day on (that day itself when it is one). */
function nextWeekday() {
  let d = dayjs(MIDDAY);
  // Day 0 is Sunday and 6 is Saturday: a Saturday moves on twice to Monday, a Sunday once. dayjs
  // values are immutable, so the result of add has to be assigned back or the loop would never
  // end.
  while (d.day() === 0 || d.day() === 6) d = d.add(1, 'day');
  return d;
}

describe('task editor journeys', () => {
  it(
    'creates a task with a robot, two areas with their own options, a reorder, 3 runs, a start time and 周一至周五; it shows on a weekday',
    { timeout: 120_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const seen = recordApi(page);
      await page.locator('.task-create').click();
      await editor(page).waitFor();
      expect(await page.locator('.task-create-page .normal-navigation-bar').textContent()).toContain('创建任务');
      expect(await page.locator('.task-areas-title').textContent()).toBe('清扫区域(0)');
      expect(await isConfirmEnabled(page)).toBe(false);
      await settled(page);
      await app.screenshot('task-create-empty');

      await page.locator('.task-name-input').fill('工作日清扫');
      await pickRobot(page, '清扫车03');
      // Name and robot are set but the area list is still empty, which alone must keep confirm
      // off.
      expect(await isConfirmEnabled(page)).toBe(false);

      // Two areas on the map sheet: the first gets its own speed, the second the defaults. The add
      // icon is small; the point 20 px beside its centre is still its own (not only by the
      // browser's touch adjustment, which a phone's web view may not do).
      const add = (await page.locator('.task-area-add').boundingBox())!;
      // The offset goes 20 px left and 20 px down. An icon of 24 by 24 at (300, 100) has its
      // centre at (312, 112), so the point is (292, 132), outside the icon's own box.
      const [x, y] = [add.x + add.width / 2 - 20, add.y + add.height / 2 + 20];
      // The callback runs inside the page and can't see the test's variables, so the point is
      // passed in as an argument. closest also accepts a hit on a child of the add control, and a
      // point with no element gives false.
      expect(
        await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.task-area-add'), [x, y]),
      ).toBe(true);
      await page.touchscreen.tap(x, y);
      await page.locator('.task-area-selector .area-cell').first().waitFor();
      await tapAreaCell(page, 'area-1');
      expect(await page.locator('.area-cell[data-area-id="area-1"] .area-badge').textContent()).toBe('1');
      // The area is already chosen, so this second tap opens its options instead of choosing it.
      // tapAreaCell reads aria-pressed before clicking to know which of the two outcomes to wait
      // for.
      await tapAreaCell(page, 'area-1');
      await page.locator('.area-option-selector').waitFor();
      await page
        .locator('.area-option-selector .option-row[data-title="清扫速度"] .option-chip', { hasText: '高速' })
        .click();
      await settled(page);
      await app.screenshot('task-area-options');
      // The button is looked up inside its own sheet because other sheets have a button with the
      // same name, and a Playwright click fails when its locator matches more than one element.
      await page.locator('.area-option-selector').getByRole('button', { name: '确认' }).click();
      await tapAreaCell(page, 'area-3');
      expect(await page.locator('.area-cell[data-area-id="area-3"] .area-badge').textContent()).toBe('2');
      await settled(page);
      await app.screenshot('task-area-selector');
      await page.locator('.task-area-selector .custom-submit-button').click();
      await page.locator('.task-area-selector').waitFor({ state: 'detached' });
      expect(await page.locator('.task-areas-title').textContent()).toBe('清扫区域(2)');
      // Listed in the order of choosing: area-1 with the changed speed first, then area-3, whose
      // 标准 shows that the option set for one area did not leak into the other.
      expect(await page.locator('.task-area-cell .task-area-options').allTextContents()).toEqual([
        '高速 | 综合 | 抑尘(开)',
        '标准 | 综合 | 抑尘(开)',
      ]);
      expect(await isConfirmEnabled(page)).toBe(true);

      // Reorder by a long press and a drag: area 1 goes below area 3.
      await dragAreaRow(page, 'area-1', 1);
      // Polled because the new order may reach the DOM a little after the drop. evaluateAll
      // returns the cells in document order, which is the order under test.
      await expect
        .poll(() =>
          page.locator('.task-area-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-area-id'))),
        )
        .toEqual(['area-3', 'area-1']);

      // 3 runs, a start time, 周一至周五.
      await page.getByRole('button', { name: '增加次数' }).click();
      // The count starts at one run, so two presses make 3.
      await page.getByRole('button', { name: '增加次数' }).click();
      expect(await page.locator('.iteration-count').textContent()).toBe('3次');
      await page.locator('.task-start-time').click();
      await page.locator('.timer-selector').waitFor();
      const hours = page.locator('.timer-selector .adm-picker-view-column').first();
      // Must be read before the wheel turns: it is the baseline that wheelMovedFrom compares with.
      const opened = (await wheelValue(hours))!;
      const hb = (await hours.boundingBox())!;
      await page.mouse.move(hb.x + hb.width / 2, hb.y + hb.height / 2);
      // Wheel events go to wherever the mouse is, so the move to the column's centre has to come
      // first.
      await page.mouse.wheel(0, 100);
      await wheelMovedFrom(hours, opened);
      await page.locator('.timer-selector').getByRole('button', { name: '确认' }).click();
      await page.locator('.timer-selector').waitFor({ state: 'detached' });
      // The chosen time is read back from the page instead of being fixed here, so the test
      // doesn't depend on how many hours one wheel turn moves. The same text is later compared
      // with the hour and minute in the request.
      const startText = (await page.locator('.task-start-time').textContent())!.match(/\d{2}:\d{2}/)![0];
      await page.locator('.task-repeat').click();
      await page.locator('.cycle-selector .selector-cell', { hasText: '周一至周五' }).click();
      await settled(page);
      await app.screenshot('task-cycle-selector');
      await page.locator('.cycle-selector').getByRole('button', { name: '确认' }).click();
      expect(await page.locator('.task-repeat').textContent()).toContain('周一,周二,周三,周四,周五');
      await settled(page);
      await app.screenshot('task-create-filled');

      await confirmButton(page).click();
      await waitForMessage(page, '保存成功');
      await editor(page).waitFor({ state: 'detached' });
      const post = sent(seen, 'POST')!;
      expect(new URL(post.url()).pathname).toBe('/api/cleaning/v1/robot/dolverin/robot-3/task/template');
      const body = post.postDataJSON();
      expect(Object.keys(body)).toEqual(TEMPLATE_KEYS);
      // toMatchObject checks only the fields named here. The start time and the areas get their
      // own assertions below, and the key list above catches extra fields.
      expect(body).toMatchObject({
        id: null,
        taskName: '工作日清扫',
        entityId: 'robot-3',
        entityName: '清扫车03',
        parkId: 'park-1',
        dayOfWeeks: ['1', '2', '3', '4', '5'],
        startSecond: 0,
        startTimestamp: null,
        iterations: 3,
        currentTask: null,
        parameter: { sweepMode: 'FULL', obstacleAvoidanceMode: 'SMART_WAIT', recoupMode: 'OFF' },
      });
      // The body carries hour and minute as separate values without padding, while the page shows
      // two digits each: 9 and 5 become 09:05.
      expect(`${String(body.startHour).padStart(2, '0')}:${String(body.startMinute).padStart(2, '0')}`).toBe(startText);
      // Proves two things at once: the dragged order is what gets saved, and each speed moved
      // along with its area, so HIGH is still on area-1 although it now comes second.
      expect(
        body.areaParam.map((a: { areaId: string; sweepSpeedLevel: string }) => [a.areaId, a.sweepSpeedLevel]),
      ).toEqual([
        ['area-3', 'STANDARD'],
        ['area-1', 'HIGH'],
      ]);

      const weekday = nextWeekday();
      // The list already shows the journey's day, so a day is opened only when that day falls on a
      // weekend, where a task repeating Monday to Friday would not appear.
      if (!weekday.isSame(dayjs(MIDDAY), 'day')) await openDay(page, weekday);
      await expect.poll(() => rowNames(page)).toContain('工作日清扫');
      expect(await row(page, '工作日清扫').locator('.task-card').textContent()).toContain('清扫车03');
    },
  );

  it(
    'modifies a template with another robot and one area less, then looks at one and saves it under a new name',
    { timeout: 120_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const seen = recordApi(page);
      // The simulated server's own store, used to check that a save really changed the stored
      // template and not only that a request went out.
      const world = taskWorld(app.sim.ctx);

      // A later day: every row is a template to change.
      await openDay(page, dayjs(MIDDAY).add(1, 'day'));
      await swipeRow(page, '日常清扫A', 'right');
      await row(page, '日常清扫A').getByText('修改', { exact: true }).click();
      await editor(page).waitFor();
      // Polled, unlike the plain reads for a new task, because the editor can be on screen before
      // the template's data has filled it.
      await expect.poll(() => isConfirmEnabled(page)).toBe(true);
      expect(await page.locator('.task-create-page .normal-navigation-bar').textContent()).toContain('修改任务');
      expect(await page.locator('.task-name-input').inputValue()).toBe('日常清扫A');
      expect(await page.locator('.task-area-cell .task-area-name').allTextContents()).toEqual([
        '清扫清扫-01',
        '清扫清扫-02',
      ]);
      await pickRobot(page, '清扫车03');
      const cell = page.locator('.task-area-cell[data-area-id="area-1"]');
      await swipeElement(page, cell, 'left');
      await cell.getByText('删除', { exact: true }).click();
      await expect.poll(() => page.locator('.task-area-cell').count()).toBe(1);
      await confirmButton(page).click();
      await waitForMessage(page, '修改成功');
      await editor(page).waitFor({ state: 'detached' });
      const put = sent(seen, 'PUT')!;
      // An update addresses the template by its id, with no robot in the path, while a create has
      // the robot's id there. The new robot therefore travels only in the body.
      expect(new URL(put.url()).pathname).toBe('/api/cleaning/v1/robot/dolverin/task/template/tpl-1');
      const changed = put.postDataJSON();
      expect(changed).toMatchObject({ id: 'tpl-1', entityId: 'robot-3', entityName: '清扫车03' });
      expect(changed.areaParam.map((a: { areaId: string }) => a.areaId)).toEqual(['area-2']);
      expect(world.templates.get('tpl-1')).toMatchObject({ entityId: 'robot-3', entityName: '清扫车03' });

      // Today: look at a running row's template and save it as a new task.
      await page.locator('.task-back-today [role="button"]').click();
      await row(page, '东区补扫').waitFor();
      await swipeRow(page, '东区补扫', 'right');
      await row(page, '东区补扫').getByText('查看', { exact: true }).click();
      await editor(page).waitFor();
      expect(await confirmButton(page).textContent()).toBe('另存为新任务');
      await expect.poll(() => isConfirmEnabled(page)).toBe(true);
      await settled(page);
      await app.screenshot('task-look');
      // Counted before the press, so the check after the message shows that confirming with the
      // unchanged name sent no POST. The button is enabled at this point; the name is refused on
      // pressing.
      const posts = seen.filter((r) => r.method() === 'POST').length;
      await confirmButton(page).click();
      await waitForMessage(page, '请输入新的任务名称');
      expect(seen.filter((r) => r.method() === 'POST').length).toBe(posts);
      await page.locator('.task-name-input').fill('东区补扫-副本');
      // Past the confirm button's tap filter.
      await app.skip(1000);
      await confirmButton(page).click();
      await waitForMessage(page, '保存成功');
      const copy = sent(seen, 'POST')!.postDataJSON();
      // The null id makes this a new template, and the null currentTask and startTimestamp show
      // that nothing of the running task is carried into the copy.
      expect(copy).toMatchObject({
        id: null,
        currentTask: null,
        startTimestamp: null,
        taskName: '东区补扫-副本',
        entityId: 'robot-3',
      });
      const names = [...world.templates.values()].map((t) => t.taskName);
      // Both names must be present, so the copy has not replaced its source. Other templates and
      // their order don't matter.
      expect(names).toEqual(expect.arrayContaining(['东区补扫', '东区补扫-副本']));
    },
  );

  it(
    'keeps confirm off until name, robot and an area are there; a refused save shows the message and the editor stays; a failed load saves nothing',
    { timeout: 120_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const seen = recordApi(page);
      await page.locator('.task-create').click();
      await editor(page).waitFor();
      await page.locator('.task-name-input').fill(' ');
      expect(await isConfirmEnabled(page)).toBe(false);
      await pickRobot(page, '清扫车01');
      expect(await isConfirmEnabled(page)).toBe(false);
      await page.locator('.task-area-add').click();
      await tapAreaCell(page, 'area-2');
      await page.locator('.task-area-selector .custom-submit-button').click();
      await expect.poll(() => isConfirmEnabled(page)).toBe(true);
      // The options sheet works on a copy: closed without confirming it changes nothing.
      await page.locator('.task-options').click();
      await page.locator('.clean-option-selector .option-chip', { hasText: '巡拣' }).click();
      await settled(page);
      await app.screenshot('task-clean-options');
      await page.locator('.clean-option-selector').getByRole('button', { name: '关闭' }).click();
      expect(await page.locator('.task-options').textContent()).toContain('覆盖 | 智能等待 | 补扫(关)');
      // A custom repeat set, sorted on confirming.
      await page.locator('.task-repeat').click();
      await page.locator('.cycle-selector .normal-cell').click();
      await page.locator('.week-selector .selector-cell', { hasText: '周三' }).click();
      // Wednesday was picked first, so without sorting the text would read 周三,周一.
      await page.locator('.week-selector .selector-cell', { hasText: '周一' }).click();
      await settled(page);
      await app.screenshot('task-week-selector');
      await page.locator('.week-selector').getByRole('button', { name: '确认' }).click();
      // Confirming the week sheet closes the repeat sheet beneath it too, with no second confirm.
      await page.locator('.cycle-selector').waitFor({ state: 'detached' });
      expect(await page.locator('.task-repeat').textContent()).toContain('周一,周三');
      // Seventeen characters: the field keeps sixteen.
      await page.locator('.task-name-input').fill('');
      // Typed key by key, since the limit has to hold while someone types; fill would set the
      // whole value in one go.
      await page.locator('.task-name-input').pressSequentially('一二三四五六七八九十一二三四五六七');
      expect(await page.locator('.task-name-input').inputValue()).toHaveLength(16);

      // Has to be in place before confirm is pressed. The prefix names robot-1 because 清扫车01 was
      // picked above, and the error text is what the page is expected to show.
      app.fault({
        pathPrefix: '/api/cleaning/v1/robot/dolverin/robot-1/task/template',
        method: 'POST',
        status: 400,
        error: '任务时间与已有任务冲突',
      });
      await confirmButton(page).click();
      await waitForMessage(page, '任务时间与已有任务冲突');
      expect(await editor(page).count()).toBe(1);
      // The area is still listed after the refusal, so the entered data survives and can be sent
      // again.
      expect(await page.locator('.task-area-cell').count()).toBe(1);
      await page.locator('.task-create-page [aria-label="返回"]').click();
      await editor(page).waitFor({ state: 'detached' });

      // tpl-3 is the template behind the 东区补扫 row. The fault covers GET only and must be set
      // before the row is opened, as opening it triggers the load.
      app.fault({
        pathPrefix: '/api/cleaning/v1/robot/dolverin/task/template/tpl-3',
        method: 'GET',
        status: 500,
        error: '服务器繁忙',
      });
      await swipeRow(page, '东区补扫', 'right');
      await row(page, '东区补扫').getByText('查看', { exact: true }).click();
      await waitForMessage(page, '模板查询失败，请重试');
      // Even a new name must not turn confirm on, because the rest of the template never arrived.
      await page.locator('.task-name-input').fill('新名字');
      expect(await isConfirmEnabled(page)).toBe(false);
      // Counts anything but GET, so a stray PUT would be noticed as well as a POST, while
      // background reads don't disturb the comparison.
      const before = seen.filter((r) => r.method() !== 'GET').length;
      // force skips Playwright's wait for an enabled button; a normal click would hang on the
      // disabled one until it timed out.
      await confirmButton(page).click({ force: true });
      // Gives a save delayed by a page timer the chance to go out before the final count, which
      // would otherwise pass too early.
      await pageTimersPast(page);
      expect(seen.filter((r) => r.method() !== 'GET').length).toBe(before);
    },
  );
});
