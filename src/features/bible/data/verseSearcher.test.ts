import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startLoopbackServer, type LoopbackServer } from '../../../../tests/support/loopbackServer';
import { versionById } from '../domain/bibleVersion';
import { compactBibleFromJson, readBibleText } from './compactBibleText';
import { normalizeSearch, type ScoredVerse } from './verseSearch';
import { InThreadVerseSearcher, WorkerVerseSearcher, type SearchableText } from './verseSearcher';
import { VerseSearchHost, type SearchRequest } from './verseSearchHost';

const FIXTURE = fileURLToPath(new URL('../../../../public/assets/bible/lsg1910.json', import.meta.url));

/** A worker that runs the host on this thread, with messages cloned and delivered later as a real one does. */
class HostWorker extends EventTarget {
  readonly host = new VerseSearchHost();
  received: SearchRequest[] = [];
  /**
   * Records the request itself, then clones it at once, so buffers named in the transfer list are
   * emptied before this returns. Timers of equal delay run in order, so a text posted before a
   * search is indexed before that search is handled.
   */
  postMessage(request: SearchRequest, options?: StructuredSerializeOptions): void {
    this.received.push(request);
    const copy = structuredClone(request, options);
    setTimeout(async () => {
      const reply = await this.host.handle(copy);
      if (reply) this.dispatchEvent(new MessageEvent('message', { data: structuredClone(reply) }));
    }, 0);
  }

  /**
   * Timers already set still run the host and dispatch their replies.
   */
  terminate(): void {}
}

/**
 * The factory hands back the caller's own instance, so the test can read its messages and dispatch
 * errors on it. The cast is needed because only part of the Worker interface is implemented.
 */
function searcherWith(worker: HostWorker): WorkerVerseSearcher {
  return new WorkerVerseSearcher(() => worker as unknown as Worker);
}

const asPairs = (found: ScoredVerse[]) => found.map((s) => [s.verse.id, s.score]);

describe('searching in the worker', () => {
  let json: string;
  let source: SearchableText;
  beforeAll(() => {
    json = readFileSync(FIXTURE, 'utf8');
    const text = compactBibleFromJson(json, 'lsg1910');
    // The books and the pieces come from one text because the host answers with positions, which
    // point to the right verses only if both sides read them in the same order.
    source = { books: readBibleText(text, versionById('lsg1910')), versionId: 'lsg1910', pieces: () => [text] };
  });

  const queries = ['Jean 3:16', 'Ps 23', '1 Co 13:4-7', 'foi', 'prière', 'cœur', "l'Éternel est mon berger", 'e', 'zzzz', '13:16'];

  it('gives the very verses and scores of the search in the page, for the shipped and a stored text', async () => {
    const inPage = new InThreadVerseSearcher();
    const stored: SearchableText = { books: readBibleText(json, versionById('lsg1910')), versionId: 'lsg1910', pieces: () => [json] };
    for (const text of [source, stored]) {
      // A fresh worker for each text keeps the count of text messages below separate.
      const worker = new HostWorker();
      const searcher = searcherWith(worker);
      for (const query of queries) {
        const q = normalizeSearch(query);
        const found = await searcher.search(text, q);
        // The page's own verse objects, not copies.
        expect(found.every((s) => text.books.some((b) => b.chapters.some((c) => c.verses.includes(s.verse))))).toBe(true);
        expect(asPairs(found)).toEqual(asPairs(await inPage.search(text, q)));
      }
      // Ten queries, one text message: later searches name the text by its id instead of sending
      // it again.
      expect(worker.received.filter((r) => r.kind === 'text')).toHaveLength(1);
    }
  }, 30_000);

  it('moves a text read as bytes to the worker, cut anywhere, even inside a letter, and searches it alike', async () => {
    const text = source.pieces()[0] as string;
    const utf8 = new TextEncoder().encode(text);
    // The second piece ends with the lead byte 0xc3 and the third starts with the byte that
    // completes the letter. The host's streaming decoder has to carry the half letter over.
    const cut = utf8.indexOf(0xc3, 1000) + 1; // inside the two bytes of an accented letter
    // Each slice has a buffer of its own, so the four can be transferred together; views of one
    // shared buffer could not be listed separately.
    const pieces = [utf8.slice(0, 7), utf8.slice(7, cut), utf8.slice(cut, 2_000_000), utf8.slice(2_000_000)];
    const worker = new HostWorker();
    const q = normalizeSearch('prière');
    const found = await searcherWith(worker).search({ ...source, pieces: () => pieces }, q);
    expect(asPairs(found)).toEqual(asPairs(await new InThreadVerseSearcher().search(source, q)));
    // Moved, not copied: the page's buffers are left empty.
    expect(pieces.map((bytes) => bytes.byteLength)).toEqual([0, 0, 0, 0]);
  }, 30_000);

  it('searches in the page once the worker fails, and for a text the worker cannot read', async () => {
    const worker = new HostWorker();
    const searcher = searcherWith(worker);
    const q = normalizeSearch('Jean 3:16');
    const expected = asPairs(await new InThreadVerseSearcher().search(source, q));
    // The books stay readable while the pieces do not, so the host keeps an error for this text
    // and the page can still find the expected verses.
    const broken: SearchableText = { ...source, pieces: () => ['virelo-bible 1 1\n@nowhere 1\n'] };
    expect(asPairs(await searcher.search(broken, q))).toEqual(expected);

    const pending = searcher.search(source, q);
    // Dispatched before any timer can run, so the host has not yet answered the pending search.
    worker.dispatchEvent(new Event('error'));
    expect(asPairs(await pending)).toEqual(expected);
    const asked = worker.received.length;
    expect(asPairs(await searcher.search(source, q))).toEqual(expected);
    expect(worker.received).toHaveLength(asked);
  }, 30_000);
});

