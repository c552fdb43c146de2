/*
 * Drives the app through a lost network and a full device store, checking both what the user sees
 * and what is kept. The first test follows tasks across three places: the screen, the device's
 * records and the documents in the Firestore emulator. They are made online, changed while
 * requests are aborted, read again after a reload, then looked for in the cloud once requests pass
 * again. The other two fill the store, one under a running app and one before a cold start. Each
 * test adds the tasks it relies on before it takes the network or the space away.
 */
import { E2E_EMULATORS, E2E_PREVIEW_PORT, PROJECT_ID } from '../support/ports';
import { addTask, card, openElan, toast } from './elan';
import { expect, fillDeviceStore, fillDeviceStoreFromStart, STORAGE_FULL_TEXT, storedRecords, test, untilSettled, type VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/offline';
const APP_ORIGIN = `http://127.0.0.1:${E2E_PREVIEW_PORT}`;

/** A task document as the Firestore emulator holds it (rules bypassed), or null. */
async function cloudTask(uid: string, id: string): Promise<Record<string, { stringValue?: string }> | null> {
  // Sent from the test process and not from the page, so the page's aborted routes don't touch it.
  const res = await fetch(`http://127.0.0.1:${E2E_EMULATORS.firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}/tasks/${id}`, {
    headers: { authorization: 'Bearer owner' },
  });
  // A task that was deleted and one that was never uploaded both read as null here; callers must
  // tell them apart by when they ask.
  if (res.status === 404) return null;
  return ((await res.json()) as { fields: Record<string, { stringValue?: string }> }).fields;
}

/** Reloads and waits for the splash to hand over to the tab shell, without the login screen. */
async function reloadSignedIn(app: VireloApp) {
  await app.page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  // The two absence checks come after the shell is visible: on a page still loading they would
  // pass at once, with nothing drawn yet.
  await expect(app.page.locator('.splash-screen')).toHaveCount(0);
  await expect(app.page.getByRole('button', { name: 'Continuer avec Google' })).toHaveCount(0);
}

test('signed in without any network: the shell at once, tasks kept across reloads, and the cloud catches up', async ({ app, page, connectivity }) => {
  // The explicit waits below can add up to 110 s on their own (15 + 15 + 15 + 20 + 45).
  test.setTimeout(120_000);
  await app.openSignedIn();
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  await openElan(app);
  await addTask(page, 'Garder la prière');
  await addTask(page, 'À supprimer');
  // The ids the cloud documents carry, read from the device's task list.
  const idOf = async (title: string) => String((await storedRecords(page, `virelo_tasks_${uid}/`)).find((task) => task.title === title)!.id);
  // Read now because the second task leaves the device's list further down, and its id is still
  // needed at the end.
  const [kept, dropped] = [await idOf('Garder la prière'), await idOf('À supprimer')];
  // The document must have reached the cloud before the cut. Otherwise the null expected at the
  // end would also hold for a task that was never uploaded.
  await expect.poll(async () => (await cloudTask(uid, dropped)) !== null, { timeout: 15_000 }).toBe(true);

  // Every route but the app's own files fails from now on: Google, the Auth and Firestore emulators.
  await connectivity.set(false);
  await page.context().route('**/*', (route) => (route.request().url().startsWith(APP_ORIGIN) ? route.continue() : route.abort('internetdisconnected')));
  await reloadSignedIn(app);
  await openElan(app);
  await expect(card(page, 'Garder la prière')).toBeVisible();

  // From here one change of each kind is made offline: a task added, one deleted and one marked
  // done. The final poll looks for exactly these three.
  await addTask(page, 'Écrite hors ligne');
  await card(page, 'À supprimer').getByRole('checkbox').click();
  await page.getByRole('button', { name: /^Nettoyer/ }).click();
  await page.locator('ion-alert', { hasText: 'Nettoyer les tâches' }).getByRole('button', { name: 'Supprimer' }).click();
  await expect(card(page, 'À supprimer')).toHaveCount(0);
  // Ticked only after the clean-up, which removes the task ticked before it; this one has to
  // survive as done.
  await card(page, 'Garder la prière').getByRole('checkbox').click();
  await expect(page.getByRole('region', { name: 'Terminé', exact: true })).toContainText('Garder la prière');
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/tasks-offline.png` });

  // The first reload showed tasks written online. This one has to bring back the changes made
  // since the cut, which only the device holds.
  await reloadSignedIn(app);
  await expect(page.getByText('Hors ligne — les données locales sont utilisées')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: `${SHOTS}/shell-offline.png` });
  await openElan(app);
  await expect(page.getByRole('region', { name: 'Terminé', exact: true })).toContainText('Garder la prière');
  await expect(card(page, 'Écrite hors ligne')).toBeVisible();
  await expect(card(page, 'À supprimer')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/after-reload-offline.png` });
  // This id was given without network, and the cloud document is looked up under the same one.
  const written = await idOf('Écrite hors ligne');

  // The network comes back: the changes queued on the device reach the cloud.
  await page.context().unroute('**/*');
  // Comes after the route is lifted; the other way round, the first requests made on going online
  // would still be aborted.
  await connectivity.set(true);
  // All three documents are read in each round, so they must be right together. As long as the
  // deletion hasn't arrived, `gone` is the old document's fields and not null, and the poll goes
  // on.
  await expect.poll(async () => {
    const [done, gone, added] = await Promise.all([cloudTask(uid, kept), cloudTask(uid, dropped), cloudTask(uid, written)]);
    return [done?.status?.stringValue, gone, added?.title?.stringValue];
  }, { timeout: 45_000, intervals: [500] }).toEqual(['done', null, 'Écrite hors ligne']);
});

