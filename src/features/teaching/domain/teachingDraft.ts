import type { SavedTeaching } from './savedTeaching';
import type { TeachingResult, TeachingSection } from './teachingResult';

/** A part of the teaching on the screen; its key tells tiles apart while parts come and go. */
export interface SectionItem extends TeachingSection {
  readonly key: number;
}

/** The teaching the screen holds: its title field, its key verses and its parts. */
export interface TeachingDraft {
  readonly title: string;
  readonly verses: readonly string[];
  /** Its parts; only their content is edited on the screen. */
  readonly sections: readonly SectionItem[];
}

export const EMPTY_DRAFT: TeachingDraft = { title: '', verses: [], sections: [] };

function withKeys(sections: readonly SectionItem[], added: readonly TeachingSection[]): SectionItem[] {
  let key = sections.reduce((top, s) => Math.max(top, s.key), 0);
  return [...sections, ...added.map(({ title, content }) => ({ key: ++key, title, content }))];
}

/** The parts with one more at the end, titled "Point " and its number, to be written by hand. */
export function addSection(sections: readonly SectionItem[]): SectionItem[] {
  return withKeys(sections, [{ title: `Point ${sections.length + 1}`, content: '' }]);
}

/** The verses with each suggestion that is not blank and not yet among them appended, in order. */
export function mergeVerses(verses: readonly string[], suggested: readonly string[]): string[] {
  const merged = [...verses];
  for (const verse of suggested) {
    if (verse.trim() && !merged.includes(verse)) merged.push(verse);
  }
  return merged;
}

/**
 * A draft after a successful generation: the parts appended, the suggested verses merged, and the
 * generated title put in only where the user left the title blank.
 */
export function applyGeneration(draft: TeachingDraft, result: TeachingResult): TeachingDraft {
  return {
    title: !draft.title.trim() && result.title ? result.title : draft.title,
    verses: mergeVerses(draft.verses, result.suggestedVerses),
    sections: withKeys(draft.sections, result.sections),
  };
}

/** The teaching as plain text, for the clipboard: the title, each numbered part, then the key verses. */
export function teachingAsText({ title, verses, sections }: TeachingDraft, theme: string): string {
  const heading = title.trim() || theme.trim();
  const blocks = heading ? [heading] : [];
  sections.forEach((section, i) => {
    blocks.push([`${i + 1}. ${section.title}`, section.content.trim()].filter(Boolean).join('\n'));
  });
  if (verses.length > 0) blocks.push(['Versets clés :', ...verses.map((v) => `- ${v}`)].join('\n'));
  return blocks.join('\n\n');
}

/** A saved teaching back on the screen, its parts numbered afresh. */
export function draftOf(teaching: SavedTeaching): TeachingDraft {
  return { title: teaching.title, verses: [...teaching.verses], sections: withKeys([], teaching.sections) };
}
