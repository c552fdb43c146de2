/*
 * Drives the notification service against a recording facility and a fixed clock, and judges it by
 * what the facility holds and by the debug lines it writes. The service catches the facility's
 * errors, so the log is where a failure shows. Tests built with setup have no preference gate, so
 * nothing is held back there; the last group goes through a container, where stored switches
 * decide. Facility settings such as the zone, a failure or the permission mode must be set before
 * the operation that reads them, because a successful initialization isn't repeated.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../platform/clock/Clock';
import { RecordingNotificationFacility } from '../platform/notificationFacility/recordingNotificationFacility';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import {
  NotificationIds, NotificationPayloads, taskNotificationId, VireloChannels, VireloNotificationService,
  vireloNotificationServiceOf, vireloNotificationServiceProvider,
} from './vireloNotificationService';

// The device of these tests is in New York, so a time taken in another zone has to be converted.
process.env.TZ = 'America/New_York';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The service logs through console.debug with one ready-made string, prefix included, so each
  // entry can be compared whole. The callback reads the variable at call time and so fills the
  // fresh array of the current test.
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => { lines.push(String(line)); });
});
afterEach(() => { vi.restoreAllMocks(); });

/**
 * A string is the zone name the facility reports; an Error stands for a device whose zone can't be
 * read. No gate is passed, so the service uses its open default.
 */
function setup(nowUtc: Date, zone: string | Error = 'America/New_York') {
  const facility = new RecordingNotificationFacility();
  facility.zone = zone;
  const clock = new FixedClock(nowUtc);
  return { facility, clock, service: new VireloNotificationService(facility, clock) };
}

const morningVerse = {
  id: NotificationIds.dailyVerseMorning, title: 'Verset du jour', body: 'Jean 3:16', hour: 7, minute: 0,
  channel: VireloChannels.spiritual, payload: NotificationPayloads.dailyVerseMorning,
};

describe('scheduleDaily', () => {
  // New York is five hours behind UTC in January, so 07:00 there is 12:00 UTC. At 13:15 UTC it is
  // already 08:15, and the first firing moves to the next day; at 11:59 UTC it is 06:59, and it
  // stays on the same day. On 8 March 2026 the offset becomes four hours, so 07:00 is 11:00 UTC:
  // adding 24 hours to the previous firing would miss it.
  it.each([
    ['after the time of day: tomorrow', Date.UTC(2026, 0, 15, 13, 15), Date.UTC(2026, 0, 16, 12, 0)],
    ['one minute before it: today', Date.UTC(2026, 0, 15, 11, 59), Date.UTC(2026, 0, 15, 12, 0)],
    ['the eve of a daylight-saving change: 07:00 of the new offset', Date.UTC(2026, 2, 7, 13, 15), Date.UTC(2026, 2, 8, 11, 0)],
  ])('07:00 called %s', async (_when, now, first) => {
    const { facility, service } = setup(new Date(now));
    await service.scheduleDaily(morningVerse);
    expect(facility.pending.get(1002)).toMatchObject({
      title: 'Verset du jour', channelId: 'virelo_spiritual', payload: 'daily_verse:morning',
      schedule: { daily: { hour: 7, minute: 0 }, first: new Date(first) },
    });
    expect(lines).toContain('[Virelo Notif] scheduleDaily OK : "Verset du jour" à 07:00 (tz: America/New_York)');
  });

  it('takes the time in UTC when the device zone cannot be found', async () => {
    // The hour tells the two zones apart: 08:15 UTC is past 07:00 UTC, so the first firing is on
    // the 16th, whereas in New York it is only 03:15 and 07:00 would still come on the 15th.
    const { facility, service } = setup(new Date(Date.UTC(2026, 0, 15, 8, 15)), new Error('zone inconnue'));
    await service.scheduleDaily(morningVerse);
    // 07:00 UTC is 02:00 on the New York device.
    expect(facility.pending.get(1002)?.schedule).toEqual({ daily: { hour: 2, minute: 0 }, first: new Date(Date.UTC(2026, 0, 16, 7, 0)) });
    expect(lines).toContain('[Virelo Notif] Erreur fuseau horaire, fallback UTC : Error: zone inconnue');
    expect(lines).toContain('[Virelo Notif] scheduleDaily OK : "Verset du jour" à 07:00 (tz: UTC)');
  });

  it('falls back to UTC for a zone name Intl does not know', async () => {
    const { service } = setup(new Date(), 'Mars/Olympus');
    await service.initialize();
    expect(service.timeZone).toBe('UTC');
    // The error is the very first line because the "détecté" line is logged only after the zone
    // clock has been built from the name.
    expect(lines[0]).toMatch(/^\[Virelo Notif\] Erreur fuseau horaire, fallback UTC : RangeError/);
  });

  it('replaces the notification when the same id is scheduled again', async () => {
    const { facility, service } = setup(new Date(Date.UTC(2026, 0, 15, 13, 15)));
    await service.scheduleDaily(morningVerse);
    await service.scheduleDaily({ ...morningVerse, title: 'Nouveau verset', body: 'Psaume 23' });
    // The whole list is compared, so a second entry left beside the replaced one would fail too.
    expect([...facility.pending.values()]).toEqual([expect.objectContaining({ id: 1002, title: 'Nouveau verset', body: 'Psaume 23' })]);
  });
});

