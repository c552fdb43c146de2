/*
 * Drives the daily verse controller through a real app container built on test adapters, with a
 * fixed clock in place of the system time. Tests seed the key-value store, the cloud documents or
 * a spy first, then read the controller, wait for its data state and check both the shown verse
 * and what was stored. The stored verse, its day and the day of the shared verse sit under
 * separate keys, and passing the same adapters to a second container plays an app restart. Later
 * groups check the notifications that a build schedules and the change of verse after midnight.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedClock } from '../../../core/platform/clock/Clock';
import { MemoryCloudStore } from '../../../core/platform/cloudStore/memoryCloudStore';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { vireloProxyClientProvider } from '../../../core/services/vireloProxyClient';
import { dailyVerseRepositoryProvider } from '../data/dailyVerseRepository';
import { DailyVerse, DEFAULT_ACTION } from '../domain/dailyVerse';
import { dailyVerseAiServiceProvider } from '../services/dailyVerseAiService';
import { dailyVerseControllerProvider } from './dailyVerseController';
import { deterministicFallback } from '../domain/dailyVerseFallback';

beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
// Also takes off the spies that setup and single tests put on services, so call counts start fresh
// in the next test.
afterEach(() => { vi.restoreAllMocks(); });

/**
 * Months count from zero, so 2 is March; the time is 8:00 in the host's local zone.
 */
const MARCH_9 = new Date(2025, 2, 9, 8, 0);
/**
 * The changes are spread last and win over the defaults, even when the value is undefined: {
 * action: undefined } leaves the document without a usable action.
 */
const cloudVerse = (day: string, changes: Record<string, unknown> = {}) => ({
  verse: 'Heureux ceux qui procurent la paix', reference: 'Matthieu 5:9', explanation: 'e', prayer: 'p', action: 'Fais la paix.',
  date: `${day}T06:00:00.000`, audioUrl: null, createdAt: new Date(), updatedAt: new Date(), ...changes,
});

/**
 * The default adapters are built from now and firebaseReady, so a caller that passes its own
 * adapters makes those two options irrelevant and must set the clock on the adapters instead.
 */
function setup({ now = MARCH_9, firebaseReady = true, adapters = createTestAdapters({ firebaseReady, clock: new FixedClock(now) }) } = {}) {
  // Expected times are built with local Date constructors, so the notification zone has to be the
  // host's zone or the comparisons would shift with the machine.
  adapters.notifications.zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const container = createAppContainer(adapters);
  // Spied on without a replacement, so a call would still run the real method; the spy has to be
  // in place before the controller is first read.
  const generate = vi.spyOn(container.store.get(dailyVerseAiServiceProvider), 'generateDailyVerse');
  // The controller is fetched here and not in setup, which leaves tests room to seed stores and
  // add spies first. It returns at the first data state, which may still be the row of the day, so
  // tests expecting a later verse wait again.
  const built = async () => {
    const controller = container.store.get(dailyVerseControllerProvider);
    await vi.waitFor(() => expect(controller.value.status).toBe('data'));
    return controller;
  };
  const verseOf = async () => {
    const state = (await built()).value;
    // Narrows the state type so that value can be read; built has already waited for this status.
    if (state.status !== 'data') throw new Error('no verse');
    return state.value;
  };
  return { adapters, container, generate, built, verseOf, repository: container.store.get(dailyVerseRepositoryProvider) };
}

