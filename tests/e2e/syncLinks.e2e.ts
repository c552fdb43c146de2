/*
 * Checks live syncing between two phones of one account while the first phone's Firestore link is
 * slowed, cut or restored. A change is made on one phone, confirmed on its own screen, then
 * awaited on the other, usually within the short limit shared by these tests. The link object is
 * created before sign-in and its state is changed later, at the point each scenario needs. Screens
 * are opened on the receiving phone before the change is made, since the subject is an update
 * without a reload.
 */
import type { Page } from '@playwright/test';
import { blockBibleService, goToChapter, openBible, verseActions, verseRun } from './bibleReader';
import { addTask, card as taskCard, openElan, swipe } from './elan';
import { expect, test, uniqueAccount, type TestAccount } from './fixtures';
import { FirestoreLink, openNotes, phone, type Phone } from './phones';

/** What another open phone of the account shows within, without a reload. */
const LIVE = { timeout: 5_000 };

/**
 * hasText matches part of the card's text, so a title must be found on one card only: clicks,
 * swipes and visibility checks fail when two cards match.
 */
const noteCard = (page: Page, title: string) => page.locator('ion-item-sliding.note-card', { hasText: title });

/** Two phones of one new account, both signed in; A's Firestore link goes through `link`. */
async function twoPhones(browser: Parameters<typeof phone>[0], baseURL: string, name: string) {
  const account: TestAccount = uniqueAccount(name);
  const a = await phone(browser, baseURL);
  const b = await phone(browser, baseURL);
  // The link is tied to A's browser context, so B keeps its normal connection, and it is in place
  // before A opens the app.
  const link = await FirestoreLink.of(a.context);
  await Promise.all([a.app.openSignedIn(account), b.app.openSignedIn(account)]);
  return { a, b, link, account, close: () => Promise.all([a.close(), b.close()]) };
}

/** Two phones of one new account on the Bible (its service blocked), A's Firestore link slowed. */
async function twoBibleReaders(browser: Parameters<typeof phone>[0], baseURL: string, name: string) {
  const account = uniqueAccount(name);
  const a = await phone(browser, baseURL);
  const b = await phone(browser, baseURL);
  const link = await FirestoreLink.of(a.context);
  // Blocked before the Bible is opened, so neither phone can reach the service on its first load.
  for (const p of [a, b]) await blockBibleService(p.page);
  await Promise.all([openBible(a.app, account), openBible(b.app, account)]);
  // Slowed only once both readers are open, so signing in and opening are not delayed.
  link.slow(800);
  return { a, b };
}

/**
 * Expects the notes screen to be open already. It returns when the editor has closed, which does
 * not mean the cloud has the note, so it also works with the link cut.
 */
async function writeNote(a: Phone, title: string): Promise<void> {
  await a.page.getByRole('button', { name: 'Nouvelle note : Journal' }).click();
  const editor = a.page.locator('.note-editor');
  await editor.getByLabel('Titre').fill(title);
  await editor.getByLabel('Texte de la note').fill(`${title} : partagée entre mes appareils.`);
  await editor.getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor).toHaveCount(0);
}

/**
 * The swipe leads to a confirmation alert, and the deletion happens on its button. Only A's own
 * list is awaited here; what B shows is for the caller to check.
 */
async function deleteNote(a: Phone, title: string): Promise<void> {
  await swipe(a.page, noteCard(a.page, title), -0.6);
  await a.page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).click();
  await expect(noteCard(a.page, title)).toHaveCount(0);
}

test('with A\'s cloud link slowed, a note and a task added on A show on B within 5 s without a reload, and so do their deletions', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const { a, b, link, close } = await twoPhones(browser, baseURL!, 'Lien Lent');
  link.slow(800);
  await openNotes(b.app);
  // B's empty list is confirmed first, so the note seen later must have come in live.
  await expect(b.page.getByText('Aucune note')).toBeVisible({ timeout: 15_000 });

  await openNotes(a.app);
  await writeNote(a, 'Venue de A');
  await expect(noteCard(b.page, 'Venue de A')).toBeVisible(LIVE);
  // Deleted only after B has shown the card. Otherwise the count of 0 on B could be met before the
  // note ever arrived.
  await deleteNote(a, 'Venue de A');
  await expect(noteCard(b.page, 'Venue de A')).toHaveCount(0, LIVE);

  // B is on the task screen before the task is added, for the same reason as with the notes.
  await openElan(b.app);
  await openElan(a.app);
  await addTask(a.page, 'Prier pour mes voisins');
  await expect(taskCard(b.page, 'Prier pour mes voisins')).toBeVisible(LIVE);
  await swipe(a.page, taskCard(a.page, 'Prier pour mes voisins'), -0.85);
  await a.page.locator('ion-alert', { hasText: 'Supprimer cette tâche ?' }).getByRole('button', { name: 'Supprimer' }).click();
  // A's own list comes first, so B's 5 s start when the deletion is done on A.
  await expect(taskCard(a.page, 'Prier pour mes voisins')).toHaveCount(0);
  await expect(taskCard(b.page, 'Prier pour mes voisins')).toHaveCount(0, LIVE);
  await close();
});

test('with A\'s cloud link slowed, a verse coloured on A is coloured on B within 5 s without a reload, and uncoloured too', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const { a, b } = await twoBibleReaders(browser, baseURL!, 'Surligneur');
  for (const p of [a, b]) await goToChapter(p.page, 'Jean', 3);

  // Two awaits are needed: the inner one waits for the verse's actions to open, the outer one for
  // the click on the colour.
  await (await verseActions(a.page, 16, 'tant aimé')).getByRole('button', { name: 'Surligner en vert' }).click();
  await expect(verseRun(a.page, 16)).toHaveClass(/is-coloured/);
  await expect(verseRun(b.page, 16)).toHaveClass(/is-coloured/, LIVE);
  await (await verseActions(a.page, 16, 'tant aimé')).getByRole('button', { name: 'Sans couleur' }).click();
  // Both phones were seen coloured above, so the missing class here shows a real change and not a
  // colour that never came.
  await expect(verseRun(a.page, 16)).not.toHaveClass(/is-coloured/);
  await expect(verseRun(b.page, 16)).not.toHaveClass(/is-coloured/, LIVE);
  await Promise.all([a.close(), b.close()]);
});

