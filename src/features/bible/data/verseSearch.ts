import type { BibleBook } from '../domain/bibleBook';
import { allVersesOf } from '../domain/bibleBook';
import type { BibleVerse } from '../domain/bibleVerse';

export const MAX_SEARCH_RESULTS = 160;

// Code unit (after lower-casing) → the ASCII character it stands for, or 0 when it separates words.
const KEPT = new Uint8Array(65536);
for (const c of 'abcdefghijklmnopqrstuvwxyz0123456789:') KEPT[c.charCodeAt(0)] = c.charCodeAt(0);
for (const [from, to] of [['àáâãäå', 'a'], ['èéêë', 'e'], ['ìíîï', 'i'], ['òóôõö', 'o'], ['ùúûü', 'u'], ['ç', 'c']]) {
  for (const c of from) KEPT[c.charCodeAt(0)] = to.charCodeAt(0);
}
// Ligatures that stand for two letters: cœur is searched as coeur.
const LIGATURES = new Map<number, readonly [number, number]>(
  [['œ', 'oe'], ['æ', 'ae']].map(([ligature, pair]) => [ligature.charCodeAt(0), [pair.charCodeAt(0), pair.charCodeAt(1)]]),
);
const latin1 = new TextDecoder('latin1');

/**
 * Writes the normalised form of text into out from position at and returns the end position.
 * Every character that is not kept becomes a space and runs of spaces collapse, so the result is the
 * runs of kept characters joined by single spaces. out needs room for text.length characters.
 */
function normalizeInto(text: string, out: Uint8Array, at: number): number {
  const lower = text.toLowerCase();
  let end = at;
  let gap = false;
  for (let i = 0; i < lower.length; i++) {
    const code = lower.charCodeAt(i);
    const kept = KEPT[code];
    const pair = kept === 0 ? LIGATURES.get(code) : undefined;
    if (kept === 0 && !pair) {
      gap = end > at;
      continue;
    }
    if (gap) {
      out[end++] = 32;
      gap = false;
    }
    if (pair) {
      out[end++] = pair[0];
      out[end++] = pair[1];
    } else {
      out[end++] = kept;
    }
  }
  return end;
}

/**
 * Lower case, accents folded, œ and æ written as oe and ae, everything but letters, digits, spaces and ":"
 * turned into single spaces (so both apostrophes separate words alike).
 */
export function normalizeSearch(text: string): string {
  const out = new Uint8Array(text.length * 2);
  return latin1.decode(out.subarray(0, normalizeInto(text, out, 0)));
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

// Normalised text holds only a–z, 0–9, ":" and " "; anything else would get the spare code.
const ALPHABET = 39;
function symbolOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  if (code === 58) return 36;
  if (code === 32) return 37;
  return 38;
}

/** A set of verse positions: a sorted list when sparse, a bit set when dense. */
interface Postings {
  readonly size: number;
  forEach(visit: (index: number) => void): void;
}

const NO_POSTINGS: Postings = { size: 0, forEach: () => {} };

class ListPostings implements Postings {
  constructor(private readonly list: Uint16Array | Uint32Array) {}
  get size() { return this.list.length; }
  forEach(visit: (index: number) => void) {
    for (let k = 0; k < this.list.length; k++) visit(this.list[k]);
  }
}

class BitPostings implements Postings {
  constructor(private readonly words: Uint32Array, readonly size: number) {}
  forEach(visit: (index: number) => void) {
    for (let w = 0; w < this.words.length; w++) {
      let bits = this.words[w];
      while (bits !== 0) {
        const low = bits & -bits;
        visit(w * 32 + 31 - Math.clz32(low));
        bits ^= low;
      }
    }
  }
}

/** Every verse's haystack as symbol codes, one after the other; verse v spans [starts[v], starts[v + 1]). */
interface SymbolText { symbols: Uint8Array; starts: Uint32Array; referenceLengths: Uint16Array; text: string }

/**
 * Normalises every verse once: its reference, a space and its text, which is what normalising
 * "reference text" in one go gives, since the reference never normalises to nothing.
 */