describe('the verse of the day', () => {
  it('offline on the first start of the day takes the row of the day, caches it and shows it again without generating', async () => {
    const first = setup({ firebaseReady: false });
    expect((await first.verseOf()).reference).toBe('Exode 14:14');
    expect(await first.adapters.keyValueStore.getString('virelo_daily_verse_date')).toBe('2025-03-09');
    expect(first.adapters.cloudStore.calls).toEqual([]);

    // The app opened again the same day, an hour later, on the same device.
    const clock = new FixedClock(new Date(2025, 2, 9, 9, 0));
    // The spread keeps the first run's key-value store and swaps only the clock, so the new
    // container can find what the first one cached.
    const again = setup({ adapters: { ...first.adapters, clock } });
    expect((await again.verseOf()).reference).toBe('Exode 14:14');
    expect(again.generate).not.toHaveBeenCalled();
  });

  it('adopts the shared document of today over a cache from yesterday, with no request to the model', async () => {
    const { adapters, verseOf, generate } = setup();
    // Yesterday's entry is valid in itself; only its day, 2025-03-08 against a clock at
    // 2025-03-09, makes it stale.
    await adapters.keyValueStore.setString('virelo_daily_verse', JSON.stringify(deterministicFallback(new Date(2025, 2, 8)).toJson()));
    await adapters.keyValueStore.setString('virelo_daily_verse_date', '2025-03-08');
    adapters.cloudStore.docs.set('daily_verses/2025-03-09', cloudVerse('2025-03-09', { action: undefined }));
    const verse = await verseOf();
    expect(verse).toMatchObject({ reference: 'Matthieu 5:9', action: DEFAULT_ACTION });
    expect(generate).not.toHaveBeenCalled();
    expect(await adapters.keyValueStore.getString('virelo_daily_verse_date')).toBe('2025-03-09');
  });

  it('dates a shared document whose date does not parse at the moment of reading, so the cache is today\'s', async () => {
    const { adapters, built } = setup();
    adapters.cloudStore.docs.set('daily_verses/2025-03-09', cloudVerse('2025-03-09', { date: 'pas une date' }));
    const controller = await built();
    // The fixed clock does not advance, so the moment of reading is exactly MARCH_9 and can be
    // compared by equality.
    await vi.waitFor(() => expect(controller.value).toMatchObject({ value: { reference: 'Matthieu 5:9', date: MARCH_9 } }));
    expect(await adapters.keyValueStore.getString('virelo_daily_verse_date')).toBe('2025-03-09');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1]'],
    ['a mistyped verse', '{"verse": 3}'],
  ])('takes a cache that is %s for no cache', async (_case, text) => {
    const { adapters, built } = setup();
    await adapters.keyValueStore.setString('virelo_daily_verse', text);
    // The stored day matches today, so the unreadable text alone has to rule the cache out.
    await adapters.keyValueStore.setString('virelo_daily_verse_date', '2025-03-09');
    adapters.cloudStore.docs.set('daily_verses/2025-03-09', cloudVerse('2025-03-09'));
    const controller = await built();
    await vi.waitFor(() => expect(controller.value).toMatchObject({ value: { reference: 'Matthieu 5:9' } }));
  });

  it('shows the row of the day at once, replaces it the same day when the shared document comes, and keeps that one for the day', async () => {
    const { adapters, container, built } = setup();
    // With null from the server, the row of the day stays until the cloud document is written
    // below.
    const asked = vi.spyOn(container.store.get(vireloProxyClientProvider), 'todayVerse').mockResolvedValue(null);
    const controller = await built();
    expect(controller.value).toMatchObject({ value: { reference: 'Exode 14:14' } });
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    // The cache is not final: the next start of the day still waits for the shared verse.
    expect(await adapters.keyValueStore.getString('virelo_daily_verse_shared')).toBeNull();
    // The server writes the day's document later; the open app takes it without a restart.
    await adapters.cloudStore.set('daily_verses/2025-03-09', cloudVerse('2025-03-09'));
    await vi.waitFor(() => expect(controller.value).toMatchObject({ value: { reference: 'Matthieu 5:9' } }));
    expect(await adapters.keyValueStore.getString('virelo_daily_verse_shared')).toBe('2025-03-09');
    // Once the shared verse is adopted, the watch on the cloud store must have been released.
    expect(adapters.cloudStore.watching).toBe(0);
    // The new cloud store is empty, so Matthieu 5:9 can only come from the key-value store, and
    // the empty call list shows the cloud was not even asked.
    const again = setup({ adapters: { ...adapters, cloudStore: new MemoryCloudStore() } });
    expect((await again.verseOf()).reference).toBe('Matthieu 5:9');
    expect(again.adapters.cloudStore.calls).toEqual([]);
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['the server\'s verse of the day', cloudVerse('2025-03-09'), 'Matthieu 5:9'],
    ['the row of the day when the server gives none', null, 'Exode 14:14'],
    ['the row of the day when the server\'s answer is mistyped', { verse: 3 }, 'Exode 14:14'],
  ])('for a day without a shared document shows %s, caches it, and writes nothing to the cloud', async (_case, answer, reference) => {
    const { adapters, container, built } = setup();
    const asked = vi.spyOn(container.store.get(vireloProxyClientProvider), 'todayVerse').mockResolvedValue(answer);
    const controller = await built();
    await vi.waitFor(() => expect(asked).toHaveBeenCalledWith('2025-03-09'));
    await vi.waitFor(() => expect(controller.value).toMatchObject({ value: { reference } }));
    expect(JSON.parse((await adapters.keyValueStore.getString('virelo_daily_verse'))!).reference).toBe(reference);
    // Reads and watches are filtered out by their prefix, so any other call, such as a write,
    // would remain and fail the test.
    expect(adapters.cloudStore.calls.filter((c) => !c.startsWith('get') && !c.startsWith('watch'))).toEqual([]);
  });
});

