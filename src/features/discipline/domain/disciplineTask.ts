import { localIso, parseDateTime } from '../../../core/utils/dates';
import { cloudTextProblem } from '../../../core/utils/userText';

/** An enumeration stored by member name and shown by its French label, in declaration order. */
function enumeration<N extends string>(labels: Record<N, string>) {
  const names = Object.keys(labels) as N[];
  return {
    names,
    label: (name: N): string => labels[name],
    /** The member of that name, or null for anything else. */
    parse: (value: unknown): N | null => (typeof value === 'string' && Object.hasOwn(labels, value) ? (value as N) : null),
  };
}

export const TaskCategory = enumeration({
  task: 'Tâche', shopping: 'Course', goal: 'Objectif', spiritual: 'Spirituel', work: 'Travail', personal: 'Personnel',
});
export type TaskCategory = (typeof TaskCategory.names)[number];

export const TaskPriority = enumeration({ basse: 'Basse', normale: 'Normale', haute: 'Haute' });
export type TaskPriority = (typeof TaskPriority.names)[number];

export const TaskStatus = enumeration({ todo: 'À lancer', doing: 'En cours', done: 'Terminé' });
export type TaskStatus = (typeof TaskStatus.names)[number];

/** A present value that is not a text makes the whole record unreadable. */
function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new Error(`"${key}" is not a text`);
  return value;
}

export interface DisciplineTaskFields {
  id: string;
  title: string;
  category: TaskCategory;
  priority: TaskPriority;
  status: TaskStatus;
  createdAt: Date;
  dueAt: Date | null;
  estimatedMinutes: number | null;
  reminderEnabled: boolean;
  insistentReminder: boolean;
}

/** One task of the day. Immutable: changes go through copyWith and keep the id. */
export class DisciplineTask implements DisciplineTaskFields {
  readonly id: string;
  readonly title: string;
  readonly category: TaskCategory;
  readonly priority: TaskPriority;
  readonly status: TaskStatus;
  readonly createdAt: Date;
  readonly dueAt: Date | null;
  readonly estimatedMinutes: number | null;
  readonly reminderEnabled: boolean;
  readonly insistentReminder: boolean;

  constructor(fields: DisciplineTaskFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.category = fields.category;
    this.priority = fields.priority;
    this.status = fields.status;
    this.createdAt = fields.createdAt;
    this.dueAt = fields.dueAt;
    this.estimatedMinutes = fields.estimatedMinutes;
    this.reminderEnabled = fields.reminderEnabled;
    this.insistentReminder = fields.insistentReminder;
  }

  get isDone(): boolean { return this.status === 'done'; }

  copyWith(changes: Partial<Omit<DisciplineTaskFields, 'id'>>): DisciplineTask {
    return new DisciplineTask({ ...this, ...changes, id: this.id });
  }

  /** The stored form, without the id (the document id in the cloud, added first in the local list). */
  toJson(): Record<string, unknown> {
    return {
      title: this.title,
      category: this.category,
      priority: this.priority,
      status: this.status,
      isDone: this.isDone,
      createdAt: localIso(this.createdAt),
      dueAt: this.dueAt ? localIso(this.dueAt) : null,
      estimatedMinutes: this.estimatedMinutes,
      reminderEnabled: this.reminderEnabled,
      insistentReminder: this.insistentReminder,
    };
  }

  /** Reads stored data tolerantly; throws only when a text field holds another type. */
  static fromJson(id: string, map: Record<string, unknown>, now: Date): DisciplineTask {
    const title = optionalText(map, 'title') ?? '';
    const status = optionalText(map, 'status');
    const createdAt = optionalText(map, 'createdAt') ?? '';
    const dueAt = optionalText(map, 'dueAt');
    const minutes = map.estimatedMinutes;
    return new DisciplineTask({
      id,
      title,
      category: TaskCategory.parse(map.category) ?? 'task',
      priority: TaskPriority.parse(map.priority) ?? 'normale',
      status: TaskStatus.parse(status) ?? (map.isDone === true ? 'done' : 'todo'),
      createdAt: parseDateTime(createdAt) ?? now,
      dueAt: dueAt === null ? null : parseDateTime(dueAt),
      estimatedMinutes: typeof minutes === 'number' && Number.isSafeInteger(minutes) ? minutes : null,
      reminderEnabled: map.reminderEnabled === true,
      insistentReminder: map.insistentReminder === true,
    });
  }

  /** The three example tasks of a new local user, due on today's date. */
  static seed(now: Date, newId: () => string): DisciplineTask[] {
    const today = (hour: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, 0, 0, 0);
    const example = (fields: Omit<DisciplineTaskFields, 'id' | 'createdAt' | 'insistentReminder'>) =>
      new DisciplineTask({ ...fields, id: newId(), createdAt: now, insistentReminder: false });
    return [
      example({ title: 'Prière du matin', category: 'spiritual', priority: 'haute', status: 'todo', dueAt: today(7), estimatedMinutes: 15, reminderEnabled: true }),
      example({ title: "Acheter du riz et de l'eau", category: 'shopping', priority: 'normale', status: 'todo', dueAt: null, estimatedMinutes: 30, reminderEnabled: false }),
      example({ title: 'Lire 3 chapitres de la Bible', category: 'goal', priority: 'haute', status: 'doing', dueAt: today(21), estimatedMinutes: 40, reminderEnabled: true }),
    ];
  }
}

/** Longest task title: longer ones would freeze every screen that lists them (the cloud rules hold the same bound). */
export const TASK_TITLE_MAX = 500;

/**
 * The French reason a title cannot be kept, or null when it can. Also counted as the cloud rules count, in
 * UTF-16 units (an emoji counts two or more), so that no title kept on the device is refused by the cloud.
 */
export function taskTitleProblem(title: string): string | null {
  return cloudTextProblem('Le titre', title, TASK_TITLE_MAX, TASK_TITLE_MAX);
}