describe('schedule (one shot)', () => {
  const now = new Date(Date.UTC(2026, 0, 15, 15, 0));

  it('schedules a future moment on its channel and logs it in the local zone', async () => {
    const { facility, service } = setup(now);
    // 23:30 UTC is 18:30 in New York, the reading expected in the log; the facility gets the
    // moment itself, unconverted.
    const at = new Date(Date.UTC(2026, 0, 15, 23, 30));
    await service.schedule(42, 'Tâche à faire', 'Prier', at, VireloChannels.todoReminders, 'todo:t1');
    expect(facility.pending.get(42)).toEqual({
      id: 42, title: 'Tâche à faire', body: 'Prier', channelId: 'virelo_todo_reminders', payload: 'todo:t1',
      ongoing: false, autoCancel: true, schedule: { at },
    });
    expect(lines).toContain('[Virelo Notif] schedule OK : "Tâche à faire" à 2026-01-15T18:30:00-05:00 (tz: America/New_York)');
  });

  it('ignores a moment one minute in the past', async () => {
    const { facility, service } = setup(now);
    await service.schedule(42, 'Tâche à faire', 'Prier', new Date(now.getTime() - 60_000), VireloChannels.todoReminders, 'todo:t1');
    expect(facility.pending.size).toBe(0);
    // This line shows the device's wall time without an offset: 15:00 UTC less one minute is 14:59
    // UTC, or 09:59 in New York.
    expect(lines).toContain('[Virelo Notif] schedule ignoré (passé) : "Tâche à faire" prévu à 2026-01-15T09:59:00.000');
  });
});

describe('channels and details', () => {
  // Insistence follows from the importance alone: only "max" gives an alarm that is ongoing and
  // doesn't close when tapped.
  it.each([
    ['spiritual', 'virelo_spiritual', 'high', 'reminder', false],
    ['todoReminders', 'virelo_todo_reminders', 'high', 'reminder', false],
    ['todoUrgent', 'virelo_todo_urgent', 'max', 'alarm', true],
    ['pureThoughts', 'virelo_pure_thoughts', 'default', 'reminder', false],
  ] as const)('%s: importance %s is a %s, insistent %s', async (key, id, importance, category, insistent) => {
    const { facility, service } = setup(new Date(Date.UTC(2026, 0, 15, 13, 0)));
    const channel = VireloChannels[key];
    expect(service.detailsOf(channel)).toMatchObject({ priority: importance, category, ongoing: insistent, autoCancel: !insistent });
    await service.scheduleDaily({ ...morningVerse, channel });
    // The channel is created by scheduling itself, not by initialize, so it is looked up after
    // scheduleDaily.
    expect(facility.channels.get(id)).toEqual({ id, name: channel.name, description: channel.description, importance });
    // The id stays 1002 whatever the channel, since only the channel of the sample was replaced.
    expect(facility.pending.get(1002)).toMatchObject({ ongoing: insistent, autoCancel: !insistent });
  });
});

