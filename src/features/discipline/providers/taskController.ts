import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import type { RecordListSession, RecordListView, RecordSaveResult } from '../../../core/data/recordListStore';
import { taskRepositoryProvider } from '../data/taskRepository';
import { DisciplineTask, taskTitleProblem, type TaskCategory, type TaskPriority, type TaskStatus } from '../domain/disciplineTask';
import { taskNotificationServiceProvider, type TaskNotificationService } from '../services/taskNotificationService';
import { cleanUserText } from '../../../core/utils/userText';

const TASK_TOO_LARGE_MESSAGE = 'Tâche trop longue pour être enregistrée : raccourcis son titre.';

/** The current user's tasks in display order (creation order, new ones last). */
export class TaskState {
  static readonly initial = new TaskState([], true);

  constructor(
    readonly tasks: readonly DisciplineTask[],
    readonly isLoading: boolean,
    /** No task on the device yet and the cloud has not answered: the screen says it is loading from the cloud. */
    readonly waitingForCloud = false,
    /** Ids of the tasks the cloud has not confirmed yet. */
    readonly unsynced: ReadonlySet<string> = new Set(),
  ) {}

  copyWith(changes: { tasks?: readonly DisciplineTask[]; isLoading?: boolean }): TaskState {
    return new TaskState(changes.tasks ?? this.tasks, changes.isLoading ?? this.isLoading, this.waitingForCloud, this.unsynced);
  }

  get completedCount(): number { return this.tasks.filter((t) => t.isDone).length; }

  get hasCompleted(): boolean { return this.completedCount >= 1; }

  /** Share of done tasks, 0 for an empty list. */
  get progress(): number { return this.tasks.length === 0 ? 0 : this.completedCount / this.tasks.length; }
}

export interface NewTask {
  title: string;
  category: TaskCategory;
  priority: TaskPriority;
  dueAt: Date | null;
  estimatedMinutes: number | null;
  reminderEnabled: boolean;
  insistentReminder?: boolean;
}

/**
 * Owns one user's task list. Each change is published first, then written on the device; once the
 * device holds it, the cloud write is started (never awaited) and the reminders follow. Operations wait
 * for the first load, so a change made while it runs is kept.
 */
export class TaskController extends Notifier<TaskState> {
  private readonly list: RecordListSession<DisciplineTask>;
  private readonly reminders: TaskNotificationService;
  private readonly stopRescheduling: () => void;

  constructor(container: AppContainer, userId: string) {
    super(container, TaskState.initial);
    this.list = container.store.get(taskRepositoryProvider).openTasks(userId, (view) => this.show(view));
    this.reminders = container.store.get(taskNotificationServiceProvider);
    // Notifications switched back on: this user's pending reminders come back.
    this.stopRescheduling = vireloNotificationServiceOf(container).onReschedule(async () => {
      if (await this.afterFirstLoad()) await this.registerReminders(this.value.tasks);
    });
    this.loadFirst(async () => {
      this.publish(this.value.copyWith({ isLoading: true }));
      this.show(await this.list.loaded);
    });
  }

  override dispose(): void {
    this.stopRescheduling();
    this.list.stop();
    super.dispose();
  }

  /**
   * The list as stored (the device copy, merged with the cloud's whenever it answers); the reminders of
   * its pending tasks are registered after it, without holding the operations.
   */
  private show(view: RecordListView<DisciplineTask>): void {
    this.publish(new TaskState(view.records, false, view.waitingForCloud, view.unsynced));
    this.markStored();
    void this.registerReminders(view.records);
  }

  /** A new day: the list is live, so only the reminders of its pending tasks are registered again. */
  async renewDay(): Promise<void> {
    if (await this.afterFirstLoad()) await this.registerReminders(this.value.tasks);
  }

  private async registerReminders(tasks: readonly DisciplineTask[]): Promise<void> {
    for (const task of tasks) {
      // A controller replaced by another user's must not register this user's reminders.
      if (this.disposed) return;
      if (task.reminderEnabled && task.dueAt && !task.isDone) await this.reminders.scheduleReminder(task);
    }
  }

