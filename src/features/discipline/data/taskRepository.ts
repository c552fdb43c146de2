import { RecordListStore } from '../../../core/data/recordListStore';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DisciplineTask } from '../domain/disciplineTask';

/**
 * The user's tasks: "virelo_tasks_<userId>" locally, users/{userId}/tasks in cloud mode.
 * Stateless; every failure is swallowed and ends in the local copy.
 */
export class TaskRepository {
  private readonly list: RecordListStore<DisciplineTask>;

  constructor(ctx: StorageContext, private readonly now: () => Date, private readonly newId: () => string) {
    this.list = new RecordListStore(ctx, {
      localPrefix: 'virelo_tasks_',
      collection: 'tasks',
      orderBy: 'createdAt',
      direction: 'asc',
      codec: {
        idOf: (task) => task.id,
        toJson: (task) => task.toJson(),
        fromJson: (id, body) => DisciplineTask.fromJson(id, body, this.now()),
      },
    });
  }

  /** Outside cloud mode an empty local list shows the examples; they are written only after a change. */
  loadTasks(userId: string): Promise<DisciplineTask[]> {
    return this.list.load(userId, () => DisciplineTask.seed(this.now(), this.newId));
  }

  saveAllLocal(userId: string, tasks: readonly DisciplineTask[]): Promise<void> {
    return this.list.saveAllLocal(userId, tasks);
  }

  saveTask(userId: string, task: DisciplineTask): Promise<void> {
    return this.list.saveOne(userId, task);
  }

  deleteTask(userId: string, id: string): Promise<void> {
    return this.list.deleteOne(userId, id);
  }

  loadLocal(userId: string): Promise<DisciplineTask[]> {
    return this.list.readLocal(userId);
  }

  localKey(userId: string): string {
    return this.list.localKey(userId);
  }
}

export const taskRepositoryProvider = singletonProvider('taskRepository', (c) => new TaskRepository(
  storageContextOf(c), () => c.adapters.clock.now(), () => c.adapters.ids.newId(),
));
