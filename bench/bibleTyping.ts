// The Bible on a slow phone, in Chromium with the CPU slowed 4×, against the emulators: the page's longest
// task while the Bible opens (from the tap on its tab: the whole Segond fetched, decoded and handed to the
// search worker, the chapter shown and the rest of the screen drawn) and while a ten-letter query is typed
// into its search, key by key, until its results show.
// Run with `npm run bench` (not part of the tests).
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { CPU_SLOWDOWN, emulatorStack, median, phoneContext, ROOT, signIn, slowCpu, tap } from './browserBench';

const offset = Number(process.env.VIRELO_PORT_OFFSET ?? 0) || 0;
const EMULATORS = { authPort: 9597 + offset, firestorePort: 8488 + offset, hubPort: 4757 + offset };
const OUT_DIR = join(ROOT, 'dist-bench-bible');
const RUNS = 3;
const QUERY = 'sanctifier';
// A quick typist on a phone keyboard.
const KEY_GAP_MS = 120;
const GOALS = { openingTaskMs: 50, typingTaskMs: 50 };

interface TraceEvent { name: string; ph: string; pid: number; tid: number; dur?: number; args?: { name?: string } }

/** The tasks of the page's main thread (not its workers') during `work`, in milliseconds. */
async function mainThreadTasks(browser: Browser, page: Page, work: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'devtools.timeline'] });
  await work();
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(trace.traceEvents
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  return trace.traceEvents
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000);
}

async function main(): Promise<void> {
  const { base, browser, close } = await emulatorStack(OUT_DIR, EMULATORS);
  const opening: number[] = [];
  const openingOver50: number[] = [];
  const typing: number[] = [];
  const typingOver50: number[] = [];
  try {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await signIn(first, base);
    await first.close();
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await slowCpu(page);
      await page.goto(base);
      await page.locator('.home-verse__text').waitFor({ timeout: 60_000 });
      // The home settles and the other screens' code comes in first.
      await page.waitForTimeout(5000);
      const tapBible = await tap(page, page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Bible', exact: true }));
      const opened = await mainThreadTasks(browser, page, async () => {
        await tapBible();
        await page.locator('.tavro-header__pill').getByText('31 170 v.').waitFor({ timeout: 60_000 });
        await page.locator('.chapter-text').waitFor({ timeout: 60_000 });
        // The parts off screen are drawn once the page is idle, the plans page last.
        await page.locator('#bible-page-2 .plans-tab').waitFor({ state: 'attached', timeout: 60_000 });
        // The text goes to the search worker once the page is idle.
        await page.waitForTimeout(2000);
      });
      opening.push(Math.max(...opened));
      openingOver50.push(opened.filter((d) => d > 50).length);
      await page.getByRole('tab', { name: 'Rechercher' }).click();
      const field = page.getByRole('searchbox', { name: 'Rechercher dans la Bible' });
      await field.waitFor();
      await page.waitForTimeout(1000);
      const typed = await mainThreadTasks(browser, page, async () => {
        await field.pressSequentially(QUERY, { delay: KEY_GAP_MS });
        await page.locator('#bible-page-1').getByText(`Résultats pour "${QUERY}"`).waitFor({ timeout: 30_000 });
        await page.locator('#bible-page-1 .result-card').first().waitFor();
        await page.waitForTimeout(1000);
      });
      typing.push(Math.max(...typed));
      typingOver50.push(typed.filter((d) => d > 50).length);
      await page.close();
    }
  } finally {
    await close();
  }
  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`Bible at ${CPU_SLOWDOWN}× CPU slowdown, Chromium, emulator build, ${RUNS} runs (medians):`);
  console.log(`  opening the Bible: longest main-thread task ${median(opening).toFixed(0)} ms (runs ${runs(opening)}; goal ≤ ${GOALS.openingTaskMs} ms),`
    + ` tasks over 50 ms: ${runs(openingOver50)}`);
  console.log(`  typing "${QUERY}" in its search until the results show: longest main-thread task ${median(typing).toFixed(0)} ms`
    + ` (runs ${runs(typing)}; goal ≤ ${GOALS.typingTaskMs} ms), tasks over 50 ms: ${runs(typingOver50)}`);
}

await main();
