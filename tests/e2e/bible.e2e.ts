/*
 * Walks through the Bible tab of the built app: reading, highlights and notes, search, plans, and
 * the texts written by the AI. The tests block the outside Bible service before opening the tab,
 * so the French text must come from the app itself and another version can only offer its install.
 * Marks are followed from the screen to the device's records and, for ranges and plans, to the
 * cloud; a test that reloads waits for that save first. Selections, chapter changes and verse
 * actions go through shared helpers. Pictures and accessibility checks are taken along the way.
 */
import type { Locator, Page } from '@playwright/test';
import { E2E_EMULATORS, PROJECT_ID } from '../support/ports';
import { expectAccessible } from './accessibility';
import { blockBibleService, goToChapter, modal, openBible, selectInVerse, verseActions, verseRun } from './bibleReader';
import { expect, fillDeviceStore, STORAGE_FULL_TEXT, storedRecords, test, untilSettled, uniqueAccount } from './fixtures';

const SHOTS = 'test-results/screenshots/bible';

/** A screenshot once the screen has settled. */
async function shot(page: Page, name: string) {
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Matches part of the text, so a toast with more words around it is still found.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/** The AI proxy unreachable, its failure held until the returned function is called (to see the wait). */
async function holdUnreachableProxy(page: Page): Promise<() => void> {
  // The route waits and then fails, so a test can look at the waiting state for as long as it
  // needs. The abort comes after the release, unlike a plain aborted route, which would show the
  // local text at once.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/aiProxy', async (route) => { await held; await route.abort('internetdisconnected'); });
  return () => release();
}

const bibleTab = (page: Page, name: 'Lecture' | 'Rechercher' | 'Plans') => page.getByRole('tab', { name });
/**
 * This page scrolls by itself, so tests move this element and not the window.
 */
const readPage = (page: Page) => page.locator('#bible-page-0');

/** A long touch: Android's web view reports it as a context menu. */
/** The fields of a document of the signed-in user (`bible_data/<name>` unless given) in the Firestore emulator (rules bypassed); null when absent. */
async function cloudBibleFields<T>(page: Page, name: string, collection = 'bible_data'): Promise<T | null> {
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  // The name is encoded because a chapter's key contains "|", as in "lsg1910|john|3".
  const res = await fetch(`http://127.0.0.1:${E2E_EMULATORS.firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/users/${uid}/${collection}/${encodeURIComponent(name)}`, {
    headers: { authorization: 'Bearer owner' },
  });
  // A missing document and one without fields both give null, so callers that poll simply try
  // again.
  return res.status === 404 ? null : ((await res.json()) as { fields?: T }).fields ?? null;
}

/** How many ranges the cloud holds for a chapter of the signed-in user. */
async function cloudRangeCount(page: Page, chapterKey: string): Promise<number> {
  // The emulator wraps values by type, and an array sits under arrayValue.values. A gap at any
  // level, from no document to an empty array, counts as 0 ranges.
  const fields = await cloudBibleFields<{ ranges?: { arrayValue?: { values?: unknown[] } } }>(page, chapterKey, 'bible_chapter_highlights');
  return fields?.ranges?.arrayValue?.values?.length ?? 0;
}

async function longPress(target: Locator) {
  // The event is sent straight to the element: no press and no waiting time are involved.
  await target.dispatchEvent('contextmenu');
}

test.describe('Bible reader', () => {
  test('opens the whole LSG from the app, reads Jean 3:16, navigates, highlights and keeps it after a reload', async ({ app, page }) => {
    // Collects the requests made to the outside service; the list must still be empty at the end
    // of the test.
    const asked = await blockBibleService(page);
    // The listener is set before the Bible opens, because the file is fetched during the opening
    // and would be missed afterwards.
    const fetched: string[] = [];
    page.on('requestfinished', (request) => { if (request.url().includes('/assets/bible/')) fetched.push(new URL(request.url()).pathname); });
    await openBible(app);
    // The text is the app's own file, fetched when the version opens (it is in no script of the app).
    expect(fetched).toEqual(['/assets/bible/lsg1910.txt']);
    // No install card for a version that comes with the app.
    await expect(page.getByRole('region', { name: /^Installer / })).toHaveCount(0);
    await expect(page.locator('.chapter-title')).toContainText('Genèse 1');
    await shot(page, 'read-dark');
    await expectAccessible(page, 'Bible read tab');

    await page.locator('.bible-selector__card').click();
    const sheet = modal(page, 'Choisir un livre');
    // 39 and 27 make the 66 books.
    await expect(sheet.getByText('66 livres · 39 AT · 27 NT')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: 'Ancien Testament (39)' })).toBeVisible();
    await shot(page, 'book-picker-dark');
    await expectAccessible(page, 'book picker');
    // The exact match keeps the letters "1 Jean", "2 Jean" and "3 Jean" out.
    await sheet.getByRole('button', { name: 'Jean', exact: true }).click();
    await expect(sheet).toBeHidden();
    await expect(page.locator('.bible-selector__name strong')).toHaveText('Jean');

    // Chapter 1: the previous button is dimmed and inert, the next one leads to 2.
    // A long chapter puts the bar under the shell's floating navigation: it is brought to the middle first.
    const centreNavBar = () => page.locator('.chapter-nav').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Taken by position and not by name, because the names change with the chapter: "Ch. 2" here,
    // "Ch. 20" at the end of the book.
    const previous = page.locator('.chapter-nav .nav-button').first();
    const next = page.locator('.chapter-nav .nav-button').last();
    await centreNavBar();
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
    await expect(next).toHaveAccessibleName('Ch. 2');
    // Forced, so that Playwright clicks without first checking that the button can be used. The
    // title must still read "Jean 1" afterwards.
    await previous.click({ force: true });
    await expect(page.locator('.chapter-title')).toContainText('Jean 1');
    await centreNavBar();
    await next.click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 2');
    // The last chapter is the mirror case: now the next button is inert and the previous one leads
    // to 20.
    await page.getByRole('button', { name: 'Chapitre 21', exact: true }).click();
    await expect(next).toHaveAttribute('aria-disabled', 'true');
    await expect(previous).toHaveAccessibleName('Ch. 20');
    await page.getByRole('button', { name: 'Chapitre 3', exact: true }).click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 3');
    await expect(page.locator('.chapter-title small')).toHaveText(' 36 v.');
    await expect(verseRun(page, 16)).toContainText('16  Car Dieu a tant aimé le monde qu’il a donné son Fils unique');

    // The selection has to exist before the toolbar can be used; highlighting then clears it, and
    // the toolbar goes away.
    await selectInVerse(page, 16, 'tant aimé le monde');
    await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Surligner' }).click();
    await expect(verseRun(page, 16).locator('mark.range-mark')).toHaveText('tant aimé le monde');
    await expect(page.getByRole('toolbar', { name: 'Sélection' })).toHaveCount(0);
    // "Retirer" on the middle splits the range in two.
    await selectInVerse(page, 16, 'aimé');
    await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Retirer' }).click();
    // The marked text has 18 characters and "aimé" covers 5 to 9, so the parts 0 to 5 and 9 to 18
    // remain. The spaces around the removed word stay highlighted.
    await expect(verseRun(page, 16).locator('mark.range-mark')).toHaveText(['tant ', ' le monde']);
    await expect(page.getByRole('region', { name: 'Versets récents' }).getByRole('button', { name: 'Jean 3:16' })).toBeVisible();

    // One record for the chapter, on the device and in the cloud.
    const range = { start: expect.any(Number), end: expect.any(Number) };
    await expect.poll(() => storedRecords(page, 'tavro_chapter_highlights_v1')).toEqual([{ id: 'lsg1910|john|3', ranges: [range, range] }]);
    // Waiting for both ranges in the cloud also makes sure the save is over before the reload.
    await expect.poll(() => cloudRangeCount(page, 'lsg1910|john|3')).toBe(2);
    await page.reload();
    // A tab is mounted at its first visit: the Bible shows its text once it is chosen again.
    await app.tab('Bible').click();
    // The verse count appears once the text is loaded, which makes it the signal that the reader
    // is ready.
    await expect(page.locator('.tavro-header__pill')).toHaveText('31 170 v.', { timeout: 20_000 });
    const banner = page.getByRole('button', { name: /Reprendre la lecture/ });
    // The app starts on its first screen again, but the last chapter read is remembered and
    // offered.
    await expect(banner).toContainText('Jean 3:1');
    await banner.click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 3');
    await expect(verseRun(page, 16).locator('mark.range-mark')).toHaveText(['tant ', ' le monde']);
    // Checked last, so it covers the whole session, the reload included.
    expect(asked).toEqual([]);
  });

  test('each chapter opens at its top, or at the verse asked for', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    await goToChapter(page, 'Jean', 3);
    // The instant jump avoids a smooth scroll still running when the next chapter opens. The check
    // below confirms that verse 1 has really left the screen; without it the test could pass with
    // no scrolling at all.
    await readPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect(verseRun(page, 1)).not.toBeInViewport();
    await page.getByRole('button', { name: 'Ch. 4' }).click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 4');
    await expect(verseRun(page, 1)).toBeInViewport();
    await expect(page.locator('.chapter-title')).toBeInViewport();
    // Verse 36 is out of view when the chapter opens at its top, so seeing it later proves a jump
    // to it.
    await expect(verseRun(page, 36)).not.toBeInViewport();

    // A recent verse opens its chapter at that verse.
    await selectInVerse(page, 36, 'Celui qui moissonne');
    // Highlighting is what puts the verse in the recent list used below.
    await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Surligner' }).click();
    // Moves to another chapter first, so that the recent verse has to change both the chapter and
    // the position.
    await goToChapter(page, 'Jean', 5);
    await page.getByRole('region', { name: 'Versets récents' }).getByRole('button', { name: 'Jean 4:36' }).click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 4');
    await expect(verseRun(page, 36)).toBeInViewport();
  });

  test('the strip of chapters scrolls to the current one when a verse far along it is opened', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    // The last chapter of John puts the current chip at the far end of the strip.
    await goToChapter(page, 'Jean', 21);
    await selectInVerse(page, 25, 'Jésus');
    await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Surligner' }).click();
    // A short book in between, so the strip can't simply have kept the position it had for chapter
    // 21.
    await goToChapter(page, 'Ruth', 1);
    await page.getByRole('region', { name: 'Versets récents' }).getByRole('button', { name: 'Jean 21:25' }).click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 21');
    // The verse scrolls the page; the strip itself has the current chip in its width.
    await expect.poll(() => page.getByRole('group', { name: 'Chapitres' }).evaluate((strip) => {
      // Both boxes are measured in the same window coordinates, and only left and right are
      // compared: the strip itself may be off screen vertically, since the page scrolled to the
      // verse.
      const chip = strip.querySelector('.chapter-chip.is-current')!.getBoundingClientRect();
      const box = strip.getBoundingClientRect();
      return chip.left >= box.left && chip.right <= box.right;
    })).toBe(true);
  });

  test('colours a verse and adds a note from the action sheet, compares two versions and reads immersively', async ({ app, page }) => {
    // Five colours, several accessibility checks in two looks and many pictures need more than the
    // usual time.
    test.setTimeout(120_000);
    await blockBibleService(page);
    await openBible(app);
    await goToChapter(page, 'Jean', 3);

    // The returned locator is used again for the second opening on the same verse, so it is kept.
    const sheet = await verseActions(page, 17, 'Dieu');
    await expect(sheet).toBeVisible();
    await shot(page, 'action-sheet-dark');
    await expectAccessible(page, 'verse action sheet');
    await sheet.getByRole('button', { name: 'Surligner en vert' }).click();
    await expect(sheet).toBeHidden();
    await expect(verseRun(page, 17)).toHaveClass(/is-coloured/);
    // A coloured verse is one record per verse, keyed with underscores and the verse number last.
    // Highlighted ranges are kept apart, one record per chapter.
    await expect.poll(() => storedRecords(page, 'tavro_verse_highlights_v1')).toEqual([{ id: 'lsg1910_john_3_17', color: 0xff00cc44 }]);

    await verseActions(page, 17, 'monde');
    // Opened again, the sheet shows the current colour as pressed: it reads the stored state and
    // does not start blank.
    await expect(sheet.getByRole('button', { name: 'Surligner en vert' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: /Ajouter une note/ }).click();
    const note = modal(page, 'Note - Jean 3:17');
    await expect(note).toBeVisible();
    // Saving with no text must leave the dialog open; a note is not created from an empty field.
    await note.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(note).toBeVisible();
    // The spaces on both sides are there to be trimmed: the stored text below has none.
    await note.getByRole('textbox', { name: 'Note' }).fill('  Dieu sauve, il ne condamne pas.  ');
    await shot(page, 'add-note-dark');
    await expectAccessible(page, 'add-note dialog');
    await note.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(toast(page, 'Note enregistrée.')).toBeVisible();
    // Compares only the named fields, so the values the app generates for a note are free to
    // differ between runs.
    await expect.poll(() => storedRecords(page, 'tavro_bible_notes_v1')).toEqual([
      expect.objectContaining({ verseId: 'lsg1910_john_3_17', reference: 'Jean 3:17', text: 'Dieu sauve, il ne condamne pas.', category: 'Étude' }),
    ]);

    // "Mes notes" lists it; it opens its verse.
    const notes = page.getByRole('region', { name: 'Mes notes' });
    // One note, although the save button was used twice: the empty attempt left nothing behind.
    await expect(notes.getByRole('button')).toHaveCount(1);
    await expect(notes).toContainText('Jean 3:17');
    await expect(notes).toContainText('Dieu sauve, il ne condamne pas.');
    // Leaves John 3 so that the note has to bring its own chapter back.
    await goToChapter(page, 'Jean', 5);
    await notes.getByRole('button', { name: /^Jean 3:17/ }).click();
    await expect(page.locator('.chapter-title')).toContainText('Jean 3');
    await expect(verseRun(page, 17)).toBeInViewport();

    // Every highlight colour, read in both looks.
    const colours = ['jaune', 'vert', 'bleu', 'rouge', 'violet'];
    for (const [i, colour] of colours.entries()) {
      // The index moves the verse on with the colour: jaune on 20, vert on 21, up to violet on 24.
      // A single letter is enough as the selection, since the colour applies to the whole verse.
      await (await verseActions(page, 20 + i, 'a')).getByRole('button', { name: `Surligner en ${colour}` }).click();
      await expect(verseRun(page, 20 + i)).toHaveClass(/is-coloured/);
    }
    // Verse 22 is the middle one of the five, which helps the picture take in its neighbours.
    await verseRun(page, 22).scrollIntoViewIfNeeded();
    await shot(page, 'highlight-colours-dark');
    await expectAccessible(page, 'reader with every highlight colour');

    // The parallel Darby is not on the device: it is offered for install, and the Segond reads alone.
    const versions = page.getByRole('region', { name: 'Versions' });
    await versions.getByRole('switch', { name: 'Lecture parallele' }).click();
    await expect(page.getByRole('region', { name: 'Installer Darby' })).toContainText('Pour lire Darby en parallèle');
    // No half-empty comparison is drawn while the second text is missing.
    await expect(page.locator('.compare-verse')).toHaveCount(0);
    await expect(verseRun(page, 16)).toContainText('Car Dieu a tant aimé le monde');
    await shot(page, 'compare-dark');
    await expectAccessible(page, 'comparison');
    // Switched off again, since the later steps read the main text alone.
    await versions.getByRole('switch', { name: 'Lecture parallele' }).click();

    await page.getByRole('switch', { name: 'Lecture immersive' }).click();
    await expect(page.locator('.tavro-header')).toHaveCount(0);
    await expect(page.locator('.bible-selector')).toHaveCount(0);
    await expect(page.locator('.chapter-title small')).toHaveCount(0);
    // Back to the top, so that the picture starts at the title.
    await readPage(page).evaluate((el) => { el.scrollTop = 0; });
    await shot(page, 'immersive-dark');
    await expectAccessible(page, 'immersive reading');
    // "Quitter" is a full-size target and stays on screen however far the chapter scrolls.
    const quit = page.getByRole('button', { name: 'Quitter' });
    expect((await quit.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    // Scrolled to the very end, the hardest case for a button that must not move away with the
    // text.
    await readPage(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect(quit).toBeInViewport();
    await quit.click();
    await expect(page.locator('.tavro-header')).toBeVisible();

    // Another version: back to the first book, and without its text on the device it offers its install
    // instead of the Segond's text; the blocked service gives its French message.
    await versions.getByLabel('Version principale').selectOption('darby');
    await expect(page.locator('.bible-selector__name strong')).toHaveText('Genèse');
    const card = page.getByRole('region', { name: 'Installer Darby' });
    await expect(card).toContainText("Darby n'est pas installée sur cet appareil.");
    // The absence matters as much as the card: French text from the other version under Darby's
    // name would mislead the reader. The verse count goes too, as no text is loaded.
    await expect(page.locator('.chapter-text')).toHaveCount(0);
    await expect(page.locator('.tavro-header__pill')).toHaveCount(0);
    await expectAccessible(page, 'version menu');
    await card.getByRole('button', { name: 'Installer Darby (environ 6 Mo)' }).click();
    await expect(card.getByRole('alert')).toContainText('Téléchargement Bible impossible (Darby) : service injoignable.');
    // After the failure the button changes its name and can be used again, so the user is not left
    // stuck.
    await expect(card.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  });

  test('a note the full device store refuses stays in its dialog with its text', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    await goToChapter(page, 'Jean', 3);
    await (await verseActions(page, 16, 'Dieu')).getByRole('button', { name: /Ajouter une note/ }).click();
    const note = modal(page, 'Note - Jean 3:16');
    await note.getByRole('textbox', { name: 'Note' }).fill('Écrite sans place');
    // Filled once the dialog is open and the text typed, so the save is the step that meets the
    // full store.
    await fillDeviceStore(page);
    await note.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(toast(page, STORAGE_FULL_TEXT)).toBeVisible();
    await expect(note.getByRole('textbox', { name: 'Note' })).toHaveValue('Écrite sans place');
    // Looked for after the error toast has appeared, when the save has already ended; checked
    // earlier, its absence would mean nothing.
    await expect(toast(page, 'Note enregistrée.')).toHaveCount(0);
  });
});

test.describe('Bible targets', () => {
  test('every control of the three Bible tabs is at least 44 px each way', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    for (const tab of ['Lecture', 'Rechercher', 'Plans'] as const) {
      await bibleTab(page, tab).click();
      // Measured after animations end, because a control still growing or sliding in would give a
      // false size.
      await untilSettled(page);
      // Hidden controls have no offsetParent and are left out, so each round judges the controls
      // shown at that moment. The page returns a line of text for each one under 44 px in width or
      // height, with its tag, first 24 characters and rounded size, so a failure names the control
      // to enlarge.
      const small = await page.evaluate(() => [...document.querySelectorAll('.bible-screen :is(button, select, input, ion-toggle)')]
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => ({ control: `${el.tagName} ${el.textContent?.trim().slice(0, 24) ?? ''}`, box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 44 || box.height < 44)
        .map(({ control, box }) => `${control} ${Math.round(box.width)}×${Math.round(box.height)}`));
      // The tab's name is the message of the check and tells which of the three rounds failed.
      expect(small, tab).toEqual([]);
    }
  });
});

test.describe('Bible search', () => {
  test('a reference typed in French finds its verse or chapter first, answered by the search worker', async ({ app, page }) => {
    await blockBibleService(page);
    // Both listeners are attached before the Bible opens, since a worker or a message that comes
    // during the opening would otherwise go unseen.
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
    const inPage: string[] = [];
    // This message marks a search done in the page and not in the worker; a correct result alone
    // would not reveal it.
    page.on('console', (message) => { if (message.text().includes('searching in the page')) inPage.push(message.text()); });
    await openBible(app);
    await bibleTab(page, 'Rechercher').click();
    const field = page.getByRole('searchbox', { name: 'Rechercher dans la Bible' });
    const first = page.locator('#bible-page-1 .result-card').first();
    // Pairs of what is typed and the verse expected first. A chapter without a verse, such as "Ps
    // 23", leads to its verse 1.
    for (const [query, reference] of [['Jean 3:16', 'Jean 3:16'], ['Jn 3:16', 'Jean 3:16'], ['Ps 23', 'Psaumes 23:1'], ['Psaume 23', 'Psaumes 23:1'], ['1 Co 13:4', '1 Corinthiens 13:4']]) {
      await field.fill(query);
      // The heading quotes the query, so it tells that the new results are in. Without this wait,
      // "Jn 3:16" could pass on the card left by "Jean 3:16".
      await expect(page.locator('#bible-page-1').getByText(`Résultats pour "${query}"`)).toBeVisible();
      await expect(first).toHaveAccessibleName(reference);
    }
    // One worker serves the five queries; a new one for each search would load the text again.
    expect(workers.filter((path) => path.includes('verseSearch.worker'))).toHaveLength(1);
    expect(inPage).toEqual([]);
  });

  test('finds Proverbes 3:5 for coeur although it is written cœur, favourites it, and scrolls all 31 170 verses smoothly', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    await bibleTab(page, 'Rechercher').click();
    const field = page.getByRole('searchbox', { name: 'Rechercher dans la Bible' });
    await field.fill('coeur');
    const searchPage = page.locator('#bible-page-1');
    await expect(searchPage.getByText('Résultats pour "coeur"')).toBeVisible();
    // The mark covers the word as it is printed, with its ligature, although the query was typed
    // with separate letters.
    await expect(searchPage.locator('.result-card mark.query-mark').first()).toHaveText('cœur');
    await shot(page, 'search-dark');
    await expectAccessible(page, 'search results');
    // Proverbes 3:5 is among the first results, further down the list.
    const proverbs = searchPage.getByRole('article', { name: 'Proverbes 3:5' });
    // Cards far from the screen are not in the page, so the verse can't be scrolled to directly.
    // Steps of half a screen keep a card from being jumped over, and 120 steps bound the loop if
    // it never shows. isVisible answers at once without waiting.
    for (let step = 0; step < 120 && !(await proverbs.isVisible()); step++) {
      await searchPage.evaluate((el) => { el.scrollTop += el.clientHeight / 2; });
      // Gives the list a frame to draw the cards for the new position before the next look.
      await page.evaluate(() => new Promise(requestAnimationFrame));
    }
    await proverbs.scrollIntoViewIfNeeded();
    await expect(proverbs.locator('mark.query-mark')).toHaveText('cœur');
    await proverbs.getByRole('button', { name: 'Ajouter aux favoris' }).click();
    await expect(proverbs.getByRole('button', { name: 'Retirer des favoris' })).toHaveAttribute('aria-pressed', 'true');
    // The time of adding is set by the app, so any number is accepted; the id has the same form as
    // for coloured verses.
    await expect.poll(() => storedRecords(page, 'tavro_favorite_verse_ids_v1')).toEqual([{ id: 'lsg1910_proverbs_3_5', addedAt: expect.any(Number) }]);
    await longPress(proverbs.locator('.result-card__text'));
    await expect(page.getByRole('region', { name: 'Actions sur Proverbes 3:5' })).toBeVisible();
    await page.keyboard.press('Escape');
    // Escape must close the sheet completely, or it would lie over the search field used next.
    await expect(page.getByRole('region', { name: 'Actions sur Proverbes 3:5' })).toBeHidden();

    // This query leaves nothing to match on and lists the whole Bible, the largest list the screen
    // has to handle.
    await field.fill('???');
    const list = searchPage.getByRole('list', { name: 'Résultats' });
    // The full length is announced on the items, because the number of cards really present in the
    // page is much smaller.
    await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '31170');
    // Flinging to the end in big steps: only a window of cards around the screen is ever drawn.
    for (let step = 0; step < 40; step++) {
      // Forty steps of a thirtieth of the height pass the end even if the height is adjusted on
      // the way; the browser stops the scroll at the bottom.
      const cards = await searchPage.evaluate((el) => { el.scrollTop += el.scrollHeight / 30; return el.querySelectorAll('.result-card').length; });
      await page.evaluate(() => new Promise(requestAnimationFrame));
      // The bound of 80 out of 31 170 fails as soon as the list draws much more than a window of
      // cards.
      expect(cards).toBeLessThan(80);
    }
    // A last jump to the exact end, to check that the final verse is reachable after the fast
    // scroll.
    await searchPage.evaluate((el) => { el.scrollTop = el.scrollHeight; });
    await expect(searchPage.getByRole('article', { name: 'Apocalypse 22:21' })).toBeVisible();

    // Clearing brings back the themes, which the results had replaced.
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    await expect(searchPage.getByText('Thèmes spirituels')).toBeVisible();
    await page.getByRole('button', { name: 'Amour' }).click();
    await expect(searchPage.getByText('Résultats pour "Amour"')).toBeVisible();
    // The read tab lists the same results in place of the chapter.
    await bibleTab(page, 'Lecture').click();
    // Both tabs share one query, so clearing it in one place affects the other.
    await expect(readPage(page).getByText('Résultats pour "Amour"')).toBeVisible();
    await bibleTab(page, 'Rechercher').click();
    await page.getByRole('button', { name: 'Effacer la recherche' }).click();
    // The search started from a theme is remembered like a typed one.
    await expect(page.getByRole('region', { name: 'Recherches récentes' }).getByRole('button', { name: 'Amour' })).toBeVisible();
  });
});

