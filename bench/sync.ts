// Sync benchmark on the production build against the emulators (real Firebase SDK, Firestore's persistent
// cache, IndexedDB), in Chromium with the CPU slowed 4×: a fresh phone signing in to an account with 2 000
// notes in the cloud (the time from the shell to the listed journal), then on that phone a heart tap and the
// save of an edited note (the main-thread time of each, cloud write and listener echo included, measured with
// no profiler; the split into the Firestore SDK's JavaScript and the app's comes from a profiled repetition).
// The emulator answers a listener with its whole result again after each change, which is why the lists
// listen only to the records changed lately.
// Run with `npm run bench` (not part of the tests); SYNC_BENCH_PROFILE_DIR keeps the CPU profiles (the cold
// start is then measured under the profiler, slower).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Note } from '../src/features/notes/domain/note';
import { CPU_SLOWDOWN, emulatorStack, mainThreadMs, median, phoneContext, ROOT, signIn, slowCpu, tap } from './browserBench';
// @ts-expect-error plain JavaScript launcher shared with the npm scripts
import { PROJECT_ID } from '../scripts/emulators.mjs';

const offset = Number(process.env.VIRELO_PORT_OFFSET ?? 0) || 0;
const EMULATORS = { authPort: 9900 + offset, firestorePort: 9050 + offset, hubPort: 4900 + offset };
const OUT_DIR = join(ROOT, 'dist-bench-sync');
const COUNT = Number(process.env.SYNC_BENCH_COUNT ?? 2000);
const RUNS = Number(process.env.SYNC_BENCH_RUNS ?? 3);
/** Long enough for the device write, the cloud write and its echo from the listener. */
const CHANGE_WINDOW_MS = 2500;
const GOALS = { changeMs: 100, listMs: 2000 };
const DATABASE = `projects/${PROJECT_ID}/databases/(default)`;
/** A folder to keep a CPU profile of each measured step in (.cpuprofile, for DevTools), when set. */
const PROFILE_DIR = process.env.SYNC_BENCH_PROFILE_DIR;

/** Runs `work`, under the CPU profiler when PROFILE_DIR is set (the changes keep the profile of their window). */
async function profiled<T>(page: Page, name: string, work: () => Promise<T>): Promise<T> {
  if (!PROFILE_DIR) return work();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  await cdp.detach();
  return result;
}

type Value = { nullValue: null } | { stringValue: string } | { booleanValue: boolean } | { integerValue: string } | { arrayValue: { values: Value[] } };

function restValue(value: unknown): Value {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') return { integerValue: String(Math.trunc(value)) };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  throw new Error(`no REST form for ${JSON.stringify(value)}`);
}

function note(i: number): Note {
  const at = new Date(2026, 0, 1, 8, 0, i % 60, i % 1000);
  return new Note({
    id: `bench-note-${i}`, title: `Note ${i}`, content: `Seigneur, merci pour ce jour numéro ${i}. `.repeat(12), summary: null, aiResult: null,
    category: 'general', type: 'spiritualJournal', mood: 'peaceful', pinned: false, favorite: i % 9 === 0, collection: 'Journal',
    tags: ['foi', 'paix'], bibleBook: null, bibleChapter: null, bibleVerse: null, versePreview: null, createdAt: at, updatedAt: at,
  });
}

/** The journal written into the emulator by another device earlier (rules bypassed), 500 documents a commit. */
async function seedNotes(uid: string): Promise<void> {
  const notes = Array.from({ length: COUNT }, (_, i) => note(i));
  for (let from = 0; from < notes.length; from += 500) {
    const writes = notes.slice(from, from + 500).map((n) => ({
      update: {
        name: `${DATABASE}/documents/users/${uid}/notes/${n.id}`,
        fields: Object.fromEntries(Object.entries({ ...n.toJson(), changedAt: n.updatedAt.getTime() })
          .filter(([, v]) => v !== undefined).map(([k, v]) => [k, restValue(v)])),
      },
    }));
    const res = await fetch(`http://127.0.0.1:${EMULATORS.firestorePort}/v1/${DATABASE}/documents:commit`, {
      method: 'POST', headers: { authorization: 'Bearer owner', 'content-type': 'application/json' }, body: JSON.stringify({ writes }),
    });
    if (!res.ok) throw new Error(`seeding refused: HTTP ${res.status} ${await res.text()}`);
  }
}

const countsPattern = new RegExp(`^${COUNT} notes`);

/** A fresh phone at 4×: the account signs in, the notes tab is opened; milliseconds from the shell to the listed journal. */
async function coldStart(page: Page, base: string, email: string): Promise<number> {
  await slowCpu(page);
  await signIn(page, base, email);
  const shellAt = await page.evaluate(() => performance.now());
  await page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', { name: 'Notes', exact: true }).click();
  return page.waitForFunction(([pattern, since]) => {
    const counts = document.querySelector('.notes-header__counts')?.textContent ?? '';
    return new RegExp(pattern).test(counts) && document.querySelector('[data-note-id]') ? performance.now() - since : 0;
  }, [countsPattern.source, shellAt] as const, { timeout: 120_000, polling: 50 }).then((handle) => handle.jsonValue());
}

/** A change's main-thread time, and the JavaScript part of it run by the Firestore SDK and by the app (sampled). */
interface Share { totalMs: number; sdkMs: number; appMs: number }

/** What of a CDP CPU profile is read here. */
interface CpuProfile { nodes: { id: number; callFrame: { functionName: string; url: string }; children?: number[] }[]; samples?: number[]; timeDeltas?: number[] }

