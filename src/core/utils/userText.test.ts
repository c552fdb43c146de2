/*
 * Checks the cleaning of typed labels, cutting by visible characters, and the French messages for
 * texts over a limit. Lengths are measured in two ways, as characters a person sees and as UTF-16
 * units, and the title cases sit on both sides of each bound.
 */
import { describe, expect, it } from 'vitest';
import { cleanUserText, fitTitle, graphemeCount, shorten, tagsProblem, TAG_MAX, titleProblem, TITLE_MAX, TITLE_UNITS_MAX } from './userText';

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

  // The same joiners removed above carry meaning here: between emoji they build one sign, and
  // between Persian letters they shape the word.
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
  // The limit counts whole graphemes, so the thumb with its skin tone is the third character and
  // is kept uncut.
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

  // The text is 42 units long as typed, but cleaning runs before the count and leaves exactly 40.
  it('does not count invisible characters against a tag', () => {
    expect(tagsProblem([`${'a'.repeat(TAG_MAX)}\u200B\u200B`])).toBeNull();
  });

  it('names the tag that is too long, shortened', () => {
    expect(tagsProblem(['foi', 'x'.repeat(500)])).toBe(`Le tag « ${'x'.repeat(20)}… » est trop long (500 caractères) : ${TAG_MAX} au plus.`);
  });
});

describe('titles the cloud rules take (they count UTF-16 units, emoji two or more)', () => {
  const family = '👨‍👩‍👧‍👦';
  // The number goes through the same fr-FR formatting as the code, since 1320 gets a thousands
  // separator there.
  const syncProblem = (units: number) => 'Le titre est trop long pour être synchronisé : ses emoji et signes composés comptent pour '
    + `plusieurs caractères (${units.toLocaleString('fr-FR')} sur ${TITLE_UNITS_MAX} au plus). Raccourcis-le.`;
  // One family is four emoji of two units and three joiners, 11 units: 45 make 495 and pass, 46
  // make 506 and fail though only 46 characters are seen.
  it.each([
    ['120 letters', 'a'.repeat(120), null],
    ['120 thumbs (240 units)', '👍'.repeat(120), null],
    ['45 families (495 units)', family.repeat(45), null],
    ['46 families (506 units)', family.repeat(46), syncProblem(506)],
    ['120 families', family.repeat(120), syncProblem(1320)],
    ['121 letters', 'a'.repeat(121), 'Le titre est trop long (121 caractères) : 120 au plus.'],
  ])('%s', (_case, title, problem) => {
    expect(titleProblem(title)).toBe(problem);
  });

  // The ellipsis and suffix count too: 111 + 1 + 8 is 120 for the copy, and 45 families with the
  // ellipsis take 496 units, where 46 would pass 500.
  it.each([
    ['a short text, kept', 'La grâce', '', 'La grâce'],
    ['a long theme, cut to what a person sees', 'x'.repeat(300), '', `${'x'.repeat(119)}…`],
    ['families, cut to what the rules take', family.repeat(80), '', `${family.repeat(45)}…`],
    ['a copy of a long name', 'y'.repeat(300), ' (copie)', `${'y'.repeat(111)}… (copie)`],
  ])('fitTitle: %s', (_case, text, suffix, expected) => {
    expect(fitTitle(text, suffix)).toBe(expected);
    expect(titleProblem(fitTitle(text, suffix))).toBeNull();
  });
});
