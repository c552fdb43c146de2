import { describe, expect, it } from 'vitest';
import { cleanUserText, graphemeCount, shorten, tagsProblem, TAG_MAX, titleProblem, TITLE_MAX } from './userText';

describe('cleanUserText', () => {
  it.each([
    ['a zero-width space inside a tag', 'pa\u200Bix', 'paix'],
    ['a word joiner and a byte-order mark', '\uFEFFfo\u2060i', 'foi'],
    ['a right-to-left override in a name', 'Marie\u202E nidraJ', 'Marie nidraJ'],
    ['direction marks and isolates', '\u200FJean\u200E \u2067Paul\u2069', 'Jean Paul'],
    ['a joiner between Latin letters', 'pa\u200Dix', 'paix'],
    ['a non-joiner between Latin letters', 'pa\u200Cix', 'paix'],
    ['a decomposed accent', 'prie\u0300re', 'prière'],
  ])('removes %s', (_case, text, clean) => {
    expect(cleanUserText(text)).toBe(clean);
  });

  it.each([
    ['a family emoji', '👨\u200D👩\u200D👧'],
    ['a skin-toned emoji sequence', '👩🏽\u200D💻'],
    ['a Persian non-joiner', 'می\u200Cخواهم'],
    ['an Arabic name (right to left by itself)', 'مريم'],
  ])('keeps %s whole', (_case, text) => {
    expect(cleanUserText(text)).toBe(text);
  });
});

describe('shorten', () => {
  it.each([
    ['a short text', 'Paix', 10, 'Paix'],
    ['a long text', 'Une très longue réflexion', 8, 'Une très…'],
    ['an emoji at the cut', 'ab👍🏽cd', 3, 'ab👍🏽…'],
    ['a family emoji at the cut', 'x👨‍👩‍👧y', 2, 'x👨‍👩‍👧…'],
  ])('%s', (_case, text, max, expected) => {
    expect(shorten(text, max)).toBe(expected);
  });

  it('counts what a person sees', () => {
    expect(graphemeCount('é👍🏽👨‍👩‍👧')).toBe(3);
  });
});

describe('limits', () => {
  it('accepts a title at the limit and refuses one character more, in French', () => {
    expect(titleProblem('a'.repeat(TITLE_MAX))).toBeNull();
    expect(titleProblem('a'.repeat(TITLE_MAX + 1))).toBe(`Le titre est trop long (${TITLE_MAX + 1} caractères) : ${TITLE_MAX} au plus.`);
  });

  it('does not count invisible characters against a tag', () => {
    expect(tagsProblem([`${'a'.repeat(TAG_MAX)}\u200B\u200B`])).toBeNull();
  });

  it('names the tag that is too long, shortened', () => {
    expect(tagsProblem(['foi', 'x'.repeat(500)])).toBe(`Le tag « ${'x'.repeat(20)}… » est trop long (500 caractères) : ${TAG_MAX} au plus.`);
  });
});
