import { localIso, parseDateTime } from '../../../core/utils/dates';
import { isJsonObject } from '../../../core/utils/json';
import { TEACHING_KINDS, type TeachingKind, type TeachingSection } from './teachingResult';

export interface SavedTeachingFields {
  id: string;
  title: string;
  theme: string;
  kind: TeachingKind;
  verses: readonly string[];
  sections: readonly TeachingSection[];
  createdAt: Date;
  updatedAt: Date;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A teaching kept in "Mes enseignements": on the device and, in cloud mode, in users/{uid}/teachings/{id}.
 * Immutable; its JSON body is the fields without "id", dates as local ISO texts.
 */
export class SavedTeaching implements SavedTeachingFields {
  readonly id: string;
  readonly title: string;
  readonly theme: string;
  readonly kind: TeachingKind;
  readonly verses: readonly string[];
  readonly sections: readonly TeachingSection[];
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(fields: SavedTeachingFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.theme = fields.theme;
    this.kind = fields.kind;
    this.verses = fields.verses;
    this.sections = fields.sections;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** The name shown in the library: the title, else the theme. */
  get name(): string { return this.title.trim() || this.theme.trim() || 'Enseignement sans titre'; }

  copyWith(fields: Partial<SavedTeachingFields>): SavedTeaching {
    return new SavedTeaching({ ...this, ...fields });
  }

  toJson(): Record<string, unknown> {
    return {
      title: this.title, theme: this.theme, kind: this.kind, verses: [...this.verses],
      sections: this.sections.map(({ title, content }) => ({ title, content })),
      createdAt: localIso(this.createdAt), updatedAt: localIso(this.updatedAt),
    };
  }

  /** Tolerant of missing texts; a body without any section or without dates is no teaching and throws. */
  static fromJson(id: string, body: Record<string, unknown>): SavedTeaching {
    const sections = Array.isArray(body.sections) ? body.sections.filter(isJsonObject).map((s) => ({ title: text(s.title), content: text(s.content) })) : [];
    const createdAt = parseDateTime(text(body.createdAt));
    const updatedAt = parseDateTime(text(body.updatedAt)) ?? createdAt;
    if (!id || sections.length === 0 || !createdAt || !updatedAt) throw new Error('teaching without sections or dates');
    const kind = TEACHING_KINDS.find((k) => k === body.kind) ?? TEACHING_KINDS[0];
    return new SavedTeaching({ id, title: text(body.title), theme: text(body.theme), kind, verses: texts(body.verses), sections, createdAt, updatedAt });
  }
}
