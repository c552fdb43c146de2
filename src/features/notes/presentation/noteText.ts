import { two } from '../../../core/utils/dates';
import { NoteType, SpiritualMood, type AiTextInfo, type Note } from '../domain/note';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a note changed: "maintenant", "12 min", "3 h", "hier", else "dd/mm". */
export function dateLabel(date: Date, now: Date): string {
  const d = now.getTime() - date.getTime();
  if (d < MINUTE) return 'maintenant';
  if (d < HOUR) return `${Math.floor(d / MINUTE)} min`;
  if (d < DAY) return `${Math.floor(d / HOUR)} h`;
  if (d < 2 * DAY) return 'hier';
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

/** The note as plain text, for the clipboard. */
export function shareText(note: Note): string {
  const lines = [note.title, `${NoteType.of(note.type).label} • ${note.collection} • ${SpiritualMood.of(note.mood).label}`];
  if (note.verseReference) lines.push(note.verseReference);
  if (note.versePreview) lines.push(`"${note.versePreview}"`);
  lines.push('', note.content);
  if (note.tags.length > 0) lines.push('', `Tags : ${note.tags.map((t) => `#${t}`).join(' ')}`);
  return lines.map((l) => `${l}\n`).join('');
}

/** "3 notes  ·  1 favori": both counts over all notes. */
export function countsLine(notes: number, favorites: number): string {
  return `${notes} note${notes >= 2 ? 's' : ''}  ·  ${favorites} favori${favorites >= 2 ? 's' : ''}`;
}

export function wordCount(body: string): number {
  return body.trim().split(/\s+/).filter((w) => w !== '').length;
}

/** The tags field split at every comma, pieces trimmed, empty ones dropped. */
export function tagsOf(text: string): string[] {
  return text.split(',').map((t) => t.trim()).filter((t) => t !== '');
}

/**
 * What an AI card says of its text: "Texte hors ligne" for the app's own text, the date for the model's
 * ("IA · 21/12 à 09:05"), nothing for a text of unknown origin (an older note).
 */
export function aiTextLabel(info: AiTextInfo | null): string | null {
  if (!info) return null;
  if (info.source === 'local') return 'Texte hors ligne';
  return `IA · ${two(info.at.getDate())}/${two(info.at.getMonth() + 1)} à ${two(info.at.getHours())}:${two(info.at.getMinutes())}`;
}
