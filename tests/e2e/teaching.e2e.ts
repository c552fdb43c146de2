/*
 * Walks through the teaching screen as a user would: preparing parts by hand, generating them with
 * a scripted model, handling failures, leaving, saving and reopening. Model answers are registered
 * under a theme before the generate button is pressed, and the same theme later finds the request
 * that was sent. Failures are made instead by intercepting the proxy's address in the browser.
 * Small locator helpers are shared by the tests and look the page up again at each use, so they
 * stay usable while parts are renumbered or switch between reading and editing.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { Connectivity, expect, test, uniqueAccount, untilSettled, VireloApp, type FakeModel } from './fixtures';

const SHOTS = 'test-results/screenshots/teaching';

/** A screenshot once the screen has settled, and the screen checked by axe in both looks. */
async function settledShot(page: Page, name: string) {
  // A fade still in progress would give a blended picture, and axe would measure contrast on
  // colours that do not last.
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  await expectAccessible(page, name);
}

async function openTeaching(app: VireloApp): Promise<void> {
  await app.openMore('Enseignement');
  // The heading is awaited so that callers can use the form straight away.
  await expect(app.page.getByRole('heading', { name: 'Préparer un enseignement' })).toBeVisible();
}

/**
 * The label changes while a generation runs, so the pattern accepts both and the same locator
 * serves before, during and after.
 */
