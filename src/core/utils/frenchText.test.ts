/*
 * Checks that a run of spaces before a mark becomes one non-breaking space, while a mark with no
 * space before it, as in 12:30, stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { frenchSpacing } from './frenchText';

describe('frenchSpacing', () => {
  it.each([
    ['« Pourquoi ? » supprimée.', '« Pourquoi\u00a0? » supprimée.'],
    ['Bravo ! Encore ; toujours : oui', 'Bravo\u00a0! Encore\u00a0; toujours\u00a0: oui'],
    ['Deux espaces  !', 'Deux espaces\u00a0!'],
    ['Sans espace! ni http://lien ni 12:30', 'Sans espace! ni http://lien ni 12:30'],
    ['Déjà\u00a0!', 'Déjà\u00a0!'],
  ])('%j', (text, expected) => {
    expect(frenchSpacing(text)).toBe(expected);
  });
});
