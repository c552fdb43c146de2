import type { BibleVerse } from '../domain/bibleVerse';
import type { TextRange } from '../domain/chapterRanges';

/**
 * Where one verse sits in the chapter's laid-out text: its number and two spaces from start, its text
 * from textStart to end. One line break follows every verse but the last.
 */
export interface VerseSpan {
  readonly verse: BibleVerse;
  readonly start: number;
  readonly textStart: number;
  readonly end: number;
}

export const numberLabelOf = (verse: BibleVerse) => `${verse.verse}  `;

/** The chapter laid out as the reader shows it, counted in UTF-16 code units from 0. */
export function layoutChapter(verses: readonly BibleVerse[]): VerseSpan[] {
  const spans: VerseSpan[] = [];
  let at = 0;
  for (const verse of verses) {
    const textStart = at + numberLabelOf(verse).length;
    const end = textStart + verse.text.length;
    spans.push({ verse, start: at, textStart, end });
    at = end + 1;
  }
  return spans;
}

/** The verse whose span holds the position; a position on a line break gives the chapter's first verse. */
export function verseAtPosition(spans: readonly VerseSpan[], position: number): BibleVerse | null {
  return (spans.find((s) => s.start <= position && position < s.end) ?? spans[0])?.verse ?? null;
}

export interface TextPiece {
  readonly from: number;
  readonly to: number;
  /** Inside a highlighted range of the chapter. */
  readonly marked: boolean;
}

/** [from, to) cut at the edges of the chapter's ranges (sorted, disjoint), each piece marked or not. */
export function piecesOf(from: number, to: number, ranges: readonly TextRange[]): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = from;
  for (const [start, end] of ranges) {
    if (end <= at) continue;
    if (start >= to) break;
    if (start > at) pieces.push({ from: at, to: start, marked: false });
    const markedEnd = Math.min(end, to);
    pieces.push({ from: Math.max(start, at), to: markedEnd, marked: true });
    at = markedEnd;
  }
  if (at < to) pieces.push({ from: at, to, marked: false });
  return pieces;
}

// One code unit of text → what it is compared as: lower case, a ligature as its two letters, the
// typographic apostrophe as the straight one.
function foldedUnit(unit: string): string {
  const lower = unit.toLowerCase();
  if (lower === 'œ') return 'oe';
  if (lower === 'æ') return 'ae';
  if (lower === '’') return "'";
  return lower.length === 1 ? lower : unit;
}

/**
 * Every occurrence of the query in the text, ignoring case (cœur and coeur, l’ and l' alike), as
 * non-overlapping [start, end) positions of the text itself.
 */
export function occurrencesOf(text: string, query: string): TextRange[] {
  const needle = [...query.trim()].map(foldedUnit).join('');
  if (!needle) return [];
  let folded = '';
  const origin: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = foldedUnit(text[i]);
    folded += unit;
    for (let k = 0; k < unit.length; k++) origin.push(i);
  }
  const found: TextRange[] = [];
  for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
    found.push([origin[at], origin[at + needle.length - 1] + 1]);
  }
  return found;
}
