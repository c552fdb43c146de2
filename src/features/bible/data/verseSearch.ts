import type { BibleBook } from '../domain/bibleBook';
import { allVersesOf } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';
import { parseBibleReference, type BibleReference } from '../domain/bibleReference';

export const MAX_SEARCH_RESULTS = 160;

// Code unit (after lower-casing) → the ASCII character it stands for, or 0 when it separates words.
const KEPT = new Uint8Array(65536);
for (const c of 'abcdefghijklmnopqrstuvwxyz0123456789:') KEPT[c.charCodeAt(0)] = c.charCodeAt(0);
for (const [from, to] of [['àáâãäå', 'a'], ['èéêë', 'e'], ['ìíîï', 'i'], ['òóôõö', 'o'], ['ùúûü', 'u'], ['ç', 'c']]) {
  for (const c of from) KEPT[c.charCodeAt(0)] = to.charCodeAt(0);
}
// Ligatures that stand for two letters: cœur is searched as coeur.
const LIGATURES = new Map<number, number>(
  [['œ', 'oe'], ['æ', 'ae']].map(([ligature, pair]) => [ligature.charCodeAt(0), pair.charCodeAt(0) | (pair.charCodeAt(1) << 8)]),
);
const latin1 = new TextDecoder('latin1');

// Code unit, as written → what it normalises to, learnt on first sight: lower-casing a whole Bible
// letter by letter through toLowerCase costs more than everything else the search data needs.
const NOT_YET = 0;
const SEPARATOR = 1;
/** Lower-cases to more than one code unit (İ); normalised through its lower-case text. */
const SEVERAL = 2;
// Otherwise the value is one kept character, or two (a ligature), the first in the low byte.
const FOLDS = new Uint16Array(65536);

function foldOf(code: number): number {
  const lower = String.fromCharCode(code).toLowerCase();
  if (lower.length !== 1) return SEVERAL;
  const lowered = lower.charCodeAt(0);
  return KEPT[lowered] || LIGATURES.get(lowered) || SEPARATOR;
}

/**
 * Appends the normalised form of text to out at end, a space standing for every run of characters that
 * are not kept, and returns the new end. Nothing is written before the first kept character after from,
 * so a normalised text never starts with a space; the caller trims the one it may end with.
 * out needs room for twice text.length characters.
 */
function foldInto(text: string, out: Uint8Array, from: number, end: number): number {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let fold = FOLDS[code];
    if (fold === NOT_YET) fold = FOLDS[code] = foldOf(code);
    if (fold === SEPARATOR) {
      if (end > from && out[end - 1] !== 32) out[end++] = 32;
    } else if (fold === SEVERAL) {
      end = foldInto(String.fromCharCode(code).toLowerCase(), out, from, end);
    } else {
      out[end++] = fold & 0xff;
      if (fold > 0xff) out[end++] = fold >>> 8;
    }
  }
  return end;
}

function trimmedEnd(out: Uint8Array, from: number, end: number): number {
  return end > from && out[end - 1] === 32 ? end - 1 : end;
}

/**
 * Lower case, accents folded, œ and æ written as oe and ae, everything but letters, digits, spaces and ":"
 * turned into single spaces (so both apostrophes separate words alike).
 */
export function normalizeSearch(text: string): string {
  const out = new Uint8Array(text.length * 2);
  return latin1.decode(out.subarray(0, trimmedEnd(out, 0, foldInto(text, out, 0, 0))));
}

/** Theme key → the words searched with it. Membership is tested on the words as written here. */
export const SEARCH_THEMES: readonly (readonly [string, readonly string[]])[] = [
  ['foi', ['foi', 'croire', 'confiance', 'fidele', 'assurance']],
  ['priere', ['priere', 'prier', 'demander', 'supplication', 'intercession']],
  ['paix', ['paix', 'repos', 'tranquille', 'crainte', 'trouble']],
  ['amour', ['amour', 'aime', 'charite', 'frere', 'prochain']],
  ['pardon', ['pardon', 'pardonne', 'misericorde', 'grace', 'repentance']],
  ['promesse', ['promesse', 'alliance', 'benediction', 'heritage', 'esperance']],
  ['guerison', ['guerison', 'guerir', 'malade', 'sante', 'delivre']],
  ['miracle', ['miracle', 'signe', 'prodige', 'puissance', 'guérit']],
  ['parabole', ['parabole', 'royaume', 'semblable', 'semeur', 'talents']],
  ['sagesse', ['sagesse', 'intelligence', 'prudence', 'conseil', 'discernement']],
  ['courage', ['courage', 'fortifie', 'force', 'vaincre', 'combat']],
  ['joie', ['joie', 'rejouir', 'allegresse', 'chanter', 'louange']],
  ['peur', ['peur', 'crainte', 'effroi', 'terreur', 'rassure']],
  ['purete', ['pur', 'purete', 'sanctification', 'saint', 'coeur']],
  ['prophetie', ['prophetie', 'prophete', 'accomplir', 'oracle', 'vision']],
];