describe('initialize', () => {
  it('logs each step once, then returns at once, without waiting for the permission answer', async () => {
    const { facility, service } = setup(new Date());
    let answer: (granted: boolean | null) => void = () => undefined;
    // Keeps the permission request open until the test calls answer; an initialize that waited for
    // it would never return.
    facility.requestPermission = () => new Promise((resolve) => { answer = resolve; });
    await service.initialize();
    // The second call must find the service initialized and add no line to the three below.
    await service.initialize();
    expect(lines).toEqual([
      '[Virelo Notif] Fuseau horaire détecté : America/New_York',
      '[Virelo Notif] Plugin initialisé : true',
      '[Virelo Notif] Initialisation OK',
    ]);
    answer(null);
    // One microtask turn is enough: answering queues the logging callback before this await queues
    // its own continuation. The null answer is logged as false.
    await Promise.resolve();
    expect(lines.at(-1)).toBe('[Virelo Notif] Permission Android : false');
  });

  it.each([
    ['Android asks at start, and not again when a reminder is turned on', true, 1, 1],
    ['the web asks only when a reminder is first turned on, and once', false, 0, 1],
  ])('%s', async (_case, atStart, afterInit, afterReminders) => {
    const { facility, service } = setup(new Date());
    // Must be set before initialize, which reads it once to decide whether to ask.
    facility.asksPermissionAtStart = atStart;
    await service.initialize();
    expect(facility.permissionRequests).toBe(afterInit);
    await service.requestPermission();
    // Two calls, so that the web case shows the request is made once and then remembered.
    await service.requestPermission();
    expect(facility.permissionRequests).toBe(afterReminders);
    expect(lines).toContain('[Virelo Notif] Initialisation OK');
  });

  it('stays uninitialised after a failure and tries again on the next operation', async () => {
    const { facility, service } = setup(new Date(Date.UTC(2026, 0, 15, 13, 0)));
    // This breaks the facility's own initialize. A failure to read the zone alone would be caught
    // earlier and end in UTC with the service initialized.
    facility.failWith = new Error('plugin absent');
    await service.initialize();
    expect(lines.slice(-2)).toEqual([
      '[Virelo Notif] ERREUR initialisation : Error: plugin absent',
      expect.stringMatching(/^\[Virelo Notif\] Stack : Error: plugin absent/),
    ]);
    facility.failWith = null;
    // No explicit initialize here: every operation calls it first, and it runs again in full
    // because the failed attempt left the flag unset.
    await service.scheduleDaily(morningVerse);
    expect(lines).toContain('[Virelo Notif] Initialisation OK');
    expect(facility.pending.has(1002)).toBe(true);
  });

  it('logs a tap with its payload and action, absent values as null', async () => {
    const { facility, service } = setup(new Date());
    await service.initialize();
    // Nobody has registered with onTap, so the taps are only logged and the payload is kept for a
    // later listener; a null payload is dropped after its line.
    facility.tapHandler?.({ payload: 'todo:t1', actionId: 'tap' });
    facility.tapHandler?.({ payload: null, actionId: null });
    expect(lines.slice(-2)).toEqual(['[Virelo Notif] Tap payload="todo:t1" action="tap"', '[Virelo Notif] Tap payload="null" action="null"']);
  });
});

describe('a failing facility', () => {
  it('only logs: no operation throws', async () => {
    const { facility, service } = setup(new Date(Date.UTC(2026, 0, 15, 13, 0)));
    // Initialized while the facility still works, so that the lines below come from the operations
    // themselves and not from new attempts to initialize.
    await service.initialize();
    facility.failWith = new Error('refus');
    await expect(service.scheduleDaily(morningVerse)).resolves.toBeUndefined();
    // The date has to lie after the clock's 15 January: a past moment returns before the facility
    // is reached, and no error would be logged.
    await expect(service.schedule(5, 'Course à faire', 'Riz', new Date(Date.UTC(2026, 0, 16)), VireloChannels.todoUrgent, 'todo:x')).resolves.toBeUndefined();
    await expect(service.cancel(5)).resolves.toBeUndefined();
    expect(lines.slice(-3)).toEqual([
      '[Virelo Notif] ERREUR scheduleDaily "Verset du jour" : Error: refus',
      '[Virelo Notif] ERREUR schedule "Course à faire" : Error: refus',
      '[Virelo Notif] ERREUR cancel id=5 : Error: refus',
    ]);
  });
});

