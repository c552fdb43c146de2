import { quietly } from '../../../core/data/storageContext';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { allVersesOf, verseCountOf, type BibleBook } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';
import { BIBLE_VERSIONS, versionById, type BibleVersion } from '../domain/bibleVersion';
import { MockBibleData } from '../domain/mockBibleData';
import { booksToJson, isBibleUsable, mergeCatalogWithExistingVerses, normalizeAnyJson } from './bibleTextCodec';
import { decodeCompactBibleInSlices, encodeCompactBible, isCompactBible, readBibleText } from './compactBibleText';
import { normalizeSearch, type ScoredVerse } from './verseSearch';
import { InThreadVerseSearcher, type SearchableText, type VerseSearcher } from './verseSearcher';
import type { TextPieces } from './verseSearchHost';
import { LocalKeys } from '../../../core/data/storageKeys';
import { whenIdle } from '../../../shared/scheduling/idle';
import { timeSlices } from '../../../shared/scheduling/timeSlices';

export const DOWNLOAD_TIME_LIMIT_MS = 30_000;

/**
 * Where a version's text came from: stored on the device by an install, shipped with the app, the built-in
 * Segond sample, or nothing (a version that is not installed shows no text rather than another one's).
 */
export type BibleTextSource = 'device' | 'app' | 'sample' | 'none';

/** What made an install fail, so the screen can say how to retry. */
export type BibleDownloadFailure = 'unavailable' | 'unreachable' | 'refused' | 'slow' | 'unreadable' | 'cancelled';

/** An install failure with its French message. */
export class BibleDownloadError extends Error {
  constructor(readonly failure: BibleDownloadFailure, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'BibleDownloadError';
  }
}

export interface BibleInstallOptions {
  /** Bytes received so far, and the whole size when the service says it. */
  onProgress?: (received: number, total: number | null) => void;
  /** Aborting it cancels the install; nothing is stored. */
  signal?: AbortSignal;
}

export interface BibleRepositoryOptions {
  /** Base address of the public Bible-text service (documents at /v2/<code>.json). */
  serviceUrl: string;
  downloadTimeLimitMs?: number;
  /** Base address of the app's own files (assets/bible/<id>.txt, in the compact form); null when the app ships none. */
  assetBaseUrl?: string | null;
  /** Where search data is built and queries answered; on the calling thread unless given. */
  searcher?: VerseSearcher;
}

/** A text read into the catalog's books, and the text itself in pieces, which a search worker rebuilds them from. */
interface Decoded { books: BibleBook[]; pieces: TextPieces | null }

/**
 * The text of each version: always the 66 catalog books with all their chapters, from memory, the device,
 * the app's files, the public service or the built-in sample, in that order.
 */
export class BibleRepository {
  static readonly versions = BIBLE_VERSIONS;
  static versionById = versionById;

  private readonly cache = new Map<string, BibleBook[]>();
  private readonly sources = new Map<string, BibleTextSource>();
  private readonly pendingLoads = new Map<string, Promise<BibleBook[]>>();
  /** What each handed-out book list is searched as; dropped with the list. */
  private readonly searchables = new WeakMap<readonly BibleBook[], SearchableText>();
  private readonly prepared = new WeakSet<readonly BibleBook[]>();
  private readonly searcher: VerseSearcher;
  private readonly serviceUrl: string;
  private readonly timeLimitMs: number;
  private readonly assetBaseUrl: string | null;

  constructor(private readonly local: KeyValueStore, options: BibleRepositoryOptions) {
    this.serviceUrl = options.serviceUrl.replace(/\/+$/, '');
    this.timeLimitMs = options.downloadTimeLimitMs ?? DOWNLOAD_TIME_LIMIT_MS;
    this.assetBaseUrl = options.assetBaseUrl ?? null;
    this.searcher = options.searcher ?? new InThreadVerseSearcher();
  }

  private cacheKey(version: BibleVersion): string {
    return LocalKeys.bibleText(version.id);
  }

  async getBooks(versionId: string): Promise<BibleBook[]> {
    const version = versionById(versionId);
    const cached = this.cache.get(version.id);
    if (cached) return cached;
    // Callers that ask while the version is being loaded share that load (and its one download).
    let pending = this.pendingLoads.get(version.id);
    if (!pending) {
      pending = this.loadVersion(version).finally(() => this.pendingLoads.delete(version.id));
      this.pendingLoads.set(version.id, pending);
    }
    return pending;
  }

