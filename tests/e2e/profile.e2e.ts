/*
 * Exercises the profile screen in a phone-sized browser: its switches, export, sharing, legal
 * pages, light look, sign-out and account deletion, online and offline. Tests sign in with an
 * account of their own and reach the screen through `openProfile`, several of them by way of
 * `openOwnProfile`, which first puts notes on the device. Locators are built by small helpers
 * bound to the visible profile page. Results are read from the screen and, where it matters, from
 * the device store, the clipboard or the cloud store through the `__vireloTest` hook on the
 * window. Screens are pictured and checked for accessibility along the way.
 */
import type { Page } from '@playwright/test';
import { E2E_PREVIEW_PORT } from '../support/ports';
import { expectAccessible } from './accessibility';
import { expect, storedRecords, storeRecords, test, uniqueAccount, untilSettled, type VireloApp } from './fixtures';

const APP_ORIGIN = `http://127.0.0.1:${E2E_PREVIEW_PORT}`;

const SHOTS = 'test-results/screenshots/profile';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Filtered by text because a toast from an earlier step may still be on screen when the next one
 * appears.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Ionic keeps covered pages in the DOM and marks them `ion-page-hidden`; without the exclusion a
 * locator could land on one of those.
 */
const profilePage = (page: Page) => page.locator('.profile-page:not(.ion-page-hidden)');

/**
 * A screenshot once the screen has settled, and the screen (named after the shot, its look left out, unless
 * told) checked by axe in both looks.
 */
async function settledShot(page: Page, name: string, screen = name.replace(/-(dark|light)(?=-|$)/, '')) {
  // By now the default `screen` has lost the look: `profile-dark-1` gives `profile-1` and
  // `privacy-dark-end` gives `privacy-end`. A name without a look, such as `profile-offline`,
  // stays as it is.
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // Comes after the screenshot: the check covers both looks, while the picture must show the one
  // in its name.
  await expectAccessible(page, screen);
}

/** The whole page, one screen at a time. */
async function scrolledShots(page: Page, name: string) {
  // The scrolling happens inside `ion-content` and not in the window, hence its own scroll
  // methods, with a duration of 0 to jump without animation.
  const content = profilePage(page).locator('ion-content');
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await settledShot(page, `${name}-1`);
  // Steps of 760 px against a viewport of 915 px: the ranges 0–915, 760–1675 and 1520–2435 overlap
  // by 155 px, which leaves room for bars that cover part of the content.
  for (const [i, y] of [[2, 760], [3, 1520]] as const) {
    // The callback runs in the browser and can't see the loop's variables, so `y` is handed over
    // as an argument.
    await content.evaluate((el: HTMLIonContentElement, to) => el.scrollToPoint(0, to, 0), y);
    await settledShot(page, `${name}-${i}`);
  }
  // Leaves the page at the top, where the caller's next steps found it before.
  await content.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
}

/**
 * Goes through the Accueil tab, where the profile button is, so the tab bar must be on screen when
 * this is called.
 */