test.describe('Bible plans and insights', () => {
  test('validates a plan day and counts a chapter read', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    await bibleTab(page, 'Plans').click();
    const foi = page.getByRole('article', { name: 'Foi solide' });
    await expect(foi).toContainText('0/7 jours · Hébreux 11');
    await expect(foi).toContainText('J1');
    // Read as one run of text, so the day, the label and the passage stand side by side without
    // spaces.
    await expect(page.getByRole('article', { name: 'Vie de prière' })).toContainText('J1Lecture du jourMatthieu 6');
    await shot(page, 'plans-dark');
    await expectAccessible(page, 'plans tab');
    await foi.getByRole('button', { name: 'Valider le jour' }).click();
    await expect(toast(page, 'Jour du plan validé.')).toBeVisible();
    await expect(foi).toContainText('1/7 jours · Romains 10');
    // One day of seven is 14.28%, shown as 14.
    await expect(foi.locator('.plan-ring__label')).toHaveText('14%');
    await foi.getByRole('button', { name: 'Chapitre lu' }).click();
    await expect(toast(page, 'Chapitre marqué comme lu.')).toBeVisible();
    // One validated day and one chapter read. The first figure counts chapters and the third plan
    // days, as the next test shows with 0 and 3.
    await expect(page.locator('.stat-pill strong')).toHaveText(['1', '1', '1']);
    await expect(page.getByRole('region', { name: 'Badges débloqués' })).toContainText('Premier chapitre');
  });

  test('a second plan advances three days across reloads, and its progress reaches the cloud', async ({ app, page }) => {
    await blockBibleService(page);
    await openBible(app);
    const priere = page.getByRole('article', { name: 'Vie de prière' });
    // Four readings for three days, because each round also checks the reading that follows: the
    // last one looks at index 3.
    const readings = ['Matthieu 6', 'Luc 11', 'Psaume 5', 'Philippiens 4'];
    for (let day = 0; day < 3; day++) {
      await bibleTab(page, 'Plans').click();
      // Checked at the start of each round, after the reload of the previous one, so it proves
      // that the progress was kept.
      await expect(priere).toContainText(`${day}/7 jours · ${readings[day]}`);
      await expect(priere).toContainText(`J${day + 1}Lecture du jour${readings[day]}`);
      // A double tap validates one day, not two.
      await priere.getByRole('button', { name: 'Valider le jour' }).dblclick();
      await expect(priere).toContainText(`${day + 1}/7 jours · ${readings[day + 1]}`);
      // The emulator gives whole numbers as text, hence the comparison with a string. The poll
      // also holds the reload back until the save has reached the cloud.
      await expect.poll(async () => (await cloudBibleFields<{ priere_7?: { integerValue?: string } }>(page, 'plan_progress'))?.priere_7?.integerValue)
        .toBe(String(day + 1));
      await page.reload();
      await app.tab('Bible').click();
      await expect(page.locator('.tavro-header__pill')).toHaveText('31 170 v.', { timeout: 20_000 });
    }
    await bibleTab(page, 'Plans').click();
    await expect(priere).toContainText('3/7 jours · Philippiens 4');
    // Three days validated and no chapter marked as read, so the first figure stays at 0.
    await expect(page.locator('.stat-pill strong')).toHaveText(['0', '1', '3']);
  });

  test('"Comprendre ce verset" with the AI proxy unreachable gives the local text, and copies it', async ({ app, page }) => {
    await blockBibleService(page);
    // Held before the verse is opened, so that the waiting state lasts until the test has looked
    // at it.
    const release = await holdUnreachableProxy(page);
    await openBible(app);
    await goToChapter(page, 'Jean', 3);
    await (await verseActions(page, 16, 'Car Dieu')).getByRole('button', { name: /Comprendre ce verset/ }).click();
    const waiting = modal(page, 'Virelo IA');
    await expect(waiting).toContainText('Analyse en cours...');
    // No button while waiting, so the dialog offers no way to leave half-way.
    await expect(waiting.getByRole('button')).toHaveCount(0);
    await shot(page, 'insight-waiting-dark');
    // A tap outside does not close it.
    await page.mouse.click(20, 20);
    await expect(waiting).toBeVisible();
    release();
    // The dialog has another name once the text is there, so a second locator is needed; the first
    // one means the waiting state.
    const done = page.getByRole('region', { name: 'Comprendre ce verset' });
    await expect(done).toContainText("Dans Jean 3:16, le texte attire l'attention sur l'obéissance quotidienne.");
    await shot(page, 'insight-done-dark');
    await expectAccessible(page, 'insight dialog');
    // Copying also closes the dialog, which is why its absence is checked after the toast.
    await done.getByRole('button', { name: 'Copier' }).click();
    await expect(toast(page, 'Contenu copie.')).toBeVisible();
    await expect(done).toBeHidden();
  });
});

