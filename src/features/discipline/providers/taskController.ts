import { atom } from 'jotai';
import { userNotifierProvider, type AppContainer } from '../../../core/providers/container';
import { Notifier } from '../../../core/providers/notifier';
import { mergeNewest } from '../../../core/utils/mergeNewest';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { taskRepositoryProvider, type TaskRepository } from '../data/taskRepository';
import { DisciplineTask, type TaskCategory, type TaskPriority, type TaskStatus } from '../domain/disciplineTask';
import { taskNotificationServiceProvider, type TaskNotificationService } from '../services/taskNotificationService';
import { cleanUserText } from '../../../core/utils/userText';

/** The current user's tasks in display order (creation order, new ones last). */
export class TaskState {
  static readonly initial = new TaskState([], true);

  constructor(readonly tasks: readonly DisciplineTask[], readonly isLoading: boolean) {}

  copyWith(changes: { tasks?: readonly DisciplineTask[]; isLoading?: boolean }): TaskState {
    return new TaskState(changes.tasks ?? this.tasks, changes.isLoading ?? this.isLoading);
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
  private readonly repo: TaskRepository;
  private readonly reminders: TaskNotificationService;
  private readonly stopRescheduling: () => void;

  constructor(container: AppContainer, private readonly userId: string) {
    super(container, TaskState.initial);
    this.repo = container.store.get(taskRepositoryProvider);
    this.reminders = container.store.get(taskNotificationServiceProvider);
    // Notifications switched back on: this user's pending reminders come back.
    this.stopRescheduling = vireloNotificationServiceOf(container).onReschedule(async () => {
      if (await this.afterFirstLoad()) await this.registerReminders(this.value.tasks);
    });
    this.loadFirst(() => this.loadForUser(userId));
  }

  override dispose(): void {
    this.stopRescheduling();
    super.dispose();
  }

  /** Loads the list; the reminders of its pending tasks are registered after it, without holding the operations. */
  async loadForUser(userId: string): Promise<void> {
    this.publish(this.value.copyWith({ isLoading: true }));
    let tasks: DisciplineTask[];
    try {
      tasks = await this.repo.loadTasks(userId);
    } catch {
      this.publish(this.value.copyWith({ isLoading: false }));
      return;
    }
    this.publish(new TaskState(tasks, false));
    this.markStored();
    void this.registerReminders(tasks);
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
    if (title === '') return false;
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
    if (await this.persist()) {
      this.repo.deleteTask(this.userId, id);
      return true;
    }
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
    if (!(await this.persist())) return false;
    for (const task of done) this.repo.deleteTask(this.userId, task.id);
    return true;
  }

  /** Adds the tasks it lacks (a task it has stays as it is here) with their reminders; the number added. */
  async importTasks(incoming: readonly DisciplineTask[]): Promise<number> {
    if (!(await this.afterFirstLoad())) return 0;
    const { merged, changed } = mergeNewest(this.value.tasks, incoming, (t) => t.id);
    if (changed.length === 0) return 0;
    this.publish(this.value.copyWith({ tasks: merged }));
    if (!(await this.persist())) return 0;
    for (const task of changed) this.repo.saveTask(this.userId, task);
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
    if (!(await this.persist())) return false;
    this.repo.saveTask(this.userId, task);
    if (!task.reminderEnabled || !task.dueAt || task.isDone) await this.reminders.cancelReminder(task.id);
    else await this.reminders.scheduleReminder(task);
    return true;
  }

  /** Writes the current list on the device; false when the full store refused it (the state then went back). */
  private async persist(): Promise<boolean> {
    const written = this.value;
    return this.keepStored(await this.repo.saveAllLocal(this.userId, written.tasks), written);
  }
}

export const taskControllerProvider = userNotifierProvider('taskController', (c, userId) => new TaskController(c, userId));

/** The current user's task state, for screens and other features. */
export const taskStateProvider = atom((get) => get(get(taskControllerProvider).state));
