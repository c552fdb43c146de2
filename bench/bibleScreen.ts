// The Bible tab on the full Louis Segond 1910: opening the package asset, searching it, and drawing the
// result list of the all-verses query. Run with `npm run bench` (not part of the tests).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { installPhoneDocument } from './phoneDocument';
import { MemoryKeyValueStore } from '../src/core/platform/keyValueStore/memoryKeyValueStore';
import { BibleRepository } from '../src/features/bible/data/bibleRepository';
import { verseCountOf } from '../src/features/bible/domain/bibleBook';
import { compactBibleFromJson } from '../src/features/bible/data/compactBibleText';

const VERSION = 'lsg1910';
// The asset as the build writes it.
const ASSET = Buffer.from(compactBibleFromJson(readFileSync(fileURLToPath(new URL('../public/assets/bible/lsg1910.json', import.meta.url)), 'utf8'), VERSION));
// Nothing listens there: a benchmark must never reach the public service.
const OFFLINE = 'http://127.0.0.1:9';

/**
 * The set mixes spellings with and without the ligature, straight and curly apostrophes,
 * references, phrases and single letters, so the percentiles of (f) cover very different searches.
 */
const QUERIES = [
  'coeur', 'cœur', 'amour', 'foi', 'prière', 'Jean 3:16', "l'Éternel", 'l’Éternel est mon berger', 'Psaumes 23',
  'paix', 'crainte', 'sagesse', 'pardon', 'grâce', 'Jésus', 'royaume des cieux', 'e', 'a', 'Proverbes 3:5',
  'confie-toi en l’Éternel de tout ton cœur', 'Au commencement', 'résurrection', 'miracle', 'Abraham',
];

/**
 * Node defines this global only when started with --expose-gc. Without it the memory figure still
 * prints, but garbage counts in it, which is why (g) then marks it as rough.
 */
const gc = (globalThis as { gc?: () => void }).gc;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
/**
 * Nearest rank, with no interpolation: for 7 values and p = 50, ceil(3.5) - 1 = 3 picks the fourth
 * smallest. An empty list gives undefined.
 */
const percentile = (values: number[], p: number) => {
  // The copy keeps the caller's order, since sort works in place. Without the comparator, numbers
  // would be sorted as text, 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const memory = () => {
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  // Typed array contents live outside the V8 heap, so heapUsed alone would miss them.
  return m.heapUsed + m.arrayBuffers;
};
/**
 * A timer lets the event loop turn, so rendering work that React has scheduled can run. An already
 * resolved promise would only run microtasks, and the waiting loop in (g) would starve that work.
 */
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The app's files served as a web server would serve them. */
async function assetServer(): Promise<{ base: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    if (req.url === `/assets/bible/${VERSION}.txt`) res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(ASSET);
    else res.writeHead(404).end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens, hence
  // the wait before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    // Connections kept alive by fetch are dropped first, because the callback of close waits until
    // none is left.
    close: () => new Promise((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }),
  };
}

/**
 * A new store and repository on each call, so no run starts with a text kept by an earlier one.
 * The two phases are timed apart: getBooks, then a throwaway search for "x" that brings the search
 * data into being, so `indexed` also holds the cost of that one search.
 */
async function openAndSearch(base: string) {
  const repository = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: OFFLINE, assetBaseUrl: base });
  const start = performance.now();
  const books = await repository.getBooks(VERSION);
  const opened = performance.now() - start;
  const indexStart = performance.now();
  await repository.scoredSearch(books, 'x');
  const indexed = performance.now() - indexStart;
  return { repository, books, opened, indexed };
}

