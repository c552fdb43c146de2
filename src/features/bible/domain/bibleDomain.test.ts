/*
 * Checks the domain rules of the Bible feature: versions, catalog, built-in sample, text ranges,
 * reading streaks and plans, and records read back from JSON. Many tests are tables of inputs with
 * their expected results, so a new case is often just one more row. The streak and note tests pass
 * in the current time instead of reading the clock, which keeps their results independent of the
 * day they run. Several counts and literal texts repeat data held in the modules under test and
 * have to change together with it.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { BibleCatalog } from './bibleCatalog';
import { BIBLE_VERSIONS, versionById } from './bibleVersion';
import { MockBibleData } from './mockBibleData';
import { chapterKeyOf, mergeRange, subtractRange, type TextRange } from './chapterRanges';
import { dayId } from '../../../core/utils/dates';
import { TavroSpiritualStats } from './tavroSpiritualStats';
import { RecentVerseRef } from './recentVerseRef';
import { BibleVerseNote } from './bibleVerseNote';
import { BibleLastReading } from './bibleLastReading';
import { TAVRO_READING_PLANS, advancedProgress } from './tavroReadingPlan';

describe('versions', () => {
  it.each(['lsg1910', 'ls21', 'darby', 'martin'])('finds %s by its exact id', (id) => {
    expect(versionById(id).id).toBe(id);
  });
  // An id that matches none yields the default version rather than null or an exception, so the
  // result can be used without a check.
  it.each(['', 'LSG1910', 'kjv'])('falls back to lsg1910 for %j', (id) => {
    expect(versionById(id).id).toBe('lsg1910');
  });
  it('lists the four versions in menu order with their names and download codes', () => {
    // Compares the whole list at once, so a version added, removed or moved fails here until this
    // table is updated.
    expect(BIBLE_VERSIONS.map((v) => [v.id, v.name, v.shortName, v.publicSourceId])).toEqual([
      ['lsg1910', 'Louis Segond 1910', 'LSG 1910', 'ls1910'],
      ['ls21', 'La Bible Segond 21', 'LS21', ''],
      ['darby', 'Darby', 'Darby', 'darby'],
      ['martin', 'Martin', 'Martin', 'martin'],
    ]);
  });
  it('gives only ls21 a notice of three lines and no download code', () => {
    const withNotice = BIBLE_VERSIONS.filter((v) => v.legalNotice);
    expect(withNotice.map((v) => v.id)).toEqual(['ls21']);
    // The expectation above throws unless exactly one version is left, so index 0 and the non-null
    // assertion hold from here on.
    expect(withNotice[0].legalNotice!.split('\n')).toHaveLength(3);
    expect(withNotice[0].legalNotice).toContain('Société Biblique de Genève');
    expect(withNotice[0].publisherUrl).toMatch(/^https:\/\//);
    expect(versionById('ls21').publicSourceId).toBe('');
  });
});

describe('catalog', () => {
  it('has 66 books, 39 + 27 by testament, 1189 chapters', () => {
    const rows = BibleCatalog.entries;
    expect(rows).toHaveLength(66);
    expect(rows.filter((r) => r.testament === 'Ancien Testament')).toHaveLength(39);
    expect(rows.filter((r) => r.testament === 'Nouveau Testament')).toHaveLength(27);
    // Guards the chapter counts typed into the catalog: one wrong figure changes the sum.
    expect(rows.reduce((n, r) => n + r.chapterCount, 0)).toBe(1189);
    expect(rows.every((r) => r.alias === r.id)).toBe(true);
  });

  // Letters outside the fold table are dropped, not replaced: in the last row œ, û and ö vanish
  // and only b, u and f remain. In the third, ô becomes o while the apostrophe and the hyphen go.
  it.each([
    ['Éphésiens', 'ephesiens'], ['Ézéchiel', 'ezechiel'], ["L'Apôtre-Jean", 'lapotrejean'], ['Cantique des Cantiques', 'cantiquedescantiques'],
    ['Bœuf ûö', 'buf'],
  ])('normalises %j to %j', (text, expected) => {
    expect(BibleCatalog.normalize(text)).toBe(expected);
  });

  // Case, accents and outer spaces make no difference, and neither does the space after a book
  // number: "1 Jean" is looked up as "1jean".
  it.each([
    ['Ésaïe', 'isaiah'], ['esaie', 'isaiah'], ['isaiah', 'isaiah'], ['1 Jean', '1john'], ['1john', '1john'], ['  JEAN ', 'john'],
    ['Cantique des Cantiques', 'songofsolomon'], ['songofsolomon', 'songofsolomon'], ['Psaumes', 'psalms'],
  ])('matches %j to %s', (text, id) => {
    expect(BibleCatalog.byNameOrId(text)?.id).toBe(id);
  });

  // Only a full key matches, with no prefixes or near spellings: "psaume" is not "psaumes", and
  // the catalog writes "Habakuk", although the sample calls that book "Habacuc".
  it.each(['', 'Psaume', 'Habacuc'])('matches nothing for %j', (text) => {
    expect(BibleCatalog.byNameOrId(text)).toBeNull();
  });
});

describe('built-in sample', () => {
  const verses = MockBibleData.allVerses;

  it('holds 159 Louis Segond verses in catalog order with the sample ids', () => {
    expect(verses).toHaveLength(159);
    expect(MockBibleData.books.map((b) => b.id)).toEqual(BibleCatalog.entries.map((r) => r.id));
    // A set drops duplicates, so the size equals the list length only when no two verses share an
    // id.
    expect(new Set(verses.map((v) => v.id)).size).toBe(159);
    expect(verses.every((v) => v.versionId === 'lsg1910' && v.versionName === 'Louis Segond 1910' && v.audioUrl === null)).toBe(true);
    // The prefix is taken from the id itself, so this checks the id's shape and its chapter and
    // verse numbers, not the prefix: "gen-1-1" belongs to the book genesis.
    expect(verses.every((v) => v.id === `${v.id.split('-')[0]}-${v.chapter}-${v.verse}` && v.text.length > 0)).toBe(true);
    expect(verses[0]).toMatchObject({ id: 'gen-1-1', text: 'Au commencement, Dieu créa les cieux et la terre.' });
    expect(verses.at(-1)).toMatchObject({
      id: 'rev-21-5', text: 'Et celui qui était assis sur le trône dit: Voici, je fais toutes choses nouvelles.',
    });
  });

  it('keeps the stored order, which is not always ascending', () => {
    const refs = (bookId: string) => verses.filter((v) => v.bookId === bookId).map((v) => `${v.chapter}:${v.verse}`);
    expect(refs('1corinthians')).toEqual(['13:4', '13:7', '13:13', '10:13']);
    expect(refs('psalms').slice(-2)).toEqual(['119:105', '119:11']);
    // Chapter 13 sits at index 0 here, so code that takes chapter n from index n - 1, or expects
    // rising numbers, goes wrong on this book.
    expect(MockBibleData.books.find((b) => b.id === '1corinthians')!.chapters.map((c) => c.number)).toEqual([13, 10]);
  });

  it('names Habakkuk "Habacuc" and gives references from the book name', () => {
    expect(MockBibleData.books.find((b) => b.id === 'habakkuk')!.name).toBe('Habacuc');
    expect(verses.find((v) => v.id === 'jhn-3-16')!.reference).toBe('Jean 3:16');
  });

  it('writes verse JSON without the id', () => {
    // toEqual fails on an extra key that has a value, which is how the absence of the id is
    // checked.
    expect(verses[0].toJson()).toEqual({
      bookId: 'genesis', bookName: 'Genèse', chapter: 1, verse: 1, text: 'Au commencement, Dieu créa les cieux et la terre.',
      audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
    });
  });
});

describe('chapter ranges', () => {
  // Title, stored ranges, start and end of the range to add, expected list. Touching counts as
  // joined: 5 to 10 exactly fills the gap between [0, 5] and [10, 15] and gives [0, 15]. The
  // result is sorted even when the stored list is not, and a range whose start is not below its
  // end adds nothing.
  const cases: [string, TextRange[], number, number, TextRange[]][] = [
    ['bridges two touching ranges', [[0, 5], [10, 15]], 5, 10, [[0, 15]]],
    ['inserts before', [[10, 15]], 0, 3, [[0, 3], [10, 15]]],
    ['ignores an empty range', [[0, 5]], 7, 7, [[0, 5]]],
    ['ignores a reversed range', [[0, 5]], 9, 7, [[0, 5]]],
    ['appends after', [[0, 5]], 8, 9, [[0, 5], [8, 9]]],
    ['swallows ranges inside', [[2, 3], [5, 6], [20, 25]], 0, 10, [[0, 10], [20, 25]]],
    ['sorts an unsorted list', [[20, 25], [0, 2]], 10, 12, [[0, 2], [10, 12], [20, 25]]],
    ['extends to the right', [[0, 5]], 3, 9, [[0, 9]]],
  ];
  it.each(cases)('mergeRange %s', (_name, ranges, start, end, expected) => {
    expect(mergeRange(ranges, start, end)).toEqual(expected);
  });

  // The same columns, with the range to take away. The result can be longer than the input, since
  // cutting 5 to 10 out of [0, 20] leaves two pieces. Ranges that merely share an end with the cut
  // keep their full length.
  const subtractions: [string, TextRange[], number, number, TextRange[]][] = [
    ['splits a range', [[0, 20]], 5, 10, [[0, 5], [10, 20]]],
    ['removes a covered range', [[5, 10]], 0, 20, []],
    ['trims the left end', [[0, 10]], 0, 4, [[4, 10]]],
    ['leaves a touching range', [[0, 5], [10, 15]], 5, 10, [[0, 5], [10, 15]]],
    ['ignores an empty range', [[0, 5]], 3, 3, [[0, 5]]],
  ];
  it.each(subtractions)('subtractRange %s', (_name, ranges, start, end, expected) => {
    expect(subtractRange(ranges, start, end)).toEqual(expected);
  });

  it('keys chapters by version, book and chapter', () => {
    // No version or book id tested here contains a bar, so the three parts cannot run into each
    // other.
    expect(chapterKeyOf('lsg1910', 'john', 3)).toBe('lsg1910|john|3');
  });
});

describe('reading statistics', () => {
  // Months count from 0 in this constructor, so 2 is March. Elapsed hours would mislead at this
  // time of day: 23:59 on 27 February is only 24 hours and 31 minutes earlier, yet two calendar
  // days back.
  const now = new Date(2026, 2, 1, 0, 30); // just after midnight, the day after 28 February
  // Last active day, stored streak, and streak once today is counted. Yesterday extends 5 to 6 and
  // today leaves it at 5; a gap or no record starts at 1, because today itself counts.
  it.each([
    ['yesterday', '2026-02-28', 5, 6],
    ['today', '2026-03-01', 5, 5],
    ['two days ago', '2026-02-27', 5, 1],
    ['never', null, 0, 1],
  ])('last active %s', (_when, lastActiveDay, streak, expected) => {
    const next = new TavroSpiritualStats(0, 0, streak, lastActiveDay).withTodayStreak(now);
    expect(next.currentStreak).toBe(expected);
    // Today is stored in each case, so counting again on the same day falls under the "today" row
    // and adds nothing.
    expect(next.lastActiveDay).toBe('2026-03-01');
  });

  it('counts calendar days across the clock changes, in the local zone', () => {
    const zone = process.env.TZ;
    // Node applies a new TZ to dates used after this line. The 23-hour check comes first to show
    // that the change took effect; without it the streak checks would not cross a clock change.
    process.env.TZ = 'Europe/Paris';
    onTestFinished(() => { process.env.TZ = zone; });
    // 29 March 2026 has 23 hours there, 25 October 2026 has 25.
    expect(new Date(2026, 2, 30, 0, 30).getTime() - new Date(2026, 2, 29, 0, 30).getTime()).toBe(23 * 3_600_000);
    expect(new TavroSpiritualStats(0, 0, 4, '2026-03-29').withTodayStreak(new Date(2026, 2, 30, 0, 30)).currentStreak).toBe(5);
    expect(new TavroSpiritualStats(0, 0, 4, '2026-03-28').withTodayStreak(new Date(2026, 2, 29, 23, 30)).currentStreak).toBe(5);
    // From midnight on 25 October to this moment 48 hours and 59 minutes pass, still one calendar
    // day, so 4 becomes 5.
    expect(new TavroSpiritualStats(0, 0, 4, '2026-10-25').withTodayStreak(new Date(2026, 9, 26, 23, 59)).currentStreak).toBe(5);
    // Two calendar days apart, though the second is only a minute old: the 25th was missed, so the
    // streak restarts at 1.
    expect(new TavroSpiritualStats(0, 0, 4, '2026-10-24').withTodayStreak(new Date(2026, 9, 26, 0, 1)).currentStreak).toBe(1);
  });

  // Showing differs from counting: a streak last fed yesterday stays at 5 rather than 6, and a
  // broken one shows 0 rather than 1, as nothing has been counted for today.
  it.each([
    ['today', '2026-03-01', 5],
    ['yesterday', '2026-02-28', 5],
    ['two days ago', '2026-02-27', 0],
    ['six days ago', '2026-02-23', 0],
    ['never', null, 0],
  ])('shows the streak last active %s as it stands', (_when, lastActiveDay, shown) => {
    expect(new TavroSpiritualStats(0, 0, 5, lastActiveDay).streakOn(now)).toBe(shown);
  });

  it('pads day keys', () => {
    // One minute before midnight the key still names the local day, where a conversion to UTC
    // could move it to the next.
    expect(dayId(new Date(2025, 2, 7, 23, 59))).toBe('2025-03-07');
  });

  // Badges add up instead of replacing each other: a streak of 7 earns the 3-day one as well. Two
  // plan days alone earn none.
  it.each([
    [7, 3, 2, ['Premier chapitre', 'Lecteur fidèle', 'Plan en marche']],
    [0, 0, 7, ['Série 3 jours', 'Série 7 jours']],
    [0, 2, 0, []],
  ])('badges for %i chapters, %i plan days, streak %i', (chapters, days, streak, badges) => {
    expect(new TavroSpiritualStats(chapters, days, streak).badges).toEqual(badges);
  });

  it('reads missing integers as 0', () => {
    // A fraction is cut, not rounded, so 3.9 reads as 3, and a missing day becomes null rather
    // than a number.
    expect(TavroSpiritualStats.fromJson({ chaptersRead: 3.9 }).toJson()).toEqual({
      chaptersRead: 3, completedPlanDays: 0, currentStreak: 0, lastActiveDay: null,
    });
  });

  it('never advances a plan past its length', () => {
    const plan = TAVRO_READING_PLANS[0];
    // The first plan has 7 days: 0 goes to 1, 6 to 7, and 7 stays.
    expect([advancedProgress(plan, 0), advancedProgress(plan, 6), advancedProgress(plan, 7)]).toEqual([1, 7, 7]);
    // disciple_30 has 30 days but 6 readings, so a day number cannot be used directly as an index
    // into the readings.
    expect(TAVRO_READING_PLANS.map((p) => [p.id, p.days, p.readings.length])).toEqual([
      ['foi_7', 7, 7], ['priere_7', 7, 7], ['disciple_30', 30, 6], ['guerison_7', 7, 7],
    ]);
  });
});

describe('stored records', () => {
  // Only the id is required. Other missing texts become empty, a missing verse becomes 1 and 2.7
  // is cut to 2; an id that is not text, broken JSON or a JSON null gives null.
  it.each([
    ['{"id":"lsg1910_john_3_16","bookId":"john","bookName":"Jean","chapter":3,"verse":16}', ['lsg1910_john_3_16', 'john', 'Jean', 3, 16]],
    ['{"id":"x","chapter":2.7}', ['x', '', '', 2, 1]],
    ['{"id":5}', null],
    ['not json', null],
    ['null', null],
  ])('decodes a recent verse %s', (text, expected) => {
    const ref = RecentVerseRef.fromJsonString(text);
    // The && passes a null result on to be compared with null, where reading its fields would
    // throw.
    expect(ref && [ref.id, ref.bookId, ref.bookName, ref.chapter, ref.verse]).toEqual(expected);
  });

  it('reads a verse note leniently but requires its four texts', () => {
    const now = new Date(2026, 0, 15, 10, 0);
    // The unreadable date falls back to the time passed in, and the missing category to "Étude".
    const note = BibleVerseNote.fromJson({ id: 'n', verseId: 'v', reference: 'Jean 3:16', text: 't', createdAt: 'garbage' }, now);
    expect(note.category).toBe('Étude');
    expect(note.createdAt).toEqual(now);
    // The different fallback time shows that the date really comes from the JSON: if it were not
    // parsed, this note would carry 1970 and the comparison would fail.
    const roundTrip = BibleVerseNote.fromJson({ ...note.toJson() }, new Date(0));
    expect(roundTrip.toJson()).toEqual(note.toJson());
    // Local time written without a zone, so the expected text is the same wherever the test runs.
    expect(note.toJson().createdAt).toBe('2026-01-15T10:00:00.000');
    expect(() => BibleVerseNote.fromJson({ id: 'n', verseId: 'v', reference: 'r' }, now)).toThrow();
  });

  it('requires all five values of a last reading', () => {
    const reading = BibleLastReading.fromJson({ bookId: 'john', bookName: 'Jean', chapter: 3, verse: 16, versionId: 'lsg1910' });
    expect(reading.label).toBe('Jean 3:16');
    // The chapter is the text "3" here: digits in a string are refused, not converted.
    expect(() => BibleLastReading.fromJson({ bookId: 'john', bookName: 'Jean', chapter: '3', verse: 16, versionId: 'x' })).toThrow();
  });
});