function symbolTextOf(verses: readonly BibleVerse[]): SymbolText {
  let room = 0;
  for (const v of verses) room += 2 * (v.reference.length + v.text.length + 1);
  const chars = new Uint8Array(room);
  const starts = new Uint32Array(verses.length + 1);
  const referenceLengths = new Uint16Array(verses.length);
  let end = 0;
  for (let i = 0; i < verses.length; i++) {
    const start = end;
    end = normalizeInto(verses[i].reference, chars, start);
    referenceLengths[i] = end - start;
    const textStart = end > start ? end + 1 : end;
    const textEnd = normalizeInto(verses[i].text, chars, textStart);
    if (textEnd > textStart) {
      if (textStart > end) chars[end] = 32;
      end = textEnd;
    }
    starts[i + 1] = end;
  }
  const used = chars.subarray(0, end);
  const symbols = new Uint8Array(end);
  for (let i = 0; i < end; i++) symbols[i] = symbolOf(used[i]);
  return { symbols, starts, referenceLengths, text: latin1.decode(used) };
}

/**
 * For each trigram, the verses whose haystack holds it. Two passes over the symbols: count the distinct
 * trigrams of each verse, then fill a list or a bit set per trigram, whichever is smaller.
 */
function buildTrigramPostings({ symbols, starts }: SymbolText): Postings[] {
  const slots = ALPHABET ** 3;
  const verseCount = starts.length - 1;
  const counts = new Uint32Array(slots);
  const lastSeen = new Int32Array(slots);
  // A list costs 2 or 4 bytes a verse, a bit set one bit per verse of the book list.
  const entryBytes = verseCount <= 0xffff ? 2 : 4;
  const bitWords = Math.ceil(verseCount / 32);
  const bits = new Array<Uint32Array | null>(slots).fill(null);
  const offsets = new Uint32Array(slots + 1);
  let flat: Uint16Array | Uint32Array = new Uint16Array(0);
  let cursor = new Uint32Array(0);

  // Each verse's distinct trigrams are counted in a first pass and filed in a second. The branch sits
  // inside one plain loop, with no call per trigram: this runs over every character of a whole Bible.
  const passOverTrigrams = (filing: boolean) => {
    lastSeen.fill(-1);
    for (let v = 0; v < verseCount; v++) {
      for (let i = starts[v] + 2; i < starts[v + 1]; i++) {
        const code = (symbols[i - 2] * ALPHABET + symbols[i - 1]) * ALPHABET + symbols[i];
        if (lastSeen[code] === v) continue;
        lastSeen[code] = v;
        if (!filing) {
          counts[code] += 1;
        } else {
          const words = bits[code];
          if (words) words[v >>> 5] |= 1 << (v & 31);
          else flat[cursor[code]++] = v;
        }
      }
    }
  };
  passOverTrigrams(false);
  for (let c = 0; c < slots; c++) {
    const dense = counts[c] * entryBytes > bitWords * 4;
    if (dense) bits[c] = new Uint32Array(bitWords);
    offsets[c + 1] = offsets[c] + (dense ? 0 : counts[c]);
  }
  flat = entryBytes === 2 ? new Uint16Array(offsets[slots]) : new Uint32Array(offsets[slots]);
  cursor = offsets.slice(0, slots);
  passOverTrigrams(true);

  const postings: Postings[] = new Array(slots);
  for (let c = 0; c < slots; c++) {
    const words = bits[c];
    postings[c] = counts[c] === 0 ? NO_POSTINGS
      : words ? new BitPostings(words, counts[c]) : new ListPostings(flat.subarray(offsets[c], offsets[c + 1]));
  }
  return postings;
}

