/*
 * Runs the Bible repository against real HTTP servers on the local machine and an in-memory store,
 * to check where a text is taken from and what a failed install leaves behind. One server is
 * shared by most tests and keeps a growing list of requests, so tests that count downloads compare
 * with the number before they began. Tests that need an answer to change, stall or fail start a
 * server of their own and close it themselves. Verse counts tell the texts apart: 159 for the
 * built-in sample, 2 for the public document, 1 for a stored text and 0 for a version that is not
 * installed.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import { versionById } from '../domain/bibleVersion';
import { booksToJson, mergeCatalogWithExistingVerses, parseVireloBooks } from './bibleTextCodec';
import { BibleRepository } from './bibleRepository';
import { encodeCompactBible } from './compactBibleText';
import { InThreadVerseSearcher, type VerseSearcher } from './verseSearcher';
import type { TextPieces } from './verseSearchHost';

/**
 * 'hang' accepts the request and never answers it, which is how a silent service is played.
 */
type Route = { status: number; body: string } | 'hang';

/** A local stand-in for the public service and the app's files; it records every path asked for. */
async function startServer(routes: Record<string, Route>) {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(req.url ?? '');
    // Looked up at each request, so a test may add a route to its object while the server is
    // running.
    const route = routes[req.url ?? ''] ?? { status: 404, body: 'missing' };
    if (route === 'hang') return;
    res.writeHead(route.status, { 'content-type': 'application/json' }).end(route.body);
  });
  // Port 0 lets the system pick a free port, so the address can only be read once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The connections are cut first: close() waits for open ones to end, and a 'hang' request would
  // keep it waiting.
  return { url, requests, close: () => new Promise<void>((resolve) => { server.closeAllConnections(); server.close(() => resolve()); }) };
}

/** An address where nothing listens: the offline case. */
async function deadAddress(): Promise<string> {
  // Starting and closing a server yields a port that was just free, so a connection to it is
  // refused at once instead of running into the time limit.
  const s = await startServer({});
  await s.close();
  return s.url;
}

const publicDoc = JSON.stringify({
  translation: 'Louis Segond 1910', abbreviation: 'ls1910',
  books: [{ nr: 43, name: 'Jean', chapters: [{ chapter: 3, verses: [
    { chapter: 3, verse: 16, name: 'Jean 3:16', text: "Car Dieu a tant aimé le monde qu'il a donné son Fils unique" },
    { chapter: 3, verse: 17, name: 'Jean 3:17', text: "Dieu, en effet, n'a pas envoyé son Fils" },
  ] }] }],
});
/**
 * Builds a device copy the way an install writes it: one verse, Ruth 1:16, merged into the full
 * catalog and turned into JSON. A repository reading it back therefore counts 1 verse.
 */
const storedText = (versionId: string, text: string) => {
  const version = versionById(versionId);
  return JSON.stringify(booksToJson(mergeCatalogWithExistingVerses(
    parseVireloBooks([{ id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 16, text }] }] }], version), version)));
};

/**
 * The app's file in its compact form, holding a single verse whose wording differs from the other
 * texts, so the source can be recognised by it.
 */
const MARTIN_FILE = encodeCompactBible(parseVireloBooks([{ id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 16, text: 'texte du paquet' }] }] }], versionById('martin')));

let server: Awaited<ReturnType<typeof startServer>>;
let offline: string;

beforeAll(async () => {
  server = await startServer({
    '/v2/ls1910.json': { status: 200, body: publicDoc },
    '/v2/martin.json': 'hang',
    '/v2/darby.json': { status: 404, body: 'not found' },
    '/assets/bible/martin.txt': { status: 200, body: MARTIN_FILE },
  });
  offline = await deadAddress();
});
afterAll(() => server.close());

const verseCount = (books: { chapters: readonly { verses: readonly unknown[] }[] }[]) =>
  books.reduce((n, b) => n + b.chapters.reduce((m, c) => m + c.verses.length, 0), 0);

