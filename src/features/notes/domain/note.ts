import { localIso, parseDateTime } from '../../../core/utils/dates';

/** Storage name → what the app shows for it; `fromStorage` falls back to the given member for anything else. */
function storedEnum<N extends string, M>(members: Record<N, M>, fallback: NoInfer<N>) {
  const names = Object.keys(members) as N[];
  return {
    names,
    of: (name: N): M => members[name],
    fromStorage: (value: unknown): N => (typeof value === 'string' && Object.hasOwn(members, value) ? (value as N) : fallback),
  };
}

/** Kinds of note, in the order every list of types shows them. `icon` is the Material icon's name. */
export const NoteType = storedEnum({
  spiritualJournal: { label: 'Journal spirituel', accent: 0xff60a5fa, icon: 'edit_note', defaultCollection: 'Journal' },
  bibleNote: { label: 'Note biblique', accent: 0xffffd166, icon: 'menu_book', defaultCollection: 'Études' },
  prayer: { label: 'Prière', accent: 0xffa78bfa, icon: 'volunteer_activism', defaultCollection: 'Prières' },
  meditation: { label: 'Méditation', accent: 0xff34d399, icon: 'self_improvement', defaultCollection: 'Méditations' },
  revelation: { label: 'Révélation', accent: 0xfffb923c, icon: 'lightbulb', defaultCollection: 'Directions' },
  testimony: { label: 'Témoignage', accent: 0xffec4899, icon: 'record_voice_over', defaultCollection: 'Témoignages' },
}, 'spiritualJournal');
export type NoteType = (typeof NoteType.names)[number];

export const SpiritualMood = storedEnum({
  peaceful: { label: 'Paisible', emoji: '🕊' },
  grateful: { label: 'Reconnaissant', emoji: '🙏' },
  seeking: { label: 'En recherche', emoji: '🔍' },
  strengthened: { label: 'Fortifié', emoji: '💪' },
  humbled: { label: 'Humilité', emoji: '🌿' },
  hopeful: { label: 'Espérance', emoji: '✨' },
}, 'peaceful');
export type SpiritualMood = (typeof SpiritualMood.names)[number];

/** A stored classification that no screen shows; notes saved from the editor are "general". */
export const NoteCategory = storedEnum({
  general: null, prayer: null, bibleStudy: null, objective: null, actionPlan: null, dailyVerse: null,
  meditation: null, revelation: null, testimony: null,
}, 'general');
export type NoteCategory = (typeof NoteCategory.names)[number];

/** The AI actions on a note, with their chip labels; the editor offers the first six. */
export const NoteAiAction = storedEnum({
  summarize: 'Résumer',
  deepen: 'Approfondir',
  prayer: 'Transformer en prière',
  relatedVerses: 'Versets liés',
  meditation: 'Méditer',
  suggestTitle: 'Suggérer un titre',
  correct: 'Correction',
  reformulate: 'Reformulation',
  actionPlan: "Plan d'action",
  objective: 'Objectif clair',
  bibleStudy: 'Étude biblique',
}, 'summarize');
export type NoteAiAction = (typeof NoteAiAction.names)[number];

/**
 * Where a stored AI text came from: the model (`ai`) or the app's own text when the model gave nothing
 * (`local`); when it was made; whether the model read only the beginning of the note.
 */
export interface AiTextInfo {
  readonly source: 'ai' | 'local';
  readonly at: Date;
  readonly partial: boolean;
}

function aiTextInfoToJson(info: AiTextInfo | null): Record<string, unknown> | null {
  return info && { source: info.source, at: localIso(info.at), partial: info.partial };
}

/** Tolerant: anything that is not a readable record is no information (an older note). */
function aiTextInfoFromJson(value: unknown): AiTextInfo | null {
  if (typeof value !== 'object' || value === null) return null;
  const map = value as Record<string, unknown>;
  const at = dateOrNull(map.at);
  if ((map.source !== 'ai' && map.source !== 'local') || at === null) return null;
  return { source: map.source, at, partial: map.partial === true };
}

export interface NoteFields {
  id: string;
  title: string;
  content: string;
  summary: string | null;
  aiResult: string | null;
  category: NoteCategory;
  type: NoteType;
  mood: SpiritualMood;
  pinned: boolean;
  favorite: boolean;
  collection: string;
  tags: readonly string[];
  bibleBook: string | null;
  bibleChapter: number | null;
  bibleVerse: number | null;
  versePreview: string | null;
  createdAt: Date;
  updatedAt: Date;
  /** Where `summary` and `aiResult` came from; absent for notes that predate it. */
  summaryInfo?: AiTextInfo | null;
  aiResultInfo?: AiTextInfo | null;
}

export const DEFAULT_COLLECTION = 'Général';

const textOrNull = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A trimmed decimal integer text ("+3", "-2", "15"), or null for anything else ("15.0", "trois"). */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

const wholeNumber = (value: unknown): number | null => {
  const text = textOrNull(value);
  return text === null ? null : parseWholeNumber(text);
};

const dateOrNull = (value: unknown): Date | null => {
  const text = textOrNull(value);
  return text === null ? null : parseDateTime(text);
};

