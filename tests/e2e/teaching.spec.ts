/*
 * Walks the teaching screen as a signed-in user through the `app` fixture and checks it by French
 * labels and accessible roles. The first test follows parts and verses added by hand and the
 * question asked on leaving. The others make the `aiProxy` call fail by aborting it in the
 * browser, so no generated plan appears here. The locator helpers build a fresh query on each
 * call, which lets one helper check a button or dialog before and after it changes. The last group
 * saves pictures of the empty, busy and failed states in both looks.
 */
import type { Page } from '@playwright/test';
import { expect, test, type VireloApp } from './fixtures';

const SHOTS = 'test-results/screenshots/teaching';

/**
 * The pause is a fixed 800 ms, not a wait for a condition, so callers first assert the state they
 * want in the picture. A shorter pause risks capturing a screen still in motion.
 */
async function settledShot(page: Page, name: string) {
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function openTeaching(app: VireloApp): Promise<void> {
  // Waiting for the heading means a caller can use the page's controls as soon as this returns.
  await app.openMore('Enseignement');
  await expect(app.page.getByRole('heading', { name: 'Préparer un enseignement' })).toBeVisible();
}

/**
 * The label changes while a generation runs, so the pattern accepts both texts. With only the idle
 * label, the locator would lose the button as soon as it is clicked.
 */
const generateButton = (page: Page) => page.getByRole('button', { name: /Générer l'enseignement|Génération en cours/ });
const tile = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * Filtering by text keeps this apart from the other `ion-alert` dialogs, those for adding a verse
 * and for leaving.
 */
const failureDialog = (page: Page) => page.locator('ion-alert', { hasText: 'Échec de la génération' });

test('an empty theme asks for one; parts and verses added by hand; leaving with parts asks first', async ({ app, page }) => {
  await app.openSignedIn();
  await openTeaching(app);

  await generateButton(page).click();
  await expect(page.locator('ion-toast')).toContainText('Entre un thème pour générer un plan.');
  // An empty theme ends in the toast alone; the failure dialog belongs to a generation that was
  // tried.
  await expect(failureDialog(page)).toHaveCount(0);

  // The add-verse dialog keeps the whole text as one verse; a chip's close icon removes it.
  await page.getByRole('button', { name: 'Ajouter un verset' }).click();
  const verseField = page.getByRole('textbox', { name: 'Référence du verset' });
  await expect(verseField).toBeFocused();
  // The outer spaces are trimmed, while the comma does not split the text: two references typed
  // together give one chip.
  await verseField.fill('  Jean 3:16, Romains 8:28  ');
  await page.locator('ion-alert').getByRole('button', { name: 'Ajouter' }).click();
  const chips = page.getByRole('list', { name: 'Versets clés' }).getByRole('listitem');
  await expect(chips).toHaveText(['Jean 3:16, Romains 8:28']);
  await page.getByRole('button', { name: 'Retirer Jean 3:16, Romains 8:28' }).click();
  await expect(page.getByText('Ajoute les versets qui soutiennent ton message.')).toBeVisible();

  // Without parts, back leaves at once.
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(app.shellNav()).toBeVisible();
  await page.getByRole('button', { name: /^Enseignement — / }).click();

  // The placeholder, then the pill, add "Point 1" and "Point 2".
  await page.getByRole('button', { name: 'Entre un thème et génère un enseignement complet' }).click();
  await page.getByRole('button', { name: 'Ajouter une partie' }).click();
  // An array given to `toHaveText` checks the count and the order as well as the texts.
  await expect(page.locator('.section-tile__title')).toHaveText(['Point 1', 'Point 2']);

  // Accessible names join position and title, so the second part, titled "Point 2", is addressed
  // as "2. Point 2".
  await page.getByRole('button', { name: 'Modifier 2. Point 2' }).click();
  await page.getByRole('textbox', { name: 'Texte de 2. Point 2' }).fill('Mon propre texte.');
  await page.getByRole('button', { name: 'Terminer la modification de 2. Point 2' }).click();
  await expect(tile(page, '2. Point 2')).toContainText('Mon propre texte.');

  // With parts, back asks; "Rester" keeps everything, "Quitter" closes the page.
  const question = page.locator('ion-alert', { hasText: 'Quitter sans garder cet enseignement ?' });
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: 'Rester' }).click();
  await expect(question).toHaveCount(0);
  await expect(tile(page, '2. Point 2')).toContainText('Mon propre texte.');

  await page.getByRole('button', { name: 'Retour' }).click();
  await question.getByRole('button', { name: 'Quitter' }).click();
  await expect(app.shellNav()).toBeVisible();
  await expect(page.locator('.teaching-page')).toHaveCount(0);

  // The page starts empty every time it opens.
  await page.getByRole('button', { name: /^Enseignement — / }).click();
  await expect(page.getByRole('button', { name: 'Entre un thème et génère un enseignement complet' })).toBeVisible();
});

test('with the proxy unreachable, the failure dialog shows the client\'s reason', async ({ app, page }) => {
  await app.openSignedIn();
  await openTeaching(app);
  // The route must be in place before the click, or the request would go out unhindered.
  await page.route('**/aiProxy', (r) => r.abort('internetdisconnected'));
  await page.getByRole('textbox', { name: 'Thème ou sujet' }).fill('La persévérance');
  await generateButton(page).click();
  await expect(failureDialog(page)).toContainText('Exception: Failed to fetch');
  await expect(failureDialog(page)).toContainText('Vérifie ta connexion internet et réessaie.');
  await failureDialog(page).getByRole('button', { name: 'Fermer' }).click();
  await expect(failureDialog(page)).toHaveCount(0);
  // The idle label is back, so a failed generation does not leave the button in its busy state.
  await expect(generateButton(page)).toHaveText("Générer l'enseignement");
});

test.describe('screenshots', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  for (const look of ['dark', 'light'] as const) {
    test(`the teaching screen in the ${look} look`, async ({ app, page }) => {
      await page.goto('/');
      await app.storeDarkMode(look === 'dark');
      await app.openSignedIn();
      await openTeaching(app);
      await settledShot(page, `empty-${look}`);

      // Hold the proxy's answer so the busy state can be seen, then let it fail.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so `release` already holds the real resolver before
      // the route below can wait on `held`.
      const held = new Promise<void>((resolve) => { release = resolve; });
      await page.route('**/aiProxy', async (r) => { await held; await r.abort('internetdisconnected'); });
      await page.getByRole('textbox', { name: 'Thème ou sujet' }).fill('La foi en temps de crise');
      await generateButton(page).click();
      await expect(generateButton(page)).toHaveText('Génération en cours...');
      await settledShot(page, `generating-${look}`);
      // Released only after the busy picture is taken; the aborted request then brings up the
      // failure dialog for the last one.
      release();
      await expect(failureDialog(page)).toBeVisible();
      await settledShot(page, `failure-${look}`);
    });
  }
});