describe('getBooks without any text', () => {
  // An id that is not known resolves to the Segond, so both rows must give the same sample under
  // the same version name.
  it.each([
    ['lsg1910', 'Louis Segond 1910'],
    ['unknown', 'Louis Segond 1910'],
  ])('gives %s the 159 sample verses of the Segond, as the sample', async (versionId, versionName) => {
    // The store is empty, no app files are configured and the service refuses the connection,
    // which leaves the sample as the last source.
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: offline });
    const books = await repo.getBooks(versionId);
    // The resolved id is used in the checks below, because for 'unknown' the verses carry the id
    // of the Segond.
    const id = versionById(versionId).id;
    expect(books).toHaveLength(66);
    expect(books.reduce((n, b) => n + b.chapters.length, 0)).toBe(1189);
    const verses = books.flatMap((b) => b.chapters.flatMap((c) => c.verses));
    expect(verses).toHaveLength(159);
    expect(verses.every((v) => v.versionId === id && v.versionName === versionName && v.id.startsWith(`${id}_`))).toBe(true);
    expect(verses.find((v) => v.id === `${id}_john_3_16`)?.reference).toBe('Jean 3:16');
    expect(books.find((b) => b.id === 'habakkuk')!.name).toBe('Habakuk');
    expect(await repo.localVerseCount(versionId)).toBe(159);
    expect(repo.textSourceOf(versionId)).toBe('sample');
  });

  it.each(['ls21', 'darby', 'martin'])('gives %s, not on the device, all the catalog with no text and no download', async (versionId) => {
    // The service address is a live one on purpose: an unwanted download would show up in the
    // request list. No address for app files is given, so the martin file on this server is not
    // used either.
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: server.url });
    const before = server.requests.length;
    const books = await repo.getBooks(versionId);
    expect(books).toHaveLength(66);
    expect(books.reduce((n, b) => n + b.chapters.length, 0)).toBe(1189);
    expect(verseCount(books)).toBe(0);
    expect(repo.textSourceOf(versionId)).toBe('none');
    expect(server.requests.length).toBe(before);
  });

  it('never downloads ls21 and says why', async () => {
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: server.url });
    const before = server.requests.length;
    // This version has no public source id, so the install fails before a request is sent.
    await expect(repo.installFullBibleFromPublicSource('ls21')).rejects.toThrow('LS21 est fourni uniquement comme asset intégré à Virelo.');
    await repo.getBooks('ls21');
    expect(server.requests.length).toBe(before);
  });
});

