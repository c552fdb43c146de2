/*
 * Drives account changes through the signed-in user atom and checks which reminders stay pending,
 * which settings stay on the device and who is recorded as their owner. The shared setup registers
 * one reschedule callback, and the tests then sign accounts in and out on the same adapters, so
 * stored settings and cloud documents carry over from one account to the next within a test.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { signedInUserIdAtom } from '../providers/currentUserProvider';
import { reminderAccountsProvider } from './reminderAccounts';
import { reminderTimesRepositoryProvider } from './reminderTimes';
import { userPreferencesRepositoryProvider } from './userPreferencesRepository';
import { NotificationIds, NotificationPayloads, VireloChannels, vireloNotificationServiceOf } from './vireloNotificationService';

const TASK_ID = 424242;

/** A device with accounts, one owner of a daily and of a task reminder that schedules both for whoever is signed in. */
async function setup() {
  const adapters = createTestAdapters({ firebaseReady: true });
  // The device's own zone, so a daily time reads back as the device's hour.
  adapters.notifications.zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const container = createAppContainer(adapters);
  const accounts = container.store.get(reminderAccountsProvider);
  // Must come before the first sign-in: the service acts on changes seen after it subscribes.
  accounts.start();
  const notifications = vireloNotificationServiceOf(container);
  const scheduledFor: string[] = [];
  // Runs on each rescheduleAll(), so scheduledFor records both the account and the number of
  // rounds. The time is read anew in each round, which is how a changed setting reaches the
  // pending reminder.
  notifications.onReschedule(async () => {
    scheduledFor.push(container.currentUserId());
    const { hour, minute } = (await container.store.get(reminderTimesRepositoryProvider).loadLocal()).pureThoughtsMorning;
    await notifications.scheduleDaily({
      id: NotificationIds.pureThoughts[0], title: 'Pensée', body: 'Psaume 51:12', hour, minute,
      channel: VireloChannels.pureThoughts, payload: NotificationPayloads.pureThoughts(0),
    });
    await notifications.schedule(TASK_ID, 'Tâche à faire', 'Prier', new Date(2026, 0, 15, 18, 0), VireloChannels.todoReminders, 'todo:t1');
  });
  // Setting the atom queues the switch, and settled() then returns the chain that already includes
  // it.
  const signIn = async (userId: string | null) => {
    container.store.set(signedInUserIdAtom, userId);
    await accounts.settled();
  };
  // Sorted as numbers, because the default sort compares text and would put 424242 before 7001.
  const pending = () => [...adapters.notifications.pending.keys()].sort((a, b) => a - b);
  return { adapters, container, signIn, pending, scheduledFor };
}

describe('reminders leave with their account', () => {
  it('sign-out cancels every reminder and schedules none; the same account gets them back, with its settings', async () => {
    const { adapters, signIn, pending, scheduledFor } = await setup();
    await signIn('alice');
    expect(pending()).toEqual([7001, TASK_ID]);
    // Written straight to the store after the first round, so the pending daily reminder keeps the
    // default 07:00 until the next sign-in schedules it again.
    await adapters.keyValueStore.setBool('virelo_pref_pure_thoughts_enabled', true);
    await adapters.keyValueStore.setString('virelo_pref_time_pure_thoughts_morning', '06:15');

    // Her settings documents are listened to while she is signed in, and no longer once she signed out.
    expect(adapters.cloudStore.watching).toBe(2);
    // Signing out cancels and stops following but leaves the settings and their owner entry on the
    // device. That entry still says alice at her return, so nothing is cleared and 06:15 is used.
    await signIn(null);
    expect(pending()).toEqual([]);
    expect(adapters.cloudStore.watching).toBe(0);
    // Nobody signed in: what an owner still tries is not scheduled.
    await vireloNotificationServiceOf(createAppContainer(adapters)).rescheduleAll();
    expect(pending()).toEqual([]);

    await signIn('alice');
    expect(pending()).toEqual([7001, TASK_ID]);
    expect(adapters.notifications.pending.get(7001)?.schedule).toMatchObject({ daily: { hour: 6, minute: 15 } });
    expect(await adapters.keyValueStore.getBool('virelo_pref_pure_thoughts_enabled')).toBe(true);
    // Once per sign-in: her cloud copy holds nothing that would change them.
    expect(scheduledFor).toEqual(['alice', 'alice']);
  });

  it('another account starts from the defaults, then from its own cloud copy', async () => {
    const { adapters, container, signIn, pending } = await setup();
    await signIn('alice');
    await adapters.keyValueStore.setBool('virelo_pref_pure_thoughts_enabled', true);
    await adapters.keyValueStore.setString('virelo_pref_time_pure_thoughts_morning', '06:15');
    await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', false);
    // In place before bob signs in, so following his documents finds it.
    await adapters.cloudStore.set('users/bob/settings/app_preferences', { virelo_pref_time_pure_thoughts_morning: '08:45' });

    // The owner entry says alice, so her settings are removed before bob's documents are followed;
    // the other order could wipe what his cloud copy had just brought.
    await signIn('bob');
    expect(await adapters.keyValueStore.getBool('virelo_pref_pure_thoughts_enabled')).toBeNull();
    expect((await container.store.get(userPreferencesRepositoryProvider).loadAllLocal()).virelo_pref_notif_enabled).toBe(true);
    // Scheduled with the defaults first, then again once his cloud copy came.
    await expect.poll(() => adapters.notifications.pending.get(7001)?.schedule).toMatchObject({ daily: { hour: 8, minute: 45 } });
    expect(pending()).toEqual([7001, TASK_ID]);
    expect(await adapters.keyValueStore.getString('virelo_reminders_owner')).toBe('bob');
  });

  it('a cloud that does not answer does not hold the reminders back', async () => {
    const { adapters, container, pending } = await setup();
    // A read that never settles. The switch starts following without awaiting the cloud, so it
    // still gets to rescheduling from the device's values.
    adapters.cloudStore.get = () => new Promise(() => undefined);
    container.store.set(signedInUserIdAtom, 'alice');
    await expect.poll(pending).toEqual([7001, TASK_ID]);
  });

  it('settings from before accounts owned them are kept for the first account that signs in', async () => {
    const { adapters, signIn } = await setup();
    await adapters.keyValueStore.setBool('virelo_pref_pure_thoughts_enabled', true);
    // No owner is stored yet, so the switch skips clearing and just records alice.
    await signIn('alice');
    expect(await adapters.keyValueStore.getBool('virelo_pref_pure_thoughts_enabled')).toBe(true);
    expect(await adapters.keyValueStore.getString('virelo_reminders_owner')).toBe('alice');
  });

  it('a quick switch back and forth ends with the last account only', async () => {
    const { container, adapters, pending, scheduledFor } = await setup();
    // All three changes land before the first queued switch runs, so the current user is already
    // bob by then. The switch for alice records her as owner but stops before scheduling, the one
    // for null cancels, and the one for bob clears, takes over the owner entry and schedules once.
    container.store.set(signedInUserIdAtom, 'alice');
    container.store.set(signedInUserIdAtom, null);
    container.store.set(signedInUserIdAtom, 'bob');
    await container.store.get(reminderAccountsProvider).settled();
    expect(pending()).toEqual([7001, TASK_ID]);
    expect(scheduledFor).toEqual(['bob']);
    expect(await adapters.keyValueStore.getString('virelo_reminders_owner')).toBe('bob');
  });
});