test.describe('Bible insights through the AI proxy', () => {
  test('"Méditer" shows the model\'s text, asked with the verse and the user\'s first name', async ({ app, page, fakeModel }) => {
    await blockBibleService(page);
    // Taking the signs out of the test's id leaves letters, digits and underscores, so the name
    // stays one word and is still unique to this test.
    const firstName = `Siloé${test.info().testId.replace(/\W/g, '')}`;
    // The rule is a whole line of the prompt. If the first name were missing from it, no answer
    // would be found and the text below would not appear.
    await fakeModel.answer(`Prénom de l'utilisateur : ${firstName}.`, `${firstName}, respire et relis : Dieu a tant aimé le monde.`);
    await openBible(app, uniqueAccount(`${firstName} Martin`));
    await goToChapter(page, 'Jean', 3);
    await (await verseActions(page, 16, 'Car Dieu')).getByRole('button', { name: 'Méditer' }).click();
    const done = page.getByRole('region', { name: 'Méditer — Jean 3:16' });
    await expect(done).toContainText(`${firstName}, respire et relis : Dieu a tant aimé le monde.`);
    const [request] = await fakeModel.requests(firstName);
    expect(request).toMatchObject({ temperature: 0.6, max_tokens: 1200 });
    // The s flag lets the dot cross line breaks between the opening sentence and the verse. The
    // start is anchored, the end is not, so more text may follow the verse.
    expect(request.messages[1].content).toMatch(/^Guide une meditation basee sur ce verset\..*Verset : Jean 3:16\n"Car Dieu a tant aimé le monde/s);
    await done.getByRole('button', { name: 'Fermer' }).click();
    await expect(done).toBeHidden();
  });
});

test.describe('Bible in the light look', () => {
  test('screens in the light look', async ({ app, page }) => {
    test.setTimeout(120_000);
    await blockBibleService(page);
    // Set at the very beginning though the insight comes much later: a request to the proxy during
    // the tour waits as well.
    const releaseProxy = await holdUnreachableProxy(page);
    // The app has to be running before the look can be stored, and the sign-in comes after, so its
    // screens are already light.
    await app.start();
    await app.storeDarkMode(false);
    await app.openSignedIn();
    await app.tab('Bible').click();
    await expect(page.locator('.tavro-header__pill')).toHaveText('31 170 v.', { timeout: 20_000 });
    await goToChapter(page, 'Jean', 3);
    await selectInVerse(page, 16, 'tant aimé le monde');
    await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Surligner' }).click();
    await shot(page, 'read-light');
    await page.locator('.bible-selector__card').click();
    await shot(page, 'book-picker-light');
    await page.keyboard.press('Escape');
    // Waits until the picker is gone, as it would otherwise cover the verse selected next.
    await expect(modal(page, 'Choisir un livre')).toBeHidden();
    const sheet = await verseActions(page, 17, 'Dieu');
    await shot(page, 'action-sheet-light');
    await sheet.getByRole('button', { name: /Ajouter une note/ }).click();
    await shot(page, 'add-note-light');
    // Cancelled and not saved, so no note appears in the later pictures.
    await modal(page, 'Note - Jean 3:17').getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('region', { name: 'Versions' }).getByRole('switch', { name: 'Lecture parallele' }).click();
    await page.getByRole('region', { name: 'Installer Darby' }).scrollIntoViewIfNeeded();
    await shot(page, 'compare-light');
    // Switched off before the themes, which are judged on the plain chapter.
    await page.getByRole('region', { name: 'Versions' }).getByRole('switch', { name: 'Lecture parallele' }).click();
    // Each reader theme gives the chapter its own page, readable in the light look too.
    const themes = page.getByRole('region', { name: 'Réglages de lecture' });
    // The button's label and the suffix of the class differ in case, so both are listed.
    for (const [label, name] of [['Sepia', 'sepia'], ['AMOLED', 'amoled'], ['Focus', 'focus']]) {
      await themes.getByRole('button', { name: label }).click();
      // Waits for the class before the picture, so that the new theme and not the last one is
      // shown.
      await expect(page.locator('.chapter-card')).toHaveClass(new RegExp(`reader-theme--${name}`));
      await page.locator('.chapter-card').scrollIntoViewIfNeeded();
      await shot(page, `reader-${name}-light`);
      await expectAccessible(page, `reader theme ${label}`);
    }
    // Back to the default, or the immersive picture would keep the Focus theme.
    await themes.getByRole('button', { name: 'Normal' }).click();
    await page.getByRole('switch', { name: 'Lecture immersive' }).click();
    await expect(page.locator('.tavro-header')).toHaveCount(0);
    await readPage(page).evaluate((el) => { el.scrollTop = 0; });
    await shot(page, 'immersive-light');
    await page.getByRole('button', { name: 'Quitter' }).click();
    // The insight dialog while the unreachable proxy is held, then with the local text.
    await (await verseActions(page, 16, 'Car Dieu')).getByRole('button', { name: /Comprendre ce verset/ }).click();
    await expect(modal(page, 'Virelo IA')).toContainText('Analyse en cours...');
    await shot(page, 'insight-waiting-light');
    // The waiting picture is done; the request now fails and the local text takes its place.
    releaseProxy();
    const insight = page.getByRole('region', { name: 'Comprendre ce verset' });
    await expect(insight).toContainText('Dans Jean 3:16');
    await shot(page, 'insight-done-light');
    await insight.getByRole('button', { name: 'Fermer' }).click();
    await bibleTab(page, 'Rechercher').click();
    await shot(page, 'search-themes-light');
    // Checked before a query is typed, because the themes disappear once there are results.
    await expectAccessible(page, 'search themes');
    await page.getByRole('searchbox', { name: 'Rechercher dans la Bible' }).fill('coeur');
    await shot(page, 'search-light');
    await bibleTab(page, 'Plans').click();
    await shot(page, 'plans-light');
  });
});
