/*
 * Checks that notes and the day's shared verse reach phones through the cloud, and how quickly.
 * Cloud documents are written or deleted with plain HTTP calls to the emulator, after which the
 * phones must show the result by themselves. Each test signs in with its own new account, so notes
 * of different tests stay apart, while the shared verse is one document per day that its three
 * runs write again. The time limits in the assertions are part of what is tested, so where a clock
 * starts matters.
 */
import { expect, test, uniqueAccount, type TestAccount } from './fixtures';
import { CLOUD_DOCUMENTS as documents, openNotes, phone, uidOf } from './phones';

/** Writes a note straight into the emulator (rules bypassed), as another device of the user did earlier. */
async function cloudNote(uid: string, id: string, title: string, minute: number): Promise<void> {
  // The remainder keeps the day between 01 and 05, and the minute is padded to two digits: minute
  // 3 gives 2026-01-04T08:03:00.000. Minutes must stay within 0 to 59 to give a valid time.
  const at = `2026-01-0${1 + (minute % 5)}T08:${String(minute).padStart(2, '0')}:00.000`;
  // The REST form of a document names the type of each value, and dates are stored here as
  // strings, not as timestamps.
  const fields = {
    title: { stringValue: title }, content: { stringValue: `Écrite ailleurs (${title}).` }, type: { stringValue: 'spiritualJournal' },
    mood: { stringValue: 'peaceful' }, collection: { stringValue: 'Journal' }, createdAt: { stringValue: at }, updatedAt: { stringValue: at },
  };
  // PATCH creates the document when it does not exist yet, so the caller chooses the id.
  const res = await fetch(`${documents}/users/${uid}/notes/${id}`, {
    method: 'PATCH', headers: { authorization: 'Bearer owner', 'content-type': 'application/json' }, body: JSON.stringify({ fields }),
  });
  // fetch also resolves on an HTTP error, so without this check a refused write would only show up
  // later as a missing card.
  expect(res.ok).toBe(true);
}

test('a fresh phone at 4x slowdown shows the 5 cloud notes within 10 s, saying it loads them, never "Aucune note"', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const account: TestAccount = uniqueAccount('Nouveau Téléphone');
  const first = await phone(browser, baseURL!);
  await first.app.openSignedIn(account);
  // The first phone is there for the uid, which the document paths need. It is closed before the
  // notes are written, so it never has them on screen.
  const uid = await uidOf(first.page);
  await first.close();
  for (let i = 0; i < 5; i++) await cloudNote(uid, `cloud-${i}`, `Note du cloud ${i + 1}`, i);

  const fresh = await phone(browser, baseURL!, 4);
  await fresh.app.openSignedIn(account);
  // The clock starts after sign-in, so the 10 s cover opening the notes and loading them.
  const started = Date.now();
  await openNotes(fresh.app);
  const cards = fresh.page.locator('[data-note-id]');
  let sawEmpty = false;
  // Looks every 100 ms until five cards are there or the time is up. A check made only at the end
  // could not tell that the empty message had been shown for a moment.
  while ((await cards.count()) < 5 && Date.now() - started < 10_000) {
    if (await fresh.page.getByText('Aucune note').isVisible()) sawEmpty = true;
    await fresh.page.waitForTimeout(100);
  }
  expect(sawEmpty).toBe(false);
  // Only what is left of the 10 s is granted: after 7 s in the loop, 3 s remain. Math.max keeps
  // the timeout positive when the loop used it all.
  await expect(cards).toHaveCount(5, { timeout: Math.max(1, 10_000 - (Date.now() - started)) });
  await fresh.close();
});

