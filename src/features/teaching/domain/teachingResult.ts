/** One part of a teaching: its heading and the full text to preach. */
export interface TeachingSection {
  readonly title: string;
  readonly content: string;
}

/** A generated teaching: its title, its parts in order and the key references it suggests. */
export interface TeachingResult {
  readonly title: string;
  readonly sections: readonly TeachingSection[];
  readonly suggestedVerses: readonly string[];
}

/** The message types a teaching can be written as, in the order the screen offers them. */
export const TEACHING_KINDS = [
  'Prédication', 'Étude biblique', 'Dévotion', 'Exhortation', 'Enseignement thématique',
] as const;

export type TeachingKind = (typeof TEACHING_KINDS)[number];
