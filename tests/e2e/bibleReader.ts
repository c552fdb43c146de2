// Driving the Bible reader, shared by the end-to-end files that read, colour or annotate verses.
import type { Locator, Page } from '@playwright/test';
import { E2E_BUILD_ENV } from './e2eBuild';
import { expect, uniqueAccount, type VireloApp } from './fixtures';

/** The public Bible service must never be reached: the full LSG comes from the app's own files. */
export async function blockBibleService(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route(`${E2E_BUILD_ENV.VITE_BIBLE_SERVICE_URL}/**`, (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return asked;
}

/** An open sheet or dialog by its name (its content is slotted, so it is found through the modal itself). */
export const modal = (page: Page, name: string) => page.locator(`ion-modal[aria-label="${name}"]`);
const chapterText = (page: Page) => page.locator('.chapter-text');
export const verseRun = (page: Page, n: number) => chapterText(page).locator(`.chapter-verse[data-verse="${n}"]`);
/** Selects text in a verse of Jean 3 and opens the action sheet from the selection bar's "Options". */
export async function verseActions(page: Page, n: number, text: string): Promise<Locator> {
  await selectInVerse(page, n, text);
  await page.getByRole('toolbar', { name: 'Sélection' }).getByRole('button', { name: 'Options' }).click();
  return page.getByRole('region', { name: `Actions sur Jean 3:${n}` });
}

export async function openBible(app: VireloApp, account = uniqueAccount()) {
  await app.openSignedIn(account);
  await app.tab('Bible').click();
  await expect(app.page.locator('.tavro-header__pill')).toHaveText('31 170 v.', { timeout: 20_000 });
}

export async function goToChapter(page: Page, book: string, chapter: number) {
  await page.locator('.bible-selector__card').click();
  const sheet = modal(page, 'Choisir un livre');
  await sheet.getByRole('button', { name: book, exact: true }).click();
  await expect(sheet).toBeHidden();
  await page.getByRole('button', { name: `Chapitre ${chapter}`, exact: true }).click();
  await expect(page.locator('.chapter-title')).toContainText(`${book} ${chapter}`);
}

/** Selects the first occurrence of `text` inside verse n of the chapter, as a finger drag would. */
export async function selectInVerse(page: Page, n: number, text: string) {
  await verseRun(page, n).evaluate((el, wanted) => {
    el.scrollIntoView({ block: 'center' });
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const selection = document.getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      return;
    }
    throw new Error(`no ${wanted}`);
  }, text);
  await expect(page.getByRole('toolbar', { name: 'Sélection' })).toBeVisible();
}
