import dayjs, { type Dayjs } from 'dayjs';
import type { Page } from 'playwright-core';
import { settled } from './device_steps';
import { untilStill } from './wait_steps';

export const editor = (page: Page) => page.locator('.task-create-page');
export const confirmButton = (page: Page) => page.locator('.task-confirm .custom-submit-button');
export const isConfirmEnabled = async (page: Page) =>
  (await confirmButton(page).getAttribute('aria-disabled')) === 'false';

/** Picks one robot by name in the robot sheet. */
export async function pickRobot(page: Page, name: string): Promise<void> {
  await page.locator('.task-robot').click();
  await page.locator('.robot-selector .selector-cell', { hasText: name }).click();
  await page.locator('.robot-selector .custom-submit-button').click();
  await page.locator('.robot-selector').waitFor({ state: 'detached' });
}

/**
 * Taps an area cell of the area sheet and waits until it has counted as one tap (no second can follow it
 * then): an area not yet chosen is chosen, a chosen one opens its options.
 */
export async function tapAreaCell(page: Page, areaId: string): Promise<void> {
  const cell = page.locator(`.area-cell[data-area-id="${areaId}"]`);
  const chosen = (await cell.getAttribute('aria-pressed')) === 'true';
  await cell.click();
  if (chosen) await page.locator('.area-option-selector').waitFor();
  else await page.locator(`.area-cell[data-area-id="${areaId}"][aria-pressed="true"]`).waitFor();
}

/** Opens a day of the tasks tab: through the week strip when it holds the day, else through the date page. */
export async function openDay(page: Page, day: Dayjs): Promise<void> {
  const shown = dayjs((await page.locator('.task-date').textContent()) ?? undefined);
  if (shown.month() === day.month() && shown.year() === day.year()) {
    await page.locator(`.calendar-day[data-day="${day.date()}"]`).click();
  } else {
    await page.locator('.task-date').click();
    await page
      .locator(`[data-year-month="${day.year()}-${day.month() + 1}"] .adm-calendar-picker-view-cell-date`)
      .nth(day.date() - 1)
      .click();
  }
  await page.locator('.task-date', { hasText: day.format('YYYY-MM-DD') }).waitFor();
  await settled(page);
}

/** Drags a row of the planned areas (long press to lift it) by `rows` rows down. */
export async function dragAreaRow(page: Page, areaId: string, rows: number): Promise<void> {
  const cell = page.locator(`.task-area-cell[data-area-id="${areaId}"]`);
  const box = (await cell.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The finger rests until the row has lifted.
  await page.locator('.task-create-page [data-dragging]').waitFor();
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(x, y + (rows * box.height * i) / 10);
    await page.waitForTimeout(20);
  }
  await page.mouse.up();
  // The row glides into its new place.
  await untilStill(cell);
}
