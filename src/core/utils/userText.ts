/**
 * Texts a person typed that the app shows as labels (names, tags, titles, collections, book names). An
 * invisible character can make two labels look alike (a tag shown "#paix" that "paix" does not find) and a
 * direction override can turn the text around it backwards, so both kinds are taken out before such a text
 * is stored or shown. Where a label sits inside a sentence, screens also isolate it (`<bdi>`), so a
 * right-to-left name keeps its own direction without reordering the sentence.
 */

// Direction marks, embeddings, overrides and isolates; invisible separators and the byte-order mark.
const DIRECTION_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;
const INVISIBLE = /[\u00AD\u180E\u200B\u2060-\u2064\uFEFF]/g;
// A joiner is kept where it builds one emoji out of several (👨‍👩‍👧), a non-joiner between letters of a script
// that needs it (Persian); anywhere else each only hides a difference.
const STRAY_JOINER = /(?<!\p{Extended_Pictographic}\uFE0F?|\p{Emoji_Modifier})\u200D|\u200D(?!\p{Extended_Pictographic})/gu;
// [^\P{L}\p{Script=Latin}]: a letter that is not Latin.
const STRAY_NON_JOINER = /(?<![^\P{L}\p{Script=Latin}])\u200C|\u200C(?![^\P{L}\p{Script=Latin}])/gu;

/** The text without direction controls and invisible characters, in composed form (é is one character). */
export function cleanUserText(text: string): string {
  return text.normalize('NFC')
    .replace(DIRECTION_CONTROLS, '')
    .replace(INVISIBLE, '')
    .replace(STRAY_JOINER, '')
    .replace(STRAY_NON_JOINER, '');
}

const segmenter = new Intl.Segmenter('fr', { granularity: 'grapheme' });

/** The text's user-perceived characters (an emoji with its modifiers or a letter with its accent is one). */
export function graphemesOf(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** How many characters a person sees in the text. */
export function graphemeCount(text: string): number {
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` characters and `ellipsis` when the text is longer; never cuts a character in two. */
export function shorten(text: string, max: number, ellipsis = '…'): string {
  const parts = graphemesOf(text);
  return parts.length > max ? `${parts.slice(0, max).join('')}${ellipsis}` : text;
}

export const TITLE_MAX = 120;
/**
 * The cloud rules' bound on a title. The rules count a text in UTF-16 units, where an emoji takes two or
 * more (a family up to eleven): a title of 120 characters as a person sees them can be far longer there.
 */
export const TITLE_UNITS_MAX = 500;
export const TAG_MAX = 40;
export const MAX_TAGS = 20;
export const COLLECTION_MAX = 60;
/** The cloud rules' bound on a note's collection name, in UTF-16 units. */
export const COLLECTION_UNITS_MAX = 100;

/** "<subject> est trop long (N caractères) : max au plus." for a length over `max`, or null. */
export function tooLongProblem(subject: string, length: number, max: number): string | null {
  return length > max ? `${subject} est trop long (${length.toLocaleString('fr-FR')} caractères) : ${max} au plus.` : null;
}

/**
 * The French message for a cleaned label that the screen or the cloud rules cannot take, or null: at most
 * `max` characters as a person sees them, and at most `unitsMax` as the rules count (emoji count more).
 */
export function cloudTextProblem(subject: string, text: string, max: number, unitsMax: number): string | null {
  const clean = cleanUserText(text).trim();
  if (clean.length <= Math.min(max, unitsMax)) return null;
  // Splitting into characters takes seconds on a long paste: past this, the text is far too long anyway and its units are told.
  if (clean.length > (max + 1) * 16) return tooLongProblem(subject, clean.length, max);
  const seen = graphemeCount(clean);
  if (seen > max) return tooLongProblem(subject, seen, max);
  if (clean.length <= unitsMax) return null;
  return `${subject} est trop long pour être synchronisé : ses emoji et signes composés comptent pour plusieurs caractères `
    + `(${clean.length.toLocaleString('fr-FR')} sur ${unitsMax} au plus). Raccourcis-le.`;
}

/** The French message for a title that is too long, or null when it fits. */
export function titleProblem(title: string): string | null {
  return cloudTextProblem('Le titre', title, TITLE_MAX, TITLE_UNITS_MAX);
}

/** The cleaned text cut (with "…") so that, followed by `suffix`, it is a title both bounds take. */
export function fitTitle(text: string, suffix = ''): string {
  const parts = graphemesOf(cleanUserText(text).trim());
  const fits = (n: number) => {
    const title = n < parts.length ? `${parts.slice(0, n).join('')}…${suffix}` : `${parts.join('')}${suffix}`;
    return titleProblem(title) === null ? title : null;
  };
  for (let n = Math.min(parts.length, TITLE_MAX); n >= 0; n--) {
    const title = fits(n);
    if (title !== null) return title;
  }
  return '';
}

/** The French message for a list of tags that breaks a limit, or null when it fits. */
export function tagsProblem(tags: readonly string[]): string | null {
  for (const tag of tags) {
    const problem = cloudTextProblem(`Le tag « ${shorten(cleanUserText(tag).trim(), 20)} »`, tag, TAG_MAX, Infinity);
    if (problem) return problem;
  }
  if (tags.length > MAX_TAGS) return `Trop de tags : ${MAX_TAGS} au plus.`;
  return null;
}

/** The French message for a collection name that is too long, or null when it fits. */
export function collectionProblem(collection: string): string | null {
  return cloudTextProblem('Le nom de collection', collection, COLLECTION_MAX, COLLECTION_UNITS_MAX);
}
