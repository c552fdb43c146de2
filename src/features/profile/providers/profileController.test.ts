/*
 * Drives the profile controller through a container built on in-memory adapters and checks the
 * traces it leaves: pending notification ids, cloud documents and calls, the exported JSON and the
 * clipboard text. The tests get a fresh container from `setup`, so stored preferences and pending
 * ids don't carry over between them. The notification tests fill the schedule from three sources
 * first, then flip a preference and compare the whole set of ids. The tables in the middle check
 * two pure text functions, which need no container.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import {
  NotificationIds, NotificationPayloads, taskNotificationId, VireloChannels, vireloNotificationServiceOf,
} from '../../../core/services/vireloNotificationService';
import { taskControllerProvider } from '../../discipline/providers/taskController';
import { exportSizeText, initialsOf } from '../domain/profileDomain';
import { profileControllerProvider } from './profileController';

/**
 * The defaults give a device without cloud and without account. `userId: null` makes the
 * controller act for `local-user`, even when `firebaseReady` is true.
 */
function setup({ firebaseReady = false, userId = null as string | null } = {}) {
  const adapters = createTestAdapters({ firebaseReady });
  // The task dates below are built with `new Date(2026, 0, 15, 18, 0)`, so in the machine's own
  // zone. The notification adapter is given the same zone, so that both sides mean the same hour.
  adapters.notifications.zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const container = createAppContainer(adapters);
  container.store.set(signedInUserIdAtom, userId);
  const notifications = vireloNotificationServiceOf(container);
  // The verse of the day's owner, as its feature registers it.
  const scheduleDailyVerse = async () => {
    // The three ids share one title pattern, hour and payload, because the tests compare nothing
    // but ids.
    for (const id of [NotificationIds.dailyVerseMorning, NotificationIds.middayPrayer, NotificationIds.eveningMeditation]) {
      await notifications.scheduleDaily({
        id, title: `verse ${id}`, body: 'Jean 3:16', hour: 7, minute: 0, channel: VireloChannels.spiritual, payload: NotificationPayloads.dailyVerseMorning,
      });
    }
  };
  // Registered as a callback, so that `rescheduleAll` can bring the verses back when a switch is
  // turned on. It is also returned, so that a test can try to schedule while the switch is off.
  notifications.onReschedule(scheduleDailyVerse);
  return { adapters, container, notifications, scheduleDailyVerse, profile: container.store.get(profileControllerProvider) };
}

/**
 * The comparator is needed because a plain `sort()` orders numbers as text, which would put 10000
 * before 7001.
 */
const pendingIds = (adapters: ReturnType<typeof setup>['adapters']) => [...adapters.notifications.pending.keys()].sort((a, b) => a - b);

/**
 * Leaves daily verses, pure thoughts and one task reminder pending. The list is loaded before the
 * task is added, and `reminders` is a snapshot taken here: a task added later needs a new call to
 * `remindersOf`.
 */
async function withEverythingScheduled() {
  const s = setup();
  await s.scheduleDailyVerse();
  await s.profile.setPureThoughtsEnabled(true);
  const tasks = s.container.store.get(taskControllerProvider);
  await tasks.whenLoaded();
  await tasks.addTask({
    title: 'Prier', category: 'spiritual', priority: 'haute', dueAt: new Date(2026, 0, 15, 18, 0), estimatedMinutes: null, reminderEnabled: true,
  });
  return { ...s, reminders: remindersOf(s.container) };
}

/** The reminder ids the task list should have pending. */
function remindersOf(container: ReturnType<typeof setup>['container']): number[] {
  // Works from the task list and the adapter's clock, not from what is pending, so the expectation
  // stays independent of the thing it is compared with. A task that is done, undated, overdue or
  // has its reminder off counts for nothing.
  const now = container.adapters.clock.now();
  return container.store.get(taskControllerProvider).value.tasks
    .filter((t) => t.reminderEnabled && t.dueAt && !t.isDone && t.dueAt >= now).map((t) => taskNotificationId(t.id));
}

const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);

