/*
 * Checks that task changes take effect on the device first and reach the cloud whenever the link
 * allows. Firestore traffic runs through a link the test can cut, while the key-value store
 * outlives each app container, so opening a new container on the same store acts as a restart.
 * Expectations on the task list show what the user sees; reads through adminGet show what really
 * arrived at the emulator. The last two tests cover a tick that never reached the cloud and must
 * win over the older cloud copy when the app starts again.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../src/core/platform/clock/Clock';
import { uuidGenerator } from '../../src/core/platform/idGenerator/IdGenerator';
import { MemoryKeyValueStore } from '../../src/core/platform/keyValueStore/memoryKeyValueStore';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { taskControllerProvider } from '../../src/features/discipline/providers/taskController';
import { taskNotificationId } from '../../src/core/services/vireloNotificationService';
import { LocalKeys } from '../../src/core/data/storageKeys';
import { DisciplineTask } from '../../src/features/discipline/domain/disciplineTask';
import { startCuttableLink } from '../support/cuttableLink';
import { adminGet, adminSet, closeEmulatorApps, emulatorFirebase, emulatorHosts, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';
import { TEST_EMULATORS } from '../support/ports';

afterAll(closeEmulatorApps);
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/** Fails when the operation is still waiting after `ms`: offline, nothing a user does may hang on the cloud. */
async function within<T>(ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The promise executor runs at once, so timer is set before the race begins.
  const late = new Promise<never>((_, reject) => { timer = setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms); });
  try {
    // The race does not cancel the work: when the deadline wins, the caller gets the error while
    // the operation itself goes on.
    return await Promise.race([work, late]);
  } finally {
    // Clearing on both outcomes keeps a finished operation from leaving its timer running.
    clearTimeout(timer);
  }
}

/** One phone: a signed-in emulator account whose Firestore goes through a link the test can cut, and its device store. */
async function phone() {
  // The link comes first because its host goes into the Firebase settings. Just the Firestore
  // address is replaced, so sign-in talks to the Auth emulator directly and is not affected by a
  // cut.
  const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
  const firebase = await signedInFirebase('Hors Ligne', { ...emulatorHosts, firestore: link.host });
  // Created outside open, so each container started on this phone reads what the previous one
  // stored. The Firebase session is shared between those starts too.
  const device = new MemoryKeyValueStore();
  const uid = firebase.account.uid;
  /** Starts the app (again) on this phone and waits for the task list. */
  const open = async () => {
    const adapters = createTestAdapters({ cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, ids: uuidGenerator, clock: systemClock });
    const container = createAppContainer(adapters);
    container.store.set(signedInUserIdAtom, uid);
    const controller = container.store.get(taskControllerProvider);
    // The bound holds for starts with the link cut as well: loading must finish without waiting on
    // the cloud forever.
    await within(8_000, controller.whenLoaded());
    return { adapters, container, controller, titles: () => controller.value.tasks.map((t) => `${t.title}:${t.status}`) };
  };
  return { link, uid, device, open };
}

/**
 * A reminder is switched on exactly when there is a due date, so input('Garder') has none and
 * input('Hors ligne', soon) has one.
 */
const input = (title: string, dueAt: Date | null = null) => ({
  title, category: 'task' as const, priority: 'normale' as const, dueAt, estimatedMinutes: null, reminderEnabled: dueAt !== null,
});

/**
 * The admin read returns Firestore's REST form, where a string field looks like { stringValue:
 * 'done' }. A missing document gives undefined, which lets the polling below fail and try again
 * without a type error.
 */
const fields = async (path: string) => (await adminGet(path))?.fields as Record<string, { stringValue?: string }> | undefined;

describe('tasks with the link to the cloud cut (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('adds, completes and deletes at once, keeps it all across a restart, and the cloud catches up', { timeout: 60_000 }, async () => {
    const { link, uid, open } = await phone();
    const online = await open();
    await online.controller.addTask(input('Garder'));
    await online.controller.addTask(input('Supprimer'));
    await online.container.cloudWrites.settled();
    // Relies on the list keeping the order of adding: 'Garder' first, 'Supprimer' second.
    const [kept, dropped] = online.controller.value.tasks;

    link.cut();
    const app = await open();
    // One hour ahead (3,600,000 ms), so the reminder lies in the future and can be scheduled.
    const soon = new Date(Date.now() + 3_600_000);
    await within(1_000, app.controller.addTask(input('Hors ligne', soon)));
    const added = app.controller.value.tasks.at(-1)!;
    // The reminder belongs to the device, so it must be pending although the task itself has not
    // reached the cloud.
    expect(app.adapters.notifications.pending.has(taskNotificationId(added.id))).toBe(true);
    await within(1_000, app.controller.toggleTask(kept.id));
    await within(1_000, app.controller.deleteTask(dropped.id));

    // The link is still cut here, so this start has to rebuild the completion, the deletion and
    // the addition without the server's help.
    const restarted = await open();
    expect(restarted.titles()).toEqual(['Garder:done', 'Hors ligne:todo']);

    link.restore();
    // The three writes may land in any order, so all are checked again on each try until one try
    // sees them together.
    await vi.waitFor(async () => {
      expect((await fields(`users/${uid}/tasks/${kept.id}`))?.status?.stringValue).toBe('done');
      expect(await adminGet(`users/${uid}/tasks/${dropped.id}`)).toBeNull();
      expect((await fields(`users/${uid}/tasks/${added.id}`))?.title?.stringValue).toBe('Hors ligne');
    }, { timeout: 45_000, interval: 500 });
    await link.close();
  });

  it('keeps a task added just before signing out while the cloud write is still pending', { timeout: 30_000 }, async () => {
    const { link, uid, open } = await phone();
    link.cut();
    const app = await open();
    // Deliberately not awaited: the sign-out on the next line has to happen while the add is still
    // under way.
    const adding = app.controller.addTask(input('Avant la déconnexion'));
    app.container.store.set(signedInUserIdAtom, null);
    await within(1_000, adding);
    const again = await open();
    // Opening sets the same user again with the link still down. The task being there shows that
    // it was stored under its owner, even though nobody was signed in by the time the add
    // finished.
    expect(again.titles()).toEqual(['Avant la déconnexion:todo']);
    expect(again.container.currentUserId()).toBe(uid);
    await link.close();
  });
});

