/*
 * Runs the task controller inside a full container built on test adapters, then checks the
 * published list, the device store, the cloud documents and the notifications against each other.
 * Most tests go through setup, which seeds the device, obtains the controller and waits until
 * loading and cloud writes have settled, so that what follows comes from the tested action alone.
 * Tests about the first load itself build their container by hand. Several record events in one
 * array, because the order of publishing, saving and cancelling is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { storageAlertProvider } from '../../../core/providers/storageAlert';
import { taskNotificationId } from '../../../core/services/vireloNotificationService';
import { seedRecordList, storedRecordList } from '../../../core/data/recordListFixture.testing';
import { LocalKeys } from '../../../core/data/storageKeys';
import type { KeyValueStore } from '../../../core/platform/keyValueStore/KeyValueStore';
import { DisciplineTask } from '../domain/disciplineTask';
import { taskControllerProvider, TaskState, type NewTask } from './taskController';

// The test clock reads 2026-01-15 10:00 local time.
const at = (hour: number, day = 15) => new Date(2026, 0, day, hour, 0, 0);

// Besides keeping the output quiet, the spy records the debug lines, which a later test reads
// back.
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Builds a plain pending task whose title equals its id, so expectations can use either one.
 * Fields given by a test come last in the spread and override the defaults.
 */
function stored(id: string, fields: Partial<ConstructorParameters<typeof DisciplineTask>[0]> = {}) {
  return new DisciplineTask({
    id, title: id, category: 'task', priority: 'normale', status: 'todo', createdAt: at(8), dueAt: null,
    estimatedMinutes: null, reminderEnabled: false, insistentReminder: false, ...fields,
  });
}

/** A container whose controller has finished its first load, with `initial` stored locally when given. */
async function setup(options: { initial?: DisciplineTask[]; userId?: string; firebaseReady?: boolean } = {}) {
  const adapters = createTestAdapters({ firebaseReady: options.firebaseReady ?? false });
  const container = createAppContainer(adapters);
  const userId = options.userId ?? 'u1';
  // For 'local-user' nobody is signed in, so the container falls back to its own default user.
  if (options.userId !== 'local-user') container.store.set(signedInUserIdAtom, userId);
  // The tasks have to be on the device before the controller is obtained, because obtaining it
  // starts the first load.
  if (options.initial) await seedTasks(adapters.keyValueStore, userId, options.initial);
  const controller = container.store.get(taskControllerProvider);
  await vi.waitFor(() => expect(controller.value.isLoading).toBe(false));
  // In cloud mode the first cloud answer is merged (the listener starts after it) and its push-ups land before the test goes on.
  if (options.firebaseReady) await vi.waitFor(() => expect(adapters.cloudStore.watching).toBeGreaterThan(0));
  // A zero timeout lets the promise callbacks already queued run first. They may still start cloud
  // writes, so settled() is awaited after it, not before.
  await new Promise((r) => setTimeout(r, 0));
  await container.cloudWrites.settled();
  // Reads the device again on each call, so a test can use it both before and after a change. A
  // user with nothing stored gives an empty list.
  const localIds = async () => ((await storedRecordList(adapters.keyValueStore, LocalKeys.tasks(userId))) ?? []).map((t) => t.id);
  return { adapters, container, controller, userId, localIds };
}

/**
 * The id is written beside the fields of toJson, in the record form the list fixture takes.
 */
const seedTasks = (store: KeyValueStore, userId: string, tasks: readonly DisciplineTask[]) =>
  seedRecordList(store, LocalKeys.tasks(userId), tasks.map((t) => ({ id: t.id, ...t.toJson() })));

const newTask = (fields: Partial<NewTask> = {}): NewTask => ({
  title: 'Prier', category: 'task', priority: 'normale', dueAt: null, estimatedMinutes: null, reminderEnabled: false, ...fields,
});