/** The query's tokens plus, for every theme it names, all the theme's words (normalised). */
export function expandedSearchWords(q: string): Set<string> {
  const tokens = new Set(q.split(' ').filter((t) => t.length > 0));
  const result = new Set(tokens);
  for (const [key, words] of SEARCH_THEMES) {
    if (tokens.has(key) || words.some((w) => tokens.has(w))) for (const w of words) result.add(normalizeSearch(w));
  }
  return result;
}

/** The query words that earn the word bonus: every part of at least 2 characters, repeats included. */
export function searchWordsOf(q: string): string[] {
  return q.split(/\s/).filter((w) => w.length >= 2);
}

export interface ScoredVerse { verse: BibleVerse; score: number }

/**
 * The reference a normalised query names, if it is one: "jean 3:16", "ps 23", and "jn 3 16" or "1 co 13:4 7"
 * (the normalisation turned "Jn 3.16" and "13:4-7" into spaces).
 */
export function searchReferenceOf(q: string): BibleReference | null {
  const spaced = q.includes(':') ? q.replace(/(:\d+) (\d+)$/, '$1-$2') : q.replace(/(\d+) (\d+)$/, '$1:$2');
  return parseBibleReference(q) ?? parseBibleReference(spaced);
}

/**
 * For a query that names a reference, its verses come first in reading order (the whole chapter for
 * "Ps 23"), then the other scored verses as they were ranked; any other query keeps its ranking.
 */
export function withReferenceFirst(
  verses: readonly BibleVerse[], q: string, scored: readonly ScoredVerse[], limit = MAX_SEARCH_RESULTS,
): ScoredVerse[] {
  const reference = searchReferenceOf(q);
  if (!reference) return scored.slice(0, limit);
  const { bookId, chapter, verse } = reference;
  const last = reference.verseEnd ?? verse;
  const named = verses.filter((v) => v.bookId === bookId && v.chapter === chapter
    && (verse === null || (v.verse >= verse && last !== null && v.verse <= last)));
  if (named.length === 0) return scored.slice(0, limit);
  const scoreOf = new Map(scored.map((s) => [s.verse, s.score]));
  const first = named.map((v) => ({ verse: v, score: scoreOf.get(v) ?? 0 }));
  const taken = new Set(named);
  return [...first, ...scored.filter((s) => !taken.has(s.verse))].slice(0, limit);
}

// Normalised text holds only a–z, 0–9, ":" and " "; anything else would get the spare code.
const ALPHABET = 39;
const TRIGRAMS = ALPHABET ** 3;
function symbolOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  if (code === 58) return 36;
  if (code === 32) return 37;
  return 38;
}
/** How many more trigrams of a term are checked before its substring test. */
const FILTERING_TRIGRAMS = 3;
const SYMBOLS = Uint8Array.from({ length: 256 }, (_, code) => symbolOf(code));

/** A set of verse positions: a sorted list when sparse, a bit set when dense. */
interface Postings {
  readonly size: number;
  forEach(visit: (index: number) => void): void;
  has(index: number): boolean;
  /** Sets the bits of its verses in a bit set of the whole book list. */
  addTo(bits: Uint32Array): void;
}

const NO_POSTINGS: Postings = { size: 0, forEach: () => {}, has: () => false, addTo: () => {} };

class ListPostings implements Postings {
  constructor(private readonly list: Uint16Array | Uint32Array) {}
  get size() { return this.list.length; }
  forEach(visit: (index: number) => void) {
    for (let k = 0; k < this.list.length; k++) visit(this.list[k]);
  }

  addTo(bits: Uint32Array) {
    for (let k = 0; k < this.list.length; k++) bits[this.list[k] >>> 5] |= 1 << (this.list[k] & 31);
  }

  /** The list is in verse order. */
  has(index: number): boolean {
    let low = 0;
    let high = this.list.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const found = this.list[middle];
      if (found === index) return true;
      if (found < index) low = middle + 1; else high = middle - 1;
    }
    return false;
  }
}