describe('getBooks sources in order', () => {
  it('prefers the device copy and then answers from memory', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('virelo_bible_darby_json_v2', storedText('darby', 'texte de l’appareil'));
    // The app files and the service are both reachable here, so an unchanged request count shows
    // that the device copy was enough.
    const repo = new BibleRepository(store, { serviceUrl: server.url, assetBaseUrl: `${server.url}/` });
    const before = server.requests.length;
    const books = await repo.getBooks('darby');
    expect(verseCount(books)).toBe(1);
    expect(books.find((b) => b.id === 'ruth')!.chapters[0].verses[0].id).toBe('darby_ruth_1_16');
    // With the stored text gone, getting the very same array back can only come from memory.
    await store.remove('virelo_bible_darby_json_v2');
    expect(await repo.getBooks('darby')).toBe(books);
    expect(server.requests.length).toBe(before);
    expect(repo.textSourceOf('darby')).toBe('device');
  });

  it('falls through an unreadable device copy to the app file', async () => {
    const store = new MemoryKeyValueStore();
    // An unreadable stored text counts as no text: the load goes on to the next source instead of
    // failing.
    await store.setString('virelo_bible_martin_json_v2', '{broken');
    const repo = new BibleRepository(store, { serviceUrl: server.url, assetBaseUrl: `${server.url}/` });
    const books = await repo.getBooks('martin');
    expect(books.flatMap((b) => b.chapters.flatMap((c) => c.verses)).map((v) => [v.id, v.text])).toEqual([['martin_ruth_1_16', 'texte du paquet']]);
    expect(server.requests).toContain('/assets/bible/martin.txt');
    expect(repo.textSourceOf('martin')).toBe('app');
  });

  it('hands the app file to the searcher as the bytes it came in, once, and writes the books out when asked again', async () => {
    const given: TextPieces[] = [];
    // Reads files like the real searcher but only records the text it is given. Each call of
    // pieces() counts, because the first one hands over the bytes that were read and later ones
    // have to write the books out again.
    const searcher: VerseSearcher = {
      readFile: (url) => new InThreadVerseSearcher().readFile(url),
      prepare: (source) => { given.push(source.pieces()); },
      search: async (source) => { given.push(source.pieces()); return []; },
    };
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: offline, assetBaseUrl: `${server.url}/`, searcher });
    const books = await repo.getBooks('martin');
    // Two searches over the same list ask for its text twice, which gives the two records checked
    // below.
    await repo.scoredSearch(books, 'texte');
    await repo.scoredSearch(books, 'texte');
    expect(given).toHaveLength(2);
    expect(given[0].every((piece) => ArrayBuffer.isView(piece))).toBe(true);
    const decoder = new TextDecoder();
    // With stream set, a character whose bytes are split between two pieces is still decoded
    // whole.
    expect((given[0] as Uint8Array[]).map((bytes) => decoder.decode(bytes, { stream: true })).join('')).toBe(MARTIN_FILE);
    // The bytes were given away the first time, so the second request gets one string encoded from
    // the books.
    expect(given[1]).toEqual([encodeCompactBible(books)]);
  });

  it('downloads when nothing is on the device, then stores the merged text', async () => {
    const store = new MemoryKeyValueStore();
    // Both addresses end in a slash. The one of the service is trimmed, or the path asked for
    // would be '//v2/ls1910.json', which has no route. The app file of this version has no route
    // either, so the load moves on to the service.
    const repo = new BibleRepository(store, { serviceUrl: `${server.url}/`, assetBaseUrl: `${server.url}/` });
    const books = await repo.getBooks('lsg1910');
    expect(server.requests).toContain('/v2/ls1910.json');
    expect(verseCount(books)).toBe(2);
    const saved = await store.getString('virelo_bible_lsg1910_json_v2');
    // A second repository on the same store starts with an empty memory and has no service, so an
    // equal text must come from the stored copy.
    const fresh = new BibleRepository(store, { serviceUrl: offline });
    expect(await fresh.getBooks('lsg1910')).toEqual(books);
    // All 66 catalog books are stored, although the document only brought John.
    expect(JSON.parse(saved!)).toHaveLength(66);
  });

  it('lets callers that ask during a load share it, with a single download', async () => {
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: server.url });
    const before = server.requests.filter((r) => r === '/v2/ls1910.json').length;
    // Counting verses goes through getBooks too, so the second call finds the load of the first
    // still pending and waits for it.
    const [first, second] = await Promise.all([repo.getBooks('lsg1910'), repo.localVerseCount('lsg1910')]);
    expect(server.requests.filter((r) => r === '/v2/ls1910.json').length).toBe(before + 1);
    expect(second).toBe(2);
    expect(await repo.getBooks('lsg1910')).toBe(first);
  });
});

