/*
 * Swipes task cards with real touch events and measures where the snack bars land on the Élan
 * screen. Tasks are created through the add sheet, then dragged by a fraction of the card's width:
 * a short drag must leave nothing behind, a long one completes the task or asks to delete it.
 * Positions and transforms are polled, because the cards and snack bars are still moving when the
 * gesture ends.
 */
import type { Locator, Page } from '@playwright/test';
import { addTask, card, openElan, openSheet, pickTodayAt, section, settledShot, swipe, toast } from './elan';
import { expect, test } from './fixtures';

/** The card is back in place: its face untranslated and no action uncovered. */
async function expectAtRest(target: Locator) {
  // Any translation left, even midway through the spring back, computes to a matrix, so "none" is
  // reached only once the face is fully back.
  await expect.poll(() => target.locator('.task-card__item').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
  // Accepts both an absent attribute (null) and an empty one.
  await expect.poll(() => target.getAttribute('data-swipe')).toBeFalsy();
}

/** The snack bar showing this text ends above the control (its host covers the whole screen: the wrapper is what shows). */
async function expectSnackAbove(page: Page, text: string, control: Locator) {
  const wrapper = toast(page, text).locator('.toast-wrapper');
  await expect(wrapper).toBeVisible();
  // Measured once, so the control must already stand at its final place when this is called; only
  // the snack bar is measured again.
  const below = (await control.boundingBox())!;
  await expect.poll(async () => {
    const box = await wrapper.boundingBox();
    // y grows downwards, so this is the bottom edge: a bar at 600 with height 48 ends at 648 and
    // passes above a control at 660. Without a box, Infinity fails the comparison and the poll
    // goes on.
    return box ? box.y + box.height : Infinity;
  }).toBeLessThanOrEqual(below.y);
}

test.describe('Élan gestures and snack bars', () => {
  test('a partial swipe springs back; complete by swipe, then delete by swipe, each on the first try', async ({ app, page }) => {
    await app.openSignedIn();
    await openElan(app);
    await addTask(page, 'Jeûner');
    // The second task is never swiped; it shows at the end that deleting its neighbour left it in
    // place.
    await addTask(page, 'Méditer');
    const fasting = card(page, 'Jeûner');

    // Short drags either way do nothing and leave the card closed.
    await swipe(page, fasting, 0.25);
    await expectAtRest(fasting);
    await swipe(page, fasting, -0.25);
    await expectAtRest(fasting);
    // Read after both springs have ended, so a dialog or snack bar set off by the drags has had
    // time to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(section(page, 'À lancer')).toContainText('Jeûner');

    await swipe(page, fasting, 0.85);
    await expect(toast(page, 'Un pas accompli. Ton élan continue.')).toBeVisible();
    await expect(section(page, 'Terminé')).toContainText('Jeûner');
    await expectAtRest(fasting);

    // A done card only goes left, and its first left swipe asks at once.
    await swipe(page, fasting, 0.85);
    await expect(section(page, 'Terminé')).toContainText('Jeûner');
    await swipe(page, fasting, -0.85);
    const confirm = page.locator('ion-alert', { hasText: 'Supprimer cette tâche ?' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: 'Supprimer' }).click();
    await expect(toast(page, '« Jeûner » supprimée.')).toBeVisible();
    await expect(card(page, 'Jeûner')).toHaveCount(0);
    await expectAtRest(card(page, 'Méditer'));
  });

  for (const look of ['dark', 'light'] as const) {
    test(`snack bars sit above the add button and above the sheet's button (${look} look)`, async ({ app, page }) => {
      // A midday clock, so that 00:00 today is always past.
      const today = new Date();
      // Only the date is fixed; timers keep running, so animations and snack bars behave as usual.
      // The day stays today because pickTodayAt takes it from the test's own clock.
      await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 34));
      await page.goto('/');
      await app.storeDarkMode(look === 'dark');
      await app.openSignedIn();
      await openElan(app);
      await addTask(page, 'Appeler Paul');
      await swipe(page, card(page, 'Appeler Paul'), 0.85);
      await expectSnackAbove(page, 'Un pas accompli. Ton élan continue.', page.getByRole('button', { name: 'Nouvelle tâche' }));
      await settledShot(page, `page-snack-bar-${look}`);

      const sheet = await openSheet(page);
      await sheet.getByRole('button', { name: 'Heure / Date' }).click();
      // Midnight lies 12 h 34 min before the page's clock, so the pick is refused and the snack
      // bar shows while the sheet is still open.
      await pickTodayAt(page, '00', '00');
      await expectSnackAbove(page, 'Cette heure est déjà passée. Choisis une heure future.', sheet.getByRole('button', { name: 'Ajouter à ma journée' }));
      await settledShot(page, `sheet-snack-bar-${look}`);
    });
  }
});
