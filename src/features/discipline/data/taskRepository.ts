import type { LocalWriteResult } from '../../../core/data/localWrites';
import { RecordListStore } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StoredRead } from '../../../core/data/storedValues';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DisciplineTask } from '../domain/disciplineTask';

/**
 * The user's tasks: "virelo_tasks_<userId>" on the device, users/{userId}/tasks in cloud mode.
 * Stateless; the device write is awaited, the cloud writes only started.
 */
export class TaskRepository {
  private readonly list: RecordListStore<DisciplineTask>;

  constructor(ctx: StorageContext, private readonly now: () => Date, private readonly newId: () => string) {
    this.list = new RecordListStore(ctx, {
      localKey: LocalKeys.tasks,
      collection: 'tasks',
      orderBy: 'createdAt',
      direction: 'asc',
      tag: '[Virelo Tasks]',
      codec: {
        idOf: (task) => task.id,
        toJson: (task) => task.toJson(),
        fromJson: (id, body) => DisciplineTask.fromJson(id, body, this.now()),
      },
    });
  }

  /** Outside cloud mode, a device that never stored tasks shows the examples; they are written only after a change. */
  loadTasks(userId: string): Promise<DisciplineTask[]> {
    return this.list.load(userId, () => DisciplineTask.seed(this.now(), this.newId));
  }

  saveAllLocal(userId: string, tasks: readonly DisciplineTask[]): Promise<LocalWriteResult> {
    return this.list.saveAllLocal(userId, tasks);
  }

  /** Starts the task's cloud write (cloud mode only). */
  saveTask(userId: string, task: DisciplineTask): void {
    this.list.saveOne(userId, task);
  }

  /** Starts the delete of the task's cloud document (cloud mode only). */
  deleteTask(userId: string, id: string): void {
    this.list.deleteOne(userId, id);
  }

  loadLocal(userId: string): Promise<StoredRead<DisciplineTask[]>> {
    return this.list.readLocal(userId);
  }
}

export const taskRepositoryProvider = singletonProvider('taskRepository', (c) => new TaskRepository(
  storageContextOf(c), () => c.adapters.clock.now(), () => c.adapters.ids.newId(),
));