describe('installFullBibleFromPublicSource failures', () => {
  it('reports the status of a refused download', async () => {
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: server.url });
    await expect(repo.installFullBibleFromPublicSource('darby')).rejects.toThrow('Téléchargement Bible impossible (Darby) : 404');
  });

  // 'refused' in the second column is not an answer but a server closed before the request; the
  // third column is the failure kind the screen relies on.
  it.each<[string, Route | 'refused', string, string]>([
    ['a silent service', 'hang', 'slow', 'Délai de téléchargement dépassé (Martin).'],
    ['a refused connection', 'refused', 'unreachable', 'Téléchargement Bible impossible (Martin) : service injoignable.'],
    ['junk', { status: 200, body: '<html>Maintenance</html>' }, 'unreadable', 'Texte biblique vide ou non reconnu (Martin).'],
    ['a 500', { status: 500, body: 'oops' }, 'refused', 'Téléchargement Bible impossible (Martin) : 500'],
  ])('fails on %s with its kind and French message, storing nothing', async (_name, route, failure, message) => {
    const stand = await startServer(route === 'refused' ? {} : { '/v2/martin.json': route });
    if (route === 'refused') await stand.close();
    const store = new MemoryKeyValueStore();
    // The short limit only matters for the silent row, which has to wait it out.
    const repo = new BibleRepository(store, { serviceUrl: stand.url, downloadTimeLimitMs: 1_000 });
    await expect(repo.installFullBibleFromPublicSource('martin')).rejects.toMatchObject({ failure, message });
    expect(await store.getString('virelo_bible_martin_json_v2')).toBeNull();
    if (route !== 'refused') await stand.close();
  });

  it('waits on a slow answer as long as data keeps coming, reporting its progress', async () => {
    const body = storedText('martin', 'lent mais complet');
    const slow = createServer((_req, res) => {
      // The size is counted in bytes because an accented letter takes more than one; the number of
      // characters would announce too short a body.
      res.writeHead(200, { 'content-length': Buffer.byteLength(body) });
      const pieces = body.match(/[\s\S]{1,2000}/g)!;
      // Sends up to 2000 characters every 150 ms. Each arrival restarts the 1,500 ms limit, so a
      // pause uses about a tenth of it, while ten pauses together already reach it.
      const next = () => { const piece = pieces.shift(); if (piece === undefined) res.end(); else { res.write(piece); setTimeout(next, 150); } };
      next();
    });
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    try {
      const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: `http://127.0.0.1:${(slow.address() as AddressInfo).port}`, downloadTimeLimitMs: 1_500 });
      const progress: [number, number | null][] = [];
      const books = await repo.installFullBibleFromPublicSource('martin', { onProgress: (received, total) => progress.push([received, total]) });
      expect(verseCount(books)).toBe(1);
      // The whole answer took longer than the limit; each silence was shorter.
      expect(progress.length).toBeGreaterThan(10);
      // At the end the bytes received equal the size announced in the header.
      expect(progress.at(-1)).toEqual([Buffer.byteLength(body), Buffer.byteLength(body)]);
    } finally {
      slow.closeAllConnections();
      await new Promise((resolve) => slow.close(resolve));
    }
  });

  it('cancels when asked, as a cancellation', async () => {
    // The route for martin never answers and the limit is far off, so the abort after 50 ms is
    // what ends the install. It must be reported as 'cancelled', not as 'slow'.
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: server.url, downloadTimeLimitMs: 5_000 });
    const cancel = new AbortController();
    const install = repo.installFullBibleFromPublicSource('martin', { signal: cancel.signal });
    setTimeout(() => cancel.abort(), 50);
    await expect(install).rejects.toMatchObject({ failure: 'cancelled', message: 'Téléchargement annulé (Martin).' });
  });

  it('refuses a document with no usable verse and keeps the device copy', async () => {
    // The answer is a valid document with status 200 but has no books, so it passes the download
    // and is turned down by the check on its content. That check comes before the write, which is
    // why the stored copy survives.
    const empty = await startServer({ '/v2/darby.json': { status: 200, body: JSON.stringify({ translation: 'Darby', books: [] }) } });
    const store = new MemoryKeyValueStore();
    await store.setString('virelo_bible_darby_json_v2', storedText('darby', 'gardé'));
    const repo = new BibleRepository(store, { serviceUrl: empty.url });
    await expect(repo.installFullBibleFromPublicSource('darby')).rejects.toThrow('Texte biblique vide ou non reconnu (Darby).');
    expect(await store.getString('virelo_bible_darby_json_v2')).toContain('gardé');
    await empty.close();
  });

  it('lets a later download replace the cached sample', async () => {
    // Empty at first, so the service answers 404 and the load ends in the sample.
    const routes: Record<string, Route> = {};
    const later = await startServer(routes);
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: later.url });
    expect(verseCount(await repo.getBooks('lsg1910'))).toBe(159);
    // The running server picks this up at its next request.
    routes['/v2/ls1910.json'] = { status: 200, body: publicDoc };
    const installed = await repo.installFullBibleFromPublicSource('lsg1910');
    // An install replaces the list in memory directly, so the cached sample is not handed out
    // again.
    expect(await repo.getBooks('lsg1910')).toBe(installed);
    expect(verseCount(installed)).toBe(2);
    await later.close();
  });

  it('keeps a text installed while an earlier load of the Segond was still falling back to the sample', async () => {
    let asked = 0;
    const service = createServer((_req, res) => {
      // The load's own download fails late; the install asked for meanwhile succeeds at once.
      if (++asked === 1) setTimeout(() => res.writeHead(503).end(), 150);
      else res.writeHead(200).end(publicDoc);
    });
    await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
    try {
      const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: `http://127.0.0.1:${(service.address() as AddressInfo).port}` });
      const loading = repo.getBooks('lsg1910');
      // Gives the load time to send its own request, so that it is the first to arrive and gets
      // the late 503; the install then gets the good answer.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const installed = await repo.installFullBibleFromPublicSource('lsg1910');
      // When the load fails after 150 ms, it finds the installed text in memory and returns that
      // very list, rather than putting the sample over it.
      expect(await loading).toBe(installed);
      expect(await repo.getBooks('lsg1910')).toBe(installed);
      expect(verseCount(installed)).toBe(2);
    } finally {
      service.closeAllConnections();
      await new Promise((resolve) => service.close(resolve));
    }
  });
});

