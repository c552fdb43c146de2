/*
 * Checks how the task repository combines device entries, cloud documents and the example tasks.
 * `setup` builds a container over new test adapters and returns a loader that opens a session,
 * waits for the list a screen would show and stops the session. The tests seed the key-value or
 * cloud store first, then compare the loaded list and, in several cases, what storage holds
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { seedRecordList } from '../../../core/data/recordListFixture.testing';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { DisciplineTask } from '../domain/disciplineTask';
import { taskRepositoryProvider } from './taskRepository';

function setup(firebaseReady: boolean) {
  const adapters = createTestAdapters({ firebaseReady });
  const repo = createAppContainer(adapters).store.get(taskRepositoryProvider);
  /** The list a screen shows once the device (and, in cloud mode, the cloud) answered. */
  const loadTasks = async (userId: string) => {
    // Stays null until the session hands over a view, which tells "no view yet" apart from an
    // empty list.
    let latest: DisciplineTask[] | null = null;
    const session = repo.openTasks(userId, (view) => { latest = view.records; });
    const device = await session.loaded;
    // A view is awaited only when a cloud answer is expected; in the other cases the device copy
    // is enough, and the return below falls back to it.
    if (firebaseReady && userId !== LOCAL_USER) await vi.waitFor(() => expect(latest).not.toBeNull());
    session.stop();
    return latest ?? device.records;
  };
  return { adapters, repo, loadTasks };
}

const task = (id: string, createdAt: Date) => new DisciplineTask({
  id, title: id, category: 'task', priority: 'normale', status: 'todo', createdAt, dueAt: null,
  estimatedMinutes: null, reminderEnabled: false, insistentReminder: false,
});

describe('TaskRepository', () => {
  // Both rows are outside cloud mode, for different reasons: the first has no real user, the
  // second has one but Firebase is not ready.
  it.each([
    ['a local user', false, LOCAL_USER],
    ['a real user while the cloud is not ready', false, 'u1'],
  ])('shows the examples for an empty list of %s', async (_who, ready, userId) => {
    const { adapters, loadTasks } = setup(ready);
    expect((await loadTasks(userId)).map((t) => t.title)).toEqual(['Prière du matin', "Acheter du riz et de l'eau", 'Lire 3 chapitres de la Bible']);
    expect(adapters.cloudStore.calls).toEqual([]);
    // Showing the examples must leave the device without any key, just as it made no cloud call.
    expect(await adapters.keyValueStore.keys()).toEqual([]);
  });

  it('gives a signed-in user with nothing anywhere an empty list, not the examples', async () => {
    expect(await setup(true).loadTasks('u1')).toEqual([]);
  });

  it('copies a list stored whole by older versions into one entry per task under "virelo_tasks_<user id>/", then drops the old key', async () => {
    const { adapters, loadTasks } = setup(false);
    const mine = [task('a', new Date(2026, 0, 1))];
    await seedRecordList(adapters.keyValueStore, 'virelo_tasks_u1', mine.map((t) => ({ id: t.id, ...t.toJson() })));
    expect(await loadTasks('u1')).toEqual(mine);
    expect(await adapters.keyValueStore.getString('virelo_tasks_u1')).toBeNull();
    // The entry is marked unsynced because no cloud has received it in this setup.
    expect(JSON.parse((await adapters.keyValueStore.getString('virelo_tasks_u1/a'))!)).toMatchObject({ body: { title: 'a' }, synced: false });
    // The old key is gone by now, so this second load can only come from the per-task entries.
    expect(await loadTasks('u1')).toEqual(mine);
  });

  it('skips one unreadable stored task (a number as title) and keeps the others, never the examples', async () => {
    const { adapters, loadTasks } = setup(false);
    const kept = task('a', new Date(2026, 0, 1));
    // Task b differs from a by its id and its numeric title, which makes `DisciplineTask.fromJson`
    // throw for that record alone.
    const text = JSON.stringify([{ id: 'a', ...kept.toJson() }, { id: 'b', ...kept.toJson(), title: 42 }]);
    await adapters.keyValueStore.setString('virelo_tasks_u1', text);
    expect(await loadTasks('u1')).toEqual([kept]);
    // The original text is kept word for word under a backup key, so the skipped task can still be
    // recovered.
    expect(await adapters.keyValueStore.getString('virelo_backup_virelo_tasks_u1')).toBe(text);
  });

  it('reads the cloud in creation order and mirrors it locally', async () => {
    const { adapters, repo, loadTasks } = setup(true);
    const late = task('late', new Date(2026, 0, 2));
    const early = task('early', new Date(2026, 0, 1));
    // The later task is written first, so insertion order cannot pass for creation order.
    await adapters.cloudStore.set('users/u1/tasks/late', late.toJson());
    await adapters.cloudStore.set('users/u1/tasks/early', early.toJson());
    expect(await loadTasks('u1')).toEqual([early, late]);
    // `loadLocal` reads the device without opening the list, so a match proves that the cloud
    // answer was stored there.
    expect(await repo.loadLocal('u1')).toEqual([early, late]);
  });
});