describe('a task ticked just before the app reloads (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('stays ticked when the tick, kept in the older whole-list form, never reached a cloud copy without change times', { timeout: 60_000 }, async () => {
    const { link, uid, device, open } = await phone();
    const task = new DisciplineTask({
      id: 'legacy-task', title: 'Prier', category: 'task', priority: 'normale', status: 'todo', createdAt: new Date(2026, 0, 5, 8, 0),
      dueAt: null, estimatedMinutes: null, reminderEnabled: false, insistentReminder: false,
    });
    // The cloud copy an older version wrote (no change time), and its device list with the tick whose write never landed.
    await adminSet(`users/${uid}/tasks/${task.id}`, task.toJson());
    const ticked = task.copyWith({ status: 'done' });
    await device.setString(LocalKeys.tasks(uid), JSON.stringify([{ id: task.id, ...ticked.toJson() }]));
    const app = await open();
    expect(app.titles()).toEqual(['Prier:done']);
    await vi.waitFor(async () => {
      expect((await fields(`users/${uid}/tasks/${task.id}`))?.status?.stringValue).toBe('done');
    }, { timeout: 10_000, interval: 200 });
    expect(app.titles()).toEqual(['Prier:done']);
    await link.close();
  });

  it('stays ticked when the reloaded app meets the older cloud copy, and the cloud takes the tick', { timeout: 60_000 }, async () => {
    // Time plus a random number gives each run a new account, while both starts below use the same
    // address and therefore get the same uid.
    const email = `tick${Date.now()}${Math.floor(Math.random() * 1e6)}@example.com`;
    const device = new MemoryKeyValueStore();
    /** The app started on this phone with a Firebase SDK of its own, as after a reload, through its own link. */
    const start = async () => {
      // Each start has a link of its own, so cutting the first page off leaves the reloaded one
      // connected.
      const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
      const firebase = emulatorFirebase({ ...emulatorHosts, firestore: link.host });
      const account = await firebase.auth.signInWithDevAccount({ name: 'Recharge', email });
      const container = createAppContainer(createTestAdapters({
        cloudStore: firebase.cloud, auth: firebase.auth, firebaseReady: true, keyValueStore: device, ids: uuidGenerator, clock: systemClock,
      }));
      container.store.set(signedInUserIdAtom, account.uid);
      const controller = container.store.get(taskControllerProvider);
      await within(8_000, controller.whenLoaded());
      return { link, uid: account.uid, container, controller, titles: () => controller.value.tasks.map((t) => `${t.title}:${t.status}`) };
    };
    const first = await start();
    await first.controller.addTask(input('Prier'));
    await first.container.cloudWrites.settled();
    const [task] = first.controller.value.tasks;
    // Waiting for an empty unsynced set means the add is confirmed before the cut. Whatever is in
    // the set afterwards is the tick alone.
    await vi.waitFor(() => expect(first.controller.value.unsynced.size).toBe(0), { timeout: 10_000, interval: 50 });

    // The tick's cloud write never leaves this page: the link is cut, then the page goes away.
    first.link.cut();
    await first.controller.toggleTask(task.id);
    expect(first.titles()).toEqual(['Prier:done']);
    expect(first.controller.value.unsynced).toEqual(new Set([task.id]));
    // The first link stays cut and its container is gone, so the done that later appears in the
    // cloud has to come from the reloaded app.
    first.container.dispose();

    const reloaded = await start();
    expect(reloaded.titles()).toEqual(['Prier:done']);
    // The two starts share no Firebase instance, just the device store, so the unsynced mark must
    // have been kept there along with the tick.
    expect(reloaded.controller.value.unsynced).toEqual(new Set([task.id]));
    await vi.waitFor(async () => {
      expect((await fields(`users/${reloaded.uid}/tasks/${task.id}`))?.status?.stringValue).toBe('done');
    }, { timeout: 10_000, interval: 200 });
    // The mark is dropped a little after the document changes, once the app has learned that its
    // write was accepted, hence a second wait.
    await vi.waitFor(() => expect(reloaded.controller.value.unsynced.size).toBe(0), { timeout: 10_000, interval: 50 });
    expect(reloaded.titles()).toEqual(['Prier:done']);
    await Promise.all([first.link.close(), reloaded.link.close()]);
  });
});