async function main() {
  const server = await assetServer();
  try {
    // (e) opening lsg1910 from the package asset with an empty device store: fetch and decode; then its search
    // data, which the app builds in a worker, off the page's thread.
    const runs: { opened: number; indexed: number; first: number }[] = [];
    for (let run = 0; run < 7; run++) {
      const { repository, opened, indexed } = await openAndSearch(server.base);
      const firstStart = performance.now();
      await repository.searchVerses('coeur', VERSION);
      runs.push({ opened, indexed, first: performance.now() - firstStart });
    }
    // One more repository, outside the timings above, serves both (f) and (g).
    const { repository, books } = await openAndSearch(server.base);
    console.log(`fixture: ${verseCountOf(books)} verses, asset ${mb(ASSET.length)}`);
    console.log(`(e) open lsg1910 from the package asset (compact form): median ${ms(percentile(runs.map((r) => r.opened), 50))} fetch + decode `
      + `(goal ≤ 100 ms); search data ${ms(percentile(runs.map((r) => r.indexed), 50))} (in a worker in the app); `
      + `first search after it: median ${ms(percentile(runs.map((r) => r.first), 50))} (${runs.length} runs)`);

    // (f) search latency over a mixed French query set, the search data built.
    for (const q of QUERIES) await repository.searchVerses(q, VERSION);
    const timings: number[] = [];
    // Whole rounds of the set rather than one query repeated: 20 rounds of 24 queries give 480
    // timings, so p95 is the 456th smallest. Each search is awaited before the next starts, so
    // none overlap.
    for (let round = 0; round < 20; round++) {
      for (const q of QUERIES) {
        const start = performance.now();
        await repository.searchVerses(q, VERSION);
        timings.push(performance.now() - start);
      }
    }
    console.log(`(f) search on the LSG, ${QUERIES.length} mixed queries: p50 ${ms(percentile(timings, 50))}, p95 ${ms(percentile(timings, 95))} `
      + `(${timings.length} timings; goal p95 ≤ 5 ms)`);

    await resultList(repository);
  } finally {
    // Also runs when a measurement throws; a server still listening would keep the process alive.
    await server.close();
  }
}

/** (g) the result list of "???" (every verse), drawn into a document of a phone's size. */
async function resultList(repository: BibleRepository) {
  // The document must be in place before the imports below: React DOM checks for a browser while
  // it loads, and static imports would be evaluated before this call.
  const window = installPhoneDocument();
  const { createElement } = await import('react');
  const { createRoot } = await import('react-dom/client');
  const { Provider } = await import('jotai');
  const { createAppContainer } = await import('../src/core/providers/container');
  const { createTestAdapters } = await import('../src/core/platform/testAdapters');
  const { VerseResultList } = await import('../src/features/bible/presentation/VerseResultList');

  const container = createAppContainer(createTestAdapters({}));
  const scroller = window.document.createElement('div');
  window.document.body.appendChild(scroller);
  const host = window.document.createElement('div');
  scroller.appendChild(host);
  // Shaped like a React ref by hand, since this scrolling element is created outside React.
  const scrollerRef = { current: scroller as unknown as HTMLElement };

  // Read after the modules and the container are loaded, so their memory stays out of the
  // difference; the found verses, the React tree and its elements count in it.
  const before = memory();
  // Both figures start here, so the time to the first cards includes the search.
  const start = performance.now();
  const verses = await repository.searchVerses('???', VERSION);
  const searched = performance.now() - start;
  const root = createRoot(host as unknown as HTMLElement);
  root.render(createElement(Provider, { store: container.store }, createElement(VerseResultList, { verses, query: '???', scroller: scrollerRef })));
  // render only schedules the work, so the loop gives way until a card exists. The query is
  // repeated because querySelectorAll returns a fixed list.
  while (host.querySelectorAll('.result-card').length === 0) await idle();
  const shown = performance.now() - start;
  const cards = host.querySelectorAll('.result-card').length;
  // Must come before the unmount, while the list is still held.
  const held = memory() - before;
  console.log(`(g) result list for "???": ${verses.length} verses found in ${ms(searched)}, first cards on screen after ${ms(shown)}, `
    + `${cards} cards drawn, ${mb(held)} held while shown (heap + typed arrays${gc ? '' : ', no --expose-gc: rough'})`);
  // React takes its tree down while the document still exists; the window closes after that.
  root.unmount();
  await window.happyDOM.close();
}

await main();
