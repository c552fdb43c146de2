import { quietly } from '../../../core/data/storageContext';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { allVersesOf, verseCountOf, type BibleBook } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';
import { BIBLE_VERSIONS, versionById, type BibleVersion } from '../domain/bibleVersion';
import { MockBibleData } from '../domain/mockBibleData';
import { booksToJson, isBibleUsable, mergeCatalogWithExistingVerses, normalizeAnyJson } from './bibleTextCodec';
import { normalizeSearch, VerseSearchIndex, type ScoredVerse } from './verseSearch';
import { LocalKeys } from '../../../core/data/storageKeys';
import { whenIdle } from '../../../shared/scheduling/idle';

export const DOWNLOAD_TIME_LIMIT_MS = 30_000;

export interface BibleRepositoryOptions {
  /** Base address of the public Bible-text service (documents at /v2/<code>.json). */
  serviceUrl: string;
  downloadTimeLimitMs?: number;
  /** Base address of the app's own files (assets/bible/<id>.json); null when the app ships none. */
  assetBaseUrl?: string | null;
}

/**
 * The text of each version: always the 66 catalog books with all their chapters, from memory, the device,
 * the app's files, the public service or the built-in sample, in that order.
 */
export class BibleRepository {
  static readonly versions = BIBLE_VERSIONS;
  static versionById = versionById;

  private readonly cache = new Map<string, BibleBook[]>();
  private readonly pendingLoads = new Map<string, Promise<BibleBook[]>>();
  /** Search data per book list, built on the first search and dropped with the list. */
  private readonly searchIndexes = new WeakMap<readonly BibleBook[], VerseSearchIndex>();
  private readonly serviceUrl: string;
  private readonly timeLimitMs: number;
  private readonly assetBaseUrl: string | null;

  constructor(private readonly local: KeyValueStore, options: BibleRepositoryOptions) {
    this.serviceUrl = options.serviceUrl.replace(/\/+$/, '');
    this.timeLimitMs = options.downloadTimeLimitMs ?? DOWNLOAD_TIME_LIMIT_MS;
    this.assetBaseUrl = options.assetBaseUrl ?? null;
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

  private async loadVersion(version: BibleVersion): Promise<BibleBook[]> {
    for (const read of [() => this.loadFromDeviceStore(version), () => this.loadFromAsset(version)]) {
      const books = await read();
      if (isBibleUsable(books)) return this.settle(version, mergeCatalogWithExistingVerses(books, version));
    }
    try {
      const downloaded = await this.installFullBibleFromPublicSource(version.id);
      if (isBibleUsable(downloaded)) return this.remember(version, downloaded);
    } catch (error) {
      console.debug('[Virelo Bible] download failed, using the sample', error);
    }
    return this.settle(version, mergeCatalogWithExistingVerses(MockBibleData.books, version));
  }

  /** The end of a load: an install that finished meanwhile has put the newer text in the cache, and it stays. */
  private settle(version: BibleVersion, books: BibleBook[]): BibleBook[] {
    return this.cache.get(version.id) ?? this.remember(version, books);
  }

  private remember(version: BibleVersion, books: BibleBook[]): BibleBook[] {
    this.cache.set(version.id, books);
    return books;
  }

  private async loadFromDeviceStore(version: BibleVersion): Promise<BibleBook[]> {
    try {
      const text = await this.local.getString(this.cacheKey(version));
      return text ? normalizeAnyJson(text, version) : [];
    } catch {
      return [];
    }
  }

  private async loadFromAsset(version: BibleVersion): Promise<BibleBook[]> {
    if (this.assetBaseUrl === null) return [];
    try {
      const response = await fetch(`${this.assetBaseUrl}assets/bible/${version.id}.json`);
      if (!response.ok) return [];
      return normalizeAnyJson(await response.text(), version);
    } catch {
      return [];
    }
  }

  /** Downloads, checks, merges, stores and caches a version; fails with a French message. */
  async installFullBibleFromPublicSource(versionId: string): Promise<BibleBook[]> {
    const version = versionById(versionId);
    if (!version.publicSourceId) throw new Error(`${version.shortName} est fourni uniquement comme asset intégré à Virelo.`);
    const body = await this.download(`${this.serviceUrl}/v2/${version.publicSourceId}.json`, version);
    const parsed = normalizeAnyJson(body, version);
    if (!isBibleUsable(parsed)) throw new Error(`Texte biblique vide ou non reconnu (${version.shortName}).`);
    const merged = mergeCatalogWithExistingVerses(parsed, version);
    // A full device store still leaves the text usable for this run.
    await quietly(() => this.local.setString(this.cacheKey(version), JSON.stringify(booksToJson(merged))), undefined);
    return this.remember(version, merged);
  }

  /** One GET whose whole answer, body included, must arrive within the time limit. */
  private async download(url: string, version: BibleVersion): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(new Error(`Délai de téléchargement dépassé (${version.shortName}).`)), this.timeLimitMs);
    try {
      const response = await fetch(url, { signal: controller.signal });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`Téléchargement Bible impossible (${version.shortName}) : ${response.status}`);
      }
      return await response.text();
    } finally {
      clearTimeout(timer);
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
    return this.scoredSearch(books, q).map((s) => s.verse);
  }

  /** The scored results for a normalised query over one book list. */
  scoredSearch(books: readonly BibleBook[], q: string): ScoredVerse[] {
    return this.searchIndexOf(books).search(q);
  }

  /**
   * Builds the search data of a book list once the app is idle, so that the first search need not wait
   * for it (a whole Bible takes a few hundred milliseconds). A list that has left the cache by then is
   * skipped; searching before then simply builds it on the spot, with the same results.
   */
  prepareSearch(books: readonly BibleBook[]): void {
    if (this.searchIndexes.has(books)) return;
    whenIdle(() => {
      if ([...this.cache.values()].includes(books as BibleBook[])) this.searchIndexOf(books);
    });
  }

  private searchIndexOf(books: readonly BibleBook[]): VerseSearchIndex {
    let index = this.searchIndexes.get(books);
    if (!index) {
      index = VerseSearchIndex.build(books);
      this.searchIndexes.set(books, index);
    }
    return index;
  }
}
