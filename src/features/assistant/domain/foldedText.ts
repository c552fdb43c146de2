/**
 * A message as the assistant's detectors read it: lower case, without accents, apostrophes and dashes as
 * spaces, sentence marks kept as " . " (they end a phrase), everything else a single space.
 * "J’ai envie d’en finir." becomes " j ai envie d en finir . ", so patterns are written once, without
 * accents, between spaces, and also catch a message typed without accents or apostrophes ("jai").
 */
export function foldedText(message: string): string {
  const folded = message
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/œ/g, 'oe')
    .replace(/æ/g, 'ae')
    .replace(/[.!?;,:…]+/g, ' . ')
    .replace(/[^a-z0-9.]+/g, ' ')
    .replace(/ +/g, ' ')
    .trim();
  return ` ${folded} `;
}

/** One pattern from alternatives written on folded text; each must start and end on a word. */
export function wordPattern(alternatives: readonly string[]): RegExp {
  return new RegExp(` (?:${alternatives.join('|')}) `);
}
