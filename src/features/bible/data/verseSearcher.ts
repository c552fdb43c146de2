import { allVersesOf, type BibleBook } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';
import { VerseSearchIndex, type ScoredVerse } from './verseSearch';
import { fetchedBytes, type SearchReply, type SearchRequest, type TextPieces } from './verseSearchHost';

/** A loaded book list with what a worker needs to rebuild it: its version and the text it was decoded from. */
export interface SearchableText {
  readonly books: readonly BibleBook[];
  readonly versionId: string;
  /** The text, in pieces to be joined, in a form the repository decodes to exactly these books. */
  pieces(): TextPieces;
}

/** Where the app's Bible files are fetched, and the search data of a book list built and its queries answered. */
export interface VerseSearcher {
  /** A file's bytes, or null when it is not there or does not come. */
  readFile(url: string): Promise<Uint8Array | null>;
  /** Starts building the search data, so that the first search need not wait for it. */
  prepare(source: SearchableText): void;
  /** The scored results for a normalised, non-empty query. */
  search(source: SearchableText, q: string): Promise<ScoredVerse[]>;
}

/** The search data built and searched on the calling thread: in tests, in Node, and where no worker starts. */
export class InThreadVerseSearcher implements VerseSearcher {
  private readonly indexes = new WeakMap<readonly BibleBook[], VerseSearchIndex>();

  readFile(url: string): Promise<Uint8Array | null> {
    return fetchedBytes(url).catch(() => null);
  }

  prepare({ books }: SearchableText): void {
    this.indexOf(books);
  }

  async search({ books }: SearchableText, q: string): Promise<ScoredVerse[]> {
    return this.indexOf(books).search(q);
  }

  private indexOf(books: readonly BibleBook[]): VerseSearchIndex {
    let index = this.indexes.get(books);
    if (!index) {
      index = VerseSearchIndex.build(books);
      this.indexes.set(books, index);
    }
    return index;
  }
}

/**
 * The files fetched and the search data built and searched in a worker, so that neither the megabytes of a
 * text as they arrive, nor the build (a few hundred milliseconds on a phone), nor a query holds up the page;
 * the page only maps the answer's places back to its own verses. If the worker fails, all of it goes on in
 * the page.
 */
export class WorkerVerseSearcher implements VerseSearcher {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly textIds = new WeakMap<readonly BibleBook[], number>();
  private readonly verses = new WeakMap<readonly BibleBook[], BibleVerse[]>();
  private readonly pending = new Map<number, { resolve: (reply: SearchReply) => void; reject: (error: unknown) => void }>();
  private readonly inPage = new InThreadVerseSearcher();
  // A book list the app has let go of is let go of in the worker too.
  private readonly released = new FinalizationRegistry<number>((textId) => this.post({ kind: 'forget', textId }));

  constructor(private readonly startWorker: () => Worker) {}

  prepare(source: SearchableText): void {
    if (this.failed) this.inPage.prepare(source);
    else this.textIdOf(source);
  }

  async readFile(url: string): Promise<Uint8Array | null> {
    if (!this.failed) {
      try {
        // Resolved here: the worker would resolve a relative address against its own script's.
        const reply = await this.ask((requestId) => ({ kind: 'file', requestId, url: new URL(url, globalThis.location?.href).href }));
        if ('bytes' in reply) return reply.bytes;
        if ('error' in reply) console.debug('[Virelo Bible] the search worker had no answer for a file, fetching in the page', reply.error);
      } catch (error) {
        console.debug('[Virelo Bible] search worker unavailable, fetching in the page', error);
      }
    }
    return this.inPage.readFile(url);
  }

  async search(source: SearchableText, q: string): Promise<ScoredVerse[]> {
    if (!this.failed) {
      try {
        const textId = this.textIdOf(source);
        const reply = await this.ask((requestId) => ({ kind: 'search', requestId, textId, q }));
        if ('positions' in reply) {
          const verses = this.versesOf(source.books);
          return Array.from(reply.positions, (position, i) => ({ verse: verses[position], score: reply.scores[i] }));
        }
        if ('error' in reply) console.debug('[Virelo Bible] the search worker could not read the text', reply.error);
      } catch (error) {
        console.debug('[Virelo Bible] search worker unavailable, searching in the page', error);
      }
    }
    return this.inPage.search(source, q);
  }

  private ask(request: (requestId: number) => SearchRequest): Promise<SearchReply> {
    const requestId = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(requestId, { resolve, reject });
      this.post(request(requestId));
    });
  }

  private textIdOf(source: SearchableText): number {
    let textId = this.textIds.get(source.books);
    if (textId === undefined) {
      textId = this.nextId++;
      this.textIds.set(source.books, textId);
      this.released.register(source.books, textId);
      this.post({ kind: 'text', textId, versionId: source.versionId, pieces: source.pieces() });
    }
    return textId;
  }

  private versesOf(books: readonly BibleBook[]): BibleVerse[] {
    let verses = this.verses.get(books);
    if (!verses) {
      verses = allVersesOf(books);
      this.verses.set(books, verses);
    }
    return verses;
  }

  private post(request: SearchRequest): void {
    try {
      this.workerOrStart().postMessage(request, { transfer: transferablesOf(request) });
    } catch (error) {
      this.fail(error);
    }
  }

  private workerOrStart(): Worker {
    if (this.failed) throw new Error('search worker failed');
    if (!this.worker) {
      const worker = this.startWorker();
      worker.addEventListener('message', (event: MessageEvent<SearchReply>) => {
        const waiting = this.pending.get(event.data.requestId);
        this.pending.delete(event.data.requestId);
        waiting?.resolve(event.data);
      });
      worker.addEventListener('error', (event) => this.fail(event.message || 'search worker error'));
      worker.addEventListener('messageerror', () => this.fail('search worker message error'));
      this.worker = worker;
    }
    return this.worker;
  }

  /** From now on the page searches; the searches waiting on the worker are asked again there. */
  private fail(error: unknown): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    for (const { reject } of this.pending.values()) reject(error);
    this.pending.clear();
  }
}

/** The byte buffers of a text, moved to the worker rather than copied: copying megabytes would hold the page. */
function transferablesOf(request: SearchRequest): ArrayBuffer[] {
  if (request.kind !== 'text') return [];
  return [...new Set(request.pieces.flatMap((piece) => (typeof piece === 'string' ? [] : [piece.buffer as ArrayBuffer])))];
}

/** The searcher of the app: in a worker where the platform runs one. */
export function appVerseSearcher(): VerseSearcher {
  if (typeof Worker !== 'function') return new InThreadVerseSearcher();
  return new WorkerVerseSearcher(() => new Worker(new URL('./verseSearch.worker.ts', import.meta.url), { type: 'module' }));
}