/** One journal note. Immutable: changes go through copyWith or a new note from the controller. */
export class Note implements NoteFields {
  declare readonly id: string;
  declare readonly title: string;
  declare readonly content: string;
  declare readonly summary: string | null;
  declare readonly aiResult: string | null;
  declare readonly category: NoteCategory;
  declare readonly type: NoteType;
  declare readonly mood: SpiritualMood;
  declare readonly pinned: boolean;
  declare readonly favorite: boolean;
  declare readonly collection: string;
  declare readonly tags: readonly string[];
  declare readonly bibleBook: string | null;
  declare readonly bibleChapter: number | null;
  declare readonly bibleVerse: number | null;
  declare readonly versePreview: string | null;
  declare readonly createdAt: Date;
  declare readonly updatedAt: Date;
  declare readonly summaryInfo: AiTextInfo | null;
  declare readonly aiResultInfo: AiTextInfo | null;

  constructor(fields: NoteFields) {
    Object.assign(this, fields, { summaryInfo: fields.summaryInfo ?? null, aiResultInfo: fields.aiResultInfo ?? null });
    Object.freeze(this);
  }

  /** "Jean 15:5", "Jean 15", "Jean", or null without a book. */
  get verseReference(): string | null {
    const book = this.bibleBook;
    if (book === null || book.trim() === '') return null;
    if (this.bibleChapter === null) return book;
    if (this.bibleVerse === null) return `${book} ${this.bibleChapter}`;
    return `${book} ${this.bibleChapter}:${this.bibleVerse}`;
  }

  /** `summary` and `aiResult` can be replaced, never cleared; callers always pass `updatedAt`. */
  copyWith(changes: {
    summary?: string; aiResult?: string; summaryInfo?: AiTextInfo; aiResultInfo?: AiTextInfo; pinned?: boolean; favorite?: boolean; updatedAt: Date;
  }): Note {
    return new Note({
      ...this,
      summary: changes.summary ?? this.summary,
      aiResult: changes.aiResult ?? this.aiResult,
      summaryInfo: changes.summaryInfo ?? this.summaryInfo,
      aiResultInfo: changes.aiResultInfo ?? this.aiResultInfo,
      pinned: changes.pinned ?? this.pinned,
      favorite: changes.favorite ?? this.favorite,
      updatedAt: changes.updatedAt,
    });
  }

  /** The stored form without the id, keys in their fixed order, absent values as null. */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      content: this.content,
      summary: this.summary,
      aiResult: this.aiResult,
      category: this.category,
      type: this.type,
      mood: this.mood,
      pinned: this.pinned,
      favorite: this.favorite,
      collection: this.collection,
      tags: [...this.tags],
      bibleBook: this.bibleBook,
      bibleChapter: this.bibleChapter,
      bibleVerse: this.bibleVerse,
      versePreview: this.versePreview,
      createdAt: localIso(this.createdAt),
      updatedAt: localIso(this.updatedAt),
      summaryInfo: aiTextInfoToJson(this.summaryInfo),
      aiResultInfo: aiTextInfoToJson(this.aiResultInfo),
    };
  }

  /** Reads stored data tolerantly; throws only when "tags" is present and not a list. */
  static fromJson(id: string, map: Record<string, unknown>, now: Date): Note {
    const tags = map.tags;
    if (tags !== undefined && tags !== null && !Array.isArray(tags)) throw new Error('"tags" is not a list');
    const updatedAt = dateOrNull(map.updatedAt) ?? now;
    return new Note({
      id,
      title: textOrNull(map.title) ?? '',
      content: textOrNull(map.content) ?? '',
      summary: textOrNull(map.summary),
      aiResult: textOrNull(map.aiResult),
      category: NoteCategory.fromStorage(map.category),
      type: NoteType.fromStorage(map.type),
      mood: SpiritualMood.fromStorage(map.mood),
      pinned: map.pinned === true,
      favorite: map.favorite === true,
      collection: textOrNull(map.collection) ?? DEFAULT_COLLECTION,
      tags: Array.isArray(tags) ? tags.map((t) => String(t)) : [],
      bibleBook: textOrNull(map.bibleBook),
      bibleChapter: wholeNumber(map.bibleChapter),
      bibleVerse: wholeNumber(map.bibleVerse),
      versePreview: textOrNull(map.versePreview),
      createdAt: dateOrNull(map.createdAt) ?? updatedAt,
      updatedAt,
      summaryInfo: aiTextInfoFromJson(map.summaryInfo),
      aiResultInfo: aiTextInfoFromJson(map.aiResultInfo),
    });
  }

  /** The two demonstration notes, with fresh ids each time. */
  static seed(now: Date, newId: () => string): Note[] {
    const base = {
      aiResult: null, pinned: false, favorite: false, bibleBook: null, bibleChapter: null, bibleVerse: null,
      versePreview: null, createdAt: now, updatedAt: now,
    } as const;
    return [
      new Note({
        ...base,
        id: newId(),
        title: 'Vision de la semaine',
        content: 'Me concentrer sur la prière, le travail profond et la constance. Transformer mes idées en actions simples et mes préoccupations en prière.',
        summary: 'Priorité : prière, focus, constance et actions concrètes.',
        category: 'objective',
        type: 'spiritualJournal',
        mood: 'strengthened',
        pinned: true,
        favorite: true,
        collection: 'Directions',
        tags: ['prière', 'focus', 'constance'],
      }),
      new Note({
        ...base,
        id: newId(),
        title: 'Méditer Jean 15',
        content: 'Rester attaché à Christ avant de chercher à porter du fruit. La fécondité vient de la communion.',
        summary: null,
        category: 'bibleStudy',
        type: 'bibleNote',
        mood: 'peaceful',
        collection: 'Études',
        tags: ['demeurer', 'fruit', 'communion'],
        bibleBook: 'Jean',
        bibleChapter: 15,
        bibleVerse: 5,
        versePreview: 'Je suis le cep, vous êtes les sarments...',
      }),
    ];
  }
}
