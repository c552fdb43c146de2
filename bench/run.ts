// Bible text and search benchmarks on the full fixture; run with `npm run bench` (not part of the tests).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { MemoryKeyValueStore } from '../src/core/platform/keyValueStore/memoryKeyValueStore';
import { BibleRepository } from '../src/features/bible/data/bibleRepository';
import { verseCountOf } from '../src/features/bible/domain/bibleBook';
import { referenceSearch } from '../src/features/bible/data/searchReference.testing';
import { normalizeSearch, VerseSearchIndex } from '../src/features/bible/data/verseSearch';

const FIXTURE = fileURLToPath(new URL('../public/assets/bible/lsg1910.json', import.meta.url));
const VERSION = 'lsg1910';
// Nothing listens there: a benchmark must never reach the public service.
const OFFLINE = 'http://127.0.0.1:9';

const QUERIES = [
  'Jean 3:16', 'Genesis 1:1', 'Ps 23', 'psalms 23:1', '1 Jean 4:8', 'a', 'e', 'z', 'foi', 'prière', 'crainte', 'amour',
  'Éternel', 'the LORD is my shepherd', 'in the beginning God created', 'love one another', 'Jesus wept', 'grace',
  'light darkness', 'x y', 'and', 'faith hope charity', 'king of israel', 'sagesse',
];

const gc = (globalThis as { gc?: () => void }).gc;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function memory(): number {
  gc?.();
  gc?.();
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

async function main() {
  const text = readFileSync(FIXTURE, 'utf8');
  const store = new MemoryKeyValueStore();
  await store.setString(`virelo_bible_${VERSION}_json_v2`, text);

  // (a) getBooks with a cold memory cache and the text on the device: decode, repair, cache.
  const loads: number[] = [];
  let repository = new BibleRepository(store, { serviceUrl: OFFLINE });
  for (let run = 0; run < 9; run++) {
    repository = new BibleRepository(store, { serviceUrl: OFFLINE });
    const start = performance.now();
    await repository.getBooks(VERSION);
    loads.push(performance.now() - start);
  }
  const books = await repository.getBooks(VERSION);
  const verseCount = verseCountOf(books);
  console.log(`fixture: ${verseCount} verses`);
  console.log(`(a) getBooks, cold cache, text on the device: median ${ms(percentile(loads, 50))} over ${loads.length} runs (goal ≤ 150 ms)`);

  // (c) what the search data of one version holds.
  const before = memory();
  const buildStart = performance.now();
  const index = VerseSearchIndex.build(books);
  const buildMs = performance.now() - buildStart;
  const held = memory() - before;
  console.log(`(c) search data: ${mb(held)} held (heap + typed arrays${gc ? '' : ', no --expose-gc: rough'}), built in ${ms(buildMs)}`);
  if (index.verses.length !== verseCount) throw new Error('index does not cover the text');

  // (b) latency over the fixed queries: the indexed search through the repository, and the plain scan.
  await repository.searchVerses(QUERIES[0], VERSION);
  for (const q of QUERIES) await repository.searchVerses(q, VERSION);
  const fast: number[] = [];
  for (let round = 0; round < 10; round++) {
    for (const q of QUERIES) {
      const start = performance.now();
      await repository.searchVerses(q, VERSION);
      fast.push(performance.now() - start);
    }
  }
  const plain: number[] = [];
  for (const q of QUERIES) {
    const start = performance.now();
    referenceSearch(books, q);
    plain.push(performance.now() - start);
  }
  for (const q of QUERIES) {
    const a = (await repository.scoredSearch(books, normalizeSearch(q))).map((s) => `${s.verse.id}:${s.score}`).join();
    const b = referenceSearch(books, q).map((s) => `${s.verse.id}:${s.score}`).join();
    if (a !== b) throw new Error(`results differ for ${q}`);
  }
  // (d) the first search of a freshly loaded version: building the search data on the spot, or after it
  // was prepared in idle time once the book list was handed out (what the reader's book list does).
  const firstSearch = async (prepare: boolean) => {
    const fresh = new BibleRepository(store, { serviceUrl: OFFLINE });
    const loaded = await fresh.getBooks(VERSION);
    if (prepare) {
      fresh.prepareSearch(loaded);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const start = performance.now();
    await fresh.searchVerses(QUERIES[0], VERSION);
    return performance.now() - start;
  };
  const cold: number[] = [];
  const prepared: number[] = [];
  for (let run = 0; run < 5; run++) {
    cold.push(await firstSearch(false));
    prepared.push(await firstSearch(true));
  }

  const [fastP50, fastP95, plainP50, plainP95] = [percentile(fast, 50), percentile(fast, 95), percentile(plain, 50), percentile(plain, 95)];
  console.log(`(b) search over ${QUERIES.length} queries (results identical):`);
  console.log(`    indexed: p50 ${ms(fastP50)}, p95 ${ms(fastP95)} (${fast.length} timings; goal p95 ≤ 8 ms)`);
  console.log(`    plain:   p50 ${ms(plainP50)}, p95 ${ms(plainP95)} (${plain.length} timings)`);
  console.log(`    ratio:   ${(plainP50 / fastP50).toFixed(0)}× at p50, ${(plainP95 / fastP95).toFixed(0)}× at p95 (goal ≥ 20×)`);
  console.log(`(d) first search of a freshly loaded version: median ${ms(percentile(cold, 50))} building on the spot, `
    + `${ms(percentile(prepared, 50))} once prepared after the load (${cold.length} runs each)`);
}

await main();