describe('the day\'s notifications', () => {
  // A Map iterates in insertion order; sorting by numeric id makes the result independent of the
  // order of scheduling.
  const bodies = (pending: Map<number, { title: string; body: string; payload: string | null; channelId: string }>) =>
    [...pending.entries()].sort(([a], [b]) => a - b).map(([id, n]) => [id, n.title, n.body, n.payload, n.channelId]);

  it('schedules the morning verse, the midday prayer and the evening action, once each however often it is built', async () => {
    const { adapters, built } = setup({ firebaseReady: false, now: new Date(2025, 0, 1, 13, 0) });
    await adapters.keyValueStore.setString('virelo_daily_verse', JSON.stringify(
      new DailyVerse('v', 'Psaume 90:12', 'e', 'p', 'Planifie ta journée en identifiant les 3 tâches les plus importantes.', new Date(2025, 0, 1, 6)).toJson()));
    await adapters.keyValueStore.setString('virelo_daily_verse_date', '2025-01-01');
    const controller = await built();
    // Builds a second time; the exact list below would show any extra entry left by the repeat.
    await controller.invalidate();
    expect(bodies(adapters.notifications.pending)).toEqual([
      [1002, 'Verset du jour Virelo', 'Psaume 90:12 \u2014 Planifie ta journée en identifiant les 3 tâches les plus importantes.', 'daily_verse:morning', 'virelo_spiritual'],
      [1003, 'Pause prière Virelo', 'Reviens à Psaume 90:12 et prie quelques minutes.', 'prayer:midday', 'virelo_spiritual'],
      [1004, 'Méditation du soir', 'Relis ton action du jour : Planifie ta journée en identifiant les 3 tâches les plus importantes.', 'meditation:evening', 'virelo_spiritual'],
    ]);
    // Built at 13:00: the morning and midday ones first fire tomorrow, the evening one tonight.
    const first = (id: number) => {
      const schedule = adapters.notifications.pending.get(id)!.schedule;
      // Another kind of schedule yields null, which fails the date comparisons below.
      return 'daily' in schedule ? schedule.first : null;
    };
    // 7:00 and 12:30 are already past at 13:00 on 1 January, so both move to 2 January, while
    // 21:00 is still ahead that day.
    expect(first(1002)).toEqual(new Date(2025, 0, 2, 7, 0));
    expect(first(1003)).toEqual(new Date(2025, 0, 2, 12, 30));
    expect(first(1004)).toEqual(new Date(2025, 0, 1, 21, 0));
  });

  it('honours the switches: "Verset du jour" off schedules none, switched on again they come back', async () => {
    const { adapters, built, container } = setup({ firebaseReady: false });
    // Stored before the first build, because building is what schedules the notifications.
    await adapters.keyValueStore.setBool('virelo_pref_daily_verse_notif', false);
    await built();
    expect([...adapters.notifications.pending.keys()]).toEqual([]);
    await adapters.keyValueStore.setBool('virelo_pref_daily_verse_notif', true);
    await vireloNotificationServiceOf(container).rescheduleAll();
    // The default sort compares as text, which gives numeric order here because the ids have equal
    // length.
    expect([...adapters.notifications.pending.keys()].sort()).toEqual([1002, 1003, 1004]);
  });
});

describe('a new day', () => {
  it('builds the next day\'s verse when invalidated after midnight', async () => {
    const clock = new FixedClock(new Date(2025, 2, 9, 23, 59, 50));
    const { built } = setup({ adapters: createTestAdapters({ firebaseReady: false, clock }) });
    const controller = await built();
    expect(controller.value).toMatchObject({ value: { reference: 'Exode 14:14' } });
    // Moves the same clock object the adapters hold, from ten seconds before midnight to one
    // second after, so the running container sees the new day.
    clock.set(new Date(2025, 2, 10, 0, 0, 1));
    // Left unawaited so the loading state can be observed before the new verse arrives.
    const renewing = controller.invalidate();
    expect(controller.value.status).toBe('loading');
    await renewing;
    expect(controller.value).toMatchObject({ value: { reference: deterministicFallback(new Date(2025, 2, 10, 0, 0, 1)).reference } });
    // If the status were not data, the expression would be false and the comparison would fail;
    // the check also narrows the type for dateId.
    expect(controller.value.status === 'data' && controller.value.value.dateId).toBe('2025-03-10');
  });
});
