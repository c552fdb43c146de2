/*
 * Tests the verse search from two sides. On small texts the scores are worked out by hand from the
 * weights: 100 for the whole query, 14 per query word, 8 per widened term and 60 for a reference.
 * On the whole Segond the index must return the same verses, scores and order as the plain scan.
 * The index expects a normalised query, so its callers pass through normalizeSearch first, while
 * referenceSearch normalises for itself.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../../core/platform/keyValueStore/memoryKeyValueStore';
import type { BibleBook } from '../domain/bibleBook';
import { versionById } from '../domain/bibleVersion';
import { mergeCatalogWithExistingVerses, normalizeAnyJson, parseVireloBooks } from './bibleTextCodec';
import { BibleRepository } from './bibleRepository';
import { referenceNormalize, referenceSearch } from './searchReference.testing';
import { expandedSearchWords, normalizeSearch, VerseSearchIndex } from './verseSearch';

const FIXTURE = fileURLToPath(new URL('../../../../public/assets/bible/lsg1910.json', import.meta.url));
const lsg = versionById('lsg1910');

function booksOf(items: unknown[]): BibleBook[] {
  return mergeCatalogWithExistingVerses(parseVireloBooks(items, lsg), lsg);
}
/**
 * The pairs stay in ranked order, so an equality check on them covers the tie-breaking as well as
 * the scores.
 */
const scored = (books: BibleBook[], query: string) =>
  VerseSearchIndex.build(books).search(normalizeSearch(query)).map((s) => [s.verse.id, s.score]);

describe('normalizeSearch', () => {
  // İ lower-cases to an i and a combining dot; the dot separates words, hence "i sa". ÿ and ñ are
  // not among the folded letters, so they and the spaces around them shrink to one space.
  it.each([
    ['Jean 3:16!', 'jean 3:16'],
    ["L'Éternel", 'l eternel'],
    ['  Prière,\tsupplication\u00a0et   CŒUR ', 'priere supplication et coeur'],
    ['cœur sœur Æsculape', 'coeur soeur aesculape'],
    ['l’Éternel', 'l eternel'],
    ['??!', ''],
    ['İsa ÿ ñ ÀÇ', 'i sa ac'],
    ['a\n\nb::c', 'a b::c'],
  ])('%j → %j, like the replacement steps', (text, expected) => {
    expect(normalizeSearch(text)).toBe(expected);
    // The plain scan has its own normalisation. Holding it to the same results keeps the later
    // comparison about scoring.
    expect(referenceNormalize(text)).toBe(expected);
  });
});

describe('expandedSearchWords', () => {
  // "crainte" belongs to two themes and brings in both. "guerit" stays alone because the theme
  // lists it as "guérit" and membership is tested as written; reached through "signe", the same
  // word is added without its accent.
  it.each([
    ['priere', ['priere', 'prier', 'demander', 'supplication', 'intercession']],
    ['crainte', ['crainte', 'paix', 'repos', 'tranquille', 'trouble', 'peur', 'effroi', 'terreur', 'rassure']],
    ['guerit', ['guerit']],
    ['signe de dieu', ['signe', 'de', 'dieu', 'miracle', 'prodige', 'puissance', 'guerit']],
    ['purete', ['purete', 'pur', 'sanctification', 'saint', 'coeur']],
  ])('widens %j', (q, words) => {
    expect([...expandedSearchWords(q)].sort()).toEqual([...words].sort());
  });
});