const NOT_JAVASCRIPT = new Set(['(root)', '(idle)', '(program)', '(garbage collector)']);

/** Sampled time of the profile's JavaScript, split by whether a Firestore SDK frame is on the stack. */
function javascriptShares(profile: CpuProfile): { sdkMs: number; appMs: number } {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const child of n.children ?? []) parent.set(child, n.id);
  const inSdk = (id: number): boolean => {
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) if (byId.get(at)!.callFrame.url.includes('/firestore')) return true;
    return false;
  };
  const shares = { sdkMs: 0, appMs: 0 };
  profile.samples!.forEach((id, i) => {
    if (NOT_JAVASCRIPT.has(byId.get(id)!.callFrame.functionName)) return;
    shares[inSdk(id) ? 'sdkMs' : 'appMs'] += profile.timeDeltas![i] / 1000;
  });
  return shares;
}

const settled = (page: Page) => page.evaluate(() => window.__vireloTest!.container.cloudWrites.settled());

/**
 * A change made twice, each time after `prepare` and checked `done` after its window: first for
 * its main-thread time, with no profiler (the profiler's start and sampling cost the page hundreds of
 * milliseconds at 4×), then under the profiler for the split of its JavaScript.
 */
async function measuredChange(
  page: Page, name: string, prepare: () => Promise<void>, act: () => Promise<void>, done: () => Promise<boolean>,
): Promise<Share> {
  await prepare();
  const totalMs = await mainThreadMs(page, act, CHANGE_WINDOW_MS);
  // The measured window must hold the whole change.
  if (!(await done())) throw new Error(`${name} was not done within the ${CHANGE_WINDOW_MS} ms measured`);
  await settled(page);
  await prepare();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  await act();
  await page.waitForTimeout(CHANGE_WINDOW_MS);
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.detach();
  // Under the profiler a change may take longer than its window; the next one starts once it is done.
  if (!(await until(done, 15_000))) throw new Error(`${name} was not done under the profiler`);
  if (PROFILE_DIR) writeFileSync(join(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
  return { totalMs, ...javascriptShares(profile) };
}

/** Polls `done` until it holds, for at most `ms`. */
async function until(done: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((resolve) => setTimeout(resolve, 100))) if (await done()) return true;
  return done();
}

async function heartTap(page: Page, run: number): Promise<Share> {
  const heart = page.locator('[data-note-id]').first().locator('.note-card__heart');
  let before: string | null = null;
  let tapHeart: () => Promise<void> = () => Promise.resolve();
  return measuredChange(page, `heart-${run}`, async () => {
    before = await heart.getAttribute('aria-pressed');
    tapHeart = await tap(page, heart);
  }, () => tapHeart(), async () => (await heart.getAttribute('aria-pressed')) !== before);
}

async function saveEdited(page: Page, run: number): Promise<Share> {
  const editor = page.locator('.note-editor');
  let edits = 0;
  let tapSave: () => Promise<void> = () => Promise.resolve();
  return measuredChange(page, `save-${run}`, async () => {
    await page.locator('[data-note-id]').nth(1).locator('.note-card__title button').click();
    await editor.getByLabel('Titre').fill(`Modifiée ${run}.${edits++}`);
    tapSave = await tap(page, editor.getByRole('button', { name: 'Enregistrer' }));
  }, () => tapSave(), async () => (await editor.count()) === 0);
}

async function main(): Promise<void> {
  const list: number[] = [];
  const heart: Share[] = [];
  const save: Share[] = [];
  const { base, browser, close } = await emulatorStack(OUT_DIR, EMULATORS, { VITE_SHORT_SPLASH: 'true' });
  try {
    for (let run = 0; run < RUNS; run++) {
      const email = `bench-sync-${Date.now()}-${run}@example.com`;
      const first = await phoneContext(browser);
      const firstPage = await first.newPage();
      await signIn(firstPage, base, email);
      const uid = await firstPage.evaluate(() => window.__vireloTest!.container.currentUserId());
      await first.close();
      await seedNotes(uid);

      const phone = await phoneContext(browser);
      const page = await phone.newPage();
      list.push(await profiled(page, `cold-start-${run}`, () => coldStart(page, base, email)));
      await settled(page);
      heart.push(await heartTap(page, run));
      await settled(page);
      save.push(await saveEdited(page, run));
      await phone.close();
    }
  } finally {
    await close();
  }
  const runs = (values: number[]) => values.map((v) => v.toFixed(0)).join(', ');
  console.log(`sync at ${CPU_SLOWDOWN}× CPU slowdown, Chromium, emulator build (Firestore SDK and emulator), ${COUNT} notes, ${RUNS} runs (medians):`);
  console.log(`  fresh phone, shell to the listed journal: ${median(list).toFixed(0)} ms (runs ${runs(list)}; goal ≤ ${GOALS.listMs} ms)`);
  const change = (label: string, shares: Share[]) => console.log(`  ${label}: ${median(shares.map((s) => s.totalMs)).toFixed(0)} ms of main thread`
    + ` (runs ${runs(shares.map((s) => s.totalMs))}; goal ≤ ${GOALS.changeMs} ms), of which JavaScript of the Firestore SDK`
    + ` ${median(shares.map((s) => s.sdkMs)).toFixed(0)} ms and of the app ${median(shares.map((s) => s.appMs)).toFixed(0)} ms`);
  change('heart tap', heart);
  change('save of an edited note', save);
}

await main();
