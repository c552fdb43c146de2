import { addTask, card, openElan } from './elan';
import { expect, test, untilSettled } from './fixtures';

test.use({ serviceWorkers: 'allow' });

const SHOTS = 'test-results/screenshots/offline-web-app';
const BIBLE = '/assets/bible/lsg1910.json';

/** Caches that hold the Bible text: none until it has been read once. */
function bibleCached(page: import('@playwright/test').Page) {
  return page.evaluate(async (path) => {
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      if ((await cache.keys()).some((request) => new URL(request.url).pathname === path)) return true;
    }
    return false;
  }, BIBLE);
}

test('after one visit the web app opens without any network and shows the stored tasks; the Bible is kept once read', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  await app.openSignedIn();
  await openElan(app);
  await addTask(page, 'Prier sans réseau');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // The shell is precached; the 5 MB Bible is not, until it is read.
  expect(await bibleCached(page)).toBe(false);

  // A second start online: now under the service worker, the Bible text is read once and kept.
  await page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  expect(await page.evaluate(async (path) => (await fetch(path)).status, BIBLE)).toBe(200);
  await expect.poll(() => bibleCached(page)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openElan(app);
  await expect(card(page, 'Prier sans réseau')).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/tasks-without-network.png` });
  const books = await page.evaluate(async (path) => ((await (await fetch(path)).json()) as unknown[]).length, BIBLE);
  expect(books).toBe(66);
  await context.setOffline(false);
});
