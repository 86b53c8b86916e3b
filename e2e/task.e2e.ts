/*
 * Walks the tasks tab through its list, day selection, commands and failures, comparing the rows
 * on screen with the requests sent and with the simulator's task store. Time is moved on both
 * sides: `advance` lets a simulated run progress, and `nextPoll` makes the page fetch its list
 * again. Recorded requests are kept in order, so the last one tells what the latest action sent.
 * Days are computed from the fixed `MIDDAY`, and the steps branch where a neighbouring day falls
 * into another month.
 */
import { afterEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import type { Locator, Request } from 'playwright-core';
import { AREA_MS, taskWorld } from '../sim/routes/task_store';
import { getDays, scrollIndex } from '../src/pages/task/widget/week_days';
import { settled } from './device_steps';
import { MIDDAY, STATE_WAIT_MS, type AppHarness } from './harness';
import { noServerMessage } from '../src/network/app_exception';
import { recordApi, waitForMessage } from './login_steps';
import { nextPoll, openTaskTab, row, rowNames, swipeRow } from './task_steps';
import { wheelMovedFrom, wheelValue } from './wait_steps';

let app: AppHarness | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LIST_PATH = '/api/cleaning/v1/robot/dolverin/app/task-template';
/**
 * The whole path is compared without its query, so list requests for different days, robots and
 * parks all count, while commands on longer paths do not.
 */
const lists = (seen: Request[]) => seen.filter((r) => new URL(r.url()).pathname === LIST_PATH);
/**
 * Gives the progress as a fraction for arithmetic. A fill without the attribute reads as 0,
 * because `Number(null)` is 0.
 */
const fill = (name: string) => row(app!.page, name).locator('.progress-fill').getAttribute('data-value').then(Number);
/** A touch `dx`, `dy` from the centre of a control: within a finger's 44 x 44 square about it. */
const tapBeside = async (control: Locator, dx: number, dy: number) => {
  // The tap takes viewport coordinates and does not scroll by itself, so the control is brought
  // into view before it is measured.
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox())!;
  // Half of 44 is 22, so the offsets of 21 used below land just inside the corner of the touch
  // area, outside a smaller drawn pill.
  await app!.page.touchscreen.tap(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
};
const confirmDialog = async (text: string) => {
  await app!.page.locator('.custom-alert-dialog').getByText(text, { exact: true }).click();
  // Waiting until the dialog has left the document keeps it from covering the next click or being
  // found in place of the next dialog.
  await app!.page.locator('.custom-alert-dialog').waitFor({ state: 'detached' });
};

describe('tasks tab journeys', () => {
  it(
    "shows today's tasks with state, progress and sweep icon; the clock advances a run and the next poll shows it; the robot filter narrows the list",
    { timeout: 90_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const seen = recordApi(page);
      const running = row(page, '日常清扫A');
      expect(await running.locator('.task-state').textContent()).toBe('执行中');
      expect(await running.locator('.task-op').getAttribute('data-op')).toBe('pause');
      expect(await running.locator('.task-sweep-icon').getAttribute('data-icon')).toContain('task_full_icon');
      expect(await row(page, '西区循线').locator('.task-sweep-icon').getAttribute('data-icon')).toContain(
        'task_quick_icon',
      );
      expect(await row(page, '午间巡拣').locator('.task-op').textContent()).toBe('重扫');
      expect(await row(page, '东区补扫').locator('.task-op').getAttribute('data-op')).toBe('resume');
      expect(await row(page, '傍晚清扫').locator('.task-state').textContent()).toBe('待执行');
      // The strip was built while the tab was hidden; shown, it scrolls to today.
      const now = new Date(MIDDAY);
      // Early in a month the wanted index can fall below zero, but a strip cannot scroll to the
      // left of its start, so 0 is the lower limit.
      const stripAt = Math.max(0, scrollIndex(now.getDate(), getDays(now, now)));
      // Seven days fill the visible width, so the scroll offset divided by a seventh of it is the
      // index of the leftmost day: 350 wide and scrolled by 500 gives 500 / 50 = 10.
      await expect
        .poll(() =>
          page.locator('.calendar-one-week').evaluate((el) => Math.round(el.scrollLeft / (el.clientWidth / 7))),
        )
        .toBe(stripAt);
      // Taken before simulated time moves, because the run may already have progressed by an
      // amount the test does not fix.
      const before = await fill('日常清扫A');
      await settled(page);
      await app.screenshot('task-tab-today');

      // Half the run (one of its two areas) passes on the simulator; the next poll shows it. The run also goes
      // on in real time, so what shows lies between that and what the simulator holds once it has shown.
      const world = taskWorld(app.sim.ctx);
      // Computes the progress from the run's elapsed time over the time of all its areas. With two
      // areas, one `AREA_MS` adds exactly 0.5.
      const share = () => {
        const run = [...world.runs.values()].find((r) => r.templateId === 'tpl-1')!;
        return run.elapsed / (run.areas.length * AREA_MS);
      };
      app.advance(AREA_MS);
      await nextPoll(page);
      // The 0.005 on either side allows for a value rounded to two decimals. A run at 0.20 must
      // show at least 0.695.
      await expect.poll(() => fill('日常清扫A')).toBeGreaterThanOrEqual(before + 0.5 - 0.005);
      // The screen is read first and the simulator second, so the upper limit is never older than
      // the value it is compared with.
      expect(await fill('日常清扫A')).toBeLessThanOrEqual(share() + 0.005);
      // The poll is silent: no loading box.
      expect(await page.locator('.loading-slot-box').count()).toBe(0);
      // Without a chosen robot the parameter is sent as a bare name with no equals sign, and the
      // pattern pins that form down.
      expect(new URL(lists(seen).at(-1)!.url()).search).toMatch(/^\?date=\d{4}-\d{2}-\d{2}&robotId&parkId=park-1$/);

      await page.locator('.task-robot-filter').click();
      await page.locator('.robot-filter .selector-cell').first().waitFor();
      expect(await page.locator('.robot-filter .selector-cell').allTextContents()).toEqual([
        '全部设备',
        '清扫车01',
        '清扫车02',
        '清扫车03',
        '清扫车04',
        '清扫车05',
      ]);
      expect(await page.locator('.task-robot-filter').getAttribute('data-open')).toBe('true');
      await app.screenshot('task-robot-filter');
      await page.locator('.robot-filter .selector-cell', { hasText: '清扫车01' }).click();
      await page.clock.fastForward(3000);
      await expect.poll(() => rowNames(page)).toEqual(['午间巡拣', '傍晚清扫']);
      expect(await page.locator('.task-robot-filter').textContent()).toBe('清扫车01');
      await nextPoll(page);
      // The earlier check covers the rows; this one shows that the following poll asks the server
      // for the chosen robot.
      await expect.poll(() => new URL(lists(seen).at(-1)!.url()).searchParams.get('robotId')).toBe('robot-1');
    },
  );

  it(
    'the week strip and the date page change the day: a past day offers "查看", a later day template-only rows',
    { timeout: 90_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const today = dayjs(MIDDAY);
      const yesterday = today.subtract(1, 'day');
      // On the first of a month, yesterday belongs to the month before and has no cell in the
      // strip, so the other branch is taken.
      if (yesterday.month() === today.month()) {
        await page.locator(`.calendar-day[data-day="${yesterday.date()}"]`).click();
      } else {
        // The strip only holds the selected month; the date page reaches the previous one.
        await page.locator('.task-date').click();
        // dayjs counts months from 0, hence the added 1. The cells are counted from 0 too, so the
        // 15th is `nth(14)`.
        await page
          .locator(
            `[data-year-month="${yesterday.year()}-${yesterday.month() + 1}"] .adm-calendar-picker-view-cell-date`,
          )
          .nth(yesterday.date() - 1)
          .click();
      }
      await expect.poll(() => page.locator('.task-date').textContent()).toBe(yesterday.format('YYYY-MM-DD'));
      await page.locator('.task-item').first().waitFor();
      const ops = await page.locator('.task-item .task-op').allTextContents();
      // `every` is true for an empty list, so the next check would pass without any rows if this
      // one did not require some.
      expect(ops.length).toBeGreaterThan(0);
      expect(ops.every((t) => t === '查看')).toBe(true);
      // "查看" takes a finger's tap beside its small pill and opens the run's sheet (the card would open the editor).
      await tapBeside(page.locator('.task-item .task-op').first(), -21, 21);
      await page.locator('.task-detail-sheet').waitFor();
      await page.locator('.task-detail-close').click();
      await page.locator('.task-detail-sheet').waitFor({ state: 'detached' });
      // On a past day the rows carry no state and the robot filter is gone; the way back to today
      // takes its place.
      expect(await page.locator('.task-state').count()).toBe(0);
      expect(await page.locator('.task-robot-filter').count()).toBe(0);
      expect(await page.locator('.task-back-today').count()).toBe(1);
      await settled(page);
      await app.screenshot('task-tab-past-day');

      // A later day through the date page: every row is a template waiting, with "修改" to swipe to.
      await page.locator('.task-date').click();
      await page.locator('.select-date-page').waitFor();
      // Three days ahead may lie in the next month, which the date page can reach without a
      // separate branch.
      const later = today.add(3, 'day');
      await settled(page);
      await app.screenshot('task-select-date');
      await page
        .locator(`[data-year-month="${later.year()}-${later.month() + 1}"] .adm-calendar-picker-view-cell-date`)
        .nth(later.date() - 1)
        .click();
      // Choosing a day closes the page by itself; the header is read only after it has gone.
      await page.locator('.select-date-page').waitFor({ state: 'detached' });
      expect(await page.locator('.task-date').textContent()).toBe(later.format('YYYY-MM-DD'));
      await page.locator('.task-item').first().waitFor();
      // As a set, the labels must contain this one value and nothing else, which also fails when
      // there are no rows.
      expect(new Set(await page.locator('.task-item .task-op').allTextContents())).toEqual(new Set(['等待']));

      // The selected day tapped again on the date page is chosen again: the page closes on it.
      await page.locator('.task-date').click();
      await page.locator('.select-date-page').waitFor();
      const selectedCell = page
        .locator(`[data-year-month="${later.year()}-${later.month() + 1}"] .adm-calendar-picker-view-cell-date`)
        .nth(later.date() - 1);
      await selectedCell.scrollIntoViewIfNeeded();
      await selectedCell.click();
      await page.locator('.select-date-page').waitFor({ state: 'detached' });
      expect(await page.locator('.task-date').textContent()).toBe(later.format('YYYY-MM-DD'));
      // Swiping right uncovers the action on the left side of the row, and the opposite swipe
      // closes it before the next step.
      await swipeRow(page, '日常清扫A', 'right');
      expect(await row(page, '日常清扫A').locator('.adm-swipe-action-actions-left').textContent()).toBe('修改');
      await swipeRow(page, '日常清扫A', 'left');

      await page.locator('.task-back-today button, .task-back-today [role="button"]').click();
      await expect.poll(() => page.locator('.task-date').textContent()).toBe(today.format('YYYY-MM-DD'));
      await page.locator('.task-robot-filter').waitFor();
    },
  );

  it(
    'execute now, re-sweep at a later time, pause, continue and delete reach the simulator with their bodies',
    { timeout: 120_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      const seen = recordApi(page);
      const world = taskWorld(app.sim.ctx);
      // Gives the last recorded request of a method, so it has to be read after the message that
      // confirms the command.
      const sentLast = (method: string) => seen.filter((r) => r.method() === method).at(-1)!;

      // Execute now: a one-off template without a run, swiped open from the left.
      await swipeRow(page, '临时清扫', 'right');
      await settled(page);
      await app.screenshot('task-swipe-actions');
      await row(page, '临时清扫').getByText('执行', { exact: true }).click();
      await confirmDialog('是');
      await waitForMessage(page, '操作成功');
      const put = sentLast('PUT');
      expect(new URL(put.url()).pathname).toBe('/api/cleaning/v1/robot/dolverin/task/template/tpl-6');
      // The hour is taken from the page's own clock, which the test controls, and not from the
      // test process. It is read 15 s ahead, so a page at 11:59:50 is expected to send hour 12.
      const at = new Date((await page.evaluate(() => Date.now())) + 15_000);
      const putBody = put.postDataJSON();
      // The fixed number of keys shows that the whole template is sent back, not just the changed
      // start time.
      expect(Object.keys(putBody)).toHaveLength(14);
      expect(putBody).toMatchObject({ id: 'tpl-6', dayOfWeeks: null, startHour: at.getHours(), currentTask: null });
      // The simulator must hold the very time that was sent, which ties the request to its effect
      // in the store.
      expect(world.templates.get('tpl-6')).toMatchObject({
        startHour: putBody.startHour,
        startMinute: putBody.startMinute,
        startSecond: putBody.startSecond,
      });

      // Re-sweep an overdue run: the current minute is refused, a later one is posted as a one-off copy.
      // The small pill takes a finger's tap beside it.
      await tapBeside(row(page, '午间巡拣').locator('.task-op'), -21, -21);
      await page.locator('.timer-selector').waitFor();
      expect(await page.locator('.timer-hint').textContent()).toBe('重扫可设置从当前时刻到今天23:59');
      // Confirmed without turning the wheel, so the picker still holds the minute it opened on,
      // which is the one to be refused.
      await page.getByRole('button', { name: '确认' }).click();
      await waitForMessage(page, '请选择从当前时刻到今天23:59内的时间');
      const minutes = page.locator('.timer-selector .adm-picker-view-column').nth(1);
      // The label is noted before the turn, because the wait after scrolling ends only when the
      // column shows something else.
      const opened = (await wheelValue(minutes))!;
      const box = (await minutes.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so the mouse is first placed over the
      // minute column.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, 100);
      await wheelMovedFrom(minutes, opened);
      await settled(page);
      await app.screenshot('task-resweep-time');
      await page.getByRole('button', { name: '确认' }).click();
      await waitForMessage(page, '重扫操作成功');
      const post = sentLast('POST');
      expect(new URL(post.url()).pathname).toBe('/api/cleaning/v1/robot/dolverin/robot-1/task/template');
      const copy = post.postDataJSON();
      // A null id and null weekdays make the copy a new task that does not repeat; the original
      // overdue template is not altered by it.
      expect(copy).toMatchObject({
        id: null,
        currentTask: null,
        dayOfWeeks: null,
        startSecond: 0,
        entityId: 'robot-1',
        parkId: 'park-1',
      });
      expect(copy.taskName).toMatch(/^临时任务-\d{4}$/);
      // Both times are turned into minutes since midnight so that they compare across an hour's
      // edge: 12:59 is 779 and 13:00 is 780.
      expect(copy.startHour * 60 + copy.startMinute).toBeGreaterThan(
        new Date(await page.evaluate(() => Date.now())).getHours() * 60 +
          new Date(await page.evaluate(() => Date.now())).getMinutes(),
      );
      expect([...world.templates.values()].some((t) => t.taskName === copy.taskName)).toBe(true);

      // Pause the running run and continue the cancelled one.
      await row(page, '日常清扫A').locator('.task-op[data-op="pause"]').click();
      await page.locator('.custom-alert-dialog').getByText('确定打断该任务？').waitFor();
      await confirmDialog('是');
      await waitForMessage(page, '操作成功');
      // Run ids are matched by pattern, since their numbers are given out by the simulator. The
      // robot in the path is the one that owns the run.
      expect(new URL(sentLast('POST').url()).pathname).toMatch(/\/robot-2\/command\/abort\/run-\d+$/);
      // Polled, because the new state shows only once the list has been loaded and drawn again.
      await expect.poll(() => row(page, '日常清扫A').locator('.task-state').textContent()).toBe('已取消');
      // This tap uses the lower right corner, the earlier re-sweep used the upper left one, so
      // together they probe opposite ends of the touch area.
      await tapBeside(row(page, '东区补扫').locator('.task-op[data-op="resume"]'), 21, 21);
      await confirmDialog('是');
      await expect.poll(() => row(page, '东区补扫').locator('.task-state').textContent()).toBe('执行中');
      expect(new URL(sentLast('POST').url()).pathname).toMatch(/\/robot-3\/command\/continue-sweep\/run-\d+$/);

      // Delete a template from its trailing action.
      await swipeRow(page, '临时清扫', 'left');
      await row(page, '临时清扫').getByText('删除', { exact: true }).click();
      await page.locator('.custom-alert-dialog').getByText('确定取消该模板任务？').waitFor();
      await confirmDialog('确定');
      await waitForMessage(page, '删除成功');
      expect([sentLast('DELETE').method(), new URL(sentLast('DELETE').url()).pathname]).toEqual([
        'DELETE',
        '/api/cleaning/v1/robot/dolverin/task/template/tpl-6',
      ]);
      await expect.poll(() => rowNames(page)).not.toContain('临时清扫');
      // The row's disappearance is the page's side of the deletion; this is the store's side.
      expect(world.templates.has('tpl-6')).toBe(false);
    },
  );

  it(
    'a refused command shows its message; a park change on the device tab changes the task list',
    { timeout: 90_000 },
    async () => {
      app = await openTaskTab('deployer', { deployer: true });
      const { page } = app;
      const seen = recordApi(page);
      // The prefix ends behind the abort command of robot-2, so list loads and commands to other
      // robots keep working.
      app.fault({
        pathPrefix: '/api/cleaning/v1/robot/dolverin/robot-2/command/abort/',
        status: 400,
        error: '设备离线，无法打断',
      });
      await row(page, '日常清扫A').locator('.task-op[data-op="pause"]').click();
      await confirmDialog('是');
      await waitForMessage(page, '设备离线，无法打断');
      // The refusal must leave the row as it was, not show it as cancelled.
      expect(await row(page, '日常清扫A').locator('.task-state').textContent()).toBe('执行中');

      // Narrowed to one robot of park 1, then the park changes: the filter goes and park 2's list is asked for.
      await page.locator('.task-robot-filter').click();
      // A filter is set before the park changes, since otherwise the reset to all robots could not
      // be told from the starting state.
      await page.locator('.robot-filter .selector-cell', { hasText: '清扫车02' }).click();
      await page.clock.fastForward(3000);
      await expect.poll(() => page.locator('.task-robot-filter').textContent()).toBe('清扫车02');
      await page.getByRole('tab', { name: '设备' }).click();
      await page.locator('.park-name').click();
      await page.locator('.park-list-page .park-item').first().waitFor();
      await page.getByPlaceholder('请输入园区名').fill('东门');
      await page.locator('.park-item', { hasText: '东门公园' }).click();
      await page.locator('.park-name', { hasText: '东门公园' }).waitFor();
      await page.getByRole('tab', { name: '任务' }).click();
      await page.locator('.task-empty').waitFor();
      expect(await page.locator('.task-empty').textContent()).toContain('暂无清洁任务');
      expect(await page.locator('.task-robot-filter').textContent()).toBe('全部设备');
      const last = new URL(lists(seen).at(-1)!.url());
      // The bare robot parameter is checked together with the new park, so a request for park 2
      // that still names a robot of park 1 would fail.
      expect([last.searchParams.get('parkId'), last.search.includes('&robotId&')]).toEqual(['park-2', true]);
      await settled(page);
      await app.screenshot('task-tab-empty-day');
    },
  );

  it(
    'with the server gone the tab keeps its rows and says so once until a reload succeeds; a first load that fails shows the failure',
    { timeout: 90_000 },
    async () => {
      app = await openTaskTab();
      const { page } = app;
      await page.evaluate(() => {
        const seen: string[] = [];
        (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
        // Toasts fade, so each one is noted when its element is added. Only direct children of the
        // body are observed, and the array on `window` lets later calls read what was collected.
        new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes)
              if (n instanceof HTMLElement && n.classList.contains('platform-toast')) seen.push(n.textContent ?? '');
        }).observe(document.body, { childList: true });
      });
      const toastsSeen = () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
      // The rows before the failure are the reference for the claim that nothing disappears during
      // it.
      const shown = await rowNames(page);
      const listFailed = () =>
        page.waitForEvent('requestfailed', {
          // The event fires for any failed request, so the predicate limits the wait to the task
          // list.
          predicate: (r) => new URL(r.url()).pathname === LIST_PATH,
          timeout: STATE_WAIT_MS,
        });

      // Three polls against a server that hangs up: the rows stay, once the toast has faded too.
      app.fault({ pathPrefix: LIST_PATH, drop: true, times: -1 });
      for (let i = 0; i < 3; i++) {
        // The wait is created before the poll and awaited after it; the other way round, a fast
        // failure would be over before anyone listened.
        const failed = listFailed();
        await nextPoll(page);
        await failed;
      }
      await page.clock.fastForward(2500);
      expect(await rowNames(page)).toEqual(shown);
      expect(await page.locator('.task-empty').count()).toBe(0);
      await settled(page);
      await app.screenshot('task-tab-offline');

      // The server back: the next poll shows its list (a row gone meanwhile), and the failure was said once.
      app.sim.ctx.faults.clear();
      // Deleting a template on the server side makes the fresh list differ from the kept rows.
      // Without that, unchanged rows would not prove that the reload succeeded.
      taskWorld(app.sim.ctx).templates.delete('tpl-6');
      await nextPoll(page);
      await expect.poll(() => rowNames(page)).not.toContain('临时清扫');
      // Three polls failed, yet the recorder holds a single message, and the successful reload
      // added none.
      expect(await toastsSeen()).toEqual([noServerMessage]);

      // A day whose first load fails shows the failure where its rows would be, not an empty day.
      app.fault({ pathPrefix: LIST_PATH, drop: true, times: -1 });
      const next = dayjs(MIDDAY).add(1, 'day');
      // On the last day of a month tomorrow has no cell in the strip, so the date page is used
      // instead.
      const strip = dayjs(MIDDAY).month() === next.month();
      if (strip) {
        await page.locator(`.calendar-day[data-day="${next.date()}"]`).click();
      } else {
        await page.locator('.task-date').click();
        await page
          .locator(`[data-year-month="${next.year()}-${next.month() + 1}"] .adm-calendar-picker-view-cell-date`)
          .nth(next.date() - 1)
          .click();
      }
      // No rows of this day were ever loaded, so there is nothing to keep on screen, and the
      // failure text takes their place.
      await page.locator('.task-load-failed').waitFor();
      expect(await page.locator('.task-load-failed').textContent()).toBe(noServerMessage);
      await settled(page);
      await app.screenshot('task-tab-load-failed');
    },
  );
});