describe('notification switches', () => {
  it('"Notifications" off cancels every scheduled notification and lets nothing be scheduled; on brings them back', async () => {
    const s = await withEverythingScheduled();
    // Without this guard an empty `reminders` would let the comparisons pass while saying nothing
    // about tasks.
    expect(s.reminders.length).toBeGreaterThan(0);
    expect(pendingIds(s.adapters)).toEqual(sorted([1002, 1003, 1004, 7001, 7002, 7003, ...s.reminders]));

    await s.profile.savePreference('virelo_pref_notif_enabled', false);
    expect(pendingIds(s.adapters)).toEqual([]);
    // While the switch is off, each of the three sources tries to schedule again: the verses, the
    // pure thoughts through a new frequency, and a new task. All three must leave the pending set
    // empty.
    await s.scheduleDailyVerse();
    await s.profile.setPureThoughtsFrequency('noon');
    await s.container.store.get(taskControllerProvider).addTask({
      title: 'Lire', category: 'task', priority: 'basse', dueAt: new Date(2026, 0, 15, 19, 0), estimatedMinutes: null, reminderEnabled: true,
    });
    expect(pendingIds(s.adapters)).toEqual([]);

    await s.profile.savePreference('virelo_pref_notif_enabled', true);
    // What was changed while off counts now: the frequency `noon` leaves 7002 without 7001 and
    // 7003, and the ids are computed afresh so that "Lire" is included beside "Prier".
    expect(pendingIds(s.adapters)).toEqual(sorted([1002, 1003, 1004, 7002, ...remindersOf(s.container)]));
  });

  it('"Verset du jour" off cancels and stops only 1002–1004; on schedules them again', async () => {
    const s = await withEverythingScheduled();
    await s.profile.savePreference('virelo_pref_daily_verse_notif', false);
    expect(pendingIds(s.adapters)).toEqual(sorted([7001, 7002, 7003, ...s.reminders]));
    // Cancelling alone would not be enough: the feature may schedule again at any time, so the
    // service has to refuse it while the preference is off.
    await s.scheduleDailyVerse();
    expect(pendingIds(s.adapters)).not.toContain(1002);
    await s.profile.savePreference('virelo_pref_daily_verse_notif', true);
    expect(pendingIds(s.adapters)).toEqual(sorted([1002, 1003, 1004, 7001, 7002, 7003, ...s.reminders]));
  });

  it('stores the preference in the cloud document for a signed-in user', async () => {
    const s = setup({ firebaseReady: true, userId: 'u1' });
    await s.profile.savePreference('virelo_pref_dark_mode', false);
    // The save can resolve while its cloud write is still running, so the document is looked up
    // after the writes have settled.
    await s.container.cloudWrites.settled();
    expect(s.adapters.cloudStore.docs.get('users/u1/settings/app_preferences')).toMatchObject({ virelo_pref_dark_mode: false });
  });

  it('passes no user id to the pure-thoughts service for local-user', async () => {
    // The cloud is ready here, so it is the absent account that has to keep the list of calls
    // empty.
    const s = setup({ firebaseReady: true });
    await s.profile.setPureThoughtsEnabled(true);
    await s.container.cloudWrites.settled();
    expect(s.adapters.cloudStore.calls).toEqual([]);
  });
});