async function openProfile(app: VireloApp) {
  await app.tab('Accueil').click();
  await app.page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(profilePage(app.page).getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
}

const toggle = (page: Page, name: string) => profilePage(page).getByRole('switch', { name });
/**
 * A tile's accessible name starts with its title and goes on with its subtitle, so only the start
 * is matched. The title goes into the pattern unescaped: pass none with characters special to a
 * regular expression.
 */
const tile = (page: Page, title: string) => profilePage(page).getByRole('button', { name: new RegExp(`^${title}`) });

const uidOf = (page: Page) => page.evaluate(() => window.__vireloTest!.container.currentUserId());

/** A signed-in user on the profile, holding one note of their own and one of another user on the device. */
async function openOwnProfile(app: VireloApp, page: Page, name: string) {
  // The name matters to callers: the avatar's initials are derived from it.
  await app.openSignedIn(uniqueAccount(name));
  const uid = await uidOf(page);
  // Written straight to the device under the signed-in user's key, which is why the uid is read
  // first.
  await storeRecords(page, `virelo_notes_${uid}`, [{ id: 'n1', title: 'Ma note à moi' }]);
  // Gives the export something it must leave out: the export test expects `n1` alone.
  await storeRecords(page, 'virelo_notes_zz-someone-else', [{ id: 'n2', title: 'La note d’un autre' }]);
  await openProfile(app);
  return profilePage(page);
}

const frequencySelector = (page: Page) => profilePage(page).getByRole('radiogroup', { name: 'Fréquence des rappels' });

test('the profile: who is signed in, the switches and pure thoughts at noon', async ({ app, page }) => {
  const page0 = await openOwnProfile(app, page, 'Jean Baptiste Marie');
  // Initials come from the first two words only: "Jean Baptiste Marie" gives JB, not JBM.
  await expect(page0.locator('.profile-avatar')).toHaveText('JB');
  await expect(page0.getByText('Jean Baptiste Marie')).toBeVisible();
  await expect(page0.getByText('0j')).toBeVisible();
  await expect(tile(page, 'Version')).toContainText('Virelo v1.0.0 (build 1)');
  await expect(tile(page, 'Synchronisation')).toContainText('Données sauvegardées en ligne');
  await scrolledShots(page, 'profile-dark');
  await expectAccessible(page, 'profile');

  // Notifications off greys the two other switches and hides the frequency selector.
  await toggle(page, 'Notifications').click();
  await expect(toggle(page, 'Verset du jour')).toBeDisabled();
  await expect(toggle(page, 'Rappels bibliques')).toBeDisabled();
  await toggle(page, 'Notifications').click();
  await expect(toggle(page, 'Rappels bibliques')).toBeEnabled();

  // Pure thoughts on, then "Midi".
  await toggle(page, 'Rappels bibliques').click();
  // A locator is looked up anew at each use, so this one serves before the selector is hidden,
  // while it is gone and after it returns.
  const selector = frequencySelector(page);
  // Three times a day is the choice a new account starts with, so the "Midi" found later can only
  // come from the click.
  await expect(selector.getByRole('radio', { name: /^3× \/ jour/ })).toHaveAttribute('aria-checked', 'true');
  await selector.getByRole('radio', { name: /^Midi/ }).click();
  await expect(selector.getByRole('radio', { name: /^Midi/ })).toHaveAttribute('aria-checked', 'true');
  // The screen and the store are checked separately; the choice shown as "Midi" is stored as
  // `noon`. Polled, since the write may land after the radio has changed.
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getString('virelo_pref_pure_thoughts_frequency'))).toBe('noon');
  await selector.scrollIntoViewIfNeeded();
  await settledShot(page, 'frequency-dark', 'profile with the frequency selector');
  // Notifications off hides the selector even with the series on; on again brings it back.
  await toggle(page, 'Notifications').click();
  await expect(selector).toHaveCount(0);
  // Turning notifications off hides the selector but doesn't touch the user's choice: the switch
  // stays checked, and "Midi" is still selected once they are on again.
  await expect(toggle(page, 'Rappels bibliques')).toBeChecked();
  await toggle(page, 'Notifications').click();
  await expect(selector.getByRole('radio', { name: /^Midi/ })).toHaveAttribute('aria-checked', 'true');
});