class BitPostings implements Postings {
  constructor(private readonly words: Uint32Array, readonly size: number) {}
  has(index: number): boolean { return (this.words[index >>> 5] & (1 << (index & 31))) !== 0; }

  addTo(bits: Uint32Array) {
    for (let w = 0; w < this.words.length; w++) bits[w] |= this.words[w];
  }

  forEach(visit: (index: number) => void) { forEachBit(this.words, visit); }
}

/** Calls visit with the index of every set bit, in order. */
function forEachBit(words: Uint32Array, visit: (index: number) => void): void {
  for (let w = 0; w < words.length; w++) {
    let bits = words[w];
    while (bits !== 0) {
      const low = bits & -bits;
      visit(w * 32 + 31 - Math.clz32(low));
      bits ^= low;
    }
  }
}

/**
 * Every verse's haystack, normalised, one after the other: verse v spans [starts[v], starts[v + 1]),
 * and its reference ends at referenceEnds[v] (a space and the text follow, unless the text was empty).
 */
interface NormalisedVerses { chars: Uint8Array; starts: Uint32Array; referenceEnds: Uint32Array; text: string }

/**
 * Normalises every verse once: its reference, a space and its text, which is what normalising
 * "reference text" in one go gives.
 */
function normaliseVerses(verses: readonly BibleVerse[]): NormalisedVerses {
  let room = 0;
  for (const v of verses) room += 2 * (v.reference.length + v.text.length + 1);
  const chars = new Uint8Array(room);
  const starts = new Uint32Array(verses.length + 1);
  const referenceEnds = new Uint32Array(verses.length);
  let end = 0;
  for (let i = 0; i < verses.length; i++) {
    const start = end;
    end = referenceEnds[i] = trimmedEnd(chars, start, foldInto(verses[i].reference, chars, start, end));
    if (end > start) chars[end++] = 32;
    end = starts[i + 1] = trimmedEnd(chars, start, foldInto(verses[i].text, chars, start, end));
  }
  return { chars, starts, referenceEnds, text: latin1.decode(chars.subarray(0, end)) };
}

/** Per verse, which symbols its haystack holds: bits 0–31 in low, 32–38 in high. */
interface SymbolMasks { low: Uint32Array; high: Uint32Array }

/** Each verse's distinct trigrams, one verse after the other: verse v's are [ends[v - 1], ends[v]). */
interface VerseTrigrams { codes: Uint16Array; ends: Uint32Array }

/**
 * Counts, for each trigram, the verses whose haystack holds it, lists each verse's distinct trigrams and
 * notes each verse's symbols. One plain loop with no call per character: it runs over a whole Bible.
 */
function countTrigrams({ chars, starts }: NormalisedVerses): { counts: Uint32Array; verseTrigrams: VerseTrigrams; masks: SymbolMasks } {
  const verseCount = starts.length - 1;
  const counts = new Uint32Array(TRIGRAMS);
  const lastSeen = new Int32Array(TRIGRAMS).fill(-1);
  // A verse holds at most as many distinct trigrams as characters.
  const codes = new Uint16Array(starts[verseCount]);
  const ends = new Uint32Array(verseCount);
  const low = new Uint32Array(verseCount);
  const high = new Uint32Array(verseCount);
  let listed = 0;
  for (let v = 0; v < verseCount; v++) {
    const start = starts[v];
    const end = starts[v + 1];
    let lowBits = 0;
    let highBits = 0;
    // The last two symbols, as one number and the last alone.
    let pair = 0;
    let last = 0;
    for (let i = start; i < end; i++) {
      const symbol = SYMBOLS[chars[i]];
      if (symbol < 32) lowBits |= 1 << symbol; else highBits |= 1 << (symbol - 32);
      const code = pair * ALPHABET + symbol;
      pair = last * ALPHABET + symbol;
      last = symbol;
      if (i - start < 2 || lastSeen[code] === v) continue;
      lastSeen[code] = v;
      counts[code] += 1;
      codes[listed++] = code;
    }
    ends[v] = listed;
    low[v] = lowBits;
    high[v] = highBits;
  }
  return { counts, verseTrigrams: { codes, ends }, masks: { low, high } };
}