describe('profile texts', () => {
  // At most two initials are taken, from the first two words. Extra spaces, inside or in front,
  // yield no empty initial, lower case is raised, accents stay, and an empty name falls back to V.
  it.each([
    ['Jean Baptiste Marie', 'JB'],
    ['Disciple', 'D'],
    ['', 'V'],
    ['marie  curie', 'MC'],
    [' Éloïse', 'É'],
  ])('initials of "%s" are %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  // A Ko is 1024 characters here. 1587 / 1024 is 1.5498, just under the 1.55 from which one
  // decimal would read 1.6.
  it.each([[2048, 'Taille : 2.0 Ko'], [0, 'Taille : 0.0 Ko'], [1587, 'Taille : 1.5 Ko']])('%i characters: %s', (length, text) => {
    expect(exportSizeText('x'.repeat(length))).toBe(text);
  });
});

describe('data export', () => {
  async function exported(s: ReturnType<typeof setup>) {
    return JSON.parse((await s.profile.prepareExport()).json) as Record<string, unknown>;
  }

  it('without notes or tasks: the fixed members, the preferences as null, in order', async () => {
    const s = setup();
    const doc = await exported(s);
    // `JSON.parse` keeps the order in which these names were written, so comparing the key list
    // checks the order as well as the members.
    expect(Object.keys(doc)).toEqual(['exportDate', 'app', 'preferences', 'pureThoughts', 'data']);
    expect(doc.app).toBe('Virelo v1.0.0');
    // The date carries no zone suffix, so `toISOString()`, which ends in Z, would not match.
    expect(doc.exportDate).toBe('2026-01-15T10:00:00.000');
    // An unset preference has to be null: `JSON.stringify` would drop an undefined member from the
    // file.
    expect(doc.preferences).toEqual({ notifications: null, darkMode: null, dailyVerseNotif: null, financeAlerts: null });
  });

  it('holds only the current user\'s notes and tasks, whichever keys come later', async () => {
    const s = setup({ firebaseReady: true, userId: 'me' });
    const store = s.adapters.keyValueStore;
    // The store is filled before the export is asked for, because `prepareExport` is what loads
    // the lists. Each per-user key has a twin ending in `other`, whose content must stay out.
    await store.setString('virelo_notes_me', '[{"id":"n1","title":"Mienne"}]');
    await store.setString('virelo_tasks_me', '[{"id":"t1"}]');
    await store.setString('virelo_notes_other', '[{"id":"n2","title":"Autre"}]');
    await store.setString('virelo_tasks_other', '[{"id":"t2"}]');
    await store.setString('virelo_assistant_messages_me', '[{"id":"m1"}]');
    await store.setString('virelo_assistant_messages_other', '[{"id":"m2"}]');
    await store.setStringList('tavro_favorite_verse_ids_v1_me', ['lsg1910_john_3_16']);
    await store.setInt('tavro_last_chapter_me', 3);
    await store.setStringList('tavro_favorite_verse_ids_v1_other', ['x']);
    await store.setString('virelo_finance_backup', '{"b":1}');
    await store.setBool('virelo_pref_dark_mode', false);
    await store.setBool('virelo_pref_pure_thoughts_enabled', true);
    const doc = await exported(s);
    // The members that depend on stored data appear between the fixed ones, each at its own place,
    // and not at the end.
    expect(Object.keys(doc)).toEqual(['exportDate', 'app', 'notes', 'tasks', 'finance', 'preferences', 'bible', 'assistantMessages', 'pureThoughts', 'data']);
    expect(doc.notes).toBe('[{"id":"n1","title":"Mienne"}]');
    expect(doc.tasks).toBe('[{"id":"t1"}]');
    expect(doc.assistantMessages).toBe('[{"id":"m1"}]');
    // The favourites were copied into one entry each when the list opened: their records are exported.
    expect(doc.bible).toEqual({ favorites: [{ id: 'lsg1910_john_3_16', addedAt: 0 }], lastChapter: 3 });
    expect(doc.preferences).toMatchObject({ darkMode: false });
    // Just the switch was stored, so the frequency is exported as null and no default is filled
    // in.
    expect(doc.pureThoughts).toEqual({ enabled: true, frequency: null });
    // Beside the stored texts, the same records as objects a person can read.
    const data = doc.data as Record<string, unknown[]>;
    // These come from the loaded lists, which may add fields to the stored record, so a subset is
    // compared.
    expect(data.notes).toEqual([expect.objectContaining({ id: 'n1', title: 'Mienne' })]);
    expect(data.tasks).toEqual([expect.objectContaining({ id: 't1' })]);
    expect(data.favorites).toEqual(['lsg1910_john_3_16']);
  });

  it('is written with two-space indentation', async () => {
    expect((await setup().profile.prepareExport()).json).toMatch(/^\{\n {2}"exportDate"/);
  });
});

describe('share link', () => {
  it('is on the clipboard before the page says so; a failing clipboard says false', async () => {
    const s = setup();
    expect(await s.profile.copyShareLink()).toBe(true);
    expect(s.adapters.clipboard.text).toMatch(/^https:\/\//);
    // The adapter's failure must become `false`; a rejection reaching the page would fail this
    // test.
    s.adapters.clipboard.writeText = async () => { throw new Error('refused'); };
    expect(await s.profile.copyShareLink()).toBe(false);
  });
});