describe('TaskState', () => {
  it.each([
    [[], 0, false, 0],
    [[stored('a', { status: 'done' }), stored('b')], 1, true, 0.5],
    [[stored('a', { status: 'done' })], 1, true, 1],
  ])('counts done tasks and progress', (tasks, count, has, progress) => {
    // One done task out of two gives 0.5. The empty list must give 0, since dividing 0 by 0 would
    // give NaN.
    const state = new TaskState(tasks, false);
    expect([state.completedCount, state.hasCompleted, state.progress]).toEqual([count, has, progress]);
  });
});

describe('loading', () => {
  it('shows a new local user the examples and writes them only after the first change', async () => {
    const { adapters, controller, localIds } = await setup({ userId: 'local-user' });
    expect(controller.value.tasks.map((t) => t.title)).toEqual(['Prière du matin', "Acheter du riz et de l'eau", 'Lire 3 chapitres de la Bible']);
    // The examples live only in memory at this point, so merely opening the screen leaves no key
    // behind.
    expect(await adapters.keyValueStore.keys()).toEqual([]);
    await controller.toggleTask(controller.value.tasks[0].id);
    expect(await localIds()).toEqual(controller.value.tasks.map((t) => t.id));
    // Toggling one example stores all three: one key per task, plus the key that ends at the
    // slash. Both sides are sorted because the order of the keys doesn't matter here.
    expect((await adapters.keyValueStore.keys()).sort()).toEqual(['virelo_tasks_local-user/', ...controller.value.tasks.map((t) => `virelo_tasks_local-user/${t.id}`)].sort());
  });

  it('registers the reminders of pending tasks with a future due moment only', async () => {
    const { adapters } = await setup({
      initial: [
        stored('future', { dueAt: at(18), reminderEnabled: true }),
        stored('past', { dueAt: at(9), reminderEnabled: true }),
        stored('done', { dueAt: at(18), reminderEnabled: true, status: 'done' }),
        stored('silent', { dueAt: at(18) }),
      ],
    });
    // The clock reads 10:00, so 18:00 is still ahead and 9:00 has passed. Each of the other three
    // tasks breaks exactly one condition: a future moment, a pending status or the reminder
    // switch.
    expect([...adapters.notifications.pending.keys()]).toEqual([taskNotificationId('future')]);
  });

  it('stops loading with an empty list when the device read fails', async () => {
    const adapters = createTestAdapters();
    const container = createAppContainer(adapters);
    container.store.set(signedInUserIdAtom, 'u1');
    vi.spyOn(adapters.keyValueStore, 'getStringsWithPrefix').mockRejectedValue(new Error('disque'));
    const controller = container.store.get(taskControllerProvider);
    // whenLoaded must resolve even though the read was rejected; otherwise this wait would throw
    // or hang.
    await controller.whenLoaded();
    expect(controller.value).toEqual(new TaskState([], false));
  });

  it('gives another user a fresh controller with their own list', async () => {
    const { container, controller } = await setup({ initial: [stored('a')] });
    // The second user's list is seeded before the switch, so the new controller finds it in its
    // first load.
    await seedTasks(container.adapters.keyValueStore, 'u2', [stored('b')]);
    container.store.set(signedInUserIdAtom, 'u2');
    const next = container.store.get(taskControllerProvider);
    // Compares identity: the controller held for the first user must not be reused with its
    // contents swapped.
    expect(next).not.toBe(controller);
    await vi.waitFor(() => expect(next.value.tasks.map((t) => t.id)).toEqual(['b']));
  });

  it('keeps a task added while the first load is still reading a slow store, with the stored tasks', async () => {
    const adapters = createTestAdapters();
    const container = createAppContainer(adapters);
    container.store.set(signedInUserIdAtom, 'u1');
    await seedTasks(adapters.keyValueStore, 'u1', [stored('a')]);
    // The real method is bound before the spy replaces it. Calling it through the store inside the
    // mock would call the mock again without end.
    const read = adapters.keyValueStore.getStringsWithPrefix.bind(adapters.keyValueStore);
    vi.spyOn(adapters.keyValueStore, 'getStringsWithPrefix').mockImplementation(async (prefix) => {
      // The pause keeps the first load unfinished while addTask is called right after the
      // controller is obtained.
      await new Promise((r) => setTimeout(r, 30));
      return read(prefix);
    });
    const controller = container.store.get(taskControllerProvider);
    await controller.addTask(newTask({ title: 'Pendant le chargement' }));
    // The stored task comes first although it arrived later, so the addition is placed after the
    // loaded list and doesn't replace it.
    expect(controller.value.tasks.map((t) => t.title)).toEqual(['a', 'Pendant le chargement']);
    const storedTitles = ((await storedRecordList(adapters.keyValueStore, 'virelo_tasks_u1')) ?? []).map((t) => t.title);
    expect(storedTitles.sort()).toEqual(['Pendant le chargement', 'a']);
  });
});