describe('removeInstalledVersion', () => {
  it('forgets the device copy, so the version is offered for install again', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('virelo_bible_darby_json_v2', storedText('darby', 'Ruth en Darby'));
    const repo = new BibleRepository(store, { serviceUrl: offline });
    // Loads the version into memory first, so the checks below fail if the removal clears only the
    // store.
    expect(verseCount(await repo.getBooks('darby'))).toBe(1);
    await repo.removeInstalledVersion('darby');
    expect(await store.getString('virelo_bible_darby_json_v2')).toBeNull();
    // The Segond sample is not used for another version, so the full catalog comes back with no
    // verse.
    expect(verseCount(await repo.getBooks('darby'))).toBe(0);
    expect(repo.textSourceOf('darby')).toBe('none');
  });
});

describe('findMatchingVerse', () => {
  it('finds the same reference in another version, and nothing in an empty chapter', async () => {
    const store = new MemoryKeyValueStore();
    await store.setString('virelo_bible_darby_json_v2', storedText('darby', 'Ruth en Darby'));
    const repo = new BibleRepository(store, { serviceUrl: offline });
    // With the service offline this is the sample, which holds both Ruth 1:16 and John 3:16, while
    // the stored Darby text has only the first.
    const sample = (await repo.getBooks('lsg1910')).flatMap((b) => b.chapters.flatMap((c) => c.verses));
    const ruth = sample.find((v) => v.id === 'lsg1910_ruth_1_16')!;
    expect((await repo.findMatchingVerse(ruth, 'darby'))?.text).toBe('Ruth en Darby');
    // John 3 exists in the Darby catalog but is empty, so the search reaches the chapter and finds
    // no verse 16.
    expect(await repo.findMatchingVerse(sample.find((v) => v.id === 'lsg1910_john_3_16')!, 'darby')).toBeNull();
  });
});
