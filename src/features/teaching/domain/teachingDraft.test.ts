import { describe, expect, it } from 'vitest';
import type { TeachingResult, TeachingSection } from './teachingResult';
import { applyGeneration, mergeVerses, nextSectionTitle, teachingAsText, type TeachingDraft } from './teachingDraft';

const TEN: TeachingResult = {
  title: 'La foi qui tient',
  sections: Array.from({ length: 10 }, (_, i) => ({ title: `Partie ${i + 1}`, content: `Texte ${i + 1}` })),
  suggestedVerses: ['Jean 3:16', 'Hébreux 11:1'],
};
const EMPTY: TeachingDraft = { title: '', verses: [], sections: [] };

describe('mergeVerses', () => {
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

  it('an empty generated title leaves the title field blank', () => {
    expect(applyGeneration(EMPTY, { ...TEN, title: '' }).title).toBe('');
  });

  it('appends the ten parts in order and merges the verses', () => {
    const draft = applyGeneration({ ...EMPTY, verses: ['Jean 3:16'] }, TEN);
    expect(draft.sections.map((s) => s.title)).toEqual(TEN.sections.map((s) => s.title));
    expect(draft.verses).toEqual(['Jean 3:16', 'Hébreux 11:1']);
  });
});

describe('nextSectionTitle', () => {
  it.each([
    { name: 'the first part added by hand', sections: [] as TeachingSection[], expected: 'Point 1' },
    { name: 'the second', sections: [{ title: 'Point 1', content: '' }], expected: 'Point 2' },
    { name: 'after a generation of ten', sections: applyGeneration(EMPTY, TEN).sections, expected: 'Point 11' },
  ])('$name is "$expected"', ({ sections, expected }) => {
    expect(nextSectionTitle(sections)).toBe(expected);
  });
});

describe('teachingAsText', () => {
  it('writes the title, each numbered part and the key verses as plain text', () => {
    const draft: TeachingDraft = {
      title: 'La foi',
      verses: ['Jean 3:16', 'Hébreux 11:1'],
      sections: [{ title: 'Thème', content: 'Croire.\nTenir.' }, { title: 'Point 2', content: '' }],
    };
    expect(teachingAsText(draft, 'thème')).toBe(
      'La foi\n\n1. Thème\nCroire.\nTenir.\n\n2. Point 2\n\nVersets clés :\n- Jean 3:16\n- Hébreux 11:1',
    );
  });

  it('without a title, the theme heads the text; without verses, there is no verse list', () => {
    expect(teachingAsText({ title: ' ', verses: [], sections: [{ title: 'Thème', content: 'Croire.' }] }, 'Le pardon'))
      .toBe('Le pardon\n\n1. Thème\nCroire.');
  });
});