  /** Every operation resolves to whether its change was made and stands (false when the full store refused it). */
  async addTask(input: NewTask): Promise<boolean> {
    // A title is a label: no invisible or direction characters can disguise it.
    const title = cleanUserText(input.title).trim();
    if (title === '' || taskTitleProblem(title)) return false;
    if (!(await this.afterFirstLoad())) return false;
    const { adapters } = this.container;
    const dueAt = input.dueAt ?? null;
    const reminderEnabled = input.reminderEnabled && dueAt !== null;
    const task = new DisciplineTask({
      id: adapters.ids.newId(),
      title,
      category: input.category,
      priority: input.priority,
      status: 'todo',
      createdAt: adapters.clock.now(),
      dueAt,
      estimatedMinutes: input.estimatedMinutes ?? null,
      reminderEnabled,
      insistentReminder: (input.insistentReminder ?? false) && reminderEnabled,
    });
    this.publish(this.value.copyWith({ tasks: [...this.value.tasks, task] }));
    return this.saveTask(task);
  }

  /** Done becomes todo; any other status becomes done. */
  async toggleTask(id: string): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const updated = this.replaceStatus(id, (task) => (task.isDone ? 'todo' : 'done'));
    return updated ? this.saveTask(updated) : false;
  }

  async updateStatus(id: string, status: TaskStatus): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const updated = this.replaceStatus(id, () => status);
    return updated ? this.saveTask(updated) : false;
  }

  async deleteTask(id: string): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    await this.reminders.cancelReminder(id);
    this.publish(this.value.copyWith({ tasks: this.value.tasks.filter((t) => t.id !== id) }));
    if (await this.persist(this.list.delete(id))) return true;
    // Refused by a full store: the task is back, and so is its reminder.
    await this.registerReminders(this.value.tasks.filter((t) => t.id === id));
    return false;
  }

  async deleteCompletedTasks(): Promise<boolean> {
    if (!(await this.afterFirstLoad())) return false;
    const done = this.value.tasks.filter((t) => t.isDone);
    if (done.length === 0) return false;
    for (const task of done) await this.reminders.cancelReminder(task.id);
    // Exactly the tasks whose reminders were cancelled and whose documents are deleted below leave the list.
    const removed = new Set(done.map((t) => t.id));
    this.publish(this.value.copyWith({ tasks: this.value.tasks.filter((t) => !removed.has(t.id)) }));
    let stands = true;
    for (const task of done) stands = (await this.persist(this.list.delete(task.id))) && stands;
    return stands;
  }

  /** Adds the tasks it lacks (a task it has stays as it is here) with their reminders; the number added. */
  async importTasks(incoming: readonly DisciplineTask[]): Promise<number> {
    if (!(await this.afterFirstLoad())) return 0;
    const { merged, changed } = mergeNewest(this.value.tasks, incoming, (t) => t.id);
    if (changed.length === 0) return 0;
    this.publish(this.value.copyWith({ tasks: merged }));
    if (!(await this.persist(this.list.saveAll(changed)))) return 0;
    await this.registerReminders(changed);
    return changed.length;
  }

  /** Publishes the list with that task's status changed; the updated task, or null for an unknown id. */
  private replaceStatus(id: string, next: (task: DisciplineTask) => TaskStatus): DisciplineTask | null {
    const current = this.value.tasks.find((t) => t.id === id);
    if (!current) return null;
    const updated = current.copyWith({ status: next(current) });
    this.publish(this.value.copyWith({ tasks: this.value.tasks.map((t) => (t.id === id ? updated : t)) }));
    return updated;
  }

  /** Device first; then, if the change stands, the cloud write and the task's reminder. */
  private async saveTask(task: DisciplineTask): Promise<boolean> {
    if (!(await this.persist(this.list.save(task)))) return false;
    if (!task.reminderEnabled || !task.dueAt || task.isDone) await this.reminders.cancelReminder(task.id);
    else await this.reminders.scheduleReminder(task);
    return true;
  }

  /** Takes the device write of one change; false when the full store refused it (the state then went back). */
  /** Whether the change stands; one that does shows its "non synchronisé" mark at once. */
  private async persist(write: Promise<RecordSaveResult>): Promise<boolean> {
    if ((await this.keepRecordWrite(write, TASK_TOO_LARGE_MESSAGE)) !== null) return false;
    const { tasks, isLoading, waitingForCloud, unsynced } = this.value;
    const now = this.list.unsynced(unsynced);
    if (now !== unsynced) this.publish(new TaskState(tasks, isLoading, waitingForCloud, now));
    return true;
  }
}

export const taskControllerProvider = userNotifierProvider('taskController', (c, userId) => new TaskController(c, userId));

/** The current user's task state, for screens and other features. */
export const taskStateProvider = atom((get) => get(get(taskControllerProvider).state));
