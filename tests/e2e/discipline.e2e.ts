import type { Page } from '@playwright/test';
import { card, openElan, openSheet, pickTodayAt, section, settledShot, swipe, todayText, toast } from './elan';
import { expect, test } from './fixtures';

/** Tasks that this device kept for the user while the cloud copy was missing. */
function deviceTasks(today: string) {
  const task = (id: string, title: string, category: string, priority: string, status: string, due: string | null, minutes: number, reminder: boolean, n: number) => ({
    id, title, category, priority, status, isDone: status === 'done', createdAt: `${today}T06:0${n}:00.000`,
    dueAt: due && `${today}T${due}:00.000`, estimatedMinutes: minutes, reminderEnabled: reminder, insistentReminder: false,
  });
  return [
    task('a1b2c3d4-0000-4000-8000-000000000001', 'Prière du matin', 'spiritual', 'haute', 'todo', '07:00', 15, true, 1),
    task('a1b2c3d4-0000-4000-8000-000000000002', "Acheter du riz et de l'eau", 'shopping', 'normale', 'todo', null, 30, false, 2),
    task('a1b2c3d4-0000-4000-8000-000000000003', 'Lire 3 chapitres de la Bible', 'goal', 'haute', 'doing', '21:00', 40, true, 3),
  ];
}

/**
 * From now on, notes what a person feels or sees but the page does not tell: each haptic tap
 * ("impact:heavy") and each transition that starts on the hero ring's arc ("ring:stroke-dashoffset").
 */
async function recordFeedback(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const notes: string[] = [];
    (window as unknown as { __feedback: string[] }).__feedback = notes;
    const haptics = window.__vireloTest!.container.adapters.haptics;
    const impact = haptics.impact.bind(haptics);
    haptics.impact = (strength) => { notes.push(`impact:${strength}`); return impact(strength); };
    document.addEventListener('transitionrun', (e) => {
      if (e.target instanceof Element && e.target.classList.contains('hero-ring__arc')) notes.push(`ring:${e.propertyName}`);
    }, true);
  });
  return () => page.evaluate(() => [...(window as unknown as { __feedback: string[] }).__feedback]);
}

