// What the browser benchmarks share: a production build served as files, Chromium, and medians.
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { emulatorAppEnv, startEmulators } from '../scripts/emulators.mjs';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const CPU_SLOWDOWN = 4;

const TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png',
  '.svg': 'image/svg+xml', '.webmanifest': 'application/manifest+json',
  // The Bible texts go as bytes (the app reads them as bytes either way): the DevTools network agent that
  // Playwright keeps on decodes every text body for the inspector, 50-90 ms at 4x for the 4 MB Segond, a
  // task no phone runs.
  '.txt': 'application/octet-stream',
};

export function build(outDir: string, env: Record<string, string>): void {
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit',
  });
}

/** Nothing listens there: a bench never reaches the AI proxy or the public Bible service. */
export const UNREACHABLE_SERVICES = { VITE_AI_PROXY_URL: 'http://127.0.0.1:9', VITE_BIBLE_SERVICE_URL: 'http://127.0.0.1:9' };

/**
 * The emulators on `ports`, a production build against them served as files, and Chromium; `close` stops
 * all three (the emulators too when the build fails).
 */
export async function emulatorStack(outDir: string, ports: { authPort: number; firestorePort: number; hubPort: number }, env: Record<string, string> = {}) {
  const emulators = await startEmulators({ ...ports });
  try {
    build(outDir, { ...(emulatorAppEnv(ports) as Record<string, string>), ...UNREACHABLE_SERVICES, ...env });
    const { server, base } = await serve(outDir);
    const browser = await launchChromium();
    const close = async () => {
      await browser.close();
      server.close();
      await emulators.stop();
    };
    return { base, browser, close };
  } catch (error) {
    await emulators.stop();
    throw error;
  }
}

/** The build served as files, every unknown path answered with index.html as a static host would. */
export function serve(outDir: string): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(outDir, path);
    if (!file.startsWith(outDir) || !statSync(file, { throwIfNoEntry: false })?.isFile()) file = join(outDir, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-store' });
    response.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}` });
  }));
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** A Pixel 7 sized phone context. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true });
}

/** Slows the page's CPU as a mid-range phone is slower than this machine. */
export async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Signs an account in through the development chooser (a new one, or the same again on another phone) and answers the one-time offer. */
export async function signIn(page: Page, base: string, email = `bench-${Date.now()}@example.com`): Promise<void> {
  await page.goto(base);
  const skip = page.getByRole('button', { name: 'Passer' });
  const google = page.getByRole('button', { name: 'Continuer avec Google' });
  await skip.or(google).waitFor({ timeout: 30_000 });
  if (await skip.isVisible()) await skip.click();
  await google.click();
  const sheet = page.locator('ion-modal.dev-account-sheet');
  await sheet.getByLabel('Nom').fill('Marie Dupont');
  await sheet.getByLabel('E-mail').fill(email);
  await sheet.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('navigation', { name: 'Navigation principale' }).waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.__vireloTest!.store.setBool('virelo_pure_thoughts_prompted', true));
}

/** The renderer's main-thread task time so far, in milliseconds (slowed as the page is). */
export async function taskClock(page: Page): Promise<{ ms: () => Promise<number>; stop: () => Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    ms: async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')!.value * 1000,
    stop: () => cdp.detach(),
  };
}

/**
 * Main-thread milliseconds over `windowMs` after `act`, less what the same window holds with nothing asked
 * (the quieter of the windows just before and just after it, so that a burst in one of them never hides
 * the act's own cost): the share of the act alone.
 */
export async function mainThreadMs(page: Page, act: () => Promise<void>, windowMs: number): Promise<number> {
  const clock = await taskClock(page);
  const idleStart = await clock.ms();
  await page.waitForTimeout(windowMs);
  const start = await clock.ms();
  const began = Date.now();
  await act();
  await page.waitForTimeout(Math.max(0, windowMs - (Date.now() - began)));
  const end = await clock.ms();
  await page.waitForTimeout(windowMs);
  const idleAfter = (await clock.ms()) - end;
  await clock.stop();
  return Math.max(0, end - start - Math.min(start - idleStart, idleAfter));
}

/** How long a finger rests on the glass in a tap. */
const TAP_PRESS_MS = 80;

/**
 * A finger's tap on `target`: the pointer events alone, where the element is now, pressed as long as a
 * finger does. Playwright's own click first checks the element is visible, still and hit (scripts run in
 * the page, frames waited for), which the measured window would count as the app's work.
 */
export async function tap(page: Page, target: Locator): Promise<() => Promise<void>> {
  // Where it rests: a page still sliding in would move it away from the point.
  await page.evaluate(() => Promise.all(document.getAnimations()
    .filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))));
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap: the element is not drawn');
  return () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: TAP_PRESS_MS });
}
