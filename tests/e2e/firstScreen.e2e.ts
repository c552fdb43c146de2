/*
 * Proves that the app asks for the notification permission only when a reminder is turned on, and
 * that it never blocks on the answer. The browser's prompt is replaced by one that counts its
 * calls and stays pending, so code that waited for it would stall and fail the test. The count is
 * read before and after the step that may ask, once through the add sheet and once through the
 * profile.
 */
import type { Page } from '@playwright/test';
import { openElan, openSheet, pickTodayAt } from './elan';
import { expect, test } from './fixtures';

/** From now on the browser's permission prompt is never answered; returns how many times it was asked for. */
async function unansweredPermission(page: Page): Promise<() => Promise<number>> {
  // Must be registered before the first navigation: the script runs ahead of the page's own code
  // at each load, which also puts the count back to zero.
  await page.addInitScript(() => {
    const asks = { count: 0 };
    (window as unknown as { __permissionAsks: typeof asks }).__permissionAsks = asks;
    Notification.requestPermission = () => { asks.count += 1; return new Promise<NotificationPermission>(() => undefined); };
  });
  return () => page.evaluate(() => (window as unknown as { __permissionAsks: { count: number } }).__permissionAsks.count);
}

test('the first screen never waits for the notification permission; the browser asks when a reminder is turned on', async ({ app, page }) => {
  const asks = await unansweredPermission(page);
  const today = new Date();
  // At 12:34 the 23:59 picked below is still ahead, so the reminder can switch itself on.
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 34));

  const opened = Date.now();
  await page.goto('/');
  await expect(page.getByText('Discipline. Spiritualité. Excellence.')).toBeVisible();
  // The delay is only noted in the report, with no limit asserted on it. It comes from the test's
  // own clock, as the page's clock stands still.
  test.info().annotations.push({ type: 'motto shown after', description: `${Date.now() - opened} ms` });
  expect(await asks()).toBe(0);

  // Signed in and working, still without a prompt; the first reminder asks, once.
  await expect(page.locator('.splash-screen')).toHaveCount(0, { timeout: 10_000 });
  await app.skipOnboarding();
  await app.signIn();
  await openElan(app);
  expect(await asks()).toBe(0);
  const sheet = await openSheet(page);
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Prier à minuit');
  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '23', '59');
  await expect(sheet.getByRole('button', { name: 'Rappel' })).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(asks).toBe(1);
  // Two taps turn the reminder off and on again. It ends switched on, and the count checked at the
  // end must still be 1.
  await sheet.getByRole('button', { name: 'Rappel' }).click();
  await sheet.getByRole('button', { name: 'Rappel' }).click();
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(page.locator('.task-card', { hasText: 'Prier à minuit' })).toContainText('Rappel');
  expect(await asks()).toBe(1);
});

test('the profile asks for the permission when reminders are turned on there, not before', async ({ app, page }) => {
  const asks = await unansweredPermission(page);
  await app.openSignedIn();
  await app.tab('Accueil').click();
  await page.getByRole('button', { name: 'Mon profil' }).click();
  const pureThoughts = page.getByRole('switch', { name: 'Rappels bibliques' });
  await expect(pureThoughts).toBeEnabled();
  expect(await asks()).toBe(0);
  await pureThoughts.click();
  // The switch turns on although the prompt is still unanswered.
  await expect(pureThoughts).toBeChecked();
  await expect.poll(asks).toBe(1);
});
