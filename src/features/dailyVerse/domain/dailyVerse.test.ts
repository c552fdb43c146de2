/*
 * Checks how a verse of the day is read, written and dated, how a date selects a row of the
 * fallback table, and what that table contains. The time zone is set to Paris before the tests
 * run, since day ids and row indexes depend on local time and one case needs the summer offset.
 * The table's wording is compared with the Bible file in the public assets, so a changed verse or
 * a wrong reference fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DailyVerse, DEFAULT_ACTION } from './dailyVerse';
import { VERSE_FALLBACK_TABLE } from './verseFallbackTable';
import { deterministicFallback, fallbackIndexOf } from './dailyVerseFallback';

// A zone with summer time, for the first hour after midnight.
process.env.TZ = 'Europe/Paris';

describe('DailyVerse record', () => {
  // Month numbers start at zero, so 2 is March. The year 987 shows the zero-filling to four
  // digits.
  it.each([
    [new Date(2025, 2, 9, 7, 4), '2025-03-09'],
    [new Date(987, 0, 1, 12, 0), '0987-01-01'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  ])('dateId of %s is %s', (date, id) => {
    expect(DailyVerse.dateId(date)).toBe(id);
  });

  // Passed in explicitly, so the cases that fall back to the current time can be compared with an
  // exact value.
  const now = new Date(2025, 2, 9, 10, 0);
  // Absent and null fields give the same result. An unreadable date is replaced by `now` and the
  // rest of the verse is kept. The match is partial, so the last case checks only the two fields
  // it lists.
  it.each([
    ['every field', { verse: 'v', reference: 'r', explanation: 'e', prayer: 'p', action: 'a', date: '2025-03-08T07:04:11.512', audioUrl: 'https://a/b' },
      { verse: 'v', reference: 'r', explanation: 'e', prayer: 'p', action: 'a', date: new Date(2025, 2, 8, 7, 4, 11, 512), audioUrl: 'https://a/b' }],
    ['nothing at all', {},
      { verse: '', reference: '', explanation: '', prayer: '', action: DEFAULT_ACTION, date: now, audioUrl: null }],
    ['nulls', { verse: null, reference: null, explanation: null, prayer: null, action: null, date: null, audioUrl: null },
      { verse: '', reference: '', explanation: '', prayer: '', action: DEFAULT_ACTION, date: now, audioUrl: null }],
    ['a date that does not parse', { reference: 'Psaume 90:12', date: 'hier' },
      { reference: 'Psaume 90:12', date: now }],
  ])('fromJson reads %s', (_case, json, expected) => {
    expect(DailyVerse.fromJson(json, now)).toMatchObject(expected);
  });

  // A wrong type is refused, while a bad date text such as "hier" above is tolerated. The empty
  // array matters because, taken as an object without fields, it would pass as a verse made of
  // defaults.
  it.each([
    ['a number as verse', { verse: 3 }],
    ['a list as reference', { reference: ['Jean'] }],
    ['a timestamp as date', { date: new Date() }],
    ['a number as audioUrl', { audioUrl: 1 }],
    ['an array', []],
  ])('fromJson refuses %s', (_case, json) => {
    expect(() => DailyVerse.fromJson(json, now)).toThrow();
  });

  it('writes its JSON keys in order and reads itself back', () => {
    const verse = new DailyVerse('v', 'r', 'e', 'p', 'a', new Date(2025, 2, 9, 7, 4, 11, 512));
    expect(Object.keys(verse.toJson())).toEqual(['verse', 'reference', 'explanation', 'prayer', 'action', 'date', 'audioUrl']);
    expect(verse.toJson().date).toBe('2025-03-09T07:04:11.512');
    expect(verse.toJson().audioUrl).toBeNull();
    // No `now` is given: the written date must parse back to the millisecond, or the current time
    // would replace it and the comparison would fail.
    expect(DailyVerse.fromJson(JSON.parse(JSON.stringify(verse.toJson())))).toEqual(verse);
  });
});

describe('deterministic fallback', () => {
  // The index does not simply advance one row a day: 9 March is 67 days after 1 January, yet row
  // 98 leads to row 31, not to (98 + 67) % 120 = 45.
  it.each([
    [new Date(2025, 0, 1, 9, 0), 98, 'Psaume 51:3'],
    [new Date(2025, 2, 9, 9, 0), 31, 'Exode 14:14'],
    [new Date(2024, 11, 31, 9, 0), 91, 'Ésaïe 55:7'],
  ])('%s gives row %i (%s)', (date, index, reference) => {
    expect(fallbackIndexOf(date)).toBe(index);
    const verse = deterministicFallback(date);
    expect(verse.reference).toBe(reference);
    expect(verse.date).toEqual(date);
    expect(verse.audioUrl).toBeNull();
  });

  it('in the first hour after midnight in summer time counts one whole day less', () => {
    // 1 July 2025 00:30 in Paris is 22:30 UTC of 30 June: 180 whole periods of 24 hours since 1 January.
    const firstHour = new Date(2025, 6, 1, 0, 30);
    // This is 23:30 UTC on 30 June, half an hour past 181 whole periods, so the index has moved
    // on.
    const later = new Date(2025, 6, 1, 1, 30);
    // Noon on 30 June is 180 periods and 11 hours after the start of the year, the same whole
    // count as the first hour of 1 July.
    const dayBefore = new Date(2025, 5, 30, 12, 0);
    expect(fallbackIndexOf(firstHour)).toBe(fallbackIndexOf(dayBefore));
    expect(fallbackIndexOf(later)).not.toBe(fallbackIndexOf(dayBefore));
  });

  it('reaches every row of the table', () => {
    const seen = new Set<number>();
    // Walks day by day from 1 January 2020, letting the day number overflow into later months, and
    // stops once 120 rows are seen. The limit of 4392 days ends the loop if a row is unreachable;
    // the size check below then fails.
    for (let day = 0; day < 366 * 12 && seen.size < 120; day += 1) seen.add(fallbackIndexOf(new Date(2020, 0, 1 + day, 12)));
    expect(VERSE_FALLBACK_TABLE).toHaveLength(120);
    expect(seen.size).toBe(120);
  });
});

describe('fallback table', () => {
  type Book = { name: string; chapters: { number: number; verses: { verse: number; text: string }[] }[] };
  // The path is relative to the working directory, so the tests must start from the project root.
  // The file is read while tests are collected, before any of them runs.
  const bible = JSON.parse(readFileSync('public/assets/bible/lsg1910.json', 'utf8')) as Book[];
  const roman: Record<string, string> = { 1: 'I', 2: 'II', 3: 'III' };

  /** The joined LSG text of a reference such as "1 Thessaloniciens 5:16-18", or null when it is not in the Bible. */
  function lsgText(reference: string): string | null {
    // "Hébreux 12:1-2" splits into Hébreux, 12, 1 and 2; for a single verse `to` stays undefined.
    // A reference of another shape leaves every part undefined.
    const [, book, chapter, from, to] = /^(.+) (\d+):(\d+)(?:-(\d+))?$/.exec(reference) ?? [];
    // The table writes "Psaume" and "1 Thessaloniciens" where the Bible file has "Psaumes" and "I
    // Thessaloniciens".
    const name = book === 'Psaume' ? 'Psaumes' : book?.replace(/^(\d) /, (_m, n: string) => `${roman[n]} `);
    const verses = bible.find((b) => b.name === name)?.chapters.find((c) => c.number === Number(chapter))?.verses
      .filter((v) => v.verse >= Number(from) && v.verse <= Number(to ?? from)) ?? [];
    // For verses 16-18 this is 3, so a range that is only partly present gives null and not a
    // shortened text. A reference that did not parse makes it NaN, which equals no length, so it
    // gives null too.
    const count = Number(to ?? from) - Number(from) + 1;
    return verses.length === count ? verses.map((v) => v.text).join(' ') : null;
  }

  // A verse can begin mid-sentence in the Bible file; the table starts it with a capital. In a
  // range only the first verse is changed.
  const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

  it('holds the listed references, each in the Louis Segond 1910 wording', () => {
    // Positions are checked because the date picks a row by index: moving a row changes which days
    // show it. References may repeat, as Philippiens 4:13 does at 4 and 84.
    const listed = [0, 2, 4, 11, 31, 54, 58, 70, 79, 84, 88, 98, 119].map((i) => VERSE_FALLBACK_TABLE[i].reference);
    expect(listed).toEqual([
      'Éphésiens 5:16', 'Ecclésiaste 3:1', 'Philippiens 4:13', 'Hébreux 11:1', 'Exode 14:14', 'Hébreux 12:1', 'Hébreux 12:1-2',
      'Ecclésiaste 3:1', 'Hébreux 11:1', 'Philippiens 4:13', 'Jérémie 17:7', 'Psaume 51:3', 'Jérémie 17:7',
    ]);
    VERSE_FALLBACK_TABLE.forEach((row, i) => {
      const text = lsgText(row.reference);
      // The message names the row, since one test covers the whole table. Passing this check is
      // what justifies the non-null assertion below.
      expect(text, `${i} ${row.reference}`).not.toBeNull();
      // The three rows written out in full keep their own typography.
      if (![0, 1, 31].includes(i)) expect(row.verse, `${i} ${row.reference}`).toBe(capitalised(text!));
    });
  });

  it('keeps the three rows written out in full', () => {
    expect(VERSE_FALLBACK_TABLE[31]).toEqual({
      verse: "L'Éternel combattra pour vous ; et vous, gardez le silence.",
      reference: 'Exode 14:14',
      explanation: "Parfois, la meilleure action est de s'arrêter et de laisser Dieu agir. Le silence devant Dieu n'est pas de la passivité, c'est de la confiance.",
      prayer: 'Père, je te confie mes combats. Je choisis de te faire confiance dans le silence. Amen.',
      action: 'Remets une situation stressante à Dieu et prends 5 minutes de silence.',
    });
    expect(VERSE_FALLBACK_TABLE[0].verse).toBe('Rachetez le temps, car les jours sont mauvais.');
    expect(VERSE_FALLBACK_TABLE[1].action).toBe('Planifie ta journée en identifiant les 3 tâches les plus importantes.');
  });

  it('gives every row an explanation, a prayer ending in "Amen." and one action sentence', () => {
    for (const row of VERSE_FALLBACK_TABLE) {
      expect(row.explanation.length, row.reference).toBeGreaterThan(60);
      expect(row.prayer, row.reference).toMatch(/ Amen\.$/);
      // One sentence means no inner full stop, question mark or exclamation mark: "Prie. Puis
      // lis." would fail. The first letter must be a plain capital or one of É, È, À.
      expect(row.action, row.reference).toMatch(/^[A-ZÉÈÀ][^.!?]*\.$/);
    }
  });
});
