/*
 * Checks the app's reminders from scheduling to tap: when a notification is shown, which ids wait
 * for later, what a blocked permission says on screen, and what is left after a reload, a sign-out
 * or an account deletion. Notifications are observed in two ways: recordNotifications replaces the
 * browser's entry points and lists what was shown, and pendingIds asks the app what it still
 * holds. Playwright's clock stands in for real waiting. The recorder, the clock and the permission
 * have to be in place before the app opens, because the app may read them while starting.
 */
import type { Page } from '@playwright/test';
import { E2E_EMULATORS, PROJECT_ID } from '../support/ports';
import { expectAccessible } from './accessibility';
import { openElan, openSheet, pickTodayAt } from './elan';
import { expect, test, uniqueAccount, type VireloApp } from './fixtures';

// The instants written with +01:00 in the first test are Paris winter time, so 06:58+01:00 is also
// 06:58 on the page's own clock.
test.use({ timezoneId: 'Europe/Paris' });

interface Shown { via: 'constructor' | 'service worker'; title: string; body: string; payload: unknown }

/** Records every notification the page shows, through the Notification constructor or the service worker. */
async function recordNotifications(page: Page): Promise<() => Promise<Shown[]>> {
  // An init script runs before the page's own scripts and again at each navigation. Call this
  // before opening the app. A reload starts a new empty list, so the returned function reports
  // what was shown since the last load.
  await page.addInitScript(() => {
    const shown: unknown[] = [];
    (window as unknown as { __shown: unknown[] }).__shown = shown;
    const Original = window.Notification;
    // Stands in for the browser's class: it extends EventTarget so that listeners can be attached,
    // and reads permission from the original at each access, so a later change is seen.
    // Constructing one records it and displays nothing.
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
    // Patching the prototype covers whichever registration the page uses. A notification shown by
    // code inside the worker itself would not be listed, since the worker has its own global
    // scope.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title: string, options: NotificationOptions = {}) {
      shown.push({ via: 'service worker', title, body: options.body, payload: (options.data as { payload?: unknown })?.payload });
      // The call is passed on to the browser after being recorded. A refusal there is swallowed,
      // so the list tells what the page asked for, whether or not it was displayed.
      return show.call(this, title, options).catch(() => undefined);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __shown: Shown[] }).__shown);
}

/** The ids the notification facility holds for later. */
function pendingIds(page: Page): Promise<number[]> {
  return page.evaluate(() => window.__vireloTest!.container.adapters.notifications.pendingIds());
}

/**
 * Limited to the first pane, so that the same text in another tab's pane cannot match.
 */
const home = (page: Page) => page.locator('.app-shell__pane[data-tab="0"]');
const verseCard = (page: Page) => home(page).getByRole('region', { name: 'Verset du jour' });

test('the verse of the day comes once at 07:00, not at start-up, and a reload at 07:05 shows none', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  // With the proxy failing as if offline, the verse and its text have to come from somewhere else,
  // and the test can name them exactly.
  await page.route('**/aiProxy', (route) => route.abort('internetdisconnected'));
  // Installed before the app opens so that the timers it sets belong to this clock. Time runs on
  // from 06:58 until pauseAt stops it.
  await page.clock.install({ time: new Date('2025-03-09T06:58:00+01:00') });
  await app.openSignedIn();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining([1002, 1003, 1004]));
  // Looked at once the reminders are known to be scheduled, so an empty list means that scheduling
  // itself showed nothing.
  expect(await shown()).toEqual([]);

  await page.clock.pauseAt(new Date('2025-03-09T06:59:30+01:00'));
  // From 06:59:30, 30 seconds bring the clock to 07:00:00 and fire the timers due up to then. The
  // next step of 60 seconds reaches 07:01:00, where the count must still be 1.
  await page.clock.runFor(30_000);
  await expect.poll(shown).toEqual([{
    via: 'constructor', title: 'Verset du jour Virelo', payload: 'daily_verse:morning',
    body: 'Exode 14:14 — Remets une situation stressante à Dieu et prends 5 minutes de silence.',
  }]);
  await page.clock.runFor(60_000);
  expect(await shown()).toHaveLength(1);
  // Still coming tomorrow.
  expect(await pendingIds(page)).toContain(1002);

  // The clock passes 07:00 before the reload, so the app starts with the hour already behind it.
  // Resuming lets its timers run while it loads; the minute added afterwards gives a late
  // notification the time to appear.
  await page.clock.pauseAt(new Date('2025-03-09T07:05:00+01:00'));
  await page.reload();
  await page.clock.resume();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 30_000 });
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining([1002, 1003, 1004]));
  await page.clock.runFor(60_000);
  expect(await shown()).toEqual([]);
});