describe('fetching the app\'s files in the worker', () => {
  let server: LoopbackServer;
  beforeAll(async () => {
    // The 404 is given the same body, so a null result must come from the status and not from an
    // empty answer.
    server = await startLoopbackServer((req, res) => reply(req.url === '/assets/bible/x.txt' ? 200 : 404, 'virelo-bible é', 'text/plain')(req, res));
  });
  afterAll(() => server.close());

  it('hands the page the bytes the worker fetched, null for a file that is not there or does not come', async () => {
    const worker = new HostWorker();
    const searcher = searcherWith(worker);
    const bytes = await searcher.readFile(`${server.url}/assets/bible/x.txt`);
    expect(new TextDecoder().decode(bytes!)).toBe('virelo-bible é');
    expect(await searcher.readFile(`${server.url}/assets/bible/missing.txt`)).toBeNull();
    // Starting and closing a server yields an address where nothing listens, so the fetch fails
    // outright instead of returning a status.
    const closed = await startLoopbackServer();
    await closed.close();
    expect(await searcher.readFile(`${closed.url}/assets/bible/x.txt`)).toBeNull();
    expect(worker.received.map((r) => r.kind)).toEqual(['file', 'file', 'file']);
  });

  it('fetches a file in the page when the worker had no answer for it, and keeps the worker for what follows', async () => {
    const worker = new HostWorker();
    const searcher = searcherWith(worker);
    const url = `${server.url}/assets/bible/x.txt`;
    const original = worker.host.handle.bind(worker.host);
    // Only file requests get the error. The server is still up, so the bytes must come from the
    // page's own fetch.
    worker.host.handle = (request) => (request.kind === 'file' ? Promise.resolve({ requestId: request.requestId, error: 'TypeError: Failed to fetch' }) : original(request));
    expect(new TextDecoder().decode((await searcher.readFile(url))!)).toBe('virelo-bible é');
    worker.host.handle = original;
    await searcher.readFile(url);
    expect(worker.received.map((r) => r.kind)).toEqual(['file', 'file']);
  });

  it('fetches in the page once the worker fails, and for a fetch the failure cut short', async () => {
    const worker = new HostWorker();
    const searcher = searcherWith(worker);
    const url = `${server.url}/assets/bible/x.txt`;
    const pending = searcher.readFile(url);
    worker.dispatchEvent(new Event('error'));
    expect(new TextDecoder().decode((await pending)!)).toBe('virelo-bible é');
    // An unchanged count after the next read shows that nothing more is posted to a failed worker.
    const asked = worker.received.length;
    expect(new TextDecoder().decode((await searcher.readFile(url))!)).toBe('virelo-bible é');
    expect(worker.received).toHaveLength(asked);
  });
});

describe('the search host', () => {
  it('answers a search of a text it does not hold, or has forgotten, with an error', () => {
    const host = new VerseSearchHost();
    // A text is indexed before this returns, so the search can follow without waiting.
    host.handle({ kind: 'text', textId: 1, versionId: 'lsg1910', pieces: ['virelo-bible 1 1\n@ruth 1\n#1 1-1\nDu temps des juges\n'] });
    expect(host.handle({ kind: 'search', requestId: 7, textId: 1, q: 'juges' })).toMatchObject({ requestId: 7, scores: Uint32Array.from([122]) });
    host.handle({ kind: 'forget', textId: 1 });
    // The id is gone from the host's map, so the reply carries "no text 1" under request 8.
    expect(host.handle({ kind: 'search', requestId: 8, textId: 1, q: 'juges' })).toMatchObject({ requestId: 8, error: expect.any(String) });
  });
});
