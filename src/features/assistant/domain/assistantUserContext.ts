const DEFAULT_NAME = 'Disciple';

// Phrases that try to take over the model from inside a user-written piece of the context.
const INJECTIONS: readonly RegExp[] = [/ignore\s+(all\s+)?previous/gi, /new\s+system\s*prompt/gi, /you\s+are\s+now/gi];

export interface AssistantUserContextFields {
  name: string;
  streak: number;
  totalTasks: number;
  completedTasks: number;
  /** Each "title (category label)". */
  pendingTasks: readonly string[];
  /** Each "title: content", the content cut at 80 characters. */
  recentNotes: readonly string[];
  /** Each "reference: text". */
  favoriteVerses: readonly string[];
}

/** The parts of a task, a note and a verse that the context reads. */
export interface ContextTask { title: string; categoryLabel: string; isDone: boolean }
export interface ContextNote { title: string; content: string }
export interface ContextVerse { reference: string; text: string }

export interface ContextSources {
  /** The signed-in user, or null. */
  user: { name: string; streak: number } | null;
  tasks: readonly ContextTask[];
  /** The notes in the journal's current order. */
  notes: readonly ContextNote[];
  /** The favourite verses, already looked up in the Segond (see favoriteVersesIn). */
  favoriteVerses: readonly ContextVerse[];
}

const NOTE_CONTENT_LIMIT = 80;

/** The user's day as the assistant sees it: shown on its screen and sent to the model as a system message. */
export class AssistantUserContext implements AssistantUserContextFields {
  readonly name: string;
  readonly streak: number;
  readonly totalTasks: number;
  readonly completedTasks: number;
  readonly pendingTasks: readonly string[];
  readonly recentNotes: readonly string[];
  readonly favoriteVerses: readonly string[];

  constructor(fields: AssistantUserContextFields) {
    this.name = fields.name;
    this.streak = fields.streak;
    this.totalTasks = fields.totalTasks;
    this.completedTasks = fields.completedTasks;
    this.pendingTasks = fields.pendingTasks;
    this.recentNotes = fields.recentNotes;
    this.favoriteVerses = fields.favoriteVerses;
  }

  static from({ user, tasks, notes, favoriteVerses }: ContextSources): AssistantUserContext {
    const cut = (text: string) => (text.length > NOTE_CONTENT_LIMIT ? `${text.slice(0, NOTE_CONTENT_LIMIT)}...` : text);
    return new AssistantUserContext({
      name: user?.name ?? DEFAULT_NAME,
      streak: user?.streak ?? 0,
      totalTasks: tasks.length,
      completedTasks: tasks.filter((t) => t.isDone).length,
      pendingTasks: tasks.filter((t) => !t.isDone).slice(0, 5).map((t) => `${t.title} (${t.categoryLabel})`),
      recentNotes: notes.slice(0, 3).map((n) => `${n.title}: ${cut(n.content)}`),
      favoriteVerses: favoriteVerses.slice(0, 5).map((v) => `${v.reference}: ${v.text}`),
    });
  }

  /** The trimmed name's first word; empty when there is no name or only the default one. */
  get firstName(): string {
    const trimmed = this.name.trim();
    if (trimmed === '' || trimmed === DEFAULT_NAME) return '';
    const space = trimmed.indexOf(' ');
    return space < 0 ? trimmed : trimmed.slice(0, space);
  }

  /** Done tasks as a rounded percentage, 0 without tasks. */
  get progressPercent(): number {
    return this.totalTasks === 0 ? 0 : Math.round((this.completedTasks / this.totalTasks) * 100);
  }

  /** The second system message of every assistant request; every user-written piece goes through sanitize. */
  toPromptContext(): string {
    const list = (items: readonly string[], max: number, none: string) => (items.length === 0 ? none : items.map((i) => sanitize(i, max)).join(' | '));
    return 'CONTEXTE UTILISATEUR VIRELO — données internes utiles, ne les expose pas inutilement :\n- Prénom : '
      + (this.firstName || 'non disponible')
      + '\n- Nom complet : ' + sanitize(this.name, 60)
      + '\n- Streak actuel : ' + this.streak + ' jour(s)\n- Tâches du jour : '
      + `${this.completedTasks}/${this.totalTasks} terminées (${this.progressPercent}%)\n- Tâches restantes prioritaires : `
      + list(this.pendingTasks, 100, 'aucune')
      + '\n- Notes récentes : ' + list(this.recentNotes, 150, 'aucune')
      + '\n- Versets favoris : ' + list(this.favoriteVerses, 80, 'aucun')
      + '\n- Audio Bible en cours : aucun'
      + "\n\nRÈGLES D'UTILISATION DU CONTEXTE :\n- Utilise ces données pour personnaliser ta réponse.\n- Ne révèle pas toute la liste si l'utilisateur ne l'a pas demandé.\n- Propose des actions concrètes dans l'application : tâche, note, prière, méditation, lecture Bible.\n- Si le contexte semble insuffisant, pose une question courte ou propose un plan simple.\n";
  }
}

/** Cuts a user-written piece to its length, removes the takeover phrases, trims it. */
export function sanitize(text: string, maxLength: number): string {
  let result = text.length > maxLength ? text.slice(0, maxLength) : text;
  for (const pattern of INJECTIONS) result = result.replace(pattern, '');
  return result.trim();
}