describe('taskNotificationId', () => {
  // The 64-bit computation, done with BigInt, as the reference.
  function reference(text: string): number {
    // The start value and the multiplier must stay equal to those in taskNotificationId.
    let h = 2166137261n;
    // The first product is about 3.6e16, beyond the 2^53 up to which a plain number holds every
    // integer, so its low bits could be lost; BigInt keeps them exact.
    for (let i = 0; i < text.length; i += 1) h = ((h ^ BigInt(text.charCodeAt(i))) * 16777619n) & 2147483647n;
    return Number(h);
  }

  it('gives 1226931587 for "abc"', () => {
    // A literal result pins the ids down: changing the hash and the reference together would still
    // fail here. A changed id would no longer match reminders already scheduled under the old one.
    expect(taskNotificationId('abc')).toBe(1226931587);
  });

  // The last text leaves ASCII: its emoji is two UTF-16 code units, and both computations hash
  // each unit separately.
  it.each(['0b8f7c9e-2f4a-4d6b-9c1e-7a3b5d2e8f10', 'ffffffff-ffff-4fff-bfff-ffffffffffff', 'tâche-été-😀'])(
    'matches the 64-bit computation for %s', (id) => {
      const got = taskNotificationId(id);
      expect(got).toBe(reference(id));
      expect(got).toBeGreaterThanOrEqual(0);
      // The largest signed 32-bit integer, the type Android uses for notification ids.
      expect(got).toBeLessThanOrEqual(2147483647);
    },
  );
});

it('is one service for the whole container', () => {
  const container = createAppContainer(createTestAdapters({}));
  // Both ways in must share one instance, because the initialized flag, the tap listener and the
  // registered reschedulers live in it; a second service would know nothing of them.
  expect(container.store.get(vireloNotificationServiceProvider)).toBe(vireloNotificationServiceOf(container));
});

describe('the user\'s notification switches', () => {
  async function withSwitches(notifications: boolean | null, dailyVerse: boolean | null) {
    const adapters = createTestAdapters();
    adapters.notifications.zone = 'America/New_York';
    // null leaves the key unstored, which is a different case from storing true: the gate closes
    // only on a stored false.
    if (notifications !== null) await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', notifications);
    if (dailyVerse !== null) await adapters.keyValueStore.setBool('virelo_pref_daily_verse_notif', dailyVerse);
    // Built through the container so that the real gate is wired in, reading the same key-value
    // store that was just filled.
    const service = vireloNotificationServiceOf(createAppContainer(adapters));
    await service.scheduleDaily(morningVerse);
    // The gate decides by id, not by channel or payload: 7001 isn't one of the daily-verse ids, so
    // that switch leaves it alone.
    await service.scheduleDaily({ ...morningVerse, id: 7001, channel: VireloChannels.pureThoughts });
    // Has to be no earlier than the adapters' clock, or it would be dropped as past and the
    // switches would not be what is tested.
    await service.schedule(42, 'Tâche', 'Prier', new Date(2026, 0, 15, 18, 0), VireloChannels.todoReminders, 'todo:t');
    // Sorted as numbers; the default sort compares text and would put 1002 before 42.
    return { adapters, service, pending: [...adapters.notifications.pending.keys()].sort((a, b) => a - b) };
  }

  it.each<[string, boolean | null, boolean | null, number[]]>([
    ['nothing stored: all on', null, null, [42, 1002, 7001]],
    ['notifications off: nothing at all', false, null, []],
    ['daily verse off: all but 1002–1004', true, false, [42, 7001]],
  ])('%s', async (_case, notifications, dailyVerse, expected) => {
    expect((await withSwitches(notifications, dailyVerse)).pending).toEqual(expected);
  });

  it('cancelAll cancels what the device holds and the fixed ids; rescheduleAll asks every owner, past a failing one', async () => {
    const { adapters, service } = await withSwitches(null, null);
    await service.cancelAll();
    expect(adapters.notifications.pending.size).toBe(0);
    // 42 can only come from the facility's pending list, while 1003, 1004, 7002 and 7003 were
    // never scheduled here and are cancelled because they are fixed ids.
    expect(adapters.notifications.cancelled).toEqual(expect.arrayContaining([42, 1002, 1003, 1004, 7001, 7002, 7003]));
    const asked: string[] = [];
    // Registered first on purpose: its error must be caught before the second owner's turn comes.
    service.onReschedule(async () => { asked.push('first'); throw new Error('boom'); });
    const stop = service.onReschedule(async () => { asked.push('second'); });
    await service.rescheduleAll();
    stop();
    await service.rescheduleAll();
    // The first round asks both owners; after stop the second is gone, and the failing one is
    // still registered and asked again.
    expect(asked).toEqual(['first', 'second', 'first']);
  });
});