const profilePage = (page: Page) => page.locator('.profile-page:not(.ion-page-hidden)');
const toggle = (page: Page, name: string) => profilePage(page).getByRole('switch', { name });
const uidOf = (page: Page) => page.evaluate(() => window.__vireloTest!.container.currentUserId());

async function openProfile(app: VireloApp) {
  await app.tab('Accueil').click();
  await app.page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(profilePage(app.page).getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
}

/** Signs out from the profile, keeping the device data (the harder case: the reminders' tasks stay on the phone). */
async function signOutKeepingData(app: VireloApp) {
  await openProfile(app);
  await profilePage(app.page).getByRole('button', { name: 'Se déconnecter de Virelo' }).click();
  await app.page.locator('ion-alert').getByRole('button', { name: 'Déconnexion' }).click();
  // A second question follows the confirmation, and sign-out is complete once it has been answered
  // and the login button is visible.
  const erase = app.page.getByRole('alertdialog', { name: 'Effacer mes données de cet appareil ?' });
  await erase.getByRole('button', { name: 'Non, garder' }).click();
  await expect(app.page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
}

/** The preferences document as the Firestore emulator holds it (rules bypassed), field by field. */
async function cloudPreferences(uid: string): Promise<Record<string, unknown>> {
  const res = await fetch(`http://127.0.0.1:${E2E_EMULATORS.firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}/settings/app_preferences`, {
    headers: { authorization: 'Bearer owner' },
  });
  // An unsuccessful answer, such as a 404 while the document does not exist yet, gives an empty
  // object, so a caller that polls goes on trying.
  if (!res.ok) return {};
  const { fields } = await res.json() as { fields: Record<string, { stringValue?: string; booleanValue?: boolean }> };
  // Firestore's REST form wraps each value in its type: { stringValue: "08:15" } becomes "08:15".
  // With ?? a stored false or an empty string survives, which || would lose. Types other than
  // string and boolean come out as undefined.
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? value.booleanValue]));
}

test('a blocked permission is said on each reminder switch with how to allow it', async ({ app, page }) => {
  const today = new Date();
  // Pins the date at the middle of today while timers go on running. Without it, a run close to
  // midnight could find the 23:59 picked below already past.
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 34));
  await page.addInitScript(() => {
    // Both the state and the answer to a new request are denied, so asking again cannot unblock
    // the app. A getter is defined because permission is read-only and a plain assignment would
    // not change it.
    Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    Notification.requestPermission = async () => 'denied';
  });
  await app.openSignedIn();
  await openProfile(app);
  await expect(toggle(page, 'Notifications')).toBeChecked();
  const notes = profilePage(page).locator('.notification-blocked-note');
  await expect(notes.first()).toContainText('Notifications bloquées : aucun rappel ne peut s’afficher.');
  await expect(notes.first()).toContainText('Paramètres du site › Notifications › Autoriser');
  await expect(profilePage(page).getByText('Bloqués : aucun rappel ne s’affiche')).toHaveCount(2);
  await toggle(page, 'Rappels bibliques').click();
  await expect(notes).toHaveCount(2);
  // Switching on "Rappels bibliques" adds its own hint, which takes the count from two to three.
  await expect(profilePage(page).getByText('Bloqués : aucun rappel ne s’affiche')).toHaveCount(3);
  await toggle(page, 'Notifications').scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/screenshots/reminders/profile-blocked.png' });
  await expectAccessible(page, 'profile with notifications blocked');
  await profilePage(page).getByRole('button', { name: /Tester une notification/ }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Notifications bloquées' })).toBeVisible();

  // The task reminder of the add sheet says it too.
  await page.goBack();
  await openElan(app);
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '23', '59');
  // Picking a time has already turned the reminder on, without a click on it. The click below
  // therefore turns it off, and the note about blocking has to go with it.
  await expect(sheet.getByRole('button', { name: 'Rappel' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sheet.locator('.notification-blocked-note')).toContainText('Notifications bloquées');
  await sheet.getByRole('button', { name: 'Rappel' }).click();
  await expect(sheet.locator('.notification-blocked-note')).toHaveCount(0);
});

test.describe('with the service worker of the web app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('"Tester une notification" shows one at once through the service worker', async ({ app, page, context }) => {
    await context.grantPermissions(['notifications']);
    const shown = await recordNotifications(page);
    await app.openSignedIn();
    // The promise resolves once a worker is active. Clicking sooner could find no registration to
    // show the notification through, and the expected via would not be met.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await openProfile(app);
    await profilePage(page).getByRole('button', { name: /Tester une notification/ }).click();
    await expect.poll(shown).toEqual([{
      via: 'service worker', title: 'Virelo', body: 'Tes rappels s’afficheront ainsi, à leur heure.', payload: 'test',
    }]);
    await expect(page.locator('ion-toast').filter({ hasText: 'Notification de test envoyée' })).toBeVisible();
  });
});