describe('searchVerses on small texts', () => {
  const books = booksOf([
    { id: 'genesis', chapters: [{ number: 3, verses: [{ verse: 16, text: 'Il dit à la femme: J’augmenterai la souffrance' }] }] },
    { id: 'john', chapters: [{ number: 3, verses: [
      { verse: 1, text: 'Il y avait un homme nommé Nicodème' },
      { verse: 16, text: 'Car Dieu a tant aimé le monde' },
    ] }] },
    { id: 'philippians', chapters: [{ number: 4, verses: [{ verse: 6, text: 'faites connaître vos besoins à Dieu par des prières et des supplications' }] }] },
    { id: 'mark', chapters: [{ number: 11, verses: [{ verse: 24, text: 'Tout ce que vous demanderez en priant' }] }] },
    { id: 'hebrews', chapters: [{ number: 11, verses: [{ verse: 1, text: 'Or la foi est une ferme assurance' }, { verse: 2, text: 'plusieurs fois' }] }] },
  ]);

  it('scores a reference: the verse itself first, then same numbers or book, the shorter text first', () => {
    // John 3:16 gets 100 for the phrase, 22 for each of its two words and 60 for the reference:
    // 204. John 3:1 has "jean" (22) and the bonus, since "3:1" occurs inside "3:16"; Genesis 3:16
    // has "3:16" (22) and the bonus. Both make 82, and the shorter text goes first.
    expect(scored(books, 'Jean 3:16')).toEqual([
      ['lsg1910_john_3_16', 204], ['lsg1910_john_3_1', 82], ['lsg1910_genesis_3_16', 82],
    ]);
  });

  it('scores a theme word and its companions', () => {
    // Mark 11:24 scores only through "demander" inside "demanderez"; "priant" holds neither
    // "priere" nor "prier".
    expect(scored(books, 'Prière')).toEqual([
      // prières holds priere (100 + 14 + 8) and prier (8); supplications holds supplication (8).
      ['lsg1910_philippians_4_6', 100 + 14 + 8 + 8 + 8], ['lsg1910_mark_11_24', 8],
    ]);
  });

  it('matches inside words and counts repeated words each time', () => {
    // "fois" holds foi; 11:1 also holds assurance, a word of the same theme.
    expect(scored(books, 'foi')).toEqual([['lsg1910_hebrews_11_1', 130], ['lsg1910_hebrews_11_2', 122]]);
    // No verse holds "foi foi" as a phrase, so the 100 is missing. The repeated word earns its 14
    // twice but its 8 once, as the terms are a set; the other 8 in 11:1 comes from "assurance".
    expect(scored(books, 'foi foi')).toEqual([['lsg1910_hebrews_11_1', 14 * 2 + 8 * 2], ['lsg1910_hebrews_11_2', 14 * 2 + 8]]);
    expect(scored(books, 'foi ferme')).toEqual([['lsg1910_hebrews_11_1', 14 * 2 + 8 * 3], ['lsg1910_hebrews_11_2', 14 + 8]]);
  });

  it('finds a phrase at a later place of its longest word, with the reference bonus only for the reference', () => {
    const ruth = booksOf([{ id: 'ruth', chapters: [{ number: 1, verses: [{ verse: 1, text: 'Une grande famine, puis une grande joie' }] }] }]);
    // "grande" first occurs without "une " before it; the phrase is at its second place.
    expect(scored(ruth, 'une grande joie')).toEqual([['lsg1910_ruth_1_1', 100 + 3 * (14 + 8)]]);
    // Here "grande" sits at offset 9 of the query. Its first place in the verse does not fit, so
    // the search moves on to the second.
    expect(scored(ruth, 'puis une grande')).toEqual([['lsg1910_ruth_1_1', 100 + 3 * (14 + 8)]]);
    // The phrase starts in the reference but runs past its end, so the 60 comes from "1:1"
    // occurring in the query.
    expect(scored(ruth, 'ruth 1:1 une')).toEqual([['lsg1910_ruth_1_1', 100 + 60 + 3 * (14 + 8)]]);
    // All three words are present but not in this order, which leaves the word scores without the
    // 100.
    expect(scored(ruth, 'grande une joie')).toEqual([['lsg1910_ruth_1_1', 3 * (14 + 8)]]);
  });

  it('gives a single letter no word bonus', () => {
    // A word needs two characters to earn the 14, so what remains is 100 for the query and 8 for
    // the term.
    expect(scored(books, 'z')).toEqual([['lsg1910_mark_11_24', 108]]);
    expect(scored(books, 'y')).toEqual([['lsg1910_john_3_1', 108]]);
  });

  it('returns the whole version for a query that normalises to nothing, and only the sample when it fell back', async () => {
    const repo = new BibleRepository(new MemoryKeyValueStore(), { serviceUrl: 'http://127.0.0.1:9' });
    // The index itself returns nothing for an empty query, so this full list has to come from the
    // repository.
    const all = await repo.searchVerses('???', 'lsg1910');
    expect(all).toHaveLength(159);
    expect(all[0].id).toBe('lsg1910_genesis_1_1');
    const found = await repo.searchVerses('Jean 3:16', 'lsg1910');
    expect(found[0].id).toBe('lsg1910_john_3_16');
    expect(found.length).toBeLessThanOrEqual(159);
  });
});

