/*
 * Drives the home tab in a browser and checks the verse card, the action of the day, the quick
 * accesses, the change of day and the pure-thoughts offer. Tests that depend on the date set the
 * page's clock through openAt before the app loads, and cutProxy makes the AI calls fail so that
 * the verse comes from a fixed table and can be asserted word for word. The two-phone test does
 * the reverse: it scripts the model's reply and counts the requests that reached it. Several tests
 * then reload or read the device store through window.__vireloTest, so a change made on screen
 * alone would not pass.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { expect, storedRecords, test, uniqueAccount, VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/home';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The home's cards are looked up inside the pane of tab 0, so the same words in another tab's pane
 * cannot satisfy a check.
 */
const home = (page: Page) => page.locator('.app-shell__pane[data-tab="0"]');
const verseCard = (page: Page) => home(page).getByRole('region', { name: 'Verset du jour' });
const todayCard = (page: Page) => home(page).getByRole('region', { name: 'Mon Virelo du jour' });
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });
/**
 * The pane on screen is told by its class, and its data-tab then says which tab it is: 1 for the
 * Bible, 2 for the notes.
 */
const shownPane = (page: Page) => page.locator('.app-shell__pane.is-shown');

/** Taps a control of the home after bringing it to the middle of the screen, clear of the floating bar and snack bars. */
async function tap(target: Locator) {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await target.click();
}

async function shot(page: Page, name: string) {
  // Leaves time for transitions to end. The picture is written to disk and compared with nothing,
  // so it cannot fail a test by its content.
  await page.waitForTimeout(1200);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** The AI functions out of reach: every verse comes from the table of the day. */
async function cutProxy(page: Page, delayMs = 0) {
  // Both functions are matched by the end of their URL. With a delay of 2500 a request hangs for
  // 2.5 s and then fails as if offline; with 0 it fails at once. The route has to be in place
  // before the app opens, or the first verse request would get through.
  await page.route(/\/(aiProxy|todayVerse)$/, async (route) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route.abort('internetdisconnected');
  });
}

async function openAt(app: VireloApp, time: Date, account = uniqueAccount()) {
  // The clock is set before the app loads, so the first date the app reads is already `time`; it
  // runs on from there. The default account is built anew at each call, so tests do not share a
  // user.
  await app.page.clock.install({ time });
  await app.openSignedIn(account);
}

