import {
  bodyOutline, bookOutline, bulbOutline, compassOutline, createOutline, documentTextOutline, handLeftOutline, leafOutline,
  megaphoneOutline, textOutline,
} from 'ionicons/icons';
import { cssColor } from '../../../core/theme/appColors';
import { NoteType, type NoteAiAction } from '../domain/note';

/** The ionicon standing for each Material icon name of the note types. */
const TYPE_ICONS: Record<string, string> = {
  edit_note: createOutline,
  menu_book: bookOutline,
  volunteer_activism: handLeftOutline,
  self_improvement: leafOutline,
  lightbulb: bulbOutline,
  record_voice_over: megaphoneOutline,
};

export const typeIcon = (type: NoteType): string => TYPE_ICONS[NoteType.of(type).icon];
export const typeColor = (type: NoteType): string => cssColor(NoteType.of(type).accent, 1);

export const PINK = '#EC4899';
export const RED = '#EF4444';
export const GOLD = '#FFD166';
export const FOCUS_BLUE = '#60A5FA';

/** The AI actions the editor offers, in their order, each with its icon and colour. */
export const EDITOR_ACTIONS: readonly { action: NoteAiAction; icon: string; color: string }[] = [
  { action: 'summarize', icon: documentTextOutline, color: '#34D399' },
  { action: 'deepen', icon: compassOutline, color: '#60A5FA' },
  { action: 'prayer', icon: handLeftOutline, color: '#A78BFA' },
  { action: 'relatedVerses', icon: bookOutline, color: '#FFD166' },
  { action: 'meditation', icon: bodyOutline, color: '#34D399' },
  { action: 'suggestTitle', icon: textOutline, color: '#FB923C' },
];

/** Quick-create tiles of the notes tab: type and short label. */
export const QUICK_TILES: readonly { type: NoteType; label: string }[] = [
  { type: 'spiritualJournal', label: 'Journal' },
  { type: 'prayer', label: 'Prière' },
  { type: 'revelation', label: 'Révélation' },
  { type: 'bibleNote', label: 'Biblique' },
  { type: 'meditation', label: 'Méditation' },
  { type: 'testimony', label: 'Témoignage' },
];