describe('a full device store', () => {
  it('brings the list back to what is stored, says so, and neither writes the cloud nor schedules', async () => {
    const { adapters, container, controller, localIds } = await setup({ initial: [stored('a')], firebaseReady: true });
    await container.cloudWrites.settled();
    // Empties the call log once the setup's own writes have settled, so the check further down
    // sees only calls made after the store became full.
    adapters.cloudStore.calls.length = 0;
    // From here on device writes fail with the error a browser raises when its quota is used up.
    adapters.keyValueStore.failWritesWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await controller.addTask(newTask({ title: 'Trop tard', dueAt: at(18), reminderEnabled: true }));
    await container.cloudWrites.settled();
    // The added task must be gone again: the list on screen may not show something the device
    // didn't keep.
    expect(controller.value.tasks.map((t) => t.id)).toEqual(['a']);
    expect(container.store.get(storageAlertProvider)?.message).toBe(
      "Espace de stockage plein : ta dernière modification n'a pas pu être enregistrée sur l'appareil.");
    expect(adapters.notifications.pending.size).toBe(0);
    expect(adapters.cloudStore.calls.filter((c) => c.startsWith('set'))).toEqual([]);
    expect(await localIds()).toEqual(['a']);
  });

  it('brings a task deleted in vain back with its reminder, and tells the screen', async () => {
    const { adapters, controller } = await setup({ initial: [stored('a', { dueAt: at(18), reminderEnabled: true })] });
    adapters.keyValueStore.failWritesWith = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Deleting cancels the reminder before it writes, so a refused write has to bring back both
    // the task and its reminder. The false result is how the caller learns that nothing was
    // deleted.
    expect(await controller.deleteTask('a')).toBe(false);
    expect(controller.value.tasks.map((t) => t.id)).toEqual(['a']);
    expect([...adapters.notifications.pending.keys()]).toEqual([taskNotificationId('a')]);
    // With the failure lifted, the same call succeeds, which shows that the failed attempt left
    // the task deletable.
    adapters.keyValueStore.failWritesWith = null;
    expect(await controller.deleteTask('a')).toBe(true);
  });
});