const generateButton = (page: Page) => page.getByRole('button', { name: /Générer l'enseignement|Génération en cours/ });
/**
 * A tile's name is its position and title, as in "2. Point 2", so it changes when an earlier part
 * is removed.
 */
const tile = (page: Page, name: string) => page.getByRole('article', { name });
const failureDialog = (page: Page) => page.locator('ion-alert', { hasText: 'Échec de la génération' });
const tileTitles = (page: Page) => page.locator('.section-tile__title');

const LONG_TEXT = "Car Dieu a tant aimé le monde qu'il a donné son Fils unique, afin que quiconque croit en lui ne périsse point, "
  + "mais qu'il ait la vie éternelle. Ce verset résume tout l'Évangile.";

/** A model answer with the ten parts the prompt asks for; the first is long enough to be folded. */
function tenParts(): string {
  // Only the first part gets the long text. The others are numbered from 1, so "Texte de base" at
  // index 1 holds "Contenu de la partie 2.", which a test looks for.
  const titles = ['Thème', 'Texte de base', 'Introduction', 'Point 1', 'Point 2', 'Point 3', 'Références bibliques',
    'Applications pratiques', 'Conclusion', 'Sujets de prière'];
  const sections = titles.map((title, i) => ({ title, content: i === 0 ? LONG_TEXT : `Contenu de la partie ${i + 1}.` }));
  // The JSON is wrapped in a Markdown code fence, so the app has to get past the fence before
  // parsing.
  return `\`\`\`json\n${JSON.stringify({ title: 'La grâce qui relève', sections, suggestedVerses: ['Jean 3:16', 'Romains 5:8'] })}\n\`\`\``;
}

/** Types a theme unique to the test, scripts the model's answer to it (after `delayMs`), and starts the generation. */
async function generate(page: Page, fakeModel: FakeModel, answer: string, delayMs?: number): Promise<string> {
  // The test id and up to six random characters keep parallel and repeated runs from picking up
  // each other's scripted answer. slice(2, 8) drops the leading "0." of the random number.
  const theme = `La grâce ${test.info().testId}-${Math.random().toString(36).slice(2, 8)}`;
  // The answer must be registered before the click, or the request could arrive with nothing
  // scripted for it. The function returns right after the click, so callers wait for the parts
  // themselves.
  await fakeModel.answer(theme, answer, { delayMs });
  await page.getByRole('textbox', { name: 'Thème ou sujet' }).fill(theme);
  await generateButton(page).click();
  return theme;
}

/** The Android back button as the shell sees it: whether the page kept it (true) or may close. */
const androidBack = (page: Page) => page.evaluate(() => window.__vireloTest!.backGuards().held());

/**
 * Waiting for the focus makes sure the dialog is ready for typing, and waiting for it to go keeps
 * it from covering the next thing a test clicks.
 */
async function addVerse(page: Page, verse: string): Promise<void> {
  await page.getByRole('button', { name: 'Ajouter un verset' }).click();
  const field = page.getByRole('textbox', { name: 'Référence du verset' });
  await expect(field).toBeFocused();
  await field.fill(verse);
  await page.locator('ion-alert').getByRole('button', { name: 'Ajouter' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test('an empty theme asks for one; parts and verses added by hand; leaving with parts asks first', async ({ app, page }) => {
  await app.openSignedIn();
  await openTeaching(app);

  await generateButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Entre un thème pour générer un plan.');
  // Checked after the toast, when the app has already reacted: an empty theme is a hint to the
  // user, not a failed generation.
  await expect(failureDialog(page)).toHaveCount(0);

  // The add-verse dialog keeps the whole text as one verse; a chip's close icon removes it.
  await addVerse(page, '  Jean 3:16, Romains 8:28  ');
  const chips = page.getByRole('list', { name: 'Versets clés' }).getByRole('listitem');
  // Given an array, toHaveText also checks the number of items, so a text split at its comma into
  // two verses would fail here.
  await expect(chips).toHaveText(['Jean 3:16, Romains 8:28']);
  await page.getByRole('button', { name: 'Retirer Jean 3:16, Romains 8:28' }).click();
  await expect(page.getByText('Ajoute les versets qui soutiennent ton message.')).toBeVisible();

  // The Android back closes an open dialog first, as its cancel button would.
  await page.getByRole('button', { name: 'Ajouter un verset' }).click();
  // Text is typed on purpose: the empty hint further down shows that going back dropped it instead
  // of adding it.
  await page.getByRole('textbox', { name: 'Référence du verset' }).fill('Psaume 23:1');
  expect(await androidBack(page)).toBe(true);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.getByText('Ajoute les versets qui soutiennent ton message.')).toBeVisible();

  // Without parts, back leaves at once.
  expect(await androidBack(page)).toBe(false);
  // The false above only tells the shell that nothing held it back; the page is still open, so its
  // own button does the leaving.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(app.shellNav()).toBeVisible();
  await page.getByRole('button', { name: /^Enseignement — / }).click();

  // The placeholder, then the pill, add "Point 1" and "Point 2".
  await page.getByRole('button', { name: 'Entre un thème et génère un enseignement complet' }).click();
  await page.getByRole('button', { name: 'Ajouter une partie' }).click();
  await expect(tileTitles(page)).toHaveText(['Point 1', 'Point 2']);

  await page.getByRole('button', { name: 'Modifier 2. Point 2' }).click();
  await page.getByRole('textbox', { name: 'Texte de 2. Point 2' }).fill('Mon propre texte.');
  // The button that opened the editor has another name while editing, and pressing it under that
  // name returns the tile to reading.
  await page.getByRole('button', { name: 'Terminer la modification de 2. Point 2' }).click();
  await expect(tile(page, '2. Point 2')).toContainText('Mon propre texte.');

  // With parts, back asks; "Rester" keeps everything, "Quitter" closes the page.
  const question = page.locator('ion-alert', { hasText: 'Quitter sans garder cet enseignement ?' });
  expect(await androidBack(page)).toBe(true);
  await expect(question).toBeVisible();
  // A second Android back answers the open question as "Rester" would.
  expect(await androidBack(page)).toBe(true);
  await expect(question).toHaveCount(0);
  // Both parts are still there, so the second back only closed the question and did not leave the
  // page.
  await expect(tileTitles(page)).toHaveCount(2);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Rester' }).click();
  await expect(question).toHaveCount(0);
  await expect(tile(page, '2. Point 2')).toContainText('Mon propre texte.');

  await page.getByRole('button', { name: 'Retour' }).click();
  await question.getByRole('button', { name: 'Quitter' }).click();
  await expect(app.shellNav()).toBeVisible();
  // The page has left the DOM and is not merely hidden behind the shell, which fits with the empty
  // form found on reopening.
  await expect(page.locator('.teaching-page')).toHaveCount(0);

  // The page starts empty every time it opens.
  await page.getByRole('button', { name: /^Enseignement — / }).click();
  await expect(page.getByRole('button', { name: 'Entre un thème et génère un enseignement complet' })).toBeVisible();
});

test('a generated teaching fills the card: read, expand, edit, remove, add and copy its parts', async ({ app, page, fakeModel, context }) => {
  // The test reads the clipboard back at its end, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await app.openSignedIn();
  await openTeaching(app);
  await page.getByRole('radio', { name: 'Étude biblique' }).click();
  await expect(page.getByRole('radio', { name: 'Étude biblique' })).toBeChecked();
  // The kind of teaching and the verse are chosen before generating, because both must appear in
  // the prompt checked below.
  await addVerse(page, 'Jean 3:16');

  const theme = await generate(page, fakeModel, tenParts());
  await expect(page.locator('ion-toast')).toContainText('Enseignement généré avec succès.');
  await expect(generateButton(page)).toHaveText("Générer l'enseignement");
  await expect(tileTitles(page)).toHaveCount(10);
  await expect(tileTitles(page).first()).toHaveText('Thème');
  await expect(page.getByRole('textbox', { name: "Titre de l'enseignement" })).toHaveValue('La grâce qui relève');
  // "Jean 3:16" was added by hand and is also suggested by the model, yet it is listed once. The
  // user's verse comes first and the new one, "Romains 5:8", follows.
  await expect(page.getByRole('list', { name: 'Versets clés' }).getByRole('listitem')).toHaveText(['Jean 3:16', 'Romains 5:8']);

  // The theme is unique to this run, so the requests found for it are this test's own and the
  // first is the one just sent.
  const [request] = await fakeModel.requests(theme);
  // toMatchObject ignores other fields, so the request may carry more than these two settings.
  expect(request).toMatchObject({ temperature: 0.7, max_tokens: 4000 });
  expect(request.messages.map((m) => m.role)).toEqual(['system', 'user']);
  // Only this passage of the user message is fixed here; the text around it can change without
  // breaking the test.
  expect(request.messages[1].content).toContain(
    `Rédige un(e) Étude biblique COMPLET(ÈRE) sur le thème : "${theme}". Versets choisis par l'utilisateur à intégrer : Jean 3:16.\n\n`,
  );

  // A long part shows its first 120 characters until it is expanded.
  const first = tile(page, '1. Thème');
  await expect(first).toContainText(`${LONG_TEXT.slice(0, 120)}...`);
  await first.getByRole('button', { name: 'Lire la suite' }).click();
  await expect(first).toContainText(LONG_TEXT);
  // The button disappears once the text is open, so no cut part is left to unfold.
  await expect(first.getByRole('button', { name: 'Lire la suite' })).toHaveCount(0);

  // Edit in place, then back to reading.
  const second = tile(page, '2. Texte de base');
  await second.getByRole('button', { name: 'Modifier 2. Texte de base' }).click();
  const field = second.getByRole('textbox', { name: 'Texte de 2. Texte de base' });
  // The field must start with the part's current text, so that editing continues from it and not
  // from an empty box.
  await expect(field).toHaveValue('Contenu de la partie 2.');
  await field.fill('Jean 3:16, lu et médité ensemble.');
  await second.getByRole('button', { name: 'Terminer la modification de 2. Texte de base' }).click();
  await expect(second.locator('.section-tile__text')).toHaveText('Jean 3:16, lu et médité ensemble.');

  // Removing a part renumbers the others; a part added by hand follows them.
  await tile(page, '3. Introduction').getByRole('button', { name: 'Supprimer 3. Introduction' }).click();
  await expect(tileTitles(page)).toHaveCount(9);
  // With "Introduction" gone from third place, "Point 1" moves from 4 to 3, and its accessible
  // name follows.
  await expect(tile(page, '3. Point 1')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter une partie' }).click();
  // The new title takes its number from the parts present: nine are left, so the next one is
  // "Point 10", although the list already has "Point 1" to "Point 3" from the model.
  await expect(tileTitles(page).last()).toHaveText('Point 10');

  await page.getByRole('button', { name: "Copier l'enseignement" }).click();
  await expect(page.locator('ion-toast')).toContainText('Enseignement copié.');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The copy starts with the title, then gives each part as a numbered heading with its text below
  // and a blank line between parts. The edited text must be there, and the numbering must be the
  // one after the removal.
  expect(copied.startsWith(`La grâce qui relève\n\n1. Thème\n${LONG_TEXT}\n\n2. Texte de base\nJean 3:16, lu et médité ensemble.\n\n3. Point 1\n`)).toBe(true);
  // "Point 10" has no text, so its heading is followed directly by the blank line and the verses.
  expect(copied.endsWith('10. Point 10\n\nVersets clés :\n- Jean 3:16\n- Romains 5:8')).toBe(true);
});

test('an answer without parts shows the failure dialog with "Erreur inconnue"', async ({ app, page, fakeModel }) => {
  await app.openSignedIn();
  await openTeaching(app);
  // The answer is valid JSON with a title but no sections, so parsing succeeds and the missing
  // parts are what makes it fail.
  await generate(page, fakeModel, '{"title": "Un titre seul"}');
  await expect(failureDialog(page)).toContainText('Erreur inconnue');
  await failureDialog(page).getByRole('button', { name: 'Fermer' }).click();
  // Nothing of a failed answer is kept: its title must not reach the field, and the placeholder
  // for an empty plan is still shown.
  await expect(page.getByRole('textbox', { name: "Titre de l'enseignement" })).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Entre un thème et génère un enseignement complet' })).toBeVisible();
});

test('with the proxy unreachable, the failure dialog shows the client\'s reason', async ({ app, page }) => {
  await app.openSignedIn();
  await openTeaching(app);
  // Set once the screen is open, and limited to the proxy's address, so signing in and the rest of
  // the app work as usual.
  await page.route('**/aiProxy', (r) => r.abort('internetdisconnected'));
  await page.getByRole('textbox', { name: 'Thème ou sujet' }).fill('La persévérance');
  await generateButton(page).click();
  // What happened, in French: the service could not be reached (the device itself is online).
  await expect(failureDialog(page)).toContainText('Le service IA est injoignable pour le moment.');
  await expect(failureDialog(page)).toContainText('Le service IA ne répond pas pour le moment : réessaie dans quelques minutes.');
  // The raw error name must not reach the user, only the French sentences above.
  await expect(failureDialog(page)).not.toContainText('Exception');
  await failureDialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(failureDialog(page)).toHaveCount(0);
  // The button is back to its idle label, so another attempt can be started.
  await expect(generateButton(page)).toHaveText("Générer l'enseignement");
});

test.describe('screenshots', () => {
  // A tall, narrow viewport gives the pictures the proportions of a phone.
  test.use({ viewport: { width: 412, height: 915 } });

  for (const look of ['dark', 'light'] as const) {
    test(`the teaching screen in the ${look} look`, async ({ app, page, fakeModel }) => {
      await page.goto('/');
      // The look is stored before signing in, so that the whole series of pictures is taken in one
      // look.
      await app.storeDarkMode(look === 'dark');
      await app.openSignedIn();
      await openTeaching(app);
      await settledShot(page, `empty-${look}`);

      // Hold the proxy's answer so the busy state can be seen, then let it fail.
      let release: () => void = () => undefined;
      // A promise runs its function at once, so release already points to the real resolver when
      // the next line executes. The empty function before it only gives the variable a first
      // value.
      const held = new Promise<void>((resolve) => { release = resolve; });
      // Each intercepted request waits on the same promise, then fails as if the network were
      // down.
      await page.route('**/aiProxy', async (r) => { await held; await r.abort('internetdisconnected'); });
      await page.getByRole('textbox', { name: 'Thème ou sujet' }).fill('La foi en temps de crise');
      await generateButton(page).click();
      await expect(generateButton(page)).toHaveText('Génération en cours...');
      // The picture has to be taken before release is called, since the busy label goes away with
      // the answer.
      await settledShot(page, `generating-${look}`);
      release();
      await expect(failureDialog(page)).toBeVisible();
      await settledShot(page, `failure-${look}`);
      await failureDialog(page).getByRole('button', { name: 'Fermer' }).click();
      // Without this the handler would still catch the next request, and with the promise already
      // resolved it would abort it at once.
      await page.unroute('**/aiProxy');

      await generate(page, fakeModel, tenParts());
      await expect(tileTitles(page)).toHaveCount(10);
      // One part is unfolded and another left in editing, so a single picture shows both states
      // next to ordinary tiles.
      await tile(page, '1. Thème').getByRole('button', { name: 'Lire la suite' }).click();
      await tile(page, '2. Texte de base').getByRole('button', { name: 'Modifier 2. Texte de base' }).click();
      await tile(page, '1. Thème').scrollIntoViewIfNeeded();
      // The success message is closed by hand so that it neither covers the parts nor disappears
      // halfway through the picture.
      await page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.dismiss());
      await settledShot(page, `generated-${look}`);

      await page.getByRole('button', { name: 'Retour' }).click();
      // The generated parts were never saved, so leaving raises the question, and the test ends
      // with it open.
      await expect(page.locator('ion-alert', { hasText: 'Quitter sans garder cet enseignement ?' })).toBeVisible();
      await settledShot(page, `leave-question-${look}`);
    });
  }
});

test('no sermon lost: edited parts make the browser back and a new generation ask; a saved teaching reopens after a reload and on another device', async ({ app, page, fakeModel, browser }) => {
  test.setTimeout(120_000);
  // The account is kept because the second device signs in with it at the end.
  const account = await app.openSignedIn(uniqueAccount('Anne Pasteur'));
  await openTeaching(app);
  // A slowed model: longer than the proxy's 10 s for short answers here, well within what 4 000 tokens get.
  const theme = await generate(page, fakeModel, tenParts(), 12_000);
  // The scripted answer takes 12 s and generate does not wait for it, so the default limit would
  // be too short.
  await expect(tileTitles(page)).toHaveCount(10, { timeout: 30_000 });
  const second = tile(page, '2. Texte de base');
  await second.getByRole('button', { name: 'Modifier 2. Texte de base' }).click();
  await second.getByRole('textbox', { name: 'Texte de 2. Texte de base' }).fill('Mon texte médité, à ne pas perdre.');
  await second.getByRole('button', { name: 'Terminer la modification de 2. Texte de base' }).click();

  // The browser's back asks the in-app question; "Rester" keeps everything.
  const question = page.locator('ion-alert', { hasText: 'Quitter sans garder cet enseignement ?' });
  // The history step must be turned into a question, not a departure; the heading checked below
  // confirms that the page stayed.
  await page.goBack();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Rester' }).click();
  await expect(question).toHaveCount(0);
  await expect(tileTitles(page)).toHaveCount(10);
  await expect(second).toContainText('Mon texte médité, à ne pas perdre.');
  await expect(page.getByRole('heading', { name: 'Préparer un enseignement' })).toBeVisible();

  // Generating again over the edited parts asks first; "Annuler" keeps them.
  await generateButton(page).click();
  const replace = page.locator('ion-alert', { hasText: 'Remplacer les parties actuelles ?' });
  // The question comes before anything is replaced, so cancelling leaves the edited part as it
  // was.
  await expect(replace).toBeVisible();
  await replace.getByRole('button', { name: 'Annuler' }).click();
  await expect(second).toContainText('Mon texte médité, à ne pas perdre.');

  await page.getByRole('button', { name: "Enregistrer l'enseignement" }).click();
  // Waiting for this message matters: leaving earlier could still meet the question about unsaved
  // parts.
  await expect(page.locator('ion-toast')).toContainText('Enseignement enregistré dans « Mes enseignements ».');
  // Saved: leaving asks nothing.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(app.shellNav()).toBeVisible();

  await page.reload();
  // No sign-in follows the reload, so the session itself has to be restored from the device.
  await expect(app.shellNav()).toBeVisible({ timeout: 15_000 });
  await openTeaching(app);
  await page.getByRole('button', { name: 'Mes enseignements' }).click();
  const sheet = page.locator('ion-modal.teaching-library');
  // The lookahead refuses a name that continues with " (copie". Without it the pattern would also
  // match the duplicate made below, and one locator would stand for two buttons.
  await expect(sheet.getByRole('button', { name: /^Ouvrir La grâce qui relève(?! \(copie)/ })).toBeVisible();
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/library-dark.png` });
  await expectAccessible(page, 'teaching library');
  // A text name matches part of the label, which is unambiguous here because no copy exists yet.
  await sheet.getByRole('button', { name: 'Dupliquer La grâce qui relève' }).click();
  await expect(sheet.getByRole('button', { name: /^Ouvrir La grâce qui relève \(copie\)/ })).toBeVisible();
  await sheet.getByRole('button', { name: 'Supprimer La grâce qui relève (copie)' }).click();
  // Limited to the alert, because the list behind it has delete buttons whose names begin with the
  // same word.
  await page.locator('ion-alert').getByRole('button', { name: 'Supprimer' }).click();
  await expect(sheet.getByRole('button', { name: /^Ouvrir La grâce qui relève \(copie\)/ })).toHaveCount(0);
  // The copy was deleted, and the original must still open with all its parts, so the two are
  // separate entries.
  await sheet.getByRole('button', { name: /^Ouvrir La grâce qui relève(?! \(copie)/ }).click();
  await expect(tileTitles(page)).toHaveCount(10);
  await expect(tile(page, '2. Texte de base')).toContainText('Mon texte médité, à ne pas perdre.');
  // The theme was saved along with the parts, not only the generated text.
  await expect(page.getByRole('textbox', { name: 'Thème ou sujet' })).toHaveValue(theme);

  // Another device of the same account finds it in the cloud.
  const other = await browser.newContext(test.info().project.use);
  const otherPage = await other.newPage();
  // Installed on the new page before the app is opened there.
  await new Connectivity(otherPage).install();
  const otherApp = new VireloApp(otherPage);
  await otherApp.openSignedIn(account);
  await openTeaching(otherApp);
  await otherPage.getByRole('button', { name: 'Mes enseignements' }).click();
  // The longer limit leaves time for the list to arrive from the cloud on a device that has never
  // held it.
  await otherPage.locator('ion-modal.teaching-library').getByRole('button', { name: /^Ouvrir La grâce qui relève(?! \(copie)/ }).click({ timeout: 20_000 });
  // The edited text is checked, not just the title, so the second device must have received the
  // user's version and not the model's.
  await expect(tile(otherPage, '2. Texte de base')).toContainText('Mon texte médité, à ne pas perdre.');
  await other.close();
});