test('chosen hours survive a reload and reach the preferences document of the account', async ({ app, page }) => {
  await app.openSignedIn();
  const uid = await uidOf(page);
  await openProfile(app);
  const verseTime = profilePage(page).getByLabel('Heure : Verset du jour');
  await expect(verseTime).toHaveValue('07:00');
  await expect(profilePage(page).getByLabel('Heure : Pensées pures — soir')).toHaveValue('20:00');
  await verseTime.fill('08:15');
  await profilePage(page).getByLabel('Heure : Pensées pures — midi').fill('13:05');
  // Polled because the change reaches the cloud after the field is filled. Waiting here also puts
  // the reload after the save. toMatchObject leaves the other preferences in the document out of
  // the comparison.
  await expect.poll(() => cloudPreferences(uid)).toMatchObject({
    virelo_pref_time_daily_verse: '08:15', virelo_pref_time_pure_thoughts_noon: '13:05',
  });
  await page.screenshot({ path: 'test-results/screenshots/reminders/profile-hours.png' });

  await page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openProfile(app);
  await expect(profilePage(page).getByLabel('Heure : Verset du jour')).toHaveValue('08:15');
  await expect(profilePage(page).getByLabel('Heure : Pensées pures — midi')).toHaveValue('13:05');
  // This hour was not touched, so it shows that saving two others left it alone.
  await expect(profilePage(page).getByLabel('Heure : Pause prière')).toHaveValue('12:30');
});

test('a deleted account leaves no pure-thoughts reminder to the next one', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications']);
  await app.openSignedIn();
  await openProfile(app);
  await toggle(page, 'Rappels bibliques').click();
  // The reminders must be pending before the deletion, or finding none afterwards would prove
  // nothing.
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining([7001, 7002, 7003]));
  await profilePage(page).getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible({ timeout: 20_000 });
  // The device is cleared just after the account is gone (the login screen may come first).
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_pure_thoughts_enabled'))).toBeNull();
  expect(await pendingIds(page)).toEqual([]);

  await app.signIn(uniqueAccount('Suivant'));
  await openProfile(app);
  await expect(toggle(page, 'Rappels bibliques')).not.toBeChecked();
  const pending = await pendingIds(page);
  // Other reminders may be pending for the new account, so the check is narrowed to the three ids
  // seen before the deletion.
  expect(pending.filter((id) => id >= 7001 && id <= 7003)).toEqual([]);
});

test('signing out takes the task reminders away; the next account gets none of them, the first gets them back', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  await context.grantPermissions(['notifications']);
  const today = new Date();
  await page.clock.setFixedTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 12, 34));
  const first = await app.openSignedIn(uniqueAccount('Première'));
  await openElan(app);
  const sheet = await openSheet(page);
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Prier à minuit');
  await sheet.getByRole('button', { name: 'Heure / Date' }).click();
  await pickTodayAt(page, '23', '59');
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(page.locator('.task-card', { hasText: 'Prier à minuit' })).toContainText('Rappel');
  // Task reminders have ids outside the fixed ones (1001 to 7003).
  const taskIds = async () => (await pendingIds(page)).filter((id) => id < 1001 || id > 7003);
  await expect.poll(async () => (await taskIds()).length).toBe(1);
  const taskReminders = await taskIds();
  await page.goBack();

  await signOutKeepingData(app);
  await expect.poll(() => pendingIds(page)).toEqual([]);
  await app.signIn(uniqueAccount('Seconde'));
  await expect(app.shellNav()).toBeVisible();
  // An absence cannot be polled for, since the check would pass at once. The pause gives the
  // second account's start-up time to schedule something wrongly.
  await page.waitForTimeout(1000);
  expect((await pendingIds(page)).filter((id) => taskReminders.includes(id))).toEqual([]);

  await signOutKeepingData(app);
  await app.signIn(first);
  // The very ids noted before the sign-out must return, so the id of a task reminder has to stay
  // the same from one session to the next.
  await expect.poll(() => pendingIds(page)).toEqual(expect.arrayContaining(taskReminders));
});

test('a tapped reminder opens the app on its screen: a task\'s on Élan, the verse\'s on the home', async ({ app, page }) => {
  await app.openSignedIn();
  await page.goto('/?notification=todo%3At1');
  await expect(page.getByRole('button', { name: 'Nouvelle tâche' })).toBeVisible({ timeout: 15_000 });
  // The parameter must be gone from the address once it has been used; left there, a reload would
  // open the reminder's screen again.
  expect(new URL(page.url()).search).toBe('');
  await page.goto('/?notification=daily_verse%3Amorning');
  await expect(verseCard(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Nouvelle tâche' })).toHaveCount(0);
});
