import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { DisciplineTask } from '../domain/disciplineTask';
import { taskRepositoryProvider } from './taskRepository';

function setup(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  return { adapters, repo: createAppContainer(adapters).store.get(taskRepositoryProvider) };
}

const task = (id: string, createdAt: Date) => new DisciplineTask({
  id, title: id, category: 'task', priority: 'normale', status: 'todo', createdAt, dueAt: null,
  estimatedMinutes: null, reminderEnabled: false, insistentReminder: false,
});

describe('TaskRepository', () => {
  it.each([
    ['a local user', false, LOCAL_USER],
    ['a real user while the cloud is not ready', false, 'u1'],
  ])('shows the examples for an empty list of %s', async (_who, ready, userId) => {
    const { adapters, repo } = setup(ready);
    expect((await repo.loadTasks(userId)).map((t) => t.title)).toEqual(['Prière du matin', "Acheter du riz et de l'eau", 'Lire 3 chapitres de la Bible']);
    expect(adapters.cloudStore.calls).toEqual([]);
    expect(await adapters.keyValueStore.keys()).toEqual([]);
  });

  it('gives a signed-in user with nothing anywhere an empty list, not the examples', async () => {
    expect(await setup(true).repo.loadTasks('u1')).toEqual([]);
  });

  it('returns the stored list instead of the examples, under "virelo_tasks_" + user id', async () => {
    const { adapters, repo } = setup(false);
    const mine = [task('a', new Date(2026, 0, 1))];
    await repo.saveAllLocal('u1', mine);
    expect(await adapters.keyValueStore.getString('virelo_tasks_u1')).toMatch(/^\[\{"id":"a","title":"a",/);
    expect(await repo.loadTasks('u1')).toEqual(mine);
  });

  it('skips one unreadable stored task (a number as title) and keeps the others, never the examples', async () => {
    const { adapters, repo } = setup(false);
    const kept = task('a', new Date(2026, 0, 1));
    const text = JSON.stringify([{ id: 'a', ...kept.toJson() }, { id: 'b', ...kept.toJson(), title: 42 }]);
    await adapters.keyValueStore.setString('virelo_tasks_u1', text);
    expect(await repo.loadTasks('u1')).toEqual([kept]);
    expect(await adapters.keyValueStore.getString('virelo_backup_virelo_tasks_u1')).toBe(text);
  });

  it('reads the cloud in creation order and mirrors it locally', async () => {
    const { adapters, repo } = setup(true);
    const late = task('late', new Date(2026, 0, 2));
    const early = task('early', new Date(2026, 0, 1));
    await adapters.cloudStore.set('users/u1/tasks/late', late.toJson());
    await adapters.cloudStore.set('users/u1/tasks/early', early.toJson());
    expect(await repo.loadTasks('u1')).toEqual([early, late]);
    expect((await repo.loadLocal('u1')).value).toEqual([early, late]);
  });
});
