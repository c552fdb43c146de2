/*
 * Checks how a signed-in user's tasks travel between the device store, the task controller and the
 * Firestore emulator. signedIn seeds the device store, builds the controller and returns once the
 * first load is done and pending cloud writes have settled. The tests then compare the
 * controller's list with documents read straight from the cloud, and the last one opens the same
 * account in a second container to see what another device gets.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordsAfterCloudAnswer, seedRecordList } from '../../src/core/data/recordListFixture.testing';
import { LocalKeys } from '../../src/core/data/storageKeys';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { taskRepositoryProvider } from '../../src/features/discipline/data/taskRepository';
import { DisciplineTask } from '../../src/features/discipline/domain/disciplineTask';
import { taskControllerProvider } from '../../src/features/discipline/providers/taskController';
import { adminGet, closeEmulatorApps, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/** A signed-in user on the real Firestore emulator, with their task controller after its first load. */
async function signedIn(localTasks: DisciplineTask[] = []) {
  const { cloud, auth, account } = await signedInFirebase('Disciple');
  const container = createAppContainer(createTestAdapters({ cloudStore: cloud, auth, firebaseReady: true }));
  container.store.set(signedInUserIdAtom, account.uid);
  // Seeded before the controller is asked for, so that its first load finds these tasks on the
  // device. Each record gets its id next to the task's JSON.
  await seedRecordList(container.adapters.keyValueStore, LocalKeys.tasks(account.uid), localTasks.map((t) => ({ id: t.id, ...t.toJson() })));
  const controller = container.store.get(taskControllerProvider);
  await controller.whenLoaded();
  await container.cloudWrites.settled();
  return { cloud, uid: account.uid, controller, container };
}

/**
 * Tasks made here differ in id, title and creation day alone, so the day decides their order: day
 * 1 comes before day 2 in a query by createdAt. Month 0 is January.
 */
const task = (id: string, title: string, day: number) => new DisciplineTask({
  id, title, category: 'goal', priority: 'haute', status: 'todo', createdAt: new Date(2026, 0, day, 9),
  dueAt: null, estimatedMinutes: 20, reminderEnabled: false, insistentReminder: false,
});

describe('tasks in the cloud (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('uploads the local tasks of a signed-in user whose cloud collection is empty', async () => {
    const local = [task('t-first', 'Jeûner', 1), task('t-second', 'Méditer', 2)];
    const { cloud, uid, controller } = await signedIn(local);
    expect(controller.value.tasks).toEqual(local);
    // Pushed up once the cloud's first answer showed it lacks them.
    const docs = await vi.waitFor(async () => {
      // vi.waitFor repeats this query until the ids match and then passes on the returned
      // documents, so docs needs no second read.
      const found = await cloud.query(`users/${uid}/tasks`, { orderBy: 'createdAt' });
      expect(found.map((d) => d.id)).toEqual(['t-first', 't-second']);
      return found;
    }, 10_000);
    // The cloud document is the task's JSON plus changedAt, expected as 0 for a task that was
    // seeded and not changed through the controller.
    expect(docs[0].data).toEqual({ ...local[0].toJson(), changedAt: 0 });
  });

  it('gives a signed-in user with nothing anywhere an empty list, without examples', async () => {
    const { cloud, uid, controller } = await signedIn();
    expect(controller.value.tasks).toEqual([]);
    expect(await cloud.query(`users/${uid}/tasks`, { orderBy: 'createdAt' })).toEqual([]);
  });

  it('writes each change to the user\'s documents and reads them back in creation order on another device', async () => {
    const { uid, controller, cloud, container } = await signedIn([task('t-old', 'Prier', 1)]);
    await controller.addTask({ title: 'Lire Jean 3', category: 'spiritual', priority: 'normale', dueAt: null, estimatedMinutes: null, reminderEnabled: false });
    await controller.toggleTask('t-old');
    await container.cloudWrites.settled();
    // Taken before the delete, while t-old is still first and the new task sits at index 1. It is
    // the one task the second device must show at the end.
    const added = controller.value.tasks[1];
    expect(await cloud.get(`users/${uid}/tasks/t-old`)).toMatchObject({ status: 'done', isDone: true });
    await controller.deleteTask('t-old');
    await container.cloudWrites.settled();
    // The deletion is checked through adminGet and not through the cloud store that made it, so
    // the answer does not depend on that client's own view.
    expect(await adminGet(`users/${uid}/tasks/t-old`)).toBeNull();

    // A second device of the same user, with an empty local store, mirrors the cloud list.
    const other = createAppContainer(createTestAdapters({ cloudStore: cloud, firebaseReady: true }));
    const repo = other.store.get(taskRepositoryProvider);
    expect(await recordsAfterCloudAnswer((onChange) => repo.openTasks(uid, onChange))).toEqual([added]);
  });
});
