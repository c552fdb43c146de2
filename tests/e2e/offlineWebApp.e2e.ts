/*
 * Checks that one online visit is enough to open the web app, list tasks and read and search the
 * Bible without a network. The order is fixed: store a task, wait for the service worker to be
 * ready, cut the network, then reload. What appears after that comes from the device.
 */
import { goToChapter } from './bibleReader';
import { addTask, card, openElan } from './elan';
import { expect, test, untilSettled } from './fixtures';

// Where service workers are blocked, the wait for `navigator.serviceWorker.ready` below would
// never end.
test.use({ serviceWorkers: 'allow' });

const SHOTS = 'test-results/screenshots/offline-web-app';

test('after one visit the web app opens without any network, shows the stored tasks and reads and searches the whole Segond', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  await app.openSignedIn();
  await openElan(app);
  await addTask(page, 'Prier sans réseau');
  // The first visit installs the offline web app, the shipped Segond included.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

  // Cuts the app's own files off too, so the reload can only be answered by what the service
  // worker kept.
  await context.setOffline(true);
  await page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openElan(app);
  await expect(card(page, 'Prier sans réseau')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/tasks-without-network.png` });

  await page.getByRole('button', { name: 'Retour' }).click();
  await app.tab('Bible').click();
  await expect(page.locator('.tavro-header__pill')).toHaveText('31 170 v.', { timeout: 20_000 });
  await goToChapter(page, 'Jean', 3);
  await expect(page.locator('.chapter-title')).toContainText('Jean 3 36 v.');
  await expect(page.locator('.chapter-text .chapter-verse')).toHaveCount(36);

  await page.getByRole('tab', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher dans la Bible' }).fill('berger');
  await expect(page.locator('#bible-page-1').getByRole('article', { name: 'Psaumes 23:1' })).toBeVisible();
  await context.setOffline(false);
});
