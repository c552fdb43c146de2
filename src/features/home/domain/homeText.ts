import { cleanUserText, shorten } from '../../../core/utils/userText';
import type { Note } from '../../notes/domain/note';

const DAYS = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const MONTHS = ['Janvier', 'Février', 'Mars', 'Avril', 'Mai', 'Juin', 'Juillet', 'Août', 'Septembre', 'Octobre', 'Novembre', 'Décembre'];

/** The greeting of the hour: night before 5, morning before noon, evening from 18. */
export function greeting(now: Date): string {
  const h = now.getHours();
  if (h < 5) return 'Bonne nuit';
  if (h < 12) return 'Bonjour';
  if (h > 17) return 'Bonsoir';
  return 'Bon après-midi';
}

/** "Dimanche 9 Mars". */
export function todayLabel(now: Date): string {
  return `${DAYS[now.getDay()]} ${now.getDate()} ${MONTHS[now.getMonth()]}`;
}

/** The first `max` characters followed by "..." when the text is longer; an emoji or an accent is never cut in two. */
export function cut(text: string, max: number): string {
  return shorten(text, max, '...');
}

/** The name the header greets: the user's, shown as typed but unable to turn the greeting around; else "Disciple". */
export function greetedName(name: string | null | undefined): string {
  return cleanUserText(name ?? '').trim() || 'Disciple';
}

export type ResumeKind = 'note' | 'bible' | 'start';

/** What the resume card offers: its kind (which gives the icon), title, subtitle and the tab it shows. */
export interface LastActivity {
  kind: ResumeKind;
  title: string;
  subtitle: string;
  tab: 1 | 2;
}

export interface ReadingPlace {
  books: readonly { id: string; name: string }[] | null;
  bookId: string | null;
  chapter: number;
}

function latestNoteTitle(notes: readonly Note[]): string | null {
  if (notes.length === 0) return null;
  const latest = notes.reduce((a, b) => (b.updatedAt.getTime() > a.updatedAt.getTime() ? b : a));
  return cut(cleanUserText(latest.title).trim(), 28);
}

function bookName({ books, bookId }: ReadingPlace): string | null {
  if (!books || books.length === 0 || bookId === null) return null;
  return books.find((b) => b.id === bookId)?.name ?? null;
}

/** The value, or null when reading it fails. */
function orNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The latest note first, then the Bible reading, else a gentle start; anything unreadable counts as missing. */
export function resolveLastActivity(notes: readonly Note[], reading: ReadingPlace): LastActivity {
  const note = orNull(() => latestNoteTitle(notes));
  if (note !== null) {
    return {
      kind: 'note',
      title: note === '' ? 'Reprends ta dernière note' : `Reprends « ${note} »`,
      subtitle: "Continue là où tu t'es arrêté dans tes réflexions.",
      tab: 2,
    };
  }
  const book = orNull(() => bookName(reading));
  if (book !== null) {
    return { kind: 'bible', title: `Continue ${book} ${reading.chapter}`, subtitle: "Reprends ta lecture biblique là où tu t'es arrêté.", tab: 1 };
  }
  return { kind: 'start', title: 'Commence doucement', subtitle: 'Un verset, une note ou une lecture pour débuter ta journée.', tab: 1 };
}
