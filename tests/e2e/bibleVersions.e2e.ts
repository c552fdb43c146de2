/*
 * Takes an optional Bible version through its whole life in the reader: absent, failing to
 * install, cancelled, timed out, installed, read beside the Segond and removed. A local Bible
 * service answers the downloads, and the tests set its mode before clicking install, so one card
 * meets the failures in turn. The steps of the long test build on each other: the parallel reading
 * needs the install before it, and the removal needs both. The shorter test downloads nothing and
 * looks at what the reader offers for versions it cannot show.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility';
import { goToChapter, openBible, verseRun } from './bibleReader';
import { BibleServiceStandIn, DARBY_JOHN_3_16 } from './bibleService';
import { expect, test, untilSettled } from './fixtures';

const SHOTS = 'test-results/screenshots/bible-versions';
/**
 * Shared by the whole file: a mode set on it stays in force until the next assignment, across
 * tests too.
 */
const service = new BibleServiceStandIn();

// One stand-in on the service's port serves the file's tests, one after the other.
test.describe.configure({ mode: 'serial' });
test.beforeAll(() => service.start());
test.afterAll(() => service.stop());

const SEGOND_JOHN_3_16 = 'Car Dieu a tant aimé le monde qu’il a donné son Fils unique';
const mainMenu = (page: Page) => page.getByLabel('Version principale');
/**
 * A locator is looked up again at each use, so one card object keeps working while the card's
 * content changes from offer to error to progress.
 */
const installCard = (page: Page, short: string) => page.getByRole('region', { name: `Installer ${short}` });

