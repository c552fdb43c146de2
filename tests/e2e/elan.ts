// Driving the Élan screen and its add sheet, shared by its end-to-end files.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, untilSettled, type VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/discipline';

/** A horizontal finger drag across the middle of an element, a fraction of its width (negative: to the left). */
export async function swipe(page: Page, target: Locator, fraction: number): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width * (fraction > 0 ? 0.1 : 0.9);
  const dx = box.width * fraction;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 12, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot once transitions and entrance animations have finished, and the screen checked by axe. */
export async function settledShot(page: Page, name: string) {
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

export const card = (page: Page, title: string) => page.locator('.task-card', { hasText: title });
export const section = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
export const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

export async function openElan(app: VireloApp) {
  await app.openMore('Élan');
  await expect(app.page.locator('.discipline-bar__title')).toHaveText('Élan');
}

/** Picks today in the open date dialog, then a time in the time dialog. */
export async function pickTodayAt(page: Page, hour: string, minute: string, shots = false) {
  const today = new Date();
  const dateDialog = page.locator('ion-modal.picker-dialog--date ion-datetime');
  await expect(dateDialog).toBeVisible();
  // The calendar lays its months side by side and may still be scrolling: a click by position can land
  // in another month, so the event goes to the day's own button and the choice is checked.
  const day = dateDialog.locator(`.calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`);
  await day.dispatchEvent('click');
  await expect(day).toHaveClass(/calendar-day-active/);
  if (shots) await settledShot(page, 'picker-date');
  await dateDialog.getByRole('button', { name: 'OK' }).click();
  const timeDialog = page.locator('ion-modal.picker-dialog--time ion-datetime');
  await expect(timeDialog).toBeVisible();
  const columns = timeDialog.locator('ion-picker-column');
  for (const [column, value] of [[0, hour], [1, minute]] as const) {
    const option = columns.nth(column).locator('ion-picker-column-option', { hasText: new RegExp(`^${value}$`) });
    await option.click();
    await expect(option).toHaveClass(/option-active/);
  }
  if (shots) await settledShot(page, 'picker-time');
  await timeDialog.getByRole('button', { name: 'OK' }).click();
  await expect(timeDialog).toBeHidden();
}

export async function openSheet(page: Page) {
  await page.getByRole('button', { name: 'Nouvelle tâche' }).click();
  const sheet = page.locator('ion-modal.add-task-modal');
  await expect(sheet.getByRole('textbox', { name: 'Titre de la tâche' })).toBeFocused();
  return sheet;
}

/** Adds a task with only its title, through the sheet. */
export async function addTask(page: Page, title: string) {
  const sheet = await openSheet(page);
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill(title);
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(sheet).toBeHidden();
  await expect(card(page, title)).toBeVisible();
}

export const todayText = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
