/*
 * Exercises the notes tab from an empty journal to 2,000 notes: writing, searching, deleting, AI
 * actions, drafts and refused saves. Small locators (card, editor, search, question) name the
 * parts of the screen, and openNotes precedes the work on notes in each test. What the screen says
 * is checked against the device store with deviceTitles, and reopen waits for device and cloud
 * writes before it reloads. AI tests put a marker unique to the test in the note, which ties
 * scripted replies and recorded requests to that note. Aborting the proxy route gives the offline
 * path instead.
 */
import type { Page } from '@playwright/test';
import { swipe } from './elan';
import { expectAccessible } from './accessibility';
import { expect, fillDeviceStore, STORAGE_FULL_TEXT, storedRecords, test, untilScreensPreloaded, untilSettled, type VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/notes';

/** A screenshot once the screen has settled, and the screen checked by axe in both looks. */
async function shot(page: Page, name: string) {
  // Both the picture and the accessibility check need a screen at rest: halfway through a fade,
  // text has colours and contrast it does not keep.
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

/**
 * The text is matched as a part of the whole card, so a title must not also occur in another
 * note's body or tags.
 */
const card = (page: Page, title: string) => page.locator('ion-item-sliding.note-card', { hasText: title });
const editor = (page: Page) => page.locator('.note-editor');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher dans les notes' });

async function openNotes(app: VireloApp) {
  await app.tab('Notes').click();
  await expect(app.page.getByRole('heading', { name: 'Notes', exact: true })).toBeVisible();
}

/** From the notes tab: a prayer note from the quick tile, with tags and a mood, saved. */
async function createPrayer(page: Page, title: string, content: string) {
  await page.getByRole('button', { name: 'Nouvelle note : Prière' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Nouvelle note' })).toBeVisible();
  await expect(editor(page).getByRole('radio', { name: 'Prière' })).toHaveAttribute('aria-checked', 'true');
  // Neither the type nor the collection was chosen by hand: both come from the tile that opened
  // the editor.
  await expect(editor(page).getByLabel('Collection')).toHaveValue('Prières');
  await editor(page).getByLabel('Titre').fill(title);
  await editor(page).getByLabel('Texte de la note').fill(content);
  // Holds an empty entry and a repeated one on purpose: of the four parts, only "foi" and "paix"
  // should end up on the card.
  await editor(page).getByLabel('Tags').fill('foi, , paix, foi');
  await editor(page).getByRole('button', { name: 'Humeur : Paisible' }).click();
  await page.locator('ion-modal.mood-sheet').getByRole('radio', { name: /Reconnaissant/ }).click();
  await expect(editor(page).getByRole('button', { name: 'Humeur : Reconnaissant' })).toBeVisible();
  await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
  // The editor leaving the page is the sign that the save went through, so callers can look for
  // the card straight away.
  await expect(editor(page)).toHaveCount(0);
}

/** The titles of the notes stored on the device for the signed-in user. */
async function deviceTitles(page: Page): Promise<string[]> {
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  // Each note has a key of its own under the user's prefix. The result follows the store's order,
  // not the order of the list on screen.
  return (await storedRecords(page, `virelo_notes_${uid}/`)).map((n) => String(n.title));
}

/** Reloads once the device holds `expected` and the cloud writes started so far have landed. */
async function reopen(app: VireloApp, expected: (titles: string[]) => boolean) {
  // The order matters: first the device must hold the expected notes, then the cloud writes must
  // land, and only then may the page reload. An earlier reload could cut a write, and the test
  // would read the state before it.
  await expect.poll(async () => expected(await deviceTitles(app.page))).toBe(true);
  await app.page.evaluate(() => window.__vireloTest!.container.cloudWrites.settled());
  await app.page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openNotes(app);
}

// A load in cloud mode may wait for the cloud's answer before it shows the list.
const AFTER_LOAD = { timeout: 15_000 };

test('a prayer note from creation to deletion: search, favourite, AI offline and through the proxy, meditative mode', async ({ app, page, fakeModel }) => {
  test.setTimeout(120_000);
  // The test id differs from test to test, so the fake model can tell this note's requests from
  // those of tests running beside it.
  const marker = `marqueur-${test.info().testId}`;
  await app.openSignedIn();
  await openNotes(app);
  await expect(page.getByText('Aucune note')).toBeVisible();
  await expect(page.getByText('0 note  ·  0 favori')).toBeVisible();

  await createPrayer(page, 'Prière du soir', `Seigneur, merci pour ta paix. Garde ma famille. ${marker}`);
  const prayer = card(page, 'Prière du soir');
  await expect(prayer).toContainText('🙏  Reconnaissant');
  await expect(prayer).toContainText('#foi');
  await expect(prayer).toContainText('#paix');
  // Four entries were typed; the blank and the second "foi" are gone.
  await expect(prayer.locator('.note-tag')).toHaveCount(2);
  await expect(prayer).toContainText('maintenant');

  // The word is in neither the title nor the body: the note is found by the label of its mood.
  await search(page).fill('reconnaissant');
  await expect(prayer).toBeVisible();
  await search(page).fill('introuvable');
  await expect(page.getByText('Aucune note')).toBeVisible();
  await page.getByRole('button', { name: 'Effacer la recherche' }).click();
  await expect(prayer).toBeVisible();

  await prayer.getByRole('button', { name: 'Ajouter aux favoris' }).click();
  await expect(page.getByText('1 note  ·  1 favori')).toBeVisible();
  await expect(prayer.getByRole('button', { name: 'Retirer des favoris' })).toBeVisible();

  // Résumer with the AI proxy out of reach: the local summary fills both result cards.
  await prayer.getByRole('button', { name: 'Prière du soir' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Modifier' })).toBeVisible();
  // Stops the call in the browser, so this "Résumer" leaves no trace at the fake model.
  await page.route('**/aiProxy', (route) => route.abort('internetdisconnected'));
  await editor(page).getByRole('button', { name: 'Résumer' }).click();
  const summaryCard = editor(page).getByRole('region', { name: 'Résumé IA' });
  const lastCard = editor(page).getByRole('region', { name: 'Dernier résultat IA' });
  await expect(summaryCard).toContainText('Résumé Virelo — Prière du soir');
  await expect(lastCard).toContainText('Résumé Virelo — Prière du soir');
  // The local summary turns sentences of the note into bullet points, so this line proves it was
  // built from the note's own text.
  await expect(lastCard).toContainText('• Seigneur, merci pour ta paix.');

  // With the real proxy and a scripted model: the model's prayer.
  await page.unroute('**/aiProxy');
  // The reply has to be scripted before the button is pressed, as the request leaves at once.
  await fakeModel.answer(marker, 'Père, je Te confie ma famille ce soir. Amen.');
  await editor(page).getByRole('button', { name: 'Transformer en prière' }).click();
  await expect(lastCard).toContainText('Père, je Te confie ma famille ce soir. Amen.');
  // An action other than the summary changes only the last result; the summary card keeps its
  // earlier text.
  await expect(summaryCard).toContainText('Résumé Virelo — Prière du soir');
  // The first request recorded is the prayer, since the aborted summary did not get this far.
  const [request] = await fakeModel.requests(marker);
  expect(request).toMatchObject({ temperature: 0.7, max_tokens: 500 });
  expect(request.messages[1].content).toContain('Titre de la note : "Prière du soir"');
  await shot(page, 'editor-ai-results');

  // Meditative mode keeps only the title, the body, the save button and the AI section.
  await editor(page).getByRole('button', { name: 'Écriture méditative' }).click();
  await expect(editor(page).getByRole('heading', { name: 'Écriture méditative', level: 1 })).toBeVisible();
  await expect(editor(page).getByText(/^Inspire\.\.\.|^Expire\.\.\./)).toBeVisible();
  // A count of 0 means the fields are taken out of the page, not just hidden, so a keyboard or a
  // screen reader cannot reach them either.
  for (const hidden of ['Collection', 'Tags']) await expect(editor(page).getByLabel(hidden)).toHaveCount(0);
  await expect(editor(page).getByRole('radiogroup', { name: 'Type de note' })).toHaveCount(0);
  await expect(editor(page).getByRole('button', { name: /^Humeur/ })).toHaveCount(0);
  await expect(editor(page).getByLabel('Titre')).toBeVisible();
  await expect(editor(page).getByLabel('Texte de la note')).toBeFocused();
  await expect(editor(page).getByRole('button', { name: 'Sauvegarder ce moment' })).toBeVisible();
  await expect(editor(page).getByRole('button', { name: 'Résumer' })).toBeVisible();
  await shot(page, 'editor-meditative');

  // Back with a change asks first; "Quitter" closes without saving.
  await editor(page).getByLabel('Titre').fill('Jamais enregistré');
  await editor(page).getByRole('button', { name: 'Retour' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Quitter' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(prayer).toBeVisible();
  await expect(card(page, 'Jamais enregistré')).toHaveCount(0);

  // Swipe to delete: "Annuler" keeps it (also after a reload), "Supprimer" removes it for good.
  await swipe(page, prayer, -0.6);
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Supprimer cette note ?');
  await expect(dialog).toContainText('Cette action est irréversible.');
  await shot(page, 'delete-confirmation');
  await dialog.getByRole('button', { name: 'Annuler' }).click();
  await expect(dialog).toHaveCount(0);
  await reopen(app, (titles) => titles.includes('Prière du soir'));
  await expect(card(page, 'Prière du soir')).toBeVisible(AFTER_LOAD);
  // The title typed before "Quitter" was dropped, yet the summary is there after the reload: AI
  // results on a saved note are stored without waiting for the save button.
  await expect(card(page, 'Prière du soir')).toContainText('Résumé Virelo');
  await swipe(page, card(page, 'Prière du soir'), -0.6);
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).click();
  await expect(card(page, 'Prière du soir')).toHaveCount(0);
  // The reload would bring the note back if the deletion had reached the screen but not the device
  // or the cloud.
  await reopen(app, (titles) => titles.length === 0);
  await expect(page.getByText('Aucune note')).toBeVisible(AFTER_LOAD);
});

test('an empty new note with an AI action is saved once, as "Sans titre", with the request for content', async ({ app, page }) => {
  await app.openSignedIn();
  await openNotes(app);
  // The exact name is needed: the tiles "Nouvelle note : Prière" and the like contain the same
  // words.
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  await editor(page).getByRole('button', { name: 'Approfondir' }).click();
  await expect(editor(page).getByRole('region', { name: 'Dernier résultat IA' })).toContainText("Ajoute d'abord du contenu dans ta note pour que Virelo puisse t'assister.");
  // A second AI action on a note that has not been saved yet: together with the save it must still
  // give a single card.
  await editor(page).getByRole('button', { name: 'Méditer' }).click();
  await editor(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(page.locator('ion-item-sliding.note-card')).toHaveCount(1);
  await expect(card(page, 'Sans titre')).toContainText('Journal');
});

test('with the network cut, a note is written on the device at once and is there after a reload', async ({ app, page, context }) => {
  await app.openSignedIn();
  await openNotes(app);
  // The editor's code is fetched separately, so it has to be loaded before the network goes;
  // otherwise this would test a missing screen and not an offline save.
  await untilScreensPreloaded(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Nouvelle note : Journal' }).click();
  await editor(page).getByLabel('Titre').fill('Hors ligne');
  await editor(page).getByLabel('Texte de la note').fill('Écrit sans réseau.');
  await editor(page).getByRole('button', { name: 'Sauver' }).click();
  await expect(card(page, 'Hors ligne')).toBeVisible();
  // The reload has to fetch the page itself, so the network must be back first.
  await context.setOffline(false);
  await reopen(app, (titles) => titles.includes('Hors ligne'));
  await expect(card(page, 'Hors ligne')).toContainText('Écrit sans réseau.', AFTER_LOAD);
});

test('a journal of 2 000 notes opens on its first cards and adds more as it scrolls', async ({ app, page }) => {
  await app.openSignedIn();
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  await page.evaluate(async (user) => {
    // Seconds repeat every 60 notes and milliseconds every 1,000, so the pair repeats only after
    // 3,000: the 2,000 notes have distinct update times. Note 1999, for example, gets 19.999.
    const notes = Array.from({ length: 2000 }, (_, i) => ({
      id: `bulk-${i}`, title: `Note ${i}`, content: `Pensée numéro ${i}.`, summary: null, aiResult: null, category: 'general',
      type: 'spiritualJournal', mood: 'peaceful', pinned: false, favorite: false, collection: 'Journal', tags: ['foi'],
      bibleBook: null, bibleChapter: null, bibleVerse: null, versePreview: null,
      createdAt: '2026-01-01T08:00:00.000', updatedAt: `2026-01-01T08:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0').slice(-3)}`,
    }));
    await window.__vireloTest!.store.setString(`virelo_notes_${user}`, JSON.stringify(notes));
  }, uid);
  // Stored in the older form of one list under one key; the cloud copy is empty: the device's notes are the list (and are pushed up).
  await page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openNotes(app);
  await expect(page.getByText('2000 notes  ·  0 favori')).toBeVisible(AFTER_LOAD);
  const cards = page.locator('ion-item-sliding.note-card');
  // The counter above says 2,000 while only 30 cards are in the page: the total comes from the
  // data, not from what is drawn.
  await expect(cards).toHaveCount(30);
  await cards.last().scrollIntoViewIfNeeded();
  // The cards are added after the scroll, not during it, hence the repeated count.
  await expect.poll(() => cards.count()).toBeGreaterThan(30);
  // Note 1999 need not be among the cards drawn so far: the search goes through the whole journal.
  // The number occurs in one body only.
  await search(page).fill('numéro 1999');
  await expect(cards).toHaveCount(1);
});

// Registers one test for each look; the look is in the titles and in the picture names, so the two
// runs do not overwrite each other.
for (const look of ['dark', 'light'] as const) {
  test(`notes screens in the ${look} look`, async ({ app, page }) => {
    test.setTimeout(90_000);
    await app.start();
    // Stored before sign-in, so the screens that follow open in the chosen look.
    await app.storeDarkMode(look === 'dark');
    await app.openSignedIn();
    await openNotes(app);
    await shot(page, `${look}-empty`);
    await page.getByRole('button', { name: 'Nouvelle note : Biblique' }).click();
    await expect(editor(page).getByRole('heading', { name: 'Lien biblique' })).toBeVisible();
    await expect(editor(page).getByText('Relie cette note à un verset pour la retrouver depuis Virelo.')).toBeVisible();
    await editor(page).getByLabel('Titre').fill('Demeurer en Christ');
    await editor(page).getByLabel('Texte de la note').fill('Rester attaché à Christ avant de chercher à porter du fruit.');
    // Six tags, one more than a card shows, to reach the limit checked below.
    await editor(page).getByLabel('Tags').fill('demeurer, fruit, communion, cep, sarments, vie');
    await editor(page).getByLabel('Livre biblique').fill('Jean');
    await editor(page).getByLabel('Chapitre').fill('15');
    // Without the exact match, "Texte du verset" would answer to this label too.
    await editor(page).getByLabel('Verset', { exact: true }).fill('5');
    await editor(page).getByLabel('Texte du verset').fill('Je suis le cep, vous êtes les sarments.');
    await shot(page, `${look}-editor-bible`);
    await editor(page).getByRole('button', { name: 'Résumer' }).click();
    await expect(editor(page).getByRole('region', { name: 'Résumé IA' })).toBeVisible();
    await editor(page).getByRole('button', { name: 'Sauver' }).click();
    const bible = card(page, 'Demeurer en Christ');
    // Built from the three separate fields: Jean, 15 and 5.
    await expect(bible).toContainText('Jean 15:5');
    // "vie", the sixth tag, is the one left off if the typed order is kept; the card stops at
    // five.
    await expect(bible.locator('.note-tag')).toHaveCount(5);
    await shot(page, `${look}-card-verse-summary-tags`);
    await page.getByRole('toolbar', { name: 'Filtrer par type' }).getByRole('button', { name: 'Note biblique' }).click();
    await shot(page, `${look}-filtered`);
    await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
    await shot(page, `${look}-editor-new`);
    await editor(page).getByRole('button', { name: 'Humeur : Paisible' }).click();
    await expect(page.locator('ion-modal.mood-sheet').getByRole('heading', { name: 'Humeur spirituelle' })).toBeVisible();
    await shot(page, `${look}-mood-sheet`);
  });
}

/**
 * Found by its question, so the delete confirmation, which is an ion-alert too, cannot be taken
 * for it.
 */
const question = (page: Page) => page.locator('ion-alert', { hasText: 'Quitter sans enregistrer ?' });

test('nothing typed is dropped: back asks first, by the arrow, the system back and the browser; a reload offers the draft', async ({ app, page }) => {
  test.setTimeout(90_000);
  await app.openSignedIn();
  await openNotes(app);
  await page.getByRole('button', { name: 'Nouvelle note : Prière' }).click();
  await editor(page).getByLabel('Titre').fill('Prière de minuit');
  await editor(page).getByLabel('Texte de la note').fill('Seigneur, garde mon cœur cette nuit.');

  // The back arrow: the question with its three answers; "Rester" keeps everything.
  await editor(page).getByRole('button', { name: 'Retour' }).click();
  // Given a list, the check covers the number of buttons and their order as well as their words.
  await expect(question(page).getByRole('button')).toHaveText(['Rester', 'Quitter', 'Enregistrer']);
  await shot(page, 'editor-leave-question');
  await question(page).getByRole('button', { name: 'Rester' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(editor(page).getByLabel('Texte de la note')).toHaveValue('Seigneur, garde mon cœur cette nuit.');

  // The browser's back: the page stays, the question comes.
  await page.goBack();
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Rester' }).click();
  await expect(question(page)).toHaveCount(0);
  await expect(editor(page).getByLabel('Titre')).toHaveValue('Prière de minuit');
  expect(new URL(page.url()).pathname).toBe('/notes/new/prayer');

  // The system back (Android's back button goes through the shell's guards).
  expect(await page.evaluate(() => window.__vireloTest!.backGuards().held())).toBe(true);
  await expect(question(page)).toBeVisible();
  await question(page).getByRole('button', { name: 'Rester' }).click();
  await expect(question(page)).toHaveCount(0);

  // A reload while typing: the draft was kept on the device and is offered on the notes tab.
  await editor(page).getByLabel('Texte de la note').pressSequentially(' Amen.');
  // The draft is written a little after the typing. Reloading before it holds the last word would
  // lose that word and make the test depend on timing.
  await expect.poll(() => page.evaluate(async () => {
    const { container, store } = window.__vireloTest!;
    return (await store.getString(`virelo_note_draft_${container.currentUserId()}`)) ?? '';
  })).toContain('Amen.');
  await page.reload();
  await app.start();
  await openNotes(app);
  const offer = page.getByRole('region', { name: 'Brouillon non enregistré' });
  await expect(offer).toContainText('« Prière de minuit »');
  await shot(page, 'draft-offer');
  await offer.getByRole('button', { name: 'Reprendre' }).click();
  await expect(editor(page).getByLabel('Texte de la note')).toHaveValue('Seigneur, garde mon cœur cette nuit. Amen.');
  // The draft remembers the kind of note as well as its text, although it is resumed from the
  // notes tab and not from the prayer tile.
  await expect(editor(page).getByRole('radio', { name: 'Prière' })).toHaveAttribute('aria-checked', 'true');

  // "Enregistrer" from the question saves and leaves; the draft is gone.
  await editor(page).getByRole('button', { name: 'Retour' }).click();
  await question(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor(page)).toHaveCount(0);
  await expect(card(page, 'Prière de minuit')).toBeVisible();
  // A draft left behind after the save would offer a second copy of a note that is already in the
  // list.
  await expect(offer).toHaveCount(0);
});

test('one tap, one action: a double click on "Enregistrer" makes one note and goes back once', async ({ app, page }) => {
  await app.openSignedIn();
  await openNotes(app);
  // The same rule applied to opening: two quick clicks must not stack two editors, or the first
  // "Enregistrer" would uncover another one.
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).dblclick();
  await expect(editor(page)).toHaveCount(1);
  await editor(page).getByLabel('Titre').fill('Une seule fois');
  await editor(page).getByRole('button', { name: 'Enregistrer' }).dblclick();
  await expect(editor(page)).toHaveCount(0);
  await expect(page.locator('ion-item-sliding.note-card')).toHaveCount(1);
  await expect(page.getByText('1 note  ·  0 favori')).toBeVisible();
  // Still in the app, on the notes tab: the second click did not go back a second time.
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('heading', { name: 'Notes', exact: true })).toBeVisible();
  // Checked in the store too, since a duplicate could be there without being drawn.
  expect(await deviceTitles(page)).toEqual(['Une seule fois']);
});

test('a save the full device store refuses says so in the editor and keeps the text', async ({ app, page }) => {
  await app.openSignedIn();
  await openNotes(app);
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  await editor(page).getByLabel('Titre').fill('Trop plein');
  await editor(page).getByLabel('Texte de la note').fill('Un texte à ne pas perdre.');
  // Filled only once the editor is open and the text typed, so what meets the full store is the
  // save under test and not the opening of the screen.
  await fillDeviceStore(page);
  await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText(`Note non enregistrée. ${STORAGE_FULL_TEXT}`);
  await expect(editor(page).getByLabel('Texte de la note')).toHaveValue('Un texte à ne pas perdre.');
  // A refused save must not mark the text as saved: leaving still asks first.
  await editor(page).getByRole('button', { name: 'Retour' }).click();
  await expect(question(page)).toBeVisible();
});

test('a 1 150 000-character note is refused with a French message, stays in the editor and is offered again after a reload', async ({ app, page }) => {
  test.setTimeout(90_000);
  // The sentence has 34 characters with its final space, so 34,000 copies make 1,156,000, and the
  // cut brings that to exactly 1,150,000.
  const text = 'Seigneur, garde mon cœur en paix. '.repeat(34_000).slice(0, 1_150_000);
  await app.openSignedIn();
  await openNotes(app);
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  await editor(page).getByLabel('Titre').fill('Méditation sans fin');
  // Pasted at once, as from the clipboard: typing it would take hours.
  await editor(page).getByLabel('Texte de la note').evaluate((field: HTMLTextAreaElement, value) => {
    // Goes through the browser's own setter, not one a framework may have put on the element.
    // Setting a value by script fires no event, so the input event is sent by hand for the app to
    // notice the text.
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(field, value);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }, text);
  await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor(page).getByRole('alert')).toHaveText(
    'Note non enregistrée. Note trop longue pour être enregistrée (plus de 500 000 caractères) : raccourcis-la ou partage-la en plusieurs notes. Ton texte reste dans l’éditeur.');
  // The comparison runs inside the page and returns a boolean, so a failure does not print more
  // than a million characters.
  const holdsText = () => editor(page).getByLabel('Texte de la note').evaluate((field: HTMLTextAreaElement, expected) => field.value === expected, text);
  expect(await holdsText()).toBe(true);
  expect(await deviceTitles(page)).toEqual([]);

  // The draft is on the device once typing paused; a reload then offers it whole.
  const draftKey = `virelo_note_draft_${await page.evaluate(() => window.__vireloTest!.container.currentUserId())}`;
  // Longer than the text alone because the draft also holds the title. The limit of 500,000
  // characters applies to saved notes and not to drafts, or this text would be lost on reload.
  await expect.poll(() => page.evaluate(async (key) => (await window.__vireloTest!.store.getString(key))?.length ?? 0, draftKey)).toBeGreaterThan(1_150_000);
  await page.reload();
  await app.start();
  await openNotes(app);
  const offer = page.getByRole('region', { name: 'Brouillon non enregistré' });
  await expect(offer).toContainText('Méditation sans fin', AFTER_LOAD);
  await expect(page.locator('ion-item-sliding.note-card')).toHaveCount(0);
  await offer.getByRole('button', { name: 'Reprendre' }).click();
  await expect(editor(page).getByLabel('Titre')).toHaveValue('Méditation sans fin');
  expect(await holdsText()).toBe(true);
});

test('labels cannot disguise themselves: a zero-width tag is found by "paix", a 500-character tag is refused', async ({ app, page }) => {
  await app.openSignedIn();
  await openNotes(app);
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  // The title carries a right-to-left override. The card is looked up below as plain "Repos
  // intérieur", so only the invisible character may go, not the space after it.
  await editor(page).getByLabel('Titre').fill('Repos\u202E intérieur');
  // One valid tag and one far above the limit of 40: the whole save is refused instead of dropping
  // or cutting the long tag.
  await editor(page).getByLabel('Tags').fill(`foi, ${'x'.repeat(500)}`);
  await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor(page).getByRole('alert')).toContainText('est trop long (500 caractères) : 40 au plus.');
  // A zero-width space sits inside "paix". Left in place, the tag would look right on the card but
  // the search below would not find it.
  await editor(page).getByLabel('Tags').fill('foi, pa\u200Bix');
  await editor(page).getByRole('button', { name: 'Enregistrer' }).click();
  await expect(editor(page)).toHaveCount(0);
  await search(page).fill('paix');
  const found = card(page, 'Repos intérieur');
  await expect(found).toBeVisible();
  await expect(found.locator('.note-tag')).toHaveText(['#foi', '#paix']);
});

/** A note of numbered sentences about `chars` long: each request shows which sentences it carried. */
function longNote(chars: number) {
  const sentences: string[] = [];
  // Each sentence has 37 characters and a joining space, so n of them make 38n - 1. For 50,000 the
  // loop stops at 1,316 sentences, which is 50,007 characters: the result reaches the requested
  // length and passes it by less than one sentence.
  for (let i = 1; sentences.join(' ').length < chars; i++) sentences.push(`Phrase ${String(i).padStart(5, '0')} de ma longue méditation.`);
  return { text: sentences.join(' '), count: sentences.length };
}

async function writeLongNote(page: Page, title: string, text: string) {
  // Leaves the note unsaved with the editor open, ready for an AI action.
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  await editor(page).getByLabel('Titre').fill(title);
  await editor(page).getByLabel('Texte de la note').fill(text);
}

test('a 50 000-character note is summarised from all of it, through the proxy and the scripted model', async ({ app, page, fakeModel }) => {
  test.setTimeout(90_000);
  const marker = `long-${test.info().testId}`;
  const { text, count } = longNote(50_000);
  // Three replies for three stages: one for each part of the note, one for joining partial
  // summaries, one for the final text. Seeing the last on the card proves that the stages ran to
  // the end.
  await fakeModel.answer(marker, 'Résumé de la partie.');
  await fakeModel.answer("Voici, dans l'ordre, les résumés de parties", 'Résumés réunis.');
  await fakeModel.answer('La note est longue : voici les résumés', 'Résumé de toute la méditation.');
  await app.openSignedIn();
  await openNotes(app);
  await writeLongNote(page, `Journal ${marker}`, text);
  await editor(page).getByRole('button', { name: 'Résumer' }).click();
  const summary = editor(page).getByRole('region', { name: 'Résumé IA' });
  await expect(summary).toContainText('Résumé de toute la méditation.', { timeout: 30_000 });
  await expect(summary).toContainText(/IA · \d\d\/\d\d à \d\d:\d\d/);
  await expect(summary).not.toContainText('Lu en partie');
  const requests = await fakeModel.requests(marker);
  // Gathers the sentence numbers found in the requests. Reading the numbers makes a gap between
  // two parts visible, which a count of requests would not show.
  const read = new Set(requests.flatMap((r) => [...r.messages[1].content.matchAll(/Phrase (\d{5})/g)].map((m) => Number(m[1]))));
  // Keeps the numbers from 1 to `count` that no request carried, so a failure lists the very
  // sentences that were left out.
  expect(Array.from({ length: count }, (_, i) => i + 1).filter((n) => !read.has(n))).toEqual([]);
  // The whole note is sent, but in pieces: the limit holds for each request with its instructions
  // included.
  for (const request of requests) expect(request.messages[1].content.length).toBeLessThanOrEqual(5000);
});

test('a note longer than what is sent is summarised from its beginning, and the user is told', async ({ app, page, fakeModel }) => {
  test.setTimeout(90_000);
  const marker = `trop-long-${test.info().testId}`;
  await fakeModel.answer(marker, 'Résumé.');
  await app.openSignedIn();
  await openNotes(app);
  // More than twice the length that the test above sees sent in full, so the end of this note is
  // left out.
  await writeLongNote(page, `Journal ${marker}`, longNote(120_000).text);
  await editor(page).getByRole('button', { name: 'Résumer' }).click();
  await expect(page.locator('ion-toast')).toContainText("l'IA n'en a lu que le début", { timeout: 30_000 });
  // The toast goes away; this mark stays with the summary, so the reader can still tell later that
  // it covers only the beginning.
  await expect(editor(page).getByRole('region', { name: 'Résumé IA' })).toContainText('Lu en partie : le début de la note seulement.');
});

test('with the proxy cut, "Résumer" gives a text marked "Texte hors ligne" that never replaces the AI summary', async ({ app, page, fakeModel }) => {
  const marker = `horsligne-${test.info().testId}`;
  await fakeModel.answer(marker, 'Le résumé écrit par le modèle.');
  await app.openSignedIn();
  await openNotes(app);
  await page.getByRole('button', { name: 'Nouvelle note', exact: true }).click();
  await editor(page).getByLabel('Titre').fill('Veille');
  await editor(page).getByLabel('Texte de la note').fill(`Je veux rester en paix. ${marker}`);
  await editor(page).getByRole('button', { name: 'Résumer' }).click();
  const summary = editor(page).getByRole('region', { name: 'Résumé IA' });
  await expect(summary).toContainText('Le résumé écrit par le modèle.');
  // Keeps the mark as it reads now, date and time included, to compare it after the offline
  // attempt.
  const dated = (await summary.locator('.ai-result__mark').textContent()) ?? '';
  expect(dated).toMatch(/^IA · /);

  await page.route('**/aiProxy', (route) => route.abort('internetdisconnected'));
  await editor(page).getByRole('button', { name: 'Résumer' }).click();
  // With no earlier AI summary, the local text fills the summary card itself, as in the first
  // test. Here one exists, so the offline text gets a region of its own, named as not saved.
  const offline = editor(page).getByRole('region', { name: 'Résultat non enregistré' });
  await expect(offline).toContainText('Texte hors ligne');
  await expect(offline).toContainText('Résumé Virelo — Veille');
  await expect(summary).toContainText('Le résumé écrit par le modèle.');
  // The same mark as before: the offline attempt neither redated the AI summary nor relabelled it.
  await expect(summary.locator('.ai-result__mark')).toHaveText(dated);
  await shot(page, 'editor-offline-text');
});