test('on 9 March 2025 with the AI proxy cut, the home shows the row of the day: Exode 14:14, its action, meditation and prayer', async ({ app, page, context }) => {
  test.setTimeout(90_000);
  // Without the read permission, the clipboard check further down could not see what the copy
  // button wrote.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await cutProxy(page, 2500);
  // The fallback table is code of its own, fetched for a day whose verse comes from it.
  const tableFetches: string[] = [];
  // Listens before the app opens, so a fetch made during the very first load is counted too.
  page.on('request', (request) => { if (request.url().includes('dailyVerseFallback')) tableFetches.push(request.url()); });
  // Months count from 0 in Date, so 2 is March: 9 March 2025 at 08:30, a Sunday morning, which the
  // greeting and the date line below confirm.
  await openAt(app, new Date(2025, 2, 9, 8, 30), uniqueAccount('Marie Dupont'));
  await expect(home(page).getByRole('heading', { name: /Bonjour,/ })).toContainText('Marie Dupont');
  await expect(home(page).getByText('Dimanche 9 Mars')).toBeVisible();
  // The row of the day shows at once, without waiting for the cloud or the server.
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 15_000 });
  await expect(verseCard(page)).toContainText('"L\'Éternel combattra pour vous ; et vous, gardez le silence."');
  expect(tableFetches).toHaveLength(1);
  await expect(todayCard(page)).toContainText('Remets une situation stressante à Dieu et prends 5 minutes de silence.');
  await expect(home(page).getByText('Journée vide pour l\'instant')).toBeVisible();
  await shot(page, 'home-verse-dark');
  await expectAccessible(page, 'home');

  await verseCard(page).getByRole('button', { name: 'Copier le verset' }).click();
  await expect(toast(page, 'Verset copié.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText()))
    .toBe('"L\'Éternel combattra pour vous ; et vous, gardez le silence." — Exode 14:14');

  const meditation = home(page).getByRole('region', { name: 'Méditation et prière' });
  await meditation.scrollIntoViewIfNeeded();
  await expect(meditation.getByRole('tabpanel')).toContainText('Parfois, la meilleure action est de s\'arrêter');
  await shot(page, 'meditation-dark');
  await tap(meditation.getByRole('tab', { name: 'Prière' }));
  await expect(meditation.getByRole('tabpanel')).toHaveText('Père, je te confie mes combats. Je choisis de te faire confiance dans le silence. Amen.');
  await shot(page, 'prayer-dark');

  await todayCard(page).getByRole('button', { name: 'Marquer comme accompli' }).click();
  await expect(toast(page, 'Virelo accompli. Bien joué !')).toBeVisible();
  // The exact match matters: a plain text search ignores case and accepts parts, so "Marquer comme
  // accompli" would pass before anything was done.
  await expect(todayCard(page).getByText('Accompli', { exact: true })).toBeVisible();
  await expect(todayCard(page).getByRole('button', { name: 'Accompli' })).toHaveAttribute('aria-disabled', 'true');
  await todayCard(page).scrollIntoViewIfNeeded();
  await shot(page, 'accompli-dark');
  // A duration of 0 jumps to the end without an animated scroll; ion-content scrolls inside
  // itself, so scrolling the window would not move it.
  await home(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await shot(page, 'home-bottom-dark');

  // The same day in the light look: the verse comes back from the device at once, without the fallback table's code.
  await app.storeDarkMode(false);
  // The pattern has to be the one cutProxy used, or the route stays in place. The functions can be
  // reached again from here, yet the card must still show the verse kept from the first load.
  await page.unroute(/\/(aiProxy|todayVerse)$/);
  // Emptied in place because the request listener is still attached and pushes into this same
  // array after the reload.
  tableFetches.length = 0;
  await page.reload();
  await app.start();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible();
  expect(tableFetches).toEqual([]);
  await shot(page, 'home-verse-light');
  await meditation.scrollIntoViewIfNeeded();
  await tap(meditation.getByRole('tab', { name: 'Prière' }));
  await shot(page, 'prayer-light');
  await home(page).locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
  await shot(page, 'home-bottom-light');
});

test('two users on two phones see the same verse of the day, written once by the model', async ({ browser, fakeModel }) => {
  test.setTimeout(90_000);
  // The day before the server's: a day of this test alone that the server still writes for.
  const day = new Date(Date.now() - 86_400_000);
  day.setHours(10, 0, 0, 0);
  // Day and month are not padded: 9 March 2025 gives "pour le 9/3/2025." This text ties the
  // scripted reply, and the count of requests below, to this test's day.
  const dateText = `pour le ${day.getDate()}/${day.getMonth() + 1}/${day.getFullYear()}.`;
  // A verse the Segond has, quoted as the model might: the Segond's own wording is what is shown.
  const reference = 'Psaume 37:5';
  // The JSON is wrapped in a sentence and a code fence, as models often do, so the verse appears
  // only if the server finds the object inside the reply.
  await fakeModel.answer(dateText, `Voici :\n\`\`\`json\n${JSON.stringify({
    verse: "Recommande ton sort à l'Éternel, mets en lui ta confiance, et il agira.", reference,
    explanation: 'Confier sa route à Dieu libère du poids de tout contrôler.', prayer: 'Seigneur, je te confie ma route. Amen.',
    action: 'Écris un souci et remets-le à Dieu en 3 minutes de prière.',
  })}\n\`\`\``);

  const phones = [];
  // The phones run one after the other: the first must show the verse before the second opens, so
  // the second has a written verse to reuse instead of racing to ask for one.
  for (const name of ['Alice Martin', 'Bruno Petit']) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.clock.install({ time: day });
    const app = new VireloApp(page);
    await app.openSignedIn(uniqueAccount(name));
    await expect(verseCard(page).getByText(reference)).toBeVisible({ timeout: 20_000 });
    phones.push({ context, page });
  }
  await expect(todayCard(phones[1].page)).toContainText('Écris un souci et remets-le à Dieu en 3 minutes de prière.');
  // The curly apostrophe and the capital in "Mets" are absent from the scripted reply, which
  // proves that the model's quotation was replaced.
  await expect(verseCard(phones[1].page)).toContainText('Recommande ton sort à l’Éternel, Mets en lui ta confiance, et il agira.');
  const requests = await fakeModel.requests(dateText);
  // Two users, one request: the second phone was served without another call to the model.
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ temperature: 0.75, max_tokens: 700 });
  for (const { context } of phones) await context.close();
});