/** Files every verse under its trigrams: in its list (at cursor[code]) or its bit set (denseAt[code]). */
function fileTrigrams(
  { codes, ends }: VerseTrigrams, flat: Uint16Array | Uint32Array, cursor: Uint32Array, bits: Uint32Array, denseAt: Int32Array,
): void {
  let k = 0;
  for (let v = 0; v < ends.length; v++) {
    for (const end = ends[v]; k < end; k++) {
      const code = codes[k];
      const dense = denseAt[code];
      if (dense >= 0) bits[dense + (v >>> 5)] |= 1 << (v & 31);
      else flat[cursor[code]++] = v;
    }
  }
}

/**
 * For each trigram, the verses whose haystack holds it, in a list or a bit set, whichever is smaller;
 * and each verse's symbol masks, which short terms are matched with.
 */
function buildSearchData(text: NormalisedVerses): { trigrams: Postings[]; masks: SymbolMasks } {
  const verseCount = text.starts.length - 1;
  const { counts, verseTrigrams, masks } = countTrigrams(text);
  // A list costs 2 or 4 bytes a verse, a bit set one bit per verse of the book list.
  const entryBytes = verseCount <= 0xffff ? 2 : 4;
  const bitWords = Math.ceil(verseCount / 32);
  const denseAt = new Int32Array(TRIGRAMS).fill(-1);
  const offsets = new Uint32Array(TRIGRAMS + 1);
  let denseCount = 0;
  for (let c = 0; c < TRIGRAMS; c++) {
    const dense = counts[c] * entryBytes > bitWords * 4;
    if (dense) denseAt[c] = bitWords * denseCount++;
    offsets[c + 1] = offsets[c] + (dense ? 0 : counts[c]);
  }
  const flat = entryBytes === 2 ? new Uint16Array(offsets[TRIGRAMS]) : new Uint32Array(offsets[TRIGRAMS]);
  const bits = new Uint32Array(bitWords * denseCount);
  fileTrigrams(verseTrigrams, flat, offsets.slice(0, TRIGRAMS), bits, denseAt);

  const trigrams: Postings[] = new Array(TRIGRAMS);
  for (let c = 0; c < TRIGRAMS; c++) {
    const dense = denseAt[c];
    trigrams[c] = counts[c] === 0 ? NO_POSTINGS
      : dense >= 0 ? new BitPostings(bits.subarray(dense, dense + bitWords), counts[c])
        : new ListPostings(flat.subarray(offsets[c], offsets[c + 1]));
  }
  return { trigrams, masks };
}

function trigramCode(text: string, from: number): number {
  return (symbolOf(text.charCodeAt(from)) * ALPHABET + symbolOf(text.charCodeAt(from + 1))) * ALPHABET
    + symbolOf(text.charCodeAt(from + 2));
}

/**
 * The search data of one book list: every verse's normalised haystack, built once, and trigram postings
 * that give the verses holding a term without testing every verse. Scores are those of the plain scan.
 */
export class VerseSearchIndex {
  private readonly haystacks: string[];
  /** Length of the normalised reference, which every haystack starts with. */
  private readonly referenceLengths: Uint16Array;
  /** Length of the normalised text, which breaks ties: the shorter verse first. */
  private readonly textLengths: Uint16Array;
  private readonly longestText: number;
  private readonly trigrams: Postings[];
  private readonly masks: SymbolMasks;
  /** "chapter:verse" → the verses with that number; made for the first query that holds a ":". */
  private byChapterVerse: Map<string, number[]> | null = null;
  private readonly scores: Int32Array;
  private readonly referenceBonus: Uint8Array;
  /** Haystacks too short to hold a trigram (none in a real Bible), which pair searches test one by one. */
  private readonly shortVerses: number[] = [];
  /** The verses holding a pair of characters, as a bit set, while a search runs. */
  private readonly pairUnion: Uint32Array;
  /** Per verse, where the query's longest word first occurs (-1: nowhere), while a search runs. */
  private readonly anchorFound: Int32Array;

  private constructor(readonly verses: readonly BibleVerse[]) {
    const text = normaliseVerses(verses);
    const { starts, referenceEnds } = text;
    this.haystacks = verses.map((_, i) => text.text.slice(starts[i], starts[i + 1]));
    this.referenceLengths = Uint16Array.from(referenceEnds, (end, i) => end - starts[i]);
    this.textLengths = Uint16Array.from(referenceEnds, (end, i) => Math.max(0, starts[i + 1] - end - 1));
    this.longestText = this.textLengths.reduce((longest, length) => Math.max(longest, length), 0);
    ({ trigrams: this.trigrams, masks: this.masks } = buildSearchData(text));
    this.scores = new Int32Array(verses.length);
    this.referenceBonus = new Uint8Array(verses.length);
    this.anchorFound = new Int32Array(verses.length);
    this.pairUnion = new Uint32Array(Math.ceil(verses.length / 32));
    this.haystacks.forEach((haystack, i) => { if (haystack.length < 3) this.shortVerses.push(i); });
  }

