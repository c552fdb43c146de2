/*
 * Checks how a chapter's verses map to character positions in one running text, and what is worked
 * out from such positions: the verse at a point, the marked and unmarked pieces of a verse, and
 * the places where a query occurs. Most cases share three short verses, laid out once as spans and
 * once as plain text, so that slicing the text with the spans' numbers shows whether the two
 * agree.
 */
import { describe, expect, it } from 'vitest';
import { BibleVerse, verseIdOf } from '../domain/bibleVerse';
import { mergeRange, subtractRange, type TextRange } from '../domain/chapterRanges';
import { layoutChapter, occurrencesOf, piecesOf, verseAtPosition } from './chapterLayout';

const verse = (n: number, text: string) => new BibleVerse({
  id: verseIdOf('lsg1910', 'john', 3, n), bookId: 'john', bookName: 'Jean', chapter: 3, verse: n, text,
  audioUrl: null, versionId: 'lsg1910', versionName: 'Louis Segond 1910',
});
// "1  Au début\n2  Dieu\n10  Fin": 0–10, line break 11, 12–18, line break 19, 20–27.
const chapter = [verse(1, 'Au début'), verse(2, 'Dieu'), verse(10, 'Fin')];
const spans = layoutChapter(chapter);
/**
 * Joined by hand rather than taken from layoutChapter, so it can serve as an independent check on
 * the spans.
 */
const laidOut = chapter.map((v) => `${v.verse}  ${v.text}`).join('\n');

describe('chapter layout', () => {
  it('counts number, two spaces and text, with one line break between verses', () => {
    // Ends are exclusive. The text starts after the number and two spaces, so at 0 + 3 for verse 1
    // but at 20 + 4 for verse 10, whose number has two digits.
    expect(spans.map(({ start, textStart, end }) => [start, textStart, end])).toEqual([[0, 3, 11], [12, 15, 19], [20, 24, 27]]);
    expect(laidOut.slice(spans[1].textStart, spans[1].end)).toBe('Dieu');
    expect(laidOut.length).toBe(spans[2].end);
  });

  it.each([
    [0, 1], [3, 1], [10, 1], [12, 2], [18, 2], [20, 10], [26, 10],
    // On a line break, or past the end: the first verse.
    [11, 1], [19, 1], [27, 1],
  ])('position %d is in verse %d', (position, n) => {
    expect(verseAtPosition(spans, position)?.verse).toBe(n);
  });

  // With no verses there is no first one to fall back on, hence null.
  it('has no verse in an empty chapter', () => {
    expect(verseAtPosition([], 0)).toBeNull();
  });
});

describe('highlighted pieces', () => {
  /** What a chapter shows after these toolbar actions, as the marked texts. */
  function after(actions: readonly (readonly ['add' | 'remove', number, number])[]): string[] {
    // Actions apply in order, each on the ranges left by the one before.
    const ranges = actions.reduce<TextRange[]>((list, [kind, s, e]) => (kind === 'add' ? mergeRange(list, s, e) : subtractRange(list, s, e)), []);
    // Pieces are cut verse by verse, so a range never yields the line break. Adding 6–16 gives
    // 6–11 in verse 1, "début", and 12–16 in verse 2, "2  D".
    return spans.flatMap((s) => piecesOf(s.start, s.end, ranges)).filter((p) => p.marked).map((p) => laidOut.slice(p.from, p.to));
  }

  it.each([
    ['one stretch inside a verse', [['add', 3, 5]], ['Au']],
    ['a stretch over a line break is cut at the verse ends', [['add', 6, 16]], ['début', '2  D']],
    ['a touching stretch extends the range into one', [['add', 3, 5], ['add', 5, 11]], ['Au début']],
    ['removing part of a range splits it', [['add', 3, 11], ['remove', 5, 6]], ['Au', 'début']],
    ['removing it all leaves nothing', [['add', 3, 11], ['remove', 0, 30]], []],
  ] as const)('%s', (_name, actions, marked) => {
    expect(after(actions)).toEqual(marked);
  });

  it('covers the whole span with pieces in order', () => {
    // The second range runs to 20, past the span's end, and must be clipped to 8–11.
    expect(piecesOf(0, 11, [[2, 4], [8, 20]])).toEqual([
      { from: 0, to: 2, marked: false }, { from: 2, to: 4, marked: true }, { from: 4, to: 8, marked: false }, { from: 8, to: 11, marked: true },
    ]);
  });
});

describe('query occurrences', () => {
  // Ranges count characters of the text, not of the query: "cœur" is found at 12–16, four long,
  // though "coeur" has five letters. Case and the shape of the apostrophe don't matter, matches
  // don't overlap ("aa" occurs once in "aaa"), and a query of spaces finds nothing.
  it.each([
    ['Dieu est DIEU, dieu', 'Dieu', [[0, 4], [9, 13], [15, 19]]],
    ['de tout ton cœur', 'coeur', [[12, 16]]],
    ['de tout ton coeur', 'cœur', [[12, 17]]],
    ['Confie-toi en l’Éternel', "l'éternel", [[14, 23]]],
    ['aaa', 'aa', [[0, 2]]],
    ['amour', '   ', []],
  ])('%j for %j', (text, query, ranges) => {
    expect(occurrencesOf(text, query)).toEqual(ranges);
  });
});