test('the export holds only this user\'s data and is copied; sharing copies a link', async ({ app, page, context }) => {
  // Needed before the page calls `navigator.clipboard.readText()`, which is refused without the
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openOwnProfile(app, page, 'Export Copie');
  // Moves the reminders away from their starting values (off, three times a day), so the export
  // has to show the user's own settings and not defaults.
  await toggle(page, 'Rappels bibliques').click();
  await frequencySelector(page).getByRole('radio', { name: /^Midi/ }).click();
  // Waits for the stored value, so that the export opened next can include it.
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getString('virelo_pref_pure_thoughts_frequency'))).toBe('noon');

  await tile(page, 'Exporter mes données').click();
  const dialog = page.locator('ion-modal.export-dialog');
  await expect(dialog.getByRole('heading', { name: 'Tes données Virelo' })).toBeVisible();
  await expect(dialog.getByText(/^Taille : \d+\.\d Ko$/)).toBeVisible();
  // Parsing also proves that the text shown is complete, valid JSON.
  const json = JSON.parse(await dialog.locator('pre').innerText()) as Record<string, unknown>;
  // The notes are exported as the stored text, a JSON string within the JSON, hence the comparison
  // with a string. Full equality is what catches the other user's `n2`; a check that `n1` is
  // contained would not.
  expect(json.notes).toBe('[{"id":"n1","title":"Ma note à moi"}]');
  expect(json.pureThoughts).toEqual({ enabled: true, frequency: 'noon' });
  await settledShot(page, 'export-dark', 'export dialog');
  await dialog.getByRole('button', { name: 'Copier' }).click();
  await expect(toast(page, 'Données copiées dans le presse-papier')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Ma note à moi');

  await tile(page, 'Partager Virelo').click();
  await expect(toast(page, 'Lien de partage copié')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^https:\/\//);
});

