// Where a part may end, best first: a paragraph, a line, a sentence, a word.
const BREAKS: readonly RegExp[] = [/\n\s*\n/g, /\n/g, /[.!?…]\s/g, /\s/g];
// A break is looked for in the last third of a part, so that no part comes out much shorter than the others.
const SEARCH_FROM = 2 / 3;

/** Where the text's first part of at most `max` characters ends: after the best break, else at `max`. */
function endOfPart(text: string, max: number): number {
  if (text.length <= max) return text.length;
  const from = Math.floor(max * SEARCH_FROM);
  const window = text.slice(from, max + 1);
  for (const pattern of BREAKS) {
    let end = -1;
    for (const match of window.matchAll(pattern)) end = from + match.index + match[0].length;
    if (end > from && end <= max) return end;
  }
  // No break: cut at max, never between the two halves of one character.
  const code = text.charCodeAt(max - 1);
  return code >= 0xd800 && code <= 0xdbff ? max - 1 : max;
}

/** The text in consecutive parts of at most `max` characters each, cut where a reader would pause. */
export function splitText(text: string, max: number): string[] {
  const parts: string[] = [];
  let rest = text;
  while (rest.length > 0) {
    const end = endOfPart(rest, max);
    const part = rest.slice(0, end).trim();
    if (part !== '') parts.push(part);
    rest = rest.slice(end);
  }
  return parts;
}

/** The beginning of the text, at most `max` characters, cut at a break like the first part of `splitText`. */
export function beginningOf(text: string, max: number): string {
  return text.slice(0, endOfPart(text, max)).trim();
}