test('a full device store: the change is undone and the user is told', async ({ app, page }) => {
  await app.openSignedIn();
  await openElan(app);
  // Stored while there is still room: the counterpart to the refused task, it must still be listed
  // at the end.
  await addTask(page, 'Déjà enregistrée');
  await fillDeviceStore(page);
  await page.getByRole('button', { name: 'Nouvelle tâche' }).click();
  const sheet = page.locator('ion-modal.add-task-modal');
  await sheet.getByRole('textbox', { name: 'Titre de la tâche' }).fill('Sans place');
  await sheet.getByRole('button', { name: 'Ajouter à ma journée' }).click();
  await expect(toast(page, STORAGE_FULL_TEXT)).toBeVisible();
  // Nothing typed is lost: the sheet stays open with the title, and the list shows only what is stored.
  await expect(sheet.getByRole('textbox', { name: 'Titre de la tâche' })).toHaveValue('Sans place');
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/storage-full.png` });
  // Checked after the toast, once the app has answered; before that, a card not drawn yet would
  // pass as well.
  await expect(card(page, 'Sans place')).toHaveCount(0);
  await expect(card(page, 'Déjà enregistrée')).toBeVisible();
});

test('a cold start of a signed-in user with the device store full reaches the shell and says the store is full', async ({ app, page, context }) => {
  await app.openSignedIn();
  await openElan(app);
  await addTask(page, 'Gardée sur l’appareil');
  // Set on the context before the reload, so that the next start already meets a full store.
  await fillDeviceStoreFromStart(context);
  await page.reload();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await expect(toast(page, "Espace de stockage plein : libère de la place sur ton téléphone, sinon tes prochaines modifications ne pourront pas être enregistrées sur l'appareil.")).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/cold-start-storage-full.png` });
  // The greeting of the hour: the test runs at any time of day.
  await expect(page.getByRole('heading', { name: /^(Bonne nuit|Bonjour|Bon après-midi|Bonsoir),/ })).toBeVisible();
  // What the device holds is still read.
  await openElan(app);
  await expect(card(page, 'Gardée sur l’appareil')).toBeVisible();
});
