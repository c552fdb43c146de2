/*
 * Runs the notification service on the Capacitor facility, with both Capacitor modules replaced by
 * doubles. What the facility hands to the plugin lands in one shared array, and the cases compare
 * its content with the expected native schedules. The permission cases go the other way: they set
 * the state the plugin reports and read the facility's translation of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationIds, NotificationPayloads, VireloChannels, VireloNotificationService } from '../../services/vireloNotificationService';
import { FixedClock } from '../clock/Clock';

/**
 * Mock factories are hoisted above the imports, so the state they share with the cases has to be
 * hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  scheduled: [] as unknown[],
  display: 'granted',
  schedule: vi.fn(async ({ notifications }: { notifications: unknown[] }) => { plugin.scheduled.push(...notifications); }),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    // With no channel listed, createChannel finds no match and goes on to create each one it is
    // given.
    listChannels: async () => ({ channels: [] }),
    createChannel: async () => undefined,
    requestPermissions: async () => ({ display: plugin.display }),
    checkPermissions: async () => ({ display: plugin.display }),
    addListener: async () => ({ remove: async () => undefined }),
    cancel: async () => undefined,
    removeDeliveredNotifications: async () => undefined,
    getPending: async () => ({ notifications: [] }),
    schedule: plugin.schedule,
  },
}));

const { CapacitorNotificationFacility } = await import('./capacitorNotificationFacility');

beforeEach(() => {
  // Clears the recorded requests so that each case counts its own. The display value is not reset
  // and carries over from case to case.
  plugin.scheduled.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('reminders on Android', () => {
  it('a daily reminder is handed to the system once, as a native daily repetition; a one-off at its moment', async () => {
    // One minute before the 07:00 reminder, in the zone of the machine running the test.
    const now = new Date(2027, 0, 15, 6, 59);
    const service = new VireloNotificationService(new CapacitorNotificationFacility(), new FixedClock(now));
    await service.scheduleDaily({
      id: NotificationIds.dailyVerseMorning, title: 'Verset du jour Virelo', body: 'Jean 3:16', hour: 7, minute: 0,
      channel: VireloChannels.spiritual, payload: NotificationPayloads.dailyVerseMorning,
    });
    const due = new Date(2027, 0, 15, 18, 0);
    await service.schedule(42, 'Tâche à faire', 'Prier', due, VireloChannels.todoUrgent, 'todo:t1');
    // Comparing the whole array also proves there are exactly two requests, in call order. The
    // daily one carries only an hour and a minute, no date.
    expect(plugin.scheduled).toEqual([
      expect.objectContaining({ id: 1002, schedule: { on: { hour: 7, minute: 0 }, allowWhileIdle: true }, extra: { payload: 'daily_verse:morning' } }),
      expect.objectContaining({ id: 42, schedule: { at: due, allowWhileIdle: true }, ongoing: true, autoCancel: false }),
    ]);
  });

  it.each([['granted', 'granted'], ['denied', 'blocked'], ['prompt', 'prompt'], ['prompt-with-rationale', 'prompt']])(
    'the system\'s %s reads as %s', async (system, state) => {
      plugin.display = system;
      expect(await new CapacitorNotificationFacility().permissionState()).toBe(state);
    },
  );
});
