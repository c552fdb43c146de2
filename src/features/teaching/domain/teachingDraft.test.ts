/*
 * Tests the pure functions behind the teaching screen: merging verses, taking in a generated
 * teaching, adding a part by hand and writing the whole as plain text. One ten-part result serves
 * as the generated answer, and drafts are built by spreading the empty draft or by chaining the
 * functions themselves. Two rules run through the cases: what the user already has is kept and
 * comes first, and new parts get keys that no present part uses.
 */
import { describe, expect, it } from 'vitest';
import type { TeachingResult } from './teachingResult';
import { addSection, applyGeneration, EMPTY_DRAFT, mergeVerses, teachingAsText, type SectionItem, type TeachingDraft } from './teachingDraft';

const TEN: TeachingResult = {
  title: 'La foi qui tient',
  sections: Array.from({ length: 10 }, (_, i) => ({ title: `Partie ${i + 1}`, content: `Texte ${i + 1}` })),
  suggestedVerses: ['Jean 3:16', 'Hébreux 11:1'],
};
const EMPTY = EMPTY_DRAFT;

describe('mergeVerses', () => {
  // Suggestions are compared with the list as it grows, which is why a verse repeated within one
  // answer is caught as well as one chosen earlier. The comparison is on the raw text, so a change
  // of case makes a second entry.
  it.each([
    { name: 'a suggestion already chosen is kept once', verses: ['Jean 3:16'], suggested: ['Jean 3:16', 'Romains 8:28'], expected: ['Jean 3:16', 'Romains 8:28'] },
    { name: 'a suggestion repeated in the answer is added once', verses: [], suggested: ['Psaume 23:1', 'Psaume 23:1'], expected: ['Psaume 23:1'] },
    { name: 'blank suggestions are dropped', verses: ['Jean 3:16'], suggested: ['', '  ', 'Marc 1:1'], expected: ['Jean 3:16', 'Marc 1:1'] },
    { name: 'only an exact text counts as the same verse', verses: ['Jean 3:16'], suggested: ['jean 3:16'], expected: ['Jean 3:16', 'jean 3:16'] },
  ])('$name', ({ verses, suggested, expected }) => {
    expect(mergeVerses(verses, suggested)).toEqual(expected);
  });
});

describe('applyGeneration', () => {
  it.each([
    { name: 'a blank title takes the generated one', title: '  ', expected: 'La foi qui tient' },
    { name: 'a typed title is kept', title: 'Mon titre', expected: 'Mon titre' },
  ])('$name', ({ title, expected }) => {
    expect(applyGeneration({ ...EMPTY, title }, TEN).title).toBe(expected);
  });

  // An empty generated title counts as no title, so the draft keeps its own, blank here.
  it('an empty generated title leaves the title field blank', () => {
    expect(applyGeneration(EMPTY, { ...TEN, title: '' }).title).toBe('');
  });

  // One verse is already chosen and two are suggested, but the shared one keeps its first place
  // and is not added again, which leaves two.
  it('appends the ten parts in order and merges the verses', () => {
    const draft = applyGeneration({ ...EMPTY, verses: ['Jean 3:16'] }, TEN);
    expect(draft.sections.map((s) => s.title)).toEqual(TEN.sections.map((s) => s.title));
    expect(draft.verses).toEqual(['Jean 3:16', 'Hébreux 11:1']);
  });
});

describe('addSection', () => {
  // The number in the title is the count of parts plus one, whatever their titles are: ten
  // generated parts named "Partie" are followed by "Point 11".
  it.each([
    { name: 'the first part added by hand', sections: [] as SectionItem[], expected: 'Point 1' },
    { name: 'the second', sections: addSection([]), expected: 'Point 2' },
    { name: 'after a generation of ten', sections: applyGeneration(EMPTY, TEN).sections, expected: 'Point 11' },
  ])('$name is "$expected", empty, with a key of its own', ({ sections, expected }) => {
    // The function returns a new array and leaves its input alone, so the earlier parts can be
    // compared with everything but the last entry.
    const next = addSection(sections);
    expect(next.slice(0, -1)).toEqual(sections);
    const added = next[next.length - 1];
    expect(added).toMatchObject({ title: expected, content: '' });
    expect(sections.map((s) => s.key)).not.toContain(added.key);
  });

  // Keys 1, 2 and 3 lose the middle one; the next key is the highest plus one, 4. A key taken from
  // the count would be 3 again and clash with the part that stayed.
  it('a part added after one was removed still gets a fresh key', () => {
    const three = addSection(addSection(addSection([])));
    const keys = addSection([three[0], three[2]]).map((s) => s.key);
    expect(new Set(keys).size).toBe(3);
  });
});

describe('teachingAsText', () => {
  it('writes the title, each numbered part and the key verses as plain text', () => {
    // The second part has no content, so its block is the heading alone, with no stray line break
    // before the blank line that separates blocks. The theme passed in is ignored because the
    // title is not blank.
    const draft: TeachingDraft = {
      title: 'La foi',
      verses: ['Jean 3:16', 'Hébreux 11:1'],
      sections: [{ key: 1, title: 'Thème', content: 'Croire.\nTenir.' }, { key: 2, title: 'Point 2', content: '' }],
    };
    expect(teachingAsText(draft, 'thème')).toBe(
      'La foi\n\n1. Thème\nCroire.\nTenir.\n\n2. Point 2\n\nVersets clés :\n- Jean 3:16\n- Hébreux 11:1',
    );
  });

  // A title of one space counts as blank, since it is trimmed before the theme is tried.
  it('without a title, the theme heads the text; without verses, there is no verse list', () => {
    expect(teachingAsText({ title: ' ', verses: [], sections: [{ key: 1, title: 'Thème', content: 'Croire.' }] }, 'Le pardon'))
      .toBe('Le pardon\n\n1. Thème\nCroire.');
  });
});