test('a day of tasks: pushed up from the device, added, completed, deleted, cleaned up, and kept', async ({ app, page }) => {
  test.setTimeout(150_000);
  await app.openSignedIn();
  await openElan(app);

  // A new account with nothing in the cloud starts empty, without examples.
  await expect(page.getByText('Aucune tâche')).toBeVisible();
  await expect(page.locator('.hero-ring__count')).toHaveText('0/0');
  await expect(page.getByText('Lance ta journée.', { exact: true })).toBeVisible();
  await expect(page.getByText('Tout accompli !')).toBeVisible();
  await settledShot(page, 'page-empty');

  // Tasks kept on this device for the same account are pushed up to the empty cloud collection.
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  await page.evaluate(([key, text]) => window.__vireloTest!.store.setString(key, text), [`virelo_tasks_${uid}`, JSON.stringify(deviceTasks(todayText()))]);
  await page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openElan(app);
  await expect(section(page, 'En cours')).toContainText('Lire 3 chapitres de la Bible');
  await expect(section(page, 'À lancer').locator('.task-card')).toHaveCount(2);
  // The upload runs after the list is shown: the screen never waits for the cloud.
  await expect.poll(() => page.evaluate(async (id) => {
    const docs = await window.__vireloTest!.container.adapters.cloudStore.query(`users/${id}/tasks`, { orderBy: 'createdAt' });
    return docs.map((d) => d.data.title);
  }, uid), { timeout: 10_000 }).toEqual(['Prière du matin', "Acheter du riz et de l'eau", 'Lire 3 chapitres de la Bible']);

  // The sheet without a due moment: no bell, no insistent row, no clock row.
  const sheet = await openSheet(page);
  await expect(sheet.getByRole('radio', { name: 'Tâche' })).toHaveAttribute('aria-checked', 'true');
  await expect(sheet.getByRole('button', { name: 'Rappel' })).toHaveAttribute('aria-disabled', 'true');
  await expect(sheet.getByRole('switch')).toHaveCount(0);
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Appeler Paul');
  await settledShot(page, 'sheet-no-due');

  // A due moment today at 23:59 switches the reminder on and shows the insistent and clock rows.
  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '23', '59', true);
  await expect(sheet.locator('.due-button')).toHaveText(new RegExp('^\\d{2}/\\d{2} 23:59$'));
  await expect(sheet.getByRole('button', { name: 'Rappel' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.getByRole('switch')).toContainText('Rappel insistant');
  await expect(sheet.getByText("Ouvre l'app Horloge du téléphone à 23:59")).toBeVisible();
  await sheet.getByRole('radio', { name: 'Travail' }).click();
  await sheet.getByRole('radio', { name: 'Haute' }).click();
  await sheet.getByRole('textbox', { name: 'Durée en minutes' }).fill('45');
  await settledShot(page, 'sheet-with-due');
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(sheet).toBeHidden();
  const added = card(page, 'Appeler Paul');
  await expect(added).toContainText('Travail');
  await expect(added).toContainText('45 min');
  await expect(added).toContainText('Rappel');
  await expect(added).toContainText('23:59');

  // Complete one by a right swipe and one by its check box. The first done task grows the ring from empty.
  const feedback = await recordFeedback(page);
  await swipe(page, card(page, 'Prière du matin'), 0.85);
  await expect(toast(page, 'Un pas accompli. Ton élan continue.')).toBeVisible();
  await expect.poll(feedback).toEqual(expect.arrayContaining(['impact:medium', 'ring:stroke-dashoffset']));
  await expect(section(page, 'Terminé')).toContainText('Prière du matin');
  await card(page, "Acheter du riz et de l'eau").getByRole('checkbox').click();
  await expect(section(page, 'Terminé')).toContainText("Acheter du riz et de l'eau");
  await expect(page.locator('.hero-ring__count')).toHaveText('2/4');
  await expect(page.getByText('2 restantes')).toBeVisible();
  await settledShot(page, 'page-three-sections');

  // The filter shows one category; the hero still counts every task.
  await page.getByRole('button', { name: 'Course', exact: true }).click();
  await expect(page.locator('.task-card')).toHaveCount(1);
  await expect(page.locator('.hero-ring__count')).toHaveText('2/4');
  await settledShot(page, 'page-filtered');
  await page.getByRole('button', { name: 'Course', exact: true }).click();
  await expect(page.locator('.task-card')).toHaveCount(4);

  // Delete one after its confirmation; the destructive gesture is marked by a heavy tap.
  const tapsBefore = (await feedback()).length;
  await swipe(page, card(page, 'Lire 3 chapitres de la Bible'), -0.85);
  const confirm = page.locator('ion-alert', { hasText: 'Supprimer cette tâche ?' });
  await expect.poll(async () => (await feedback()).slice(tapsBefore).filter((n) => n.startsWith('impact:'))).toEqual(['impact:heavy']);
  await expect(confirm).toContainText('« Lire 3 chapitres de la Bible » sera supprimée définitivement.');
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(toast(page, '« Lire 3 chapitres de la Bible » supprimée.')).toBeVisible();
  await expect(card(page, 'Lire 3 chapitres de la Bible')).toHaveCount(0);

  // Clean up the two done tasks.
  await page.getByRole('button', { name: 'Nettoyer 2 terminées' }).click();
  const cleanUp = page.locator('ion-alert', { hasText: 'Nettoyer les tâches' });
  await expect(cleanUp).toContainText('Supprimer 2 tâches terminées ?');
  await expect(cleanUp).toContainText('Cette action est irréversible.');
  await settledShot(page, 'dialog-clean-up');
  await cleanUp.getByRole('button', { name: 'Supprimer' }).click();
  await expect(toast(page, '2 tâches supprimées.')).toBeVisible();
  await expect(page.locator('.task-card')).toHaveCount(1);

  // After a restart the same list comes back.
  await page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openElan(app);
  await expect(page.locator('.task-card')).toHaveCount(1);
  await expect(card(page, 'Appeler Paul')).toContainText('23:59');
});

test('the add sheet refuses a past time and says when the clock app cannot be opened', async ({ app, page }) => {
  // The page's clock stands at midday, so that 00:00 is always past and 23:59 always ahead, and both
  // picks turn the hour wheel, whatever the hour the suite runs at.
  const today = new Date();
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 34));
  await app.openSignedIn();
  await openElan(app);
  await page.getByRole('button', { name: 'Travail', exact: true }).click();
  const sheet = await openSheet(page);
  await expect(sheet.getByRole('radio', { name: 'Travail' })).toHaveAttribute('aria-checked', 'true');

  // Blank titles add nothing and keep the sheet open.
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('   ');
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(sheet).toBeVisible();

  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '00', '00');
  await expect(toast(page, 'Cette heure est déjà passée. Choisis une heure future.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Heure / Date' })).toBeVisible();

  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '23', '59');
  await sheet.getByRole('button', { name: /Créer une alarme dans l'Horloge/ }).click();
  await expect(toast(page, "Impossible d'ouvrir l'application Alarme de ce téléphone.")).toBeVisible();
  await expect(sheet).toBeVisible();
});

for (const look of ['dark', 'light'] as const) {
  test(`long titles (${look}): the sheet says when one is too long and keeps it; a double tap adds one task, shortened on its card`, async ({ app, page }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await app.storeDarkMode(look === 'dark');
    await app.openSignedIn();
    await openElan(app);
    const sheet = await openSheet(page);
    const field = sheet.getByRole('textbox', { name: 'Titre de la tâche' });
    const tooLong = `${'Prier pour la famille, '.repeat(22)}amen`.slice(0, 501);
    await field.fill(tooLong);
    await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Le titre est trop long (501 caractères)\u00a0: 500 au plus.');
    await expect(field).toHaveValue(tooLong);
    await settledShot(page, `sheet-title-too-long-${look}`);

    const title = `Intercéder chaque soir pour ${'les voisins de la rue, '.repeat(6)}et leurs enfants`;
    await field.fill(title);
    await expect(sheet.getByRole('alert')).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).dblclick();
    await expect(sheet).toBeHidden();
    await expect(card(page, title)).toHaveCount(1);
    const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
    await expect.poll(() => page.evaluate(async (id) => {
      const docs = await window.__vireloTest!.container.adapters.cloudStore.query(`users/${id}/tasks`, { orderBy: 'createdAt' });
      return docs.map((d) => d.data.title);
    }, uid), { timeout: 10_000 }).toEqual([title]);

    // Three lines and an ellipsis on the card, the whole title for screen readers and after a tap.
    const shown = card(page, title).locator('.task-card__title');
    const lineHeight = await shown.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
    const cut = await shown.evaluate((el) => el.getBoundingClientRect().height);
    expect(cut).toBeLessThanOrEqual(lineHeight * 3 + 1);
    await expect(card(page, title)).toHaveAttribute('aria-label', title);
    await settledShot(page, `card-long-title-${look}`);
    await shown.click();
    await expect.poll(() => shown.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(cut + lineHeight);
    await expect(section(page, 'À lancer').locator('.task-card')).toHaveCount(1);
  });
}
