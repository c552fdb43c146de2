/*
 * Drives the app in a browser through what an account can do with its own data: export and import
 * it, erase it from a device at sign-out, and share tasks with the assistant. The helpers at the
 * top move through the interface by its French labels, while uidOf, deviceKeys and
 * indexedDbHolding look beneath it, at the signed-in user and at IndexedDB. The tests pair the
 * two: an action on screen, then a look at what was stored, downloaded or sent to the model. Order
 * counts, since the checks after an erasure depend on an id and keys read before it.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test, untilSettled, uniqueAccount, VireloApp } from './fixtures';
import { expectAccessible } from './accessibility';

const SHOTS = 'test-results/screenshots/profile';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Ionic can keep a page it has left in the DOM under the ion-page-hidden class. Leaving those out
 * makes the locator mean the profile in view, and lets a count of 0 mean "closed".
 */
const profilePage = (page: Page) => page.locator('.profile-page:not(.ion-page-hidden)');
/**
 * Anchored at the start only, so the button's accessible name may go on after the title. The title
 * goes into the pattern unescaped: a character such as "(" or "?" would act as regex syntax.
 */
const tile = (page: Page, title: string) => profilePage(page).getByRole('button', { name: new RegExp(`^${title}`) });
const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });
/**
 * Asks for the current user, so it has to run while the wanted account is signed in. The erase
 * test reads it once for each of its two people and keeps the first id for the checks made after
 * sign-out.
 */
const uidOf = (page: Page) => page.evaluate(() => window.__vireloTest!.container.currentUserId());

async function shot(page: Page, name: string) {
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openProfile(app: VireloApp) {
  // The profile button is looked for on the home tab, so going there first lets a test call this
  // from another tab.
  await app.tab('Accueil').click();
  await app.page.getByRole('button', { name: 'Mon profil' }).click();
  await expect(profilePage(app.page).getByRole('heading', { name: 'Mon Profil' })).toBeVisible();
}

async function closeProfile(page: Page) {
  await profilePage(page).getByRole('button', { name: 'Retour' }).click();
  // Waits until the page is gone or hidden, so that the next click of a test lands on the screen
  // beneath it.
  await expect(profilePage(page)).toHaveCount(0);
}

/** From the notes tab: a journal note with this title and text, saved. */
async function createNote(app: VireloApp, title: string, content: string) {
  const { page } = app;
  await app.tab('Notes').click();
  await page.getByRole('button', { name: 'Nouvelle note : Journal' }).click();
  const editor = page.locator('.note-editor');
  await editor.getByLabel('Titre').fill(title);
  await editor.getByLabel('Texte de la note').fill(content);
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  // The editor closing is the sign that saving was accepted; a test that changed tab sooner could
  // leave with the note unsaved.
  await expect(editor).toHaveCount(0);
}

/** Every key of the device store (the app's IndexedDB database), read straight from IndexedDB. */
const deviceKeys = (page: Page) => page.evaluate(() => new Promise<string[]>((resolve, reject) => {
  // No version is given, so the database opens at the one it has and no upgrade is triggered.
  const open = indexedDB.open('virelo');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const request = open.result.transaction('kv', 'readonly').objectStore('kv').getAllKeys();
    request.onsuccess = () => { resolve(request.result.map(String)); open.result.close(); };
    request.onerror = () => reject(request.error);
  };
}));

/**
 * Every IndexedDB database of the page and each of its stores whose keys or values mention `text`, as
 * "database/store": the app's own and those of the libraries (Firestore's offline cache, Auth's session).
 */
