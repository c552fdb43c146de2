// Sync benchmark: a heart tap and a save on a 2 000-note journal, and a fresh device listing 2 000 cloud
// notes, on the real IndexedDB store in Chromium with the CPU slowed 4× (the cloud is in memory, so only
// the device's and the data layer's share is measured). Run with `npm run bench` (not part of the tests).
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const COUNT = Number(process.env.SYNC_BENCH_COUNT ?? 2000);
const RUNS = Number(process.env.SYNC_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const GOALS = { changeMs: 100, coldStartMs: 2000 };

async function bundle(): Promise<string> {
  const output = await build({
    configFile: false, root: ROOT, logLevel: 'error',
    define: { 'import.meta.env.VITE_AI_PROXY_URL': JSON.stringify('http://127.0.0.1:9'), 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { write: false, minify: true, lib: { entry: join(ROOT, 'bench/syncPage.ts'), formats: ['es'], fileName: 'sync' } },
  });
  const result = Array.isArray(output) ? output[0] : output;
  if (!('output' in result)) throw new Error('no bundle');
  const chunk = result.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no chunk');
  return chunk.code;
}

function serve(code: string): Promise<{ server: Server; base: string }> {
  const server = createServer((request, response) => {
    if (request.url === '/sync.js') {
      response.writeHead(200, { 'Content-Type': 'text/javascript' });
      response.end(code);
      return;
    }
    response.writeHead(200, { 'Content-Type': 'text/html' });
    response.end('<!doctype html><meta charset="utf-8"><script type="module" src="/sync.js"></script>');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => {
    const address = server.address();
    resolve({ server, base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
  }));
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
type Timing = { totalMs: number; longTaskMs: number };

async function run<T>(page: Page, method: 'changes' | 'coldStart', db: string): Promise<T> {
  return page.evaluate(([m, count, name]) => (window as unknown as { __syncBench: Record<string, (c: number, d: string) => Promise<unknown>> })
    .__syncBench[m](count, name), [method, COUNT, db] as const) as Promise<T>;
}

async function main(): Promise<void> {
  const { server, base } = await serve(await bundle());
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run'] });
  const heart: Timing[] = [];
  const save: Timing[] = [];
  const cold: Timing[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(base);
      await page.waitForFunction(() => '__syncBench' in window);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      const changes = await run<{ heart: Timing; save: Timing }>(page, 'changes', `changes-${i}`);
      heart.push(changes.heart);
      save.push(changes.save);
      cold.push(await run<Timing>(page, 'coldStart', `cold-${i}`));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const line = (label: string, timings: Timing[], goal: number) => console.log(`  ${label}: median ${median(timings.map((t) => t.totalMs)).toFixed(0)} ms in all, `
    + `long tasks ${median(timings.map((t) => t.longTaskMs)).toFixed(0)} ms (runs ${timings.map((t) => t.totalMs.toFixed(0)).join(', ')}; goal ≤ ${goal} ms)`);
  console.log(`sync at ${CPU_SLOWDOWN}× CPU slowdown, Chromium, IndexedDB, ${COUNT} notes, ${RUNS} runs:`);
  line('heart tap', heart, GOALS.changeMs);
  line('save of an edited note', save, GOALS.changeMs);
  line('fresh device, list from the cloud', cold, GOALS.coldStartMs);
}

await main();