test('both legal pages say what the app does, scroll clear of the edge, and close by the button and the system back', async ({ app, page }) => {
  const page0 = await openOwnProfile(app, page, 'Pages Legales');
  // Each row holds the tile's title, the page's heading and the name of the shots. Title and
  // heading are kept apart because they can differ in case ("confidentialité" and
  // "Confidentialité"), and the heading is matched exactly.
  for (const [title, heading, shot] of [
    ['Politique de confidentialité', 'Politique de Confidentialité', 'privacy'],
    ['Conditions d\'utilisation', 'Conditions d\'utilisation', 'terms'],
  ] as const) {
    await tile(page, title).click();
    const legal = page.locator('.legal-page:not(.ion-page-hidden)');
    await expect(legal.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Asks only that the contact line is in the page; whether it can be brought into view is
    // checked after the scroll to the end.
    await expect(legal.getByText(/VIRELO Studio — \S+@\S+/)).toBeAttached();
    const text = await legal.locator('.legal-card').innerText();
    // Neither page may speak of finances or passwords: the pattern catches "financier" and
    // "financière" as well as "mot de passe" and "mots de passe", in either case.
    expect(text).not.toMatch(/financi|mots? de passe/i);
    if (shot === 'privacy') for (const named of ['La conversation avec l\'assistant', 'Le journal des erreurs']) expect(text).toContain(named);
    await settledShot(page, `${shot}-dark`, shot);
    // The last section scrolls clear of the bottom edge.
    await legal.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect(legal.getByText(/VIRELO Studio — \S+@\S+/)).toBeInViewport();
    await settledShot(page, `${shot}-dark-end`);
    await legal.getByRole('button', { name: 'Retour' }).click();
    await expect(page0.getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
    // The system back gesture does the same.
    await tile(page, title).click();
    await expect(page.locator('.legal-page:not(.ion-page-hidden)').getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.goBack();
    await expect(page0.getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
  }
  // Uses the selector without the hidden-page exclusion: after four openings, closed pages must
  // have left the DOM and not merely be hidden.
  await expect(page.locator('.legal-page')).toHaveCount(0);
});

test('the light look re-themes the app at once and is kept across a reload; sign-out asks twice', async ({ app, page }) => {
  test.setTimeout(120_000);
  const page0 = await openOwnProfile(app, page, 'Theme Clair');
  // Turned on early for two later steps: the frequency selector has to be there for its light
  // picture, and the switch must still be on after the reload.
  await toggle(page, 'Rappels bibliques').click();
  await expect(toggle(page, 'Rappels bibliques')).toBeChecked();
  // Reads the theme variable at each call, so the poll below sees the change as it happens. The
  // value is compared with the one from before the click, which ties the test to no particular
  // colour.
  const background = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--virelo-background').trim());
  const darkBackground = await background();
  await toggle(page, 'Mode sombre').click();
  await expect(page0.getByText('Thème clair activé')).toBeVisible();
  await expect.poll(background).not.toBe(darkBackground);
  await scrolledShots(page, 'profile-light');
  await toggle(page, 'Rappels bibliques').scrollIntoViewIfNeeded();
  await settledShot(page, 'frequency-light', 'profile with the frequency selector');
  await tile(page, 'Exporter mes données').click();
  const dialog = page.locator('ion-modal.export-dialog');
  await expect(dialog.getByRole('heading', { name: 'Tes données Virelo' })).toBeVisible();
  await settledShot(page, 'export-light', 'export dialog');
  await dialog.getByRole('button', { name: 'Fermer' }).click();
  // The dialog covers the tiles, so it has to be gone before the next one is opened.
  await expect(dialog).toBeHidden();
  for (const [title, shot] of [['Politique de confidentialité', 'privacy'], ['Conditions d\'utilisation', 'terms']] as const) {
    await tile(page, title).click();
    await settledShot(page, `${shot}-light`);
    await page.locator('.legal-page:not(.ion-page-hidden)').getByRole('button', { name: 'Retour' }).click();
    await expect(page0.getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
  }

  // Drops what the page holds in memory: the light look and the reminder switch found afterwards
  // must have been stored.
  await page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openProfile(app);
  await expect(toggle(page, 'Mode sombre')).not.toBeChecked();
  await expect(page0.getByText('Thème clair activé')).toBeVisible();
  await expect(toggle(page, 'Rappels bibliques')).toBeChecked();

  // Sign-out: cancelled keeps the user, confirmed brings the login screen back.
  await page0.getByRole('button', { name: 'Se déconnecter de Virelo' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Tu devras te reconnecter pour accéder à tes données.')).toBeVisible();
  await settledShot(page, 'signout-light');
  await alert.getByRole('button', { name: 'Annuler' }).click();
  // Waits for the cancelled alert to leave the DOM, so that the next `ion-alert` found is the
  // newly opened one.
  await expect(alert).toHaveCount(0);
  await expect(page0.getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
  await page0.getByRole('button', { name: 'Se déconnecter de Virelo' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Déconnexion' }).click();
  // A second question follows the confirmation. It is picked by its text because the first alert
  // may still be closing, and a bare `ion-alert` would then match both.
  const eraseQuestion = page.locator('ion-alert').filter({ hasText: 'Effacer mes données de cet appareil ?' });
  await expect(eraseQuestion.getByText(/Ta copie dans le cloud est gardée/)).toBeVisible();
  await settledShot(page, 'signout-erase-light');
  await eraseQuestion.getByRole('button', { name: 'Non, garder' }).click();
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible();
});

test('deleting the account: its documents and device data go, and signing in again starts a new, empty account', async ({ app, page }) => {
  test.setTimeout(120_000);
  // Kept in a variable because the test signs in twice with the same identity.
  const account = uniqueAccount('Suppression Test');
  await app.openSignedIn(account);
  // Has to be read before the deletion: afterwards nobody is signed in, and the old uid is needed
  // for the comparisons.
  const oldUid = await uidOf(page);
  await app.openMore('Élan');
  await page.getByRole('button', { name: 'Nouvelle tâche' }).click();
  const sheet = page.locator('ion-modal.add-task-modal');
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Tâche à effacer');
  await sheet.getByRole('button', { name: /^Ajouter/ }).click();
  await expect(page.getByText('Tâche à effacer')).toBeVisible();
  // Asks the app's own cloud store from within the page, and is therefore called with the uid
  // signed in at that moment: the old one before the deletion, the new one after.
  const cloudTasks = (uid: string) => page.evaluate(async (id) =>
    (await window.__vireloTest!.container.adapters.cloudStore.listIds(`users/${id}/tasks`)).length, uid);
  // Waits for the upload, so that the deletion has a cloud document to remove.
  await expect.poll(() => cloudTasks(oldUid)).toBe(1);
  // Leaves the Élan page, since `openProfile` starts from the tab bar.
  await page.goBack();

  await openProfile(app);
  await profilePage(page).getByRole('button', { name: 'Supprimer mon compte' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText(/Cette action est définitive/)).toBeVisible();
  await settledShot(page, 'delete-dark');
  await expectAccessible(page, 'account deletion dialog');
  // Cancelling comes first and must leave the user on the profile, where the same button then
  // opens the question again.
  await alert.getByRole('button', { name: 'Annuler' }).click();
  await expect(alert).toHaveCount(0);
  await profilePage(page).getByRole('button', { name: 'Supprimer mon compte' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Continuer avec Google' })).toBeVisible({ timeout: 20_000 });
  await expect(toast(page, 'Ton compte et tes données ont été supprimés')).toBeVisible();
  expect(await page.evaluate((id) => window.__vireloTest!.store.getString(`virelo_tasks_${id}`), oldUid)).toBeNull();

  await app.signIn(account);
  const newUid = await uidOf(page);
  // The same identity gets another uid only if the old account is really gone; a mere sign-out
  // would bring the old uid back.
  expect(newUid).not.toBe(oldUid);
  await app.openMore('Élan');
  await expect(page.getByText('Aucune tâche')).toBeVisible();
  // The empty list on screen could be a matter of the device alone; this shows that the new
  // account's cloud list is empty too.
  expect(await cloudTasks(newUid)).toBe(0);
});

test('with the network cut: the profile says the data stays on the device, its switches and export work, and deletion deletes nothing', async ({ app, page, connectivity, context }) => {
  test.setTimeout(90_000);
  await app.openSignedIn(uniqueAccount('Hors Ligne'));
  const uid = await uidOf(page);
  // Put on the device before the cut; the export must show it and the refused deletion must leave
  // it unchanged.
  await storeRecords(page, `virelo_notes_${uid}`, [{ id: 'n1', title: 'Gardée' }]);
  await connectivity.set(false);
  // Lets only the app's own files through. The emulators are on the same host with other ports, so
  // the port in the prefix is what shuts them out.
  await context.route('**/*', (route) => (route.request().url().startsWith(APP_ORIGIN) ? route.continue() : route.abort('internetdisconnected')));
  // Waits until the app itself has noticed the cut, as the synchronisation tile read next depends
  // on it.
  await expect(page.getByText('Hors ligne — les données locales sont utilisées')).toBeVisible({ timeout: 20_000 });
  await openProfile(app);
  await expect(tile(page, 'Synchronisation')).toContainText('Hors ligne : données gardées sur l’appareil');
  await tile(page, 'Synchronisation').click();
  await expect(toast(page, 'Hors ligne : tes changements restent sur l’appareil')).toBeVisible();
  await settledShot(page, 'profile-offline');

  await toggle(page, 'Verset du jour').click();
  // The daily verse starts on and the reminders start off, so one click on each must store `false`
  // here and `true` below.
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_daily_verse_notif'))).toBe(false);
  await toggle(page, 'Rappels bibliques').click();
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_pure_thoughts_enabled'))).toBe(true);

  await tile(page, 'Exporter mes données').click();
  const dialog = page.locator('ion-modal.export-dialog');
  await expect(dialog.locator('pre')).toContainText('Gardée');
  await dialog.getByRole('button', { name: 'Fermer' }).click();

  await profilePage(page).getByRole('button', { name: 'Supprimer mon compte' }).click();
  // Confirms for real this time: the refusal has to come from the missing connection and not from
  // a cancelled dialog.
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(toast(page, 'Connexion nécessaire pour supprimer ton compte. Rien n’a été effacé.')).toBeVisible();
  // Still on the profile and not on the login screen: a refused deletion must not sign the user
  // out.
  await expect(profilePage(page).getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
  // Compares the whole list, so a note that was lost, altered or doubled would fail the test.
  expect(await storedRecords(page, `virelo_notes_${uid}/`)).toEqual([{ id: 'n1', title: 'Gardée' }]);
});