describe('addTask', () => {
  it.each(['', '   \t'])('adds nothing for the title %j', async (title) => {
    const { controller, localIds } = await setup({ initial: [stored('a')] });
    const before = controller.value;
    await controller.addTask(newTask({ title }));
    // toBe compares the object itself, so even publishing an equal copy of the state would fail
    // here.
    expect(controller.value).toBe(before);
    expect(await localIds()).toEqual(['a']);
  });

  it('appends a trimmed todo task: publishes it, writes the device, then starts the cloud write and schedules the reminder', async () => {
    const { adapters, container, controller, localIds } = await setup({ initial: [stored('a')], firebaseReady: true });
    const events: string[] = [];
    container.store.sub(controller.state, () => events.push(`publish ${controller.value.tasks.length}`));
    // Wraps a method so that it notes its label and then still does its real work. The label is
    // added when the call starts, so the array shows the order of starts, not of completions.
    const spy = (target: object, method: string, label: string) => {
      const original = (target as Record<string, (...a: unknown[]) => unknown>)[method].bind(target);
      vi.spyOn(target as Record<string, (...a: unknown[]) => unknown>, method).mockImplementation((...args) => { events.push(label); return original(...args); });
    };
    spy(adapters.cloudStore, 'set', 'cloud set');
    spy(adapters.keyValueStore, 'writeStrings', 'local write');
    spy(adapters.notifications, 'schedule', 'schedule');
    await controller.addTask(newTask({ title: '  Prier  ', dueAt: at(18), estimatedMinutes: 15, reminderEnabled: true, insistentReminder: true }));
    // Only the first three events have a fixed order: the screen first, then the device, then the
    // cloud. Scheduling must happen too, but its place among the later events is left open.
    expect(events.slice(0, 3)).toEqual(['publish 2', 'local write', 'cloud set']);
    expect(events).toContain('schedule');
    await container.cloudWrites.settled();
    const added = controller.value.tasks[1];
    // The creation moment is the test clock's 10:00, and the spaces around the title are gone.
    expect(added).toMatchObject({ id: 'id-1', title: 'Prier', status: 'todo', createdAt: at(10), reminderEnabled: true, insistentReminder: true });
    expect((await localIds()).sort()).toEqual(['a', 'id-1']);
    // The due moment is written as local time without a zone suffix, so 18:00 stays 18:00 in the
    // document.
    expect(adapters.cloudStore.docs.get('users/u1/tasks/id-1')).toMatchObject({ title: 'Prier', dueAt: '2026-01-15T18:00:00.000' });
  });

  // The switches depend on each other in a chain: insistence needs a reminder, and a reminder
  // needs a due moment. In the first row the missing moment therefore turns both off, while in the
  // second only insistence was asked for and it falls.
  it.each<[string, Partial<NewTask>, boolean, boolean]>([
    ['reminder and insistence without a due moment', { reminderEnabled: true, insistentReminder: true }, false, false],
    ['insistence without a reminder', { dueAt: at(18), insistentReminder: true }, false, false],
    ['a reminder with a due moment', { dueAt: at(18), reminderEnabled: true }, true, false],
  ])('keeps the switches only where they apply: %s', async (_what, fields, reminder, insistent) => {
    const { adapters, controller } = await setup({ initial: [stored('a')] });
    await controller.addTask(newTask(fields));
    expect(controller.value.tasks.at(-1)).toMatchObject({ reminderEnabled: reminder, insistentReminder: insistent });
    // The stored switch and the scheduled notification must agree, so a reminder that was dropped
    // may not leave a notification behind.
    expect(adapters.notifications.pending.size).toBe(reminder ? 1 : 0);
  });
});

describe('toggleTask and updateStatus', () => {
  const reminded = () => stored('a', { status: 'doing', dueAt: at(18), reminderEnabled: true });

  it('makes a doing task done and cancels its reminder, then todo again and reschedules it', async () => {
    const { adapters, controller } = await setup({ initial: [reminded()] });
    const id = taskNotificationId('a');
    expect(adapters.notifications.pending.has(id)).toBe(true);
    await controller.toggleTask('a');
    expect(controller.value.tasks[0].status).toBe('done');
    expect(adapters.notifications.pending.has(id)).toBe(false);
    // Checking the cancelled list as well proves that an explicit cancel was sent, beyond the
    // entry no longer being pending.
    expect(adapters.notifications.cancelled).toContain(id);
    await controller.toggleTask('a');
    expect(controller.value.tasks[0].status).toBe('todo');
    expect(adapters.notifications.pending.has(id)).toBe(true);
  });

  it('sets a given status and keeps the list order', async () => {
    const { adapters, controller } = await setup({ initial: [stored('a'), stored('b'), stored('c')] });
    await controller.updateStatus('b', 'doing');
    expect(controller.value.tasks.map((t) => `${t.id}:${t.status}`)).toEqual(['a:todo', 'b:doing', 'c:todo']);
    // Each task has its own key, made of the list key, a slash and the id, so the new status can
    // be read from that one record.
    expect(await adapters.keyValueStore.getString('virelo_tasks_u1/b')).toContain('"status":"doing"');
  });

  it('changes and saves nothing for an unknown id', async () => {
    const { adapters, controller } = await setup({ initial: [stored('a')] });
    const before = controller.value;
    const writes = vi.spyOn(adapters.keyValueStore, 'writeStrings');
    await controller.toggleTask('zzz');
    await controller.updateStatus('zzz', 'done');
    // The same state object must remain, and no write may be made, so an id that matches nothing
    // costs neither a redraw nor storage.
    expect(controller.value).toBe(before);
    expect(writes).not.toHaveBeenCalled();
  });

  it('saves a task due in the past without any notification or log line', async () => {
    // Reopening this task makes it pending with its reminder switch on, but 9:00 is before the
    // clock's 10:00, so there is nothing left to schedule.
    const { adapters, controller } = await setup({ initial: [stored('p', { dueAt: at(9), reminderEnabled: true, status: 'done' })] });
    const lines = vi.mocked(console.debug);
    // Drops the lines logged during setup while keeping the silent implementation in place.
    lines.mockClear();
    await controller.toggleTask('p');
    expect(controller.value.tasks[0].status).toBe('todo');
    expect(adapters.notifications.pending.size).toBe(0);
    expect(lines.mock.calls.flat().filter((l) => String(l).includes('schedule'))).toEqual([]);
  });
});