  private versesNumbered(key: string): readonly number[] {
    if (!this.byChapterVerse) {
      const byChapterVerse = new Map<string, number[]>();
      this.verses.forEach((v, i) => {
        const numbered = `${v.chapter}:${v.verse}`;
        const list = byChapterVerse.get(numbered);
        if (list) list.push(i); else byChapterVerse.set(numbered, [i]);
      });
      this.byChapterVerse = byChapterVerse;
    }
    return this.byChapterVerse.get(key) ?? [];
  }

  static build(books: readonly BibleBook[]): VerseSearchIndex {
    return new VerseSearchIndex(allVersesOf(books));
  }

  /**
   * Calls visit for every verse whose haystack contains the text (non-empty, normalised), with where it
   * first occurs when the test found that out (texts of four characters or more), otherwise -1.
   */
  private forEachContaining(text: string, visit: (index: number, at: number) => void): void {
    if (text.length === 1) {
      // One character: the verses whose symbols hold it.
      const s = symbolOf(text.charCodeAt(0));
      const masks = s < 32 ? this.masks.low : this.masks.high;
      const bit = 1 << (s % 32);
      for (let v = 0; v < masks.length; v++) if ((masks[v] & bit) !== 0) visit(v, -1);
      return;
    }
    if (text.length === 2) {
      this.forEachHoldingPair(text, visit);
      return;
    }
    // The rarest trigram gives a superset (exact for three characters); the verses that also hold the
    // next rarest ones are few, and the substring test settles those.
    const [rarest, ...others] = this.trigramPostingsOf(text);
    if (rarest.size === 0) return;
    if (text.length === 3) {
      rarest.forEach((index) => visit(index, -1));
      return;
    }
    const filters = others.slice(0, FILTERING_TRIGRAMS);
    rarest.forEach((index) => {
      for (const filter of filters) if (!filter.has(index)) return;
      const at = this.haystacks[index].indexOf(text);
      if (at >= 0) visit(index, at);
    });
  }

  /**
   * Two characters: a haystack of three or more holds them exactly when one of its trigrams starts or ends
   * with them, so the verses are the union of those trigrams' postings; shorter haystacks are tested alone.
   */
  private forEachHoldingPair(pair: string, visit: (index: number, at: number) => void): void {
    const union = this.pairUnion;
    union.fill(0);
    const first = symbolOf(pair.charCodeAt(0));
    const second = symbolOf(pair.charCodeAt(1));
    for (let other = 0; other < ALPHABET; other++) {
      this.trigrams[(first * ALPHABET + second) * ALPHABET + other].addTo(union);
      this.trigrams[(other * ALPHABET + first) * ALPHABET + second].addTo(union);
    }
    for (const v of this.shortVerses) if (this.haystacks[v].includes(pair)) union[v >>> 5] |= 1 << (v & 31);
    forEachBit(union, (v) => visit(v, -1));
  }

  /** The postings of the trigrams of a text of three characters or more, rarest first. */
  private trigramPostingsOf(text: string): Postings[] {
    const postings: Postings[] = [];
    for (let i = 0; i + 3 <= text.length; i++) postings.push(this.trigrams[trigramCode(text, i)]);
    return postings.sort((a, b) => a.size - b.size);
  }