test('with A\'s cloud link cut, A keeps its changes marked "non synchronisé", across a reload, and B gets them once the link is back', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const { a, b, link, close } = await twoPhones(browser, baseURL!, 'Lien Coupé');
  await openNotes(b.app);
  await openNotes(a.app);
  await writeNote(a, 'Avant la coupure');
  // B has to hold this note before the cut, because its deletion during the cut is one of the
  // changes that must wait.
  await expect(noteCard(b.page, 'Avant la coupure')).toBeVisible(LIVE);
  await expect(noteCard(a.page, 'Avant la coupure')).not.toContainText('non synchronisé');

  // Two kinds of change are made while cut off, one added note and one deletion, and both must
  // survive the reload and reach B later.
  link.cutOff();
  await writeNote(a, 'Pendant la coupure');
  await deleteNote(a, 'Avant la coupure');
  await expect(noteCard(a.page, 'Pendant la coupure')).toContainText('non synchronisé');

  // Nothing is lost by a restart while the link is down.
  await a.page.reload();
  await a.app.start();
  await openNotes(a.app);
  await expect(noteCard(a.page, 'Pendant la coupure')).toContainText('non synchronisé', { timeout: 15_000 });
  await expect(noteCard(a.page, 'Avant la coupure')).toHaveCount(0);
  // B still shows the state from before the cut: the new note is absent and the deleted one is
  // present. This confirms that A's changes have stayed on A.
  await expect(noteCard(b.page, 'Pendant la coupure')).toHaveCount(0);
  await expect(noteCard(b.page, 'Avant la coupure')).toBeVisible();

  link.restore();
  // The first check allows 30 s for A to reconnect and send. Once the new note has arrived, the
  // deletion gets only the usual 5 s.
  await expect(noteCard(b.page, 'Pendant la coupure')).toBeVisible({ timeout: 30_000 });
  await expect(noteCard(b.page, 'Avant la coupure')).toHaveCount(0, LIVE);
  // The mark goes away on A too, so A has to notice that its note was stored.
  await expect(noteCard(a.page, 'Pendant la coupure')).not.toContainText('non synchronisé', LIVE);
  await close();
});

test('with A\'s cloud link slowed, a plan day validated and a chapter read on A show on B\'s open plans within 5 s without a reload, the days of both counted', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const { a, b } = await twoBibleReaders(browser, baseURL!, 'Deux Lecteurs');
  const plans = (p: Phone) => p.page.getByRole('tab', { name: 'Plans' });
  const foi = (p: Phone) => p.page.getByRole('article', { name: 'Foi solide' });
  // The three figures are compared in screen order. Validating a day gives 0, 1, 1; a chapter read
  // on A makes it 1, 1, 1, and another on B makes it 2, 1, 1.
  const pills = (p: Phone) => p.page.locator('.stat-pill strong');
  for (const p of [a, b]) {
    await plans(p).click();
    await expect(foi(p)).toContainText('0/7 jours · Hébreux 11');
  }

  // Validating moves both the count and the reading: 0/7 with Hébreux 11 becomes 1/7 with Romains
  // 10.
  await foi(a).getByRole('button', { name: 'Valider le jour' }).click();
  await expect(foi(a)).toContainText('1/7 jours · Romains 10');
  await expect(foi(b)).toContainText('1/7 jours · Romains 10', LIVE);
  await expect(pills(b)).toHaveText(['0', '1', '1'], LIVE);
  // A chapter read on each phone the same day: two chapters, one day of streak, on both.
  await foi(a).getByRole('button', { name: 'Chapitre lu' }).click();
  await expect(pills(a)).toHaveText(['1', '1', '1']);
  await expect(pills(b)).toHaveText(['1', '1', '1'], LIVE);
  // B already shows A's chapter when it adds its own, so the 2 proves that the counts add up
  // instead of one phone overwriting the other.
  await foi(b).getByRole('button', { name: 'Chapitre lu' }).click();
  await expect(pills(b)).toHaveText(['2', '1', '1']);
  await expect(pills(a)).toHaveText(['2', '1', '1'], LIVE);
  await Promise.all([a.close(), b.close()]);
});

test('with the cloud link cut, a task added shows "non synchronisé" on its card until the cloud has it', async ({ browser, baseURL }) => {
  test.setTimeout(90_000);
  const a = await phone(browser, baseURL!);
  const link = await FirestoreLink.of(a.context);
  await a.app.openSignedIn(uniqueAccount('Tâche Coupée'));
  await openElan(a.app);
  await addTask(a.page, 'Avant la coupure');
  // Waits until the first task is no longer marked, so that only the task added after the cut is
  // pending.
  await expect(taskCard(a.page, 'Avant la coupure')).not.toContainText('non synchronisé', { timeout: 15_000 });
  link.cutOff();
  await addTask(a.page, 'Pendant la coupure');
  await expect(taskCard(a.page, 'Pendant la coupure')).toContainText('non synchronisé');
  link.restore();
  // The card loses its mark without a reload, and the 30 s leave time to reconnect.
  await expect(taskCard(a.page, 'Pendant la coupure')).not.toContainText('non synchronisé', { timeout: 30_000 });
  await a.close();
});
