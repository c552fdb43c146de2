// Start-up benchmark: the JavaScript a phone fetches before the splash and the time until its motto shows,
// in Chromium with the CPU slowed 4×. Run with `npm run bench` (not part of the tests).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, CPU_SLOWDOWN, launchChromium, median, phoneContext, ROOT, serve, slowCpu, UNREACHABLE_SERVICES } from './browserBench';

const OUT_DIR = join(ROOT, 'dist-bench');
const RUNS = 7;
const GOALS = { initialGzipKb: 250, mottoMs: 1000 };
// A production build with Firebase settings (so Auth starts as on a phone) and no emulators; nothing is
// reached over the network before the motto.
const BUILD_ENV = {
  VITE_FIREBASE_API_KEY: 'bench-key', VITE_FIREBASE_PROJECT_ID: 'demo-virelo', VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-virelo.firebaseapp.com', ...UNREACHABLE_SERVICES,
};

const gzipKb = (path: string) => gzipSync(readFileSync(path), { level: 9 }).length / 1024;

async function main(): Promise<void> {
  build(OUT_DIR, BUILD_ENV);
  const { server, base } = await serve(OUT_DIR);
  const browser = await launchChromium();
  const mottoTimes: number[] = [];
  const paintTimes: number[] = [];
  let initialScripts: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      // A fresh profile each time: nothing cached, no onboarding flag, as at a first start.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      // The moment the splash puts its motto on stage, taken in the page itself.
      await page.addInitScript(() => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('.splash-screen[data-stage="text"] .splash-screen__motto')) return;
          const scripts = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname).filter((p) => p.endsWith('.js'));
          const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint')?.startTime ?? Number.NaN;
          (window as unknown as { __mottoAt: unknown }).__mottoAt = { shown: performance.now(), paint, scripts };
          seen.disconnect();
        });
        seen.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-stage'] });
      });
      await slowCpu(page);
      await page.goto(base, { waitUntil: 'commit' });
      await page.waitForFunction(() => '__mottoAt' in window, undefined, { timeout: 30_000 });
      const timing = await page.evaluate(() => (window as unknown as { __mottoAt: { shown: number; paint: number; scripts: string[] } }).__mottoAt);
      mottoTimes.push(timing.shown);
      paintTimes.push(timing.paint);
      initialScripts = timing.scripts;
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const initialKb = initialScripts.reduce((sum, path) => sum + gzipKb(join(OUT_DIR, path)), 0);
  const motto = median(mottoTimes);
  console.log(`start-up at ${CPU_SLOWDOWN}× CPU slowdown, Chromium, ${RUNS} cold starts:`);
  console.log(`  JavaScript fetched before the splash motto: ${initialKb.toFixed(1)} KB gzip in ${initialScripts.length} files`
    + ` (goal ≤ ${GOALS.initialGzipKb} KB)`);
  console.log(`  first paint: median ${median(paintTimes).toFixed(0)} ms`);
  console.log(`  splash motto shown: median ${motto.toFixed(0)} ms after navigation`
    + ` (runs ${mottoTimes.map((t) => t.toFixed(0)).join(', ')}; goal ≤ ${GOALS.mottoMs} ms)`);
}

await main();