  /**
   * The device copy, then the app's file. Only the Segond goes on to the public service and then to the
   * built-in sample, which is its own text; another version without a text on the device stays empty until
   * the user installs it, instead of showing the Segond under its name.
   */
  private async loadVersion(version: BibleVersion): Promise<BibleBook[]> {
    const reads: [BibleTextSource, () => Promise<Decoded>][] = [
      ['device', () => this.loadFromDeviceStore(version)], ['app', () => this.loadFromAsset(version)],
    ];
    for (const [source, read] of reads) {
      const { books, pieces } = await read();
      if (isBibleUsable(books)) return this.settle(version, books, source, pieces);
    }
    if (version.id !== SAMPLE_VERSION_ID) return this.settle(version, mergeCatalogWithExistingVerses([], version), 'none');
    try {
      const downloaded = await this.installFullBibleFromPublicSource(version.id);
      if (isBibleUsable(downloaded)) return downloaded;
    } catch (error) {
      console.debug('[Virelo Bible] download failed, using the sample', error);
    }
    return this.settle(version, mergeCatalogWithExistingVerses(MockBibleData.books, version), 'sample');
  }

  /** The end of a load: an install that finished meanwhile has put the newer text in the cache, and it stays. */
  private settle(version: BibleVersion, books: BibleBook[], source: BibleTextSource, pieces: TextPieces | null = null): BibleBook[] {
    return this.cache.get(version.id) ?? this.remember(version, books, source, pieces);
  }

  private remember(version: BibleVersion, books: BibleBook[], source: BibleTextSource, read: TextPieces | null): BibleBook[] {
    this.cache.set(version.id, books);
    this.sources.set(version.id, source);
    // The text read is handed to the searcher as it is, once (its bytes move to the worker); a list without
    // one (the sample), or asked again, is written out for it.
    let held = read;
    const pieces = () => {
      const given = held ?? [encodeCompactBible(books)];
      held = null;
      return given;
    };
    this.searchables.set(books, { books, versionId: version.id, pieces });
    return books;
  }

  /** Where the text last handed out for a version came from; null before it was loaded. */
  textSourceOf(versionId: string): BibleTextSource | null {
    return this.sources.get(versionById(versionId).id) ?? null;
  }

  /** Removes an installed version from the device; the next request finds it not installed. */
  async removeInstalledVersion(versionId: string): Promise<void> {
    const version = versionById(versionId);
    await this.local.remove(this.cacheKey(version));
    this.cache.delete(version.id);
    this.sources.delete(version.id);
  }

  private async loadFromDeviceStore(version: BibleVersion): Promise<Decoded> {
    try {
      const text = await this.local.getString(this.cacheKey(version));
      return text ? { books: readBibleText(text, version), pieces: [text] } : NOTHING_READ;
    } catch {
      return NOTHING_READ;
    }
  }

  private async loadFromAsset(version: BibleVersion): Promise<Decoded> {
    if (this.assetBaseUrl === null) return NOTHING_READ;
    try {
      // Fetched by the searcher, in its worker where there is one: the page does not handle the megabytes as they arrive.
      const bytes = await this.searcher.readFile(`${this.assetBaseUrl}assets/bible/${version.id}.txt`);
      if (!bytes) return NOTHING_READ;
      // Decoded a few chapters at a time, never joined into one text: no long task on a slow phone.
      const decoding = textInSlices();
      await decoding.add(bytes);
      const text = decoding.end();
      const books = isCompactBible(text) ? await decodeCompactBibleInSlices(text, version) : readBibleText(text.join(''), version);
      // The worker gets the bytes, which it decodes the same way, rather than a copy of the text.
      return { books, pieces: [bytes] };
    } catch {
      return NOTHING_READ;
    }
  }

  /** Downloads, checks, merges, stores and caches a version; fails with a BibleDownloadError. */
  async installFullBibleFromPublicSource(versionId: string, options: BibleInstallOptions = {}): Promise<BibleBook[]> {
    const version = versionById(versionId);
    if (!version.publicSourceId) {
      throw new BibleDownloadError('unavailable', `${version.shortName} est fourni uniquement comme asset intégré à Virelo.`);
    }
    const body = await this.download(`${this.serviceUrl}/v2/${version.publicSourceId}.json`, version, options);
    const unreadable = () => new BibleDownloadError('unreadable', `Texte biblique vide ou non reconnu (${version.shortName}).`);
    let parsed: BibleBook[];
    try {
      parsed = normalizeAnyJson(body, version);
    } catch {
      throw unreadable();
    }
    if (!isBibleUsable(parsed)) throw unreadable();
    if (options.signal?.aborted) throw cancelled(version);
    const merged = mergeCatalogWithExistingVerses(parsed, version);
    const stored = JSON.stringify(booksToJson(merged));
    // A full device store still leaves the text usable for this run.
    await quietly(() => this.local.setString(this.cacheKey(version), stored), undefined);
    return this.remember(version, merged, 'device', [stored]);
  }

