import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

test.use({ timezoneId: 'Europe/Paris' });

interface Shown { via: 'constructor' | 'service worker'; title: string; body: string; payload: unknown }

/** Records every notification the page shows, through the Notification constructor or the service worker. */
async function recordNotifications(page: Page): Promise<() => Promise<Shown[]>> {
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    (window as unknown as { __shown: unknown[] }).__shown = shown;
    const Original = window.Notification;
    class Recorded extends EventTarget {
      static get permission() { return Original.permission; }
      static requestPermission = Original.requestPermission.bind(Original);
      onclick: (() => void) | null = null;
      constructor(title: string, options: NotificationOptions = {}) {
        super();
        shown.push({ via: 'constructor', title, body: options.body, payload: (options.data as { payload?: unknown })?.payload });
      }

      close() { /* nothing shown for real */ }
    }
    window.Notification = Recorded as unknown as typeof Notification;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options: NotificationOptions = {}) {
      shown.push({ via: 'service worker', title, body: options.body, payload: (options.data as { payload?: unknown })?.payload });
      return show.call(this, title, options).catch(() => undefined);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
}

/** The ids the notification facility holds for later. */
function pendingIds(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__vireloTest!.container.adapters.notifications.pendingIds());
}

const home = (page: Page) => page.locator('.app-shell__pane[data-tab="0"]');
const verseCard = (page: Page) => home(page).getByRole('region', { name: 'Verset du jour' });

test('the verse of the day comes once at 07:00, not at start-up, and a reload at 07:05 shows none', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  await page.route('**/aiProxy', (route) => route.abort('internetdisconnected'));
  await page.clock.install({ time: new Date('2025-03-09T06:58:00+01:00') });
  await app.openSignedIn();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining([1002, 1003, 1004]));
  expect(await shown()).toEqual([]);

  await page.clock.pauseAt(new Date('2025-03-09T06:59:30+01:00'));
  await page.clock.runFor(30_000);
  await expect.poll(shown).toEqual([{
    via: 'constructor', title: 'Verset du jour Virelo', payload: 'daily_verse:morning',
    body: 'Exode 14:14 — Remets une situation stressante à Dieu et prends 5 minutes de silence.',
  }]);
  await page.clock.runFor(60_000);
  expect(await shown()).toHaveLength(1);
  // Still coming tomorrow.
  expect(await pendingIds(page)).toContain(1002);

  await page.clock.pauseAt(new Date('2025-03-09T07:05:00+01:00'));
  await page.reload();
  await page.clock.resume();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining([1002, 1003, 1004]));
  await page.clock.runFor(60_000);
  expect(await shown()).toEqual([]);
});