const indexedDbHolding = (page: Page, text: string) => page.evaluate(async (needle) => {
  const request = <T>(r: IDBRequest<T>) => new Promise<T>((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  const mentions = (value: unknown) => {
    // Binary views are decoded to text first, because JSON would write them as numbers and hide a
    // match. A value JSON has no form for, such as undefined, counts as no match through the ??
    // false; one that makes stringify throw, such as a cyclic object or a BigInt, is searched in
    // its String form instead.
    try { return JSON.stringify(value, (_, v: unknown) => (ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v))?.includes(needle) ?? false; } catch { return String(value).includes(needle); }
  };
  const found: string[] = [];
  for (const { name } of await indexedDB.databases()) {
    // The name is optional in what databases() returns, and open needs one.
    if (!name) continue;
    const db = await request(indexedDB.open(name));
    try {
      for (const store of Array.from(db.objectStoreNames)) {
        const os = db.transaction(store, 'readonly').objectStore(store);
        // Both requests are placed before the await, while the transaction is still active. Keys
        // are searched as well as values because an id may appear in the key alone.
        const [keys, values] = await Promise.all([request(os.getAllKeys()), request(os.getAll())]);
        if (mentions(keys) || mentions(values)) found.push(`${name}/${store}`);
      }
    } finally {
      // An open connection would hold off the app's own deletion of a database.
      db.close();
    }
  }
  return found;
}, text);

test('the export downloads a file with the note as an object; importing it into another account shows the note, once', async ({ app, page }) => {
  test.setTimeout(120_000);
  await app.openSignedIn(uniqueAccount('Export Source'));
  await createNote(app, 'Note à emporter', 'Le Seigneur est mon berger');
  await openProfile(app);

  await tile(page, 'Exporter mes données').click();
  const dialog = page.locator('ion-modal.export-dialog');
  // The export waits for every list's first load, from the cloud for a new device.
  await expect(dialog.getByRole('heading', { name: 'Tes données Virelo' })).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(/^Taille : \d+\.\d Ko$/)).toBeVisible();
  await expect(dialog.getByRole('list', { name: 'Contenu de l’export' })).toContainText('1 note');
  await shot(page, 'export-counts-dark');
  await expectAccessible(page, 'export dialog with counts');
  // The wait for the download is set up before the click; started afterwards, it could miss an
  // event that had already fired.
  const [download] = await Promise.all([page.waitForEvent('download'), dialog.getByRole('button', { name: 'Télécharger une copie' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^virelo-export-\d{4}-\d{2}-\d{2}\.json$/);
  const file = test.info().outputPath(download.suggestedFilename());
  await download.saveAs(file);
  const exported = JSON.parse(await readFile(file, 'utf8')) as { data: { notes: Record<string, unknown>[] }; notes: string };
  // An array with a single matcher demands exactly one note, while objectContaining leaves its
  // other fields, such as an id or dates, free.
  expect(exported.data.notes).toEqual([expect.objectContaining({ title: 'Note à emporter', content: 'Le Seigneur est mon berger' })]);
  // Two things are called notes in the file: data.notes is the list, and the top-level one is a
  // plain string.
  expect(typeof exported.notes).toBe('string');
  await expect(toast(page, /^Copie enregistrée\s*:\s*virelo-export-/)).toBeVisible();
  await closeProfile(page);

  await app.signOut();
  await app.signIn(uniqueAccount('Import Cible'));
  await openProfile(app);
  const importDialog = page.locator('ion-modal.import-dialog');
  // The file goes straight to the input element, so no system file chooser has to be handled. The
  // import dialog then opens by itself with its preview.
  await profilePage(page).locator('input[type=file]').setInputFiles(file);
  await expect(importDialog.getByRole('list', { name: 'Ce que l’import ajoutera' })).toContainText('1 note');
  await shot(page, 'import-preview-dark');
  await expectAccessible(page, 'import preview');
  await importDialog.getByRole('button', { name: 'Importer' }).click();
  await expect(toast(page, /^Import terminé/)).toBeVisible();
  await expect(importDialog).toBeHidden();

  // The second import of the same file adds nothing.
  await profilePage(page).locator('input[type=file]').setInputFiles(file);
  await expect(importDialog.getByText('Rien de nouveau : tout ce fichier est déjà dans tes données.')).toBeVisible();
  await importDialog.getByRole('button', { name: 'Fermer' }).click();
  await closeProfile(page);

  await app.tab('Notes').click();
  // One card after two imports of the same file: a duplicate would make the count 2.
  await expect(page.locator('ion-item-sliding.note-card', { hasText: 'Note à emporter' })).toHaveCount(1);

  // A file that is no export is refused with a French message.
  await openProfile(app);
  // The content is valid JSON, an array of two numbers, so the refusal has to come from a check of
  // its shape and not from a parsing error.
  await profilePage(page).locator('input[type=file]').setInputFiles({ name: 'autre.json', mimeType: 'application/json', buffer: Buffer.from('[1, 2]') });
  await expect(toast(page, 'Ce fichier n’est pas un export Virelo.')).toBeVisible();
});

test('sign-out asks whether to erase the device: "Non, garder" keeps every key of the user, "Effacer" leaves none in any database and keeps the cloud copy', async ({ app, page }) => {
  test.setTimeout(150_000);
  const account = await app.openSignedIn(uniqueAccount('Téléphone Partagé'));
  const uid = await uidOf(page);
  await createNote(app, 'Note du téléphone partagé', 'À effacer de cet appareil');
  // Reads the store afresh at each call, so the same function serves before and after a sign-out.
  const userKeys = async () => (await deviceKeys(page)).filter((key) => key.includes(uid));
  // Each note has its own key, under the list's key with the user's id.
  await expect.poll(async () => (await userKeys()).some((key) => key.startsWith(`virelo_notes_${uid}/`))).toBe(true);
  // Firestore's own offline cache holds the user's documents too, in a database of its own.
  const cachedDocuments = async () => (await indexedDbHolding(page, uid)).some((store) => /^firestore\/.*\/remoteDocuments/.test(store));
  await expect.poll(cachedDocuments, { timeout: 20_000 }).toBe(true);
  // Taken after both polls, once the note has its key and Firestore its cached copy. getAllKeys
  // returns keys in ascending order, so the later toEqual can compare the two lists position by
  // position.
  const before = await userKeys();

  await app.signOut();
  expect(await userKeys()).toEqual(before);
  expect(await cachedDocuments()).toBe(true);

  await app.signIn(account);
  await openProfile(app);
  await expect(profilePage(page).getByText('Compte vérifié')).toBeVisible();
  await closeProfile(page);
  await app.signOut({ erase: true });
  await expect(toast(page, 'Tes données ont été effacées de cet appareil')).toBeVisible();
  // Read once, without polling: by the time the message is on screen the erasure must already be
  // complete.
  expect(await userKeys()).toEqual([]);
  expect(await indexedDbHolding(page, uid)).toEqual([]);

  // The next person on this phone uses the cloud as usual: Firestore started afresh.
  await app.signIn(uniqueAccount('Personne Suivante'));
  const next = await uidOf(page);
  await createNote(app, 'Note de la personne suivante', 'Sur le même téléphone');
  // Goes through the app's own cloud store instead of the list on screen, which could show the
  // note from the device alone. It is polled because the note may reach the cloud a little after
  // the editor closes.
  await expect.poll(() => page.evaluate(async (id) => {
    const docs = await window.__vireloTest!.container.adapters.cloudStore.query(`users/${id}/notes`, { orderBy: 'createdAt' });
    return docs.map((d) => d.data.title);
  }, next), { timeout: 15_000 }).toEqual(['Note de la personne suivante']);
  // Checked again after the second person has worked, in case using the app wrote the first id
  // back to the device.
  expect(await indexedDbHolding(page, uid)).toEqual([]);
  await app.signOut();

  // The cloud kept the first person's note: signing in again brings it back.
  await app.signIn(account);
  await app.tab('Notes').click();
  await expect(page.locator('ion-item-sliding.note-card', { hasText: 'Note du téléphone partagé' })).toBeVisible({ timeout: 15_000 });
});

test('"Effacer" in one tab while another tab of the account is open: both tabs use the cloud again afterwards', async ({ app, page, context }) => {
  test.setTimeout(120_000);
  const account = await app.openSignedIn(uniqueAccount('Deux Onglets'));
  // A second page in the same browser context shares its storage, so this tab comes up signed in
  // to the same account without a sign-in of its own.
  const other = new VireloApp(await context.newPage());
  await other.start();
  await expect(other.shellNav()).toBeVisible({ timeout: 15_000 });

  await other.signOut({ erase: true });
  await expect(toast(other.page, 'Tes données ont été effacées de cet appareil')).toBeVisible();
  // Deleting its copy shut the first tab's Firestore down; it starts a fresh one, as the erasing tab did.
  await other.signIn(account);
  await expect(app.shellNav()).toBeVisible();
  await createNote(app, 'Note du premier onglet', 'Écrite après l’effacement');
  const uid = await uidOf(page);
  const cloudTitles = (tab: Page) => tab.evaluate(async (id) => {
    const cloud = window.__vireloTest!.container.adapters.cloudStore;
    // A query on a client that was shut down might hang, and a hung evaluate would stall the poll.
    // After 5 seconds the race yields null, which becomes "no answer"; that differs from the
    // expected list, so the poll tries again within its 30 seconds.
    const docs = await Promise.race([cloud.query(`users/${id}/notes`, { orderBy: 'createdAt' }), new Promise<null>((resolve) => { setTimeout(() => resolve(null), 5_000); })]);
    return docs?.map((d) => d.data.title) ?? 'no answer';
  }, uid);
  for (const tab of [page, other.page]) await expect.poll(() => cloudTitles(tab), { timeout: 30_000 }).toEqual(['Note du premier onglet']);
});

test('the assistant request carries the tasks only while "Partager mes tâches" is on', async ({ app, page, fakeModel }) => {
  test.setTimeout(120_000);
  await app.openSignedIn(uniqueAccount('Partage Assistant'));
  await app.openMore('Élan');
  await page.getByRole('button', { name: 'Nouvelle tâche' }).click();
  const sheet = page.locator('ion-modal.add-task-modal');
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Appeler Paul');
  await sheet.getByRole('button', { name: /^Ajouter/ }).click();
  await expect(page.getByText('Appeler Paul')).toBeVisible();
  await page.goBack();

  // The marker goes both into the prepared answer and into the message typed, which ties a request
  // to its question; the two calls use different markers so that each finds exactly one. The
  // result is the content of all messages in that request joined by line breaks, so text sent
  // along with the question is searched too.
  const ask = async (marker: string) => {
    await fakeModel.answer(marker, 'Amen.');
    await app.openMore('Assistant');
    await page.getByRole('textbox', { name: 'Ton message' }).fill(`Aide-moi à prier ${marker}`);
    await page.getByRole('button', { name: 'Envoyer' }).click();
    await expect.poll(async () => (await fakeModel.requests(marker)).length).toBe(1);
    const [request] = await fakeModel.requests(marker);
    await page.goBack();
    return request.messages.map((m) => m.content).join('\n');
  };
  // Asked before the switch has been touched, so this covers the state a new account starts with;
  // the switch is confirmed to be on further down.
  expect(await ask('partage-on')).toContain('Appeler Paul');

  await openProfile(app);
  // The stats strip counts today's tasks: none done of one.
  await expect(profilePage(page).locator('.stat-chip', { hasText: 'Tâches' })).toContainText('0/1');
  const sharing = profilePage(page).getByRole('switch', { name: 'Partager mes tâches' });
  await expect(sharing).toBeChecked();
  await sharing.scrollIntoViewIfNeeded();
  await shot(page, 'sharing-dark');
  await sharing.click();
  await expect(sharing).not.toBeChecked();
  await closeProfile(page);
  const withoutTasks = await ask('partage-off');
  expect(withoutTasks).not.toContain('Appeler Paul');
  // The comparison is case-sensitive, so the marker partage-off in the question cannot satisfy it.
  // The account was made with the name "Partage Assistant". Finding the word shows that the
  // request still carries other context and that the missing task is not due to an empty prompt.
  expect(withoutTasks).toContain('Partage');
});