/** Per verse, which symbols its haystack holds: bits 0–31 in low, 32–38 in high. */
function symbolMasksOf({ symbols, starts }: SymbolText): { low: Uint32Array; high: Uint32Array } {
  const verseCount = starts.length - 1;
  const low = new Uint32Array(verseCount);
  const high = new Uint32Array(verseCount);
  for (let v = 0; v < verseCount; v++) {
    let l = 0;
    let h = 0;
    for (let i = starts[v]; i < starts[v + 1]; i++) {
      const s = symbols[i];
      if (s < 32) l |= 1 << s; else h |= 1 << (s - 32);
    }
    low[v] = l;
    high[v] = h;
  }
  return { low, high };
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
  private readonly trigrams: Postings[];
  private readonly masks: { low: Uint32Array; high: Uint32Array };
  /** "chapter:verse" → the verses with that number. */
  private readonly byChapterVerse = new Map<string, number[]>();
  private readonly scores: Int32Array;
  private readonly referenceBonus: Uint8Array;

  private constructor(readonly verses: readonly BibleVerse[]) {
    const text = symbolTextOf(verses);
    this.haystacks = verses.map((_, i) => text.text.slice(text.starts[i], text.starts[i + 1]));
    this.referenceLengths = text.referenceLengths;
    verses.forEach((v, i) => {
      const key = `${v.chapter}:${v.verse}`;
      const list = this.byChapterVerse.get(key);
      if (list) list.push(i); else this.byChapterVerse.set(key, [i]);
    });
    this.trigrams = buildTrigramPostings(text);
    this.masks = symbolMasksOf(text);
    this.scores = new Int32Array(verses.length);
    this.referenceBonus = new Uint8Array(verses.length);
  }

  static build(books: readonly BibleBook[]): VerseSearchIndex {
    return new VerseSearchIndex(allVersesOf(books));
  }

  /** Calls visit for every verse whose haystack contains the text (non-empty, normalised). */
  private forEachContaining(text: string, visit: (index: number) => void): void {
    if (text.length < 3) {
      // Short texts: the verses holding all their characters, then the exact test for pairs.
      let low = 0;
      let high = 0;
      for (let i = 0; i < text.length; i++) {
        const s = symbolOf(text.charCodeAt(i));
        if (s < 32) low |= 1 << s; else high |= 1 << (s - 32);
      }
      const masks = this.masks;
      for (let v = 0; v < this.haystacks.length; v++) {
        if ((masks.low[v] & low) === low && (masks.high[v] & high) === high
          && (text.length === 1 || this.haystacks[v].includes(text))) visit(v);
      }
      return;
    }
    // The rarest trigram gives a small superset (exact for three characters); the substring test settles it.
    let rarest = NO_POSTINGS;
    for (let i = 0; i + 3 <= text.length; i++) {
      const postings = this.trigrams[trigramCode(text, i)];
      if (i === 0 || postings.size < rarest.size) rarest = postings;
      if (rarest.size === 0) return;
    }
    if (text.length === 3) {
      rarest.forEach(visit);
      return;
    }
    rarest.forEach((index) => {
      if (this.haystacks[index].includes(text)) visit(index);
    });
  }

  /** Every verse of positive score, best first (ties in reading order), at most `limit`. q is normalised. */
  search(q: string, limit = MAX_SEARCH_RESULTS): ScoredVerse[] {
    const { scores, referenceBonus } = this;
    scores.fill(0);
    referenceBonus.fill(0);
    if (!q) return [];
    const repeats = new Map<string, number>();
    for (const w of searchWordsOf(q)) repeats.set(w, (repeats.get(w) ?? 0) + 1);
    for (const term of expandedSearchWords(q)) {
      // Every query word is also a token, hence a term.
      const weight = 8 + 14 * (repeats.get(term) ?? 0);
      this.forEachContaining(term, (i) => { scores[i] += weight; });
    }
    this.forEachContaining(q, (i) => {
      scores[i] += 100;
      if (this.haystacks[i].indexOf(q) + q.length <= this.referenceLengths[i]) referenceBonus[i] = 1;
    });
    for (const key of chapterVersesWithin(q)) {
      for (const i of this.byChapterVerse.get(key) ?? []) referenceBonus[i] = 1;
    }
    for (let i = 0; i < scores.length; i++) if (referenceBonus[i]) scores[i] += 60;
    return this.best(limit);
  }

  /** The `limit` best scores in one counting pass, then a sort of the few kept. */
  private best(limit: number): ScoredVerse[] {
    const { scores } = this;
    let max = 0;
    for (let i = 0; i < scores.length; i++) if (scores[i] > max) max = scores[i];
    if (max === 0) return [];
    const histogram = new Uint32Array(max + 1);
    for (let i = 0; i < scores.length; i++) histogram[scores[i]] += 1;
    let threshold = max;
    let above = 0;
    while (threshold > 1 && above + histogram[threshold] < limit) above += histogram[threshold--];
    let atThreshold = limit - above;
    const kept: ScoredVerse[] = [];
    for (let i = 0; i < scores.length; i++) {
      const score = scores[i];
      if (score > threshold || (score === threshold && atThreshold-- > 0)) kept.push({ verse: this.verses[i], score });
    }
    return kept.sort((a, b) => b.score - a.score);
  }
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