test('the bell adds the action as a task in Élan with a reminder; quick accesses open the right tab or page', async ({ app, page }) => {
  test.setTimeout(90_000);
  await cutProxy(page);
  await openAt(app, new Date(2025, 2, 9, 14, 0));
  await expect(home(page).getByText('Bon après-midi,')).toBeVisible();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 15_000 });
  // Tapped twice in a row, the bell adds one task.
  await todayCard(page).getByRole('button', { name: 'Me le rappeler dans 2 heures' }).dblclick();
  await expect(toast(page, 'Virelo ajouté dans Élan avec un rappel.')).toBeVisible();
  await expect(home(page).getByText('0 / 1 tâches accomplies')).toBeVisible();
  // Leaves a late second write time to reach the store; counting at once could pass too early.
  await page.waitForTimeout(500);
  const uid = await page.evaluate(() => window.__vireloTest!.container.currentUserId());
  // A function rather than a value, so each call reads the store afresh, under the signed-in
  // user's own prefix.
  const deviceTasks = () => storedRecords(page, `virelo_tasks_${uid}/`);
  expect(await deviceTasks()).toHaveLength(1);

  // "Accompli" ticks the bell's task and is still there after a reload the same day.
  await todayCard(page).getByRole('button', { name: 'Marquer comme accompli' }).click();
  await expect(home(page).getByText('1 / 1 tâches accomplies')).toBeVisible();
  // The tick reaches the store after the screen has changed, so the read is repeated; `?.` covers
  // a moment when the list is empty.
  await expect.poll(async () => (await deviceTasks())[0]?.isDone).toBe(true);
  // A reload would cut cloud writes still under way, so they are waited for first.
  await page.evaluate(() => window.__vireloTest!.container.cloudWrites.settled());
  await page.reload();
  await app.start();
  await expect(todayCard(page).getByText('Accompli', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(home(page).getByText('1 / 1 tâches accomplies')).toBeVisible();

  const quick = home(page).getByRole('navigation', { name: 'Accès rapides' });
  await tap(quick.getByRole('button', { name: 'Élan' }));
  const task = page.locator('.discipline-page .task-card').filter({ hasText: 'Remets une situation stressante à Dieu et prends 5 minutes de silence.' });
  await expect(task).toBeVisible();
  // The clock was set to 14:00 and the bell adds two hours.
  await expect(task).toContainText('16:00');
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${SHOTS}/bell-task-in-elan-dark.png` });
  await page.getByRole('button', { name: 'Retour' }).click();

  await tap(quick.getByRole('button', { name: 'Bible' }));
  await expect(shownPane(page)).toHaveAttribute('data-tab', '1');
  // The quick accesses are in the home pane, so each visit to another tab has to come back before
  // the next tap.
  await app.tab('Accueil').click();
  await tap(quick.getByRole('button', { name: 'Notes' }));
  await expect(shownPane(page)).toHaveAttribute('data-tab', '2');
  await app.tab('Accueil').click();
  await tap(quick.getByRole('button', { name: 'Favoris' }));
  await expect(page).toHaveURL(/\/favoris$/);
  await expect(page.getByRole('heading', { name: 'Mes favoris' })).toBeVisible();
  await expect(page.getByText('Aucun verset favori pour l’instant.', { exact: false })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Retour' }).click();
  await tap(quick.getByRole('button', { name: 'Assistant' }));
  await expect(page).toHaveURL(/\/more\/assistant$/);
  await page.getByRole('button', { name: 'Retour' }).click();

  // The resume card: no note yet, the Bible reading open at its first book.
  const resume = home(page).getByRole('button', { name: /^Reprendre ma marche/ });
  await expect(resume).toContainText('Commence doucement');
  await expect(resume).not.toContainText('Continue');
  await tap(resume);
  await expect(shownPane(page)).toHaveAttribute('data-tab', '1');
});

test('crossing midnight clears "Accompli" and brings the verse of the new day', async ({ app, page }) => {
  test.setTimeout(90_000);
  await cutProxy(page);
  // Set 90 seconds before midnight, so the evening state can be checked and "Accompli" ticked
  // while it is still 9 March.
  await openAt(app, new Date(2025, 2, 9, 23, 58, 30));
  await expect(home(page).getByText('Bonsoir,')).toBeVisible();
  await expect(verseCard(page).getByText('Exode 14:14')).toBeVisible({ timeout: 15_000 });
  await todayCard(page).getByRole('button', { name: 'Marquer comme accompli' }).click();
  await expect(todayCard(page).getByText('Accompli', { exact: true })).toBeVisible();

  // "02:00" means two minutes: 23:58:30 becomes 00:00:30 on 10 March. The page is not reloaded, so
  // the app has to notice the new day by itself.
  await page.clock.fastForward('02:00');
  await expect(verseCard(page).getByText('Proverbes 20:18')).toBeVisible({ timeout: 15_000 });
  await expect(todayCard(page)).toContainText("Demande aujourd'hui l'avis d'une personne sage sur un projet qui te tient à cœur.");
  await expect(todayCard(page).getByRole('button', { name: 'Marquer comme accompli' })).toBeVisible();
  // The badge stays in the page and is shown by a class, so the class is checked, not its absence.
  await expect(todayCard(page).locator('.home-today__done')).not.toHaveClass(/is-shown/);
  await expect(home(page).getByText('Lundi 10 Mars')).toBeVisible();
  await expect(home(page).getByText('Bonne nuit,')).toBeVisible();
});

test('the pure-thoughts offer comes 3 s after the home, once, and never again after an answer', async ({ app, page }) => {
  test.setTimeout(90_000);
  // The three tests about the offer set this before the app opens.
  app.keepPureThoughtsOffer = true;
  await cutProxy(page);
  await app.openSignedIn();
  const offer = page.locator('ion-modal.pure-thoughts-offer');
  const offerTitle = offer.getByRole('heading', { name: 'Pensées pures' });
  // The heading stands for the sheet here: it counts as hidden both when the sheet is closed and
  // when it is no longer in the page.
  await expect(offerTitle).toBeVisible({ timeout: 8_000 });
  await expect(offer).toContainText('Virelo peut t’envoyer de courts rappels bibliques pour t’aider à garder tes pensées pures, paisibles et centrées sur Dieu.');
  await shot(page, 'pure-thoughts-offer-dark');
  await expectAccessible(page, 'pure-thoughts offer');
  await offer.getByRole('button', { name: 'Activer les notifications' }).click();
  await expect(offerTitle).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_pure_thoughts_enabled'))).toBe(true);
  // Read once, without a retry: the mark that the user has been asked must be stored by the time
  // the preference reads true.
  expect(await page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pure_thoughts_prompted'))).toBe(true);

  await app.storeDarkMode(false);
  await page.reload();
  await app.start();
  await expect(app.shellNav()).toBeVisible();
  // Longer than the 3 s after which the offer comes, and counted from when the shell is visible,
  // so its absence means it was withheld and not merely late.
  await page.waitForTimeout(4500);
  await expect(offerTitle).toBeHidden();
});

test('the offer waits for the home on screen: leaving for the notes tab postpones it until the home is back', async ({ app, page }) => {
  test.setTimeout(90_000);
  app.keepPureThoughtsOffer = true;
  await cutProxy(page);
  await app.openSignedIn();
  // Has to happen within the 3 s before the offer, or the sheet would already be open over the
  // home.
  await app.tab('Notes').click();
  const offerTitle = page.locator('ion-modal.pure-thoughts-offer').getByRole('heading', { name: 'Pensées pures' });
  await page.waitForTimeout(4500);
  await expect(offerTitle).toBeHidden();
  await app.tab('Accueil').click();
  await expect(offerTitle).toBeVisible({ timeout: 8_000 });
});

test('a right-to-left override in the name does not turn the greeting around', async ({ app, page }) => {
  await cutProxy(page);
  await openAt(app, new Date(2025, 2, 9, 9, 0), uniqueAccount('Marie\u202E tnialliuG'));
  const greetingLine = home(page).getByRole('heading', { level: 1 });
  // Only the override character goes; the space after it stays, so the name reads "Marie
  // tnialliuG". The greeting and the name touch because the break between them is layout, not
  // text.
  await expect(greetingLine).toHaveText('Bonjour,Marie tnialliuG');
  // The two ranges cover the Unicode embedding, override and isolate controls, so another
  // direction mark would be caught as well.
  expect(await greetingLine.evaluate((el) => /[\u202A-\u202E\u2066-\u2069]/.test(el.textContent ?? ''))).toBe(false);
  await expect(greetingLine.locator('bdi')).toHaveText('Marie tnialliuG');
});

test('the offer in the light look, answered "Plus tard", stays away', async ({ app, page }) => {
  test.setTimeout(90_000);
  app.keepPureThoughtsOffer = true;
  await cutProxy(page);
  await app.start();
  // The look is stored between two starts, so the second start opens in light from its first
  // screen.
  await app.storeDarkMode(false);
  await app.start();
  await app.skipOnboarding();
  await app.signIn();
  const offer = page.locator('ion-modal.pure-thoughts-offer');
  const offerTitle = offer.getByRole('heading', { name: 'Pensées pures' });
  await expect(offerTitle).toBeVisible({ timeout: 8_000 });
  await shot(page, 'pure-thoughts-offer-light');
  await offer.getByRole('button', { name: 'Plus tard' }).click();
  await expect(offerTitle).toBeHidden();
  // Accepts false as well as a value that was not set: declining need not write anything.
  expect(await page.evaluate(() => window.__vireloTest!.store.getBool('virelo_pref_pure_thoughts_enabled'))).not.toBe(true);
  await page.reload();
  await app.start();
  await page.waitForTimeout(4500);
  await expect(offerTitle).toBeHidden();
});