  /**
   * One GET, read as it arrives. The time limit is for a silence: no answer, or no new data, for that long
   * (a whole Bible on a slow network takes longer than that and still arrives).
   */
  private async download(url: string, version: BibleVersion, { onProgress, signal }: BibleInstallOptions): Promise<string> {
    const controller = new AbortController();
    const slow = new BibleDownloadError('slow', `Délai de téléchargement dépassé (${version.shortName}).`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stillWaiting = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(slow), this.timeLimitMs);
    };
    const cancel = () => controller.abort(cancelled(version));
    if (signal?.aborted) throw cancelled(version);
    signal?.addEventListener('abort', cancel);
    stillWaiting();
    try {
      let response: Response;
      try {
        response = await fetch(url, { signal: controller.signal });
      } catch (error) {
        throw controller.signal.aborted ? controller.signal.reason as Error
          : new BibleDownloadError('unreachable', `Téléchargement Bible impossible (${version.shortName}) : service injoignable.`, { cause: error });
      }
      if (response.status < 200 || response.status > 299) {
        throw new BibleDownloadError('refused', `Téléchargement Bible impossible (${version.shortName}) : ${response.status}`);
      }
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : null;
      try {
        const text = await readBody(response, (received) => {
          stillWaiting();
          onProgress?.(received, total);
        });
        return text.join('');
      } catch (error) {
        throw controller.signal.aborted ? controller.signal.reason as Error
          : new BibleDownloadError('unreachable', `Téléchargement Bible interrompu (${version.shortName}).`, { cause: error });
      }
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
    }
  }

  async localVerseCount(versionId: string): Promise<number> {
    return verseCountOf(await this.getBooks(versionId));
  }

  /** The verse with the same book, chapter and number in another version, or null. */
  async findMatchingVerse(verse: BibleVerse, versionId: string): Promise<BibleVerse | null> {
    try {
      const books = await this.getBooks(versionId);
      const chapter = books.find((b) => b.id === verse.bookId)?.chapters.find((c) => c.number === verse.chapter);
      return chapter?.verses.find((v) => v.verse === verse.verse) ?? null;
    } catch {
      return null;
    }
  }

  /** Verses for a free query, best first, at most 160; the whole version when the query normalises to nothing. */
  async searchVerses(query: string, versionId: string): Promise<BibleVerse[]> {
    const q = normalizeSearch(query);
    const books = await this.getBooks(versionId);
    if (!q) return allVersesOf(books);
    return (await this.scoredSearch(books, q)).map((s) => s.verse);
  }

  /** The scored results for a normalised, non-empty query over a book list this repository handed out. */
  scoredSearch(books: readonly BibleBook[], q: string): Promise<ScoredVerse[]> {
    this.prepared.add(books);
    return this.searcher.search(this.searchableOf(books), q);
  }

  /**
   * Builds the search data of a book list once the app is idle, so that the first search need not wait
   * for it (a whole Bible takes a few hundred milliseconds). A list that has left the cache by then is
   * skipped; searching before then simply builds it on the spot, with the same results.
   */
  prepareSearch(books: readonly BibleBook[]): void {
    if (this.prepared.has(books)) return;
    whenIdle(() => {
      if (this.prepared.has(books) || ![...this.cache.values()].includes(books as BibleBook[])) return;
      this.prepared.add(books);
      this.searcher.prepare(this.searchableOf(books));
    });
  }

  private searchableOf(books: readonly BibleBook[]): SearchableText {
    const searchable = this.searchables.get(books);
    if (!searchable) throw new Error('not a book list of this repository');
    return searchable;
  }
}

const NOTHING_READ: Decoded = { books: [], pieces: null };

/** The version that has a built-in sample: its own text, shown as such. */
export const SAMPLE_VERSION_ID = 'lsg1910';

function cancelled(version: BibleVersion): BibleDownloadError {
  return new BibleDownloadError('cancelled', `Téléchargement annulé (${version.shortName}).`);
}

/** How much of a body is decoded in one step. */
const DECODE_BYTES = 64 * 1024;

/** UTF-8 bytes as text in pieces, a little at a time: a piece can be megabytes. */
function textInSlices() {
  const decoder = new TextDecoder();
  const slices = timeSlices();
  const parts: string[] = [];
  return {
    async add(bytes: Uint8Array): Promise<void> {
      for (let at = 0; at < bytes.byteLength; at += DECODE_BYTES) {
        parts.push(decoder.decode(bytes.subarray(at, at + DECODE_BYTES), { stream: true }));
        await slices.pause();
      }
    },
    end(): string[] {
      parts.push(decoder.decode());
      return parts;
    },
  };
}

/** The body as text in pieces, read as it arrives, telling how many bytes have come at each piece. */
async function readBody(response: Response, onBytes: (received: number) => void): Promise<string[]> {
  const text = textInSlices();
  if (!response.body) {
    await text.add(new Uint8Array(await response.arrayBuffer()));
    return text.end();
  }
  const reader = response.body.getReader();
  let received = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) {
    received += piece.value.byteLength;
    await text.add(piece.value);
    onBytes(received);
  }
  return text.end();
}
