import { RecordListStore, type RecordListSession, type RecordListView } from '../../../core/data/recordListStore';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { StorageContext } from '../../../core/data/storageContext';
import { singletonProvider, storageContextOf } from '../../../core/providers/container';
import { DisciplineTask } from '../domain/disciplineTask';

/**
 * The user's tasks: "virelo_tasks_<userId>" on the device, users/{userId}/tasks in cloud mode.
 * One session per open list (see RecordListStore): one device entry per task, the cloud write only started.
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

  /**
   * Opens the user's tasks: the device copy at once, then (cloud mode) every cloud answer merged in and
   * handed to `onChange`. Outside cloud mode, a device that never stored tasks shows the examples; they
   * are written with the first change.
   */
  openTasks(userId: string, onChange: (view: RecordListView<DisciplineTask>) => void): RecordListSession<DisciplineTask> {
    return this.list.open(userId, onChange, () => DisciplineTask.seed(this.now(), this.newId));
  }

  /** The tasks stored on the device, without opening the list. */
  loadLocal(userId: string): Promise<DisciplineTask[]> {
    return this.list.readLocal(userId);
  }
}

export const taskRepositoryProvider = singletonProvider('taskRepository', (c) => new TaskRepository(
  storageContextOf(c), () => c.adapters.clock.now(), () => c.adapters.ids.newId(),
));
