/*
 * Fixes the behaviour of notes that stored data depends on: the enumeration names, the tolerant
 * reading of a map, the exact written form, the verse reference, copying and the demonstration
 * notes. The current time and the id generator are passed in, which makes every date and id
 * predictable. Notes come from the `note` fixture, and each test overrides just the fields it is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { Note, NoteAiAction, NoteCategory, NoteType, SpiritualMood, type NoteFields } from './note';
import { NOW, note } from './noteFixture.testing';

describe('enumerations', () => {
  // The names are what gets stored, so renaming one would make existing notes fall back to a
  // default when read.
  it('list their storage names in order and fall back for unknown names', () => {
    expect(NoteType.names).toEqual(['spiritualJournal', 'bibleNote', 'prayer', 'meditation', 'revelation', 'testimony']);
    // Goes from the names to the emojis, so it checks the order and the lookup together.
    expect(SpiritualMood.names.map((m) => SpiritualMood.of(m).emoji)).toEqual(['🕊', '🙏', '🔍', '💪', '🌿', '✨']);
    expect(NoteCategory.names).toEqual(['general', 'prayer', 'bibleStudy', 'objective', 'actionPlan', 'dailyVerse', 'meditation', 'revelation', 'testimony']);
    expect(NoteAiAction.names.slice(0, 6).map((a) => NoteAiAction.of(a))).toEqual(['Résumer', 'Approfondir', 'Transformer en prière', 'Versets liés', 'Méditer', 'Suggérer un titre']);
    // Matching is case-sensitive: "Prayer" is not "prayer" and falls back to the journal type. A
    // missing value falls back the same way as an unknown one.
    expect([NoteType.fromStorage('Prayer'), SpiritualMood.fromStorage('joyful'), NoteCategory.fromStorage(undefined)]).toEqual(['spiritualJournal', 'peaceful', 'general']);
    expect(NoteType.of('prayer')).toEqual({ label: 'Prière', accent: 0xffa78bfa, icon: 'volunteer_activism', defaultCollection: 'Prières' });
  });
});

describe('Note.fromJson', () => {
  // Each row gives only the keys it cares about, and the expected object is a partial match.
  // Unusable values become defaults instead of errors: 15.5 as a verse gives null rather than 15,
  // and the text "true" does not count as pinned. A lone `updatedAt` also supplies `createdAt`;
  // when neither can be read, both take the time passed in. Months in `new Date` count from 0, so
  // 2 is March.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof NoteFields, unknown>>]>([
    ['an empty map', {}, { title: '', content: '', summary: null, collection: 'Général', tags: [], type: 'spiritualJournal', mood: 'peaceful', category: 'general', createdAt: NOW, updatedAt: NOW }],
    ['unknown enumeration names', { type: 'Prayer', mood: 'joyful', category: 'x' }, { type: 'spiritualJournal', mood: 'peaceful', category: 'general' }],
    ['booleans that are not true', { pinned: 'true', favorite: 1 }, { pinned: false, favorite: false }],
    ['real booleans', { pinned: true, favorite: true }, { pinned: true, favorite: true }],
    ['a chapter as text and a verse as number', { bibleChapter: '3', bibleVerse: 16 }, { bibleChapter: 3, bibleVerse: 16 }],
    ['unreadable numbers', { bibleChapter: 'trois', bibleVerse: 15.5 }, { bibleChapter: null, bibleVerse: null }],
    ['scalars of other types as text', { title: 42, summary: false, tags: [1, 'foi'] }, { title: '42', summary: 'false', tags: ['1', 'foi'] }],
    ['only "updatedAt"', { updatedAt: '2026-03-05T08:30:00.000' }, { updatedAt: new Date(2026, 2, 5, 8, 30), createdAt: new Date(2026, 2, 5, 8, 30) }],
    ['unparsable dates', { updatedAt: 'hier', createdAt: 12 }, { updatedAt: NOW, createdAt: NOW }],
  ])('reads %s', (_case, map, expected) => {
    expect(Note.fromJson('n1', map, NOW)).toMatchObject(expected);
  });

  // Missing tags read as an empty list, but tags of the wrong shape throw, so a caller reading
  // stored notes has to expect an exception here.
  it.each([['a text', 'foi'], ['an object', { a: 1 }]])('refuses tags given as %s', (_case, tags) => {
    expect(() => Note.fromJson('n1', { tags }, NOW)).toThrow();
  });

  it('reads back what toJson wrote', () => {
    const original = note({ summary: 'S', tags: ['a', 'b'], bibleBook: 'Jean', bibleChapter: 3, bibleVerse: 16, pinned: true });
    // The fallback time is the epoch, unlike the fixture's dates, so a date lost on the way
    // through `toJson` would come back as 1970 and fail the comparison.
    expect(Note.fromJson('n1', original.toJson(), new Date(0))).toEqual(original);
  });
});

describe('toJson', () => {
  it('writes every key in order, absent values as null and local dates with milliseconds', () => {
    const json = note({ createdAt: new Date(2026, 2, 5, 7, 4, 9, 12), updatedAt: new Date(2026, 11, 31, 23, 59, 59, 999), tags: ['foi'] }).toJson();
    // Array equality is order-sensitive, so adding, removing or moving a key fails here.
    expect(Object.keys(json)).toEqual(['title', 'content', 'summary', 'aiResult', 'category', 'type', 'mood', 'pinned', 'favorite', 'collection', 'tags', 'bibleBook', 'bibleChapter', 'bibleVerse', 'versePreview', 'createdAt', 'updatedAt', 'summaryInfo', 'aiResultInfo']);
    // Dates are written in local time without a zone suffix, with padded parts: month index 2
    // becomes "03" and 12 milliseconds become ".012".
    expect(json).toMatchObject({ summary: null, bibleChapter: null, tags: ['foi'], createdAt: '2026-03-05T07:04:09.012', updatedAt: '2026-12-31T23:59:59.999' });
  });
});

describe('verseReference', () => {
  // Each part needs the one before it: without a chapter, verse 16 is dropped and only "Jean"
  // remains. A blank book gives null whatever follows, yet a leading space in a real name is kept
  // in the result.
  it.each<[string | null, number | null, number | null, string | null]>([
    [null, 3, 16, null],
    ['   ', 3, 16, null],
    ['Jean', null, 16, 'Jean'],
    ['Jean', 3, null, 'Jean 3'],
    ['Jean', 15, 5, 'Jean 15:5'],
    [' Jean', 15, 5, ' Jean 15:5'],
  ])('of book %j, chapter %j, verse %j is %j', (bibleBook, bibleChapter, bibleVerse, expected) => {
    expect(note({ bibleBook, bibleChapter, bibleVerse }).verseReference).toBe(expected);
  });
});

describe('copyWith and seed', () => {
  it('keeps summary, aiResult and pinned when only the favourite changes', () => {
    const t = new Date(2026, 0, 16);
    // Fields left out of the `copyWith` argument keep their values, including nullable ones such
    // as `summary`.
    const changed = note({ summary: 'S', aiResult: 'R', pinned: true }).copyWith({ favorite: true, updatedAt: t });
    expect(changed).toMatchObject({ summary: 'S', aiResult: 'R', pinned: true, favorite: true, updatedAt: t, createdAt: NOW });
  });

  // The counter runs on across both `seed` calls: the first takes 1 and 2, the second 3 and 4.
  // This shows that ids are requested once per note, in order, and not reused between calls.
  it('builds the two demonstration notes with fresh ids', () => {
    let n = 0;
    const [first, second] = Note.seed(NOW, () => `seed-${++n}`);
    expect(first).toMatchObject({ id: 'seed-1', title: 'Vision de la semaine', pinned: true, favorite: true, category: 'objective', mood: 'strengthened', collection: 'Directions' });
    expect(second).toMatchObject({ id: 'seed-2', title: 'Méditer Jean 15', type: 'bibleNote', summary: null, tags: ['demeurer', 'fruit', 'communion'] });
    expect(second.verseReference).toBe('Jean 15:5');
    expect(Note.seed(NOW, () => `again-${++n}`).map((s) => s.id)).toEqual(['again-3', 'again-4']);
  });
});