test('two phones of one account, both open: a note added on one shows on the other within 5 s, and its deletion too', async ({ browser, baseURL }) => {
  test.setTimeout(180_000);
  const account = uniqueAccount('Deux Téléphones');
  const a = await phone(browser, baseURL!);
  await a.app.openSignedIn(account);
  const b = await phone(browser, baseURL!);
  await b.app.openSignedIn(account);
  await openNotes(b.app);
  // B must already show an empty list before A writes, so that the card can only arrive as a live
  // update.
  await expect(b.page.getByText('Aucune note')).toBeVisible({ timeout: 15_000 });

  await openNotes(a.app);
  await a.page.getByRole('button', { name: 'Nouvelle note : Journal' }).click();
  const editor = a.page.locator('.note-editor');
  await editor.getByLabel('Titre').fill('Venue de A');
  await editor.getByLabel('Texte de la note').fill('Partagée entre mes appareils.');
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor).toHaveCount(0);
  await expect(b.page.locator('[data-note-id]').filter({ hasText: 'Venue de A' })).toBeVisible({ timeout: 5_000 });

  // The card carries the id of its cloud document. Deleting that document from outside means both
  // phones have to learn of it from the cloud.
  const id = await a.page.locator('[data-note-id]').filter({ hasText: 'Venue de A' }).getAttribute('data-note-id');
  const uid = await uidOf(a.page);
  const res = await fetch(`${documents}/users/${uid}/notes/${id}`, { method: 'DELETE', headers: { authorization: 'Bearer owner' } });
  expect(res.ok).toBe(true);
  await expect(b.page.locator('[data-note-id]')).toHaveCount(0, { timeout: 5_000 });
  await expect(a.page.locator('[data-note-id]')).toHaveCount(0, { timeout: 5_000 });
  await a.close();
  await b.close();
});

// Three days before the server's: a day of these runs alone, whose shared verse is in the cloud before any phone starts.
const sharedDay = new Date(Date.now() - 3 * 86_400_000);
sharedDay.setHours(10, 0, 0, 0);
/**
 * Built from local date parts, with 1 added because getMonth counts from 0: 5 March 2026 gives
 * 2026-03-05.
 */
const sharedDayId = `${sharedDay.getFullYear()}-${String(sharedDay.getMonth() + 1).padStart(2, '0')}-${String(sharedDay.getDate()).padStart(2, '0')}`;
/**
 * Both the seeded document and the assertions use this text, so the screen must show the cloud's
 * own words.
 */
const SHARED_ACTION = 'Relis Jean 3:16 à voix haute et remercie Dieu pour son amour.';

/** The day's shared verse as the server writes it (rules bypassed; clients may only read it). */
async function seedSharedVerse(): Promise<void> {
  const text = (value: string) => ({ stringValue: value });
  const fields = {
    verse: text("Car Dieu a tant aimé le monde qu'il a donné son Fils unique."), reference: text('Jean 3:16'),
    explanation: text("L'amour de Dieu précède tout ce que nous faisons."), prayer: text('Père, merci pour ton amour. Amen.'),
    action: text(SHARED_ACTION), date: text(`${sharedDayId}T05:00:00.000`), audioUrl: { nullValue: null },
  };
  // The id is the day, so each run overwrites the same document instead of adding one.
  const res = await fetch(`${documents}/daily_verses/${sharedDayId}`, {
    method: 'PATCH', headers: { authorization: 'Bearer owner', 'content-type': 'application/json' }, body: JSON.stringify({ fields }),
  });
  expect(res.ok).toBe(true);
}

// These are three separate tests, not retries: each takes a fresh phone and a new account, and
// each has to pass.
for (const run of [1, 2, 3]) {
  test(`a fresh phone at 4x slowdown shows the day's shared verse, not the table's (run ${run} of 3)`, async ({ browser, baseURL }) => {
    test.setTimeout(90_000);
    await seedSharedVerse();
    const fresh = await phone(browser, baseURL!, 4);
    // The clock is set before the app is opened, so the app finds the seeded day as today from its
    // first look at the date.
    await fresh.page.clock.install({ time: sharedDay });
    await fresh.app.openSignedIn(uniqueAccount('Lecteur Du Jour'));
    const home = fresh.page.locator('.app-shell__pane[data-tab="0"]');
    await expect(home.getByRole('region', { name: 'Verset du jour' }).getByText('Jean 3:16')).toBeVisible({ timeout: 20_000 });
    await expect(home.getByRole('region', { name: 'Mon Virelo du jour' })).toContainText(SHARED_ACTION);
    // The shared verse is the day's for good: a restart shows it from the device.
    await fresh.page.reload();
    await fresh.app.start();
    await expect(home.getByRole('region', { name: 'Mon Virelo du jour' })).toContainText(SHARED_ACTION, { timeout: 15_000 });
    await fresh.close();
  });
}
