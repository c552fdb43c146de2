// A returning user's start, in Chromium with the CPU slowed 4×, against the emulators: the home's verse of the
// day after navigation, the time to interactive (the home verse shown and then 1 s without a task over 50 ms),
// the long tasks until then, and the main thread's work per second once the home sits idle.
// Run with `npm run bench` (not part of the tests).
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CPU_SLOWDOWN, emulatorStack, median, phoneContext, ROOT, signIn, slowCpu, taskClock } from './browserBench';

const offset = Number(process.env.VIRELO_PORT_OFFSET ?? 0) || 0;
const EMULATORS = { authPort: 9599 + offset, firestorePort: 8490 + offset, hubPort: 4760 + offset };
const OUT_DIR = join(ROOT, 'dist-bench-returning');
const RUNS = 5;
const IDLE_WINDOW_MS = 5000;
const GOALS = { homeVerseMs: 3500, interactiveMs: 4000, longestTaskMs: 200, idleMsPerS: 50 };

interface StartTiming { verseAt: number; tasks: { start: number; duration: number }[] }

/** One start of the signed-in app: when the verse showed, and every long task until 1 s of quiet after it. */
async function start(page: Page, base: string): Promise<StartTiming> {
  await page.addInitScript(() => {
    const timing = { verseAt: Number.NaN, tasks: [] as { start: number; duration: number }[] };
    (window as unknown as { __start: typeof timing }).__start = timing;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) timing.tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    const seen = new MutationObserver(() => {
      if (!document.querySelector('.home-verse__text')) return;
      timing.verseAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true });
  });
  await slowCpu(page);
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(() => {
    const { verseAt, tasks } = (window as unknown as { __start: StartTiming }).__start;
    if (Number.isNaN(verseAt)) return false;
    const quietSince = Math.max(verseAt, ...tasks.map((t) => t.start + t.duration));
    return performance.now() - quietSince >= 1000;
  }, undefined, { timeout: 60_000, polling: 200 });
  return page.evaluate(() => (window as unknown as { __start: StartTiming }).__start);
}

/** The start of the first second without a long task once the verse is shown. */
function interactiveAt(verseAt: number, tasks: readonly { start: number; duration: number }[]): number {
  let at = verseAt;
  for (const task of [...tasks].sort((a, b) => a.start - b.start)) {
    if (task.start < at + 1000) at = Math.max(at, task.start + task.duration);
  }
  return at;
}

/** Main-thread milliseconds per second over a window in which nothing is asked of the page. */
async function idleMsPerSecond(page: Page): Promise<number> {
  const clock = await taskClock(page);
  const before = await clock.ms();
  await page.waitForTimeout(IDLE_WINDOW_MS);
  const after = await clock.ms();
  await clock.stop();
  return (after - before) / (IDLE_WINDOW_MS / 1000);
}

async function main(): Promise<void> {
  const { base, browser, close } = await emulatorStack(OUT_DIR, EMULATORS);
  const verse: number[] = [];
  const interactive: number[] = [];
  const longTotal: number[] = [];
  const longest: number[] = [];
  const idle: number[] = [];
  try {
    const context = await phoneContext(browser);
    const first = await context.newPage();
    await signIn(first, base);
    await first.locator('.home-verse__text').waitFor({ timeout: 30_000 });
    await first.close();
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      const { verseAt, tasks } = await start(page, base);
      const untilTti = tasks.filter((t) => t.start < interactiveAt(verseAt, tasks));
      verse.push(verseAt);
      interactive.push(interactiveAt(verseAt, tasks));
      longTotal.push(untilTti.reduce((sum, t) => sum + t.duration, 0));
      longest.push(Math.max(0, ...untilTti.map((t) => t.duration)));
      // The other screens' code is fetched in the first quiet moments; the idle window starts after that.
      await page.waitForTimeout(4000);
      idle.push(await idleMsPerSecond(page));
      await page.close();
    }
  } finally {
    await close();
  }
  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`returning user at ${CPU_SLOWDOWN}× CPU slowdown, Chromium, emulator build, ${RUNS} starts (medians):`);
  console.log(`  home verse: ${median(verse).toFixed(0)} ms after navigation (runs ${runs(verse)}; goal ≤ ${GOALS.homeVerseMs} ms)`);
  console.log(`  interactive: ${median(interactive).toFixed(0)} ms (runs ${runs(interactive)}; goal ≤ ${GOALS.interactiveMs} ms)`);
  console.log(`  long tasks until then: ${median(longTotal).toFixed(0)} ms in all, the longest ${median(longest).toFixed(0)} ms`
    + ` (runs ${runs(longest)}; goal ≤ ${GOALS.longestTaskMs} ms)`);
  console.log(`  idle home: ${median(idle).toFixed(1)} ms of main thread per second (runs ${runs(idle)}; goal ≤ ${GOALS.idleMsPerS} ms/s)`);
}

await main();