describe('indexed search against the plain scan on a whole Bible', () => {
  let books: BibleBook[];
  let index: VerseSearchIndex;
  // One index serves all the tests below. Its score and bonus arrays are reused between searches,
  // so a value left over from an earlier query would show up as a wrong score in a later one.
  beforeAll(() => {
    books = mergeCatalogWithExistingVerses(normalizeAnyJson(readFileSync(FIXTURE, 'utf8'), lsg), lsg);
    index = VerseSearchIndex.build(books);
  });

  it('has the whole fixture', () => {
    expect(index.verses).toHaveLength(31170);
  });

  it('scores "Jean 3:16" as the plain scan does on a complete text', () => {
    const top = index.search(normalizeSearch('Jean 3:16'));
    expect(top[0]).toMatchObject({ score: 204 });
    const score = (id: string) => top.find((s) => s.verse.id === id)?.score;
    expect([score('lsg1910_john_3_16'), score('lsg1910_genesis_3_16'), score('lsg1910_john_3_1')]).toEqual([204, 82, 82]);
  });

  it('finds the verses written with œ for "coeur", and reads both apostrophes alike', () => {
    // The limit equals the verse count, so no match is cut off; the default would stop at 160.
    const ids = (query: string) => index.search(normalizeSearch(query), 31170).map((s) => s.verse.id);
    const coeur = ids('coeur');
    expect(coeur).toContain('lsg1910_proverbs_3_5');
    // Among the 807 verses that tie on the word alone, the short ones make the first page.
    expect(index.search(normalizeSearch('coeur')).map((s) => s.verse.id)).toContain('lsg1910_proverbs_3_5');
    // "coeur" is also a word of the "purete" theme, so verses holding only "saint" or "pur" are
    // counted here too.
    expect(coeur.length).toBeGreaterThan(900);
    expect(ids('cœur')).toEqual(coeur);
    expect(ids("l'Éternel")).toEqual(ids('l’Éternel'));
  });

  // Normalising turns "Jn 3.16" into "jn 3 16" and "13:4-7" into "13:4 7"; searchReferenceOf puts
  // the ":" or "-" back before parsing. A chapter without a verse, as in "Ps 23", puts its first
  // verse on top.
  it.each([
    ['Jean 3:16', 'john_3_16'], ['Jn 3:16', 'john_3_16'], ['Jn 3.16', 'john_3_16'], ['jean 3 : 16', 'john_3_16'],
    ['1 Jean 3:16', '1john_3_16'], ['1Jn 3:16', '1john_3_16'], ['Ps 23', 'psalms_23_1'], ['Psaume 23', 'psalms_23_1'],
    ['Psaumes 23:4', 'psalms_23_4'], ['Gn 1:1', 'genesis_1_1'], ['Ex 20:3', 'exodus_20_3'], ['Pr 3:5', 'proverbs_3_5'],
    ['Es 53:5', 'isaiah_53_5'], ['Mt 5:3', 'matthew_5_3'], ['Mc 16:15', 'mark_16_15'], ['Lc 15:7', 'luke_15_7'],
    ['Ac 2:38', 'acts_2_38'], ['Rm 8:28', 'romans_8_28'], ['1 Co 13:4-7', '1corinthians_13_4'], ['Ga 5:22', 'galatians_5_22'],
    ['Ep 2:8', 'ephesians_2_8'], ['Ph 4:13', 'philippians_4_13'], ['Col 3:16', 'colossians_3_16'],
    ['1 Th 5:17', '1thessalonians_5_17'], ['Hé 11:1', 'hebrews_11_1'], ['Jc 1:5', 'james_1_5'], ['1 P 5:7', '1peter_5_7'],
    ['1 Jn 4:8', '1john_4_8'], ['Ap 21:4', 'revelation_21_4'], ['Jude 24', 'jude_1_24'],
  ])('%j brings %s first', (query, id) => {
    expect(index.search(normalizeSearch(query))[0].verse.id).toBe(`lsg1910_${id}`);
  });

  it('brings a named chapter first in reading order, and a run of verses whole, then the word scoring', () => {
    const ids = (query: string) => index.search(normalizeSearch(query)).map((s) => s.verse.id);
    const psalm = ids('Psaume 23');
    expect(psalm.slice(0, 6)).toEqual([1, 2, 3, 4, 5, 6].map((v) => `lsg1910_psalms_23_${v}`));
    // The psalm's six verses were moved to the front, and none may come back among the ranked
    // results.
    expect(psalm[6]).not.toMatch(/psalms_23_/);
    expect(ids('1 Co 13:4-7').slice(0, 4)).toEqual([4, 5, 6, 7].map((v) => `lsg1910_1corinthians_13_${v}`));
    // A reference the text lacks keeps the word scoring as it is.
    expect(index.search(normalizeSearch('Jean 99:1'))).toEqual(referenceSearch(books, 'Jean 99:1'));
  });

  // The queries reach the different lookups: symbol masks for one character, pair unions for two,
  // trigrams from three on. "x y" has no word of four letters to anchor the phrase, "and and and"
  // repeats a word, and "13:16" also contains 3:16, 13:1 and 3:1.
  const queries = [
    'Jean 3:16', 'Genesis 1:1', 'Ps 23', 'Psaume 23', 'Jn 3.16', 'psalms 23:1', '1 Jean 4:8', '13:16', 'a', 'e', 'z', 'q', '3', ':',
    'foi', 'prière', 'PRIERE', 'crainte', 'amour', 'guérit', 'purete', 'joie louange', 'Éternel', 'cœur',
    "l'alliance", 'the LORD is my shepherd', 'in the beginning God created', 'love one another', 'and and and',
    'faith hope charity', 'wept', 'Jesus wept', 'x y', 'light; darkness!', 'zzzz', 'thee thou',
  ];
  it.each(queries)('agrees on %j', (query) => {
    const fast = index.search(normalizeSearch(query)).map((s) => [s.verse.id, s.score]);
    // The folded verses are cached by the identity of this books array, so only the first query
    // pays for normalising the whole text.
    const plain = referenceSearch(books, query).map((s) => [s.verse.id, s.score]);
    expect(fast).toEqual(plain);
  }, 20_000);

  it.each(['', '???', ' - '])('returns every verse for %j', async (query) => {
    const store = new MemoryKeyValueStore();
    const repo = new BibleRepository(store, { serviceUrl: 'http://127.0.0.1:9' });
    // The text is stored before the first search so that the repository has a whole version to
    // read.
    await store.setString('virelo_bible_lsg1910_json_v2', readFileSync(FIXTURE, 'utf8'));
    const all = await repo.searchVerses(query, 'lsg1910');
    expect(all.map((v) => v.id)).toEqual(referenceSearch(await repo.getBooks('lsg1910'), query).map((s) => s.verse.id));
  });
});