  /** Every verse of positive score, best first, at most `limit`. q is normalised. */
  search(q: string, limit = MAX_SEARCH_RESULTS): ScoredVerse[] {
    const { scores, referenceBonus } = this;
    scores.fill(0);
    referenceBonus.fill(0);
    if (!q) return [];
    const repeats = new Map<string, number>();
    for (const w of searchWordsOf(q)) repeats.set(w, (repeats.get(w) ?? 0) + 1);
    // A query of several words occurs only where its longest word does: found while scoring that word,
    // its places are where the whole query is tested, when they are fewer than the query's rarest trigram gives.
    const anchor = longestWordOf(q);
    const { anchorFound } = this;
    let anchorCount = 0;
    if (anchor) anchorFound.fill(-1);
    for (const term of expandedSearchWords(q)) {
      // Every query word is also a token, hence a term.
      const weight = 8 + 14 * (repeats.get(term) ?? 0);
      this.forEachContaining(term, term === anchor
        ? (i, at) => { scores[i] += weight; anchorFound[i] = at; anchorCount++; }
        : (i) => { scores[i] += weight; });
    }
    const addQuery = (i: number, at: number) => {
      scores[i] += 100;
      if ((at >= 0 ? at : this.haystacks[i].indexOf(q)) + q.length <= this.referenceLengths[i]) referenceBonus[i] = 1;
    };
    if (anchor && anchorCount <= this.trigramPostingsOf(q)[0].size) {
      const offset = q.indexOf(anchor);
      for (let i = 0; i < anchorFound.length; i++) {
        if (anchorFound[i] < 0) continue;
        const at = firstOccurrenceAround(this.haystacks[i], q, anchor, offset, anchorFound[i]);
        if (at >= 0) addQuery(i, at);
      }
    } else {
      this.forEachContaining(q, addQuery);
    }
    for (const key of chapterVersesWithin(q)) {
      for (const i of this.versesNumbered(key)) referenceBonus[i] = 1;
    }
    for (let i = 0; i < scores.length; i++) if (referenceBonus[i]) scores[i] += 60;
    return withReferenceFirst(this.verses, q, this.best(limit), limit);
  }

  /**
   * The `limit` best scores, found by counting rather than sorting them all. Among equal scores the
   * shorter text comes first — the words found make up more of it — then reading order.
   */
  private best(limit: number): ScoredVerse[] {
    const { scores, textLengths } = this;
    let max = 0;
    for (let i = 0; i < scores.length; i++) if (scores[i] > max) max = scores[i];
    if (max === 0) return [];
    const histogram = new Uint32Array(max + 1);
    for (let i = 0; i < scores.length; i++) histogram[scores[i]] += 1;
    let threshold = max;
    let above = 0;
    while (threshold > 1 && above + histogram[threshold] < limit) above += histogram[threshold--];
    // The lowest score kept may not fit whole: keep its shortest texts, up to a cut-off length.
    let room = limit - above;
    let cutLength = this.longestText;
    if (histogram[threshold] > room) {
      const byLength = new Uint32Array(this.longestText + 1);
      for (let i = 0; i < scores.length; i++) if (scores[i] === threshold) byLength[textLengths[i]] += 1;
      cutLength = 0;
      while (room > byLength[cutLength]) room -= byLength[cutLength++];
    }
    const kept: number[] = [];
    for (let i = 0; i < scores.length; i++) {
      const score = scores[i];
      if (score > threshold
        || (score === threshold && (textLengths[i] < cutLength || (textLengths[i] === cutLength && room-- > 0)))) kept.push(i);
    }
    kept.sort((a, b) => scores[b] - scores[a] || textLengths[a] - textLengths[b] || a - b);
    return kept.map((i) => ({ verse: this.verses[i], score: scores[i] }));
  }
}

/** The longest word of a query of several words, when it is long enough to be found with its place. */
function longestWordOf(q: string): string | null {
  if (!q.includes(' ')) return null;
  const longest = q.split(' ').reduce((best, word) => (word.length > best.length ? word : best), '');
  return longest.length >= 4 ? longest : null;
}

/**
 * Where q first occurs in the haystack, knowing that it holds anchor at offset and that anchor first
 * occurs at `from`: each place of the anchor, in order, is tried as that offset of q.
 */
function firstOccurrenceAround(haystack: string, q: string, anchor: string, offset: number, from: number): number {
  for (let at = from; at >= 0; at = haystack.indexOf(anchor, at + 1)) {
    if (at >= offset && haystack.startsWith(q, at - offset)) return at - offset;
  }
  return -1;
}

/** Every "chapter:verse" text that occurs inside q, e.g. 3:16, 3:1 and 13:16 for "13:16". */
function chapterVersesWithin(q: string): Set<string> {
  const found = new Set<string>();
  const isDigit = (c: string) => c >= '0' && c <= '9';
  for (let colon = q.indexOf(':'); colon >= 0; colon = q.indexOf(':', colon + 1)) {
    let left = colon;
    while (left > 0 && isDigit(q[left - 1])) left--;
    let right = colon;
    while (right + 1 < q.length && isDigit(q[right + 1])) right++;
    for (let a = left; a < colon; a++) for (let b = colon + 2; b <= right + 1; b++) found.add(q.slice(a, b));
  }
  return found;
}