describe('deleting', () => {
  it('cancels the reminder, publishes, writes the list, then deletes the document', async () => {
    const { adapters, container, controller, localIds } = await setup({
      initial: [stored('a', { dueAt: at(18), reminderEnabled: true }), stored('b')], firebaseReady: true,
    });
    // Confirms that the setup pushed the seeded task to the cloud; without this, its absence at
    // the end would prove nothing.
    expect(adapters.cloudStore.docs.has('users/u1/tasks/a')).toBe(true);
    const events: string[] = [];
    container.store.sub(controller.state, () => events.push('publish'));
    // This mock only notes the call and cancels nothing, unlike the two below, which note it and
    // then run the bound original.
    vi.spyOn(adapters.notifications, 'cancel').mockImplementation(async () => { events.push('cancel'); });
    const del = adapters.cloudStore.delete.bind(adapters.cloudStore);
    vi.spyOn(adapters.cloudStore, 'delete').mockImplementation(async (p) => { events.push('cloud delete'); await del(p); });
    const write = adapters.keyValueStore.writeStrings.bind(adapters.keyValueStore);
    vi.spyOn(adapters.keyValueStore, 'writeStrings').mockImplementation(async (set, remove) => { events.push('local write'); await write(set, remove); });
    await controller.deleteTask('a');
    await container.cloudWrites.settled();
    // The deletion waits on the device as a tombstone until the cloud applied it, then goes.
    expect(events.filter((e) => e !== 'publish')).toEqual(['cancel', 'local write', 'cloud delete', 'local write']);
    // The list changes on screen right after the cancel, before the device write. Publishes are
    // left out of the full sequence above, so their number isn't fixed by this test.
    expect(events.slice(0, 2)).toEqual(['cancel', 'publish']);
    expect(await localIds()).toEqual(['b']);
    expect(adapters.cloudStore.docs.has('users/u1/tasks/a')).toBe(false);
  });

  it('cleans up every done task and its reminder', async () => {
    const { adapters, controller, localIds } = await setup({
      initial: [stored('a', { status: 'done' }), stored('b'), stored('c', { status: 'done' })],
    });
    await controller.deleteCompletedTasks();
    expect(controller.value.tasks.map((t) => t.id)).toEqual(['b']);
    // The cancellations follow the list order, and the pending task b must not appear among them.
    expect(adapters.notifications.cancelled).toEqual([taskNotificationId('a'), taskNotificationId('c')]);
    expect(await localIds()).toEqual(['b']);
  });

  it('does nothing, not even a local write, when no task is done', async () => {
    const { adapters, controller } = await setup({ initial: [stored('a')] });
    const writes = vi.spyOn(adapters.keyValueStore, 'setString');
    await controller.deleteCompletedTasks();
    expect(writes).not.toHaveBeenCalled();
    expect(adapters.notifications.cancelled).toEqual([]);
  });
});