async function shot(page: Page, name: string) {
  await untilSettled(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a version that is not installed says so, each failed install says why, and an install brings its own text', async ({ app, page, context }) => {
  // The silent download alone may take up to 40 s and the real install 20 s more, hence the long
  // limit.
  test.setTimeout(180_000);
  await openBible(app);
  await goToChapter(page, 'Jean', 3);

  // Offline, Darby is not on the device: no Segond text appears under its name.
  await context.setOffline(true);
  await mainMenu(page).selectOption('darby');
  const card = installCard(page, 'Darby');
  await expect(card).toContainText("Darby n'est pas installée sur cet appareil.");
  await expect(card.getByRole('button', { name: 'Installer Darby (environ 6 Mo)' })).toBeVisible();
  // Asserted once the card is visible: a count of zero would also hold on a page that has drawn
  // nothing yet.
  await expect(page.locator('.chapter-text')).toHaveCount(0);
  await expect(page.locator('.tavro-header__pill')).toHaveCount(0);
  await shot(page, 'darby-not-installed');
  await expectAccessible(page, 'version not installed');
  // The network returns before the installs, so that the failures below come from the service's
  // mode and not from the browser being offline.
  await context.setOffline(false);

  // The button changes its name after a failure, so the pattern accepts both: the first pass of
  // the loop clicks "Installer Darby (environ 6 Mo)", the second and third click "Réessayer".
  const install = () => card.getByRole('button', { name: /^(Installer Darby|Réessayer)/ }).click();
  const failures: [mode: 'refuse' | 'junk' | 'missing', message: string, hint: RegExp][] = [
    ['refuse', 'Téléchargement Bible impossible (Darby) : service injoignable.', /vérifie ta connexion Internet/],
    ['junk', 'Texte biblique vide ou non reconnu (Darby).', /texte illisible/],
    ['missing', 'Téléchargement Bible impossible (Darby) : 404', /refusé la demande/],
  ];
  for (const [mode, message, hint] of failures) {
    // Set before the click, since the download that the click starts must already meet this mode.
    service.mode = mode;
    await install();
    const alert = card.getByRole('alert');
    // The three messages differ, so the wait cannot be satisfied by the alert left from the
    // previous pass.
    await expect(alert).toContainText(message);
    await expect(alert).toContainText(hint);
    await expect(card.getByRole('button', { name: 'Réessayer' })).toBeVisible();
  }
  await shot(page, 'darby-install-failed');

  // A silent service: the download shows it is under way, can be cancelled, and gives up after 30 s of silence.
  service.mode = 'hang';
  await install();
  await expect(card).toContainText('0,0 Mo reçus');
  await card.getByRole('button', { name: 'Annuler' }).click();
  await expect(card.getByRole('button', { name: 'Installer Darby (environ 6 Mo)' })).toBeVisible();
  // Cancelling is not a failure: no alert appears and the button has its first name again instead
  // of "Réessayer".
  await expect(card.getByRole('alert')).toHaveCount(0);
  await install();
  // 40 s leaves 10 s of margin over the 30 s of silence after which the download gives up.
  await expect(card.getByRole('alert')).toContainText('Délai de téléchargement dépassé (Darby).', { timeout: 40_000 });
  await expect(card.getByRole('alert')).toContainText(/ne répond plus/);

  service.mode = 'answer';
  await install();
  // The total is 0,4 Mo although the button announced about 6 Mo: the progress does not repeat the
  // button's estimate.
  await expect(card).toContainText(/Mo sur 0,4 Mo/);
  await shot(page, 'darby-installing');
  await expect(page.getByText("Darby est installée sur l'appareil.")).toBeVisible({ timeout: 20_000 });
  await goToChapter(page, 'Jean', 3);
  await expect(page.locator('.chapter-title')).toContainText('36 v.');
  await expect(verseRun(page, 16)).toContainText(DARBY_JOHN_3_16);

  // Beside the Segond, Darby is its own text.
  await mainMenu(page).selectOption('lsg1910');
  await goToChapter(page, 'Jean', 3);
  await page.getByRole('switch', { name: 'Lecture parallele' }).click();
  await page.getByLabel('Version parallele').selectOption('darby');
  // nth counts from zero, so index 15 is the sixteenth row, verse 16. In it the first column holds
  // the main version and the second the parallel one.
  const verse16 = page.locator('.compare-verse').nth(15);
  await expect(verse16.locator('.compare-verse__column').first()).toContainText(SEGOND_JOHN_3_16);
  await expect(verse16.locator('.compare-verse__column').nth(1)).toContainText(DARBY_JOHN_3_16);
  // Given an array, the matcher looks through the options as a list, so the negation means that no
  // option contains the text: the main version is not offered as its own parallel.
  await expect(page.getByLabel('Version parallele').locator('option')).not.toContainText(['LSG 1910']);
  await shot(page, 'segond-beside-darby');
  // Parallel reading is turned off first, otherwise Darby would become the main version while
  // still chosen as the parallel one.
  await page.getByRole('switch', { name: 'Lecture parallele' }).click();

  // Removed, Darby is offered for install again.
  await mainMenu(page).selectOption('darby');
  await page.getByRole('button', { name: "Retirer Darby de l'appareil" }).click();
  // Scoped to the dialog because a name given as text matches part of a label: "Retirer" would
  // also match the page's own "Retirer Darby de l'appareil".
  await page.locator('ion-alert').getByRole('button', { name: 'Retirer' }).click();
  await expect(installCard(page, 'Darby')).toContainText("Darby n'est pas installée sur cet appareil.");
});

test('LS21 is listed as unavailable with its reason, and a parallel version not installed is offered for install', async ({ app, page }) => {
  await openBible(app);
  await goToChapter(page, 'Jean', 3);
  await expect(mainMenu(page).locator('option[value="ls21"]')).toHaveText('LS21 (indisponible)');
  await expect(mainMenu(page).locator('option[value="ls21"]')).toBeDisabled();
  await expect(page.getByRole('region', { name: 'Versions' })).toContainText("La Bible Segond 21 n'est pas disponible dans Virelo");
  await expect(page.getByText('Société Biblique de Genève, titulaire')).toHaveCount(0);

  await page.getByRole('switch', { name: 'Lecture parallele' }).click();
  await page.getByLabel('Version parallele').selectOption('martin');
  await expect(installCard(page, 'Martin')).toContainText('Pour lire Martin en parallèle');
  await expect(page.locator('.compare-verse')).toHaveCount(0);
  // The main text stays readable in its single column while the parallel version is only offered
  // for install.
  await expect(verseRun(page, 16)).toContainText(SEGOND_JOHN_3_16);
  await shot(page, 'parallel-not-installed');
  await expectAccessible(page, 'parallel version not installed');
});
