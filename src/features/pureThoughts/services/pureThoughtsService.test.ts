/*
 * Covers the verse table, the day index behind the verse choice, and the service that turns both
 * into pending notifications. Each service test builds a fresh container around a fixed clock,
 * drives the service through its public methods, and then reads what the test adapters recorded as
 * pending, cancelled or written to the cloud. Expected titles follow from the date given to the
 * clock, so changing a date or the order of the table changes them too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../../core/platform/clock/Clock';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer } from '../../../core/providers/container';
import { signedInUserIdAtom } from '../../../core/providers/currentUserProvider';
import { dayIndexOf } from '../../../core/utils/dates';
import { PURE_THOUGHTS, type PureThoughtsFrequency } from '../domain/pureThoughts';
import { pureThoughtsServiceProvider } from './pureThoughtsService';

/**
 * The date matters only to tests that check verses; those pass their own now.
 */
function setup({ now = new Date(2026, 0, 15, 10, 0), firebaseReady = true } = {}) {
  const adapters = createTestAdapters({ firebaseReady, clock: new FixedClock(now) });
  // The dates in these tests are built in the machine's local time, so the notification adapter is
  // given that same zone.
  adapters.notifications.zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  const container = createAppContainer(adapters);
  // Someone is signed in: with nobody, no reminder is scheduled.
  container.store.set(signedInUserIdAtom, 'u1');
  // The service is taken from its provider rather than constructed, so the wiring done there is
  // part of what is tested.
  return { adapters, container, service: container.store.get(pureThoughtsServiceProvider) };
}

/**
 * Sorting by id makes the comparison independent of the order in which the slots were scheduled.
 */
const titles = (pending: Map<number, { title: string }>) => [...pending.entries()].sort(([a], [b]) => a - b).map(([id, n]) => [id, n.title]);

describe('pure thoughts table', () => {
  it('holds twelve rows with typographic apostrophes and the wording of the app\'s Louis Segond 1910', () => {
    expect(PURE_THOUGHTS).toHaveLength(12);
    for (const row of PURE_THOUGHTS) expect(row.title).not.toContain("'");
    // The path is relative to the working directory, so the tests must be started from the project
    // root.
    const bible = JSON.parse(readFileSync('public/assets/bible/lsg1910.json', 'utf8')) as
      { name: string; chapters: { number: number; verses: { verse: number; text: string }[] }[] }[];
    // The table cites these two books under other names than the asset does; a new verse from a
    // book named differently there needs an entry here.
    const names: Record<string, string> = { Psaume: 'Psaumes', '2 Corinthiens': 'II Corinthiens' };
    for (const row of PURE_THOUGHTS) {
      // 'Philippiens 4:6-7' splits into the book, 4, 6 and 7. In '2 Corinthiens 10:5' the leading
      // digit stays in the book name and the end of the range is undefined, so the filter below
      // falls back to the first verse.
      const [, book, chapter, from, to] = /^(.+) (\d+):(\d+)(?:-(\d+))?$/.exec(row.reference)!;
      const found = bible.find((b) => b.name === (names[book] ?? book));
      expect(found, row.reference).toBeDefined();
      const verses = found!.chapters.find((c) => c.number === Number(chapter))!.verses
        .filter((v) => v.verse >= Number(from) && v.verse <= Number(to ?? from));
      expect(row.text, row.reference).toBe(verses.map((v) => v.text).join(' '));
    }
  });

  // The index counts from zero on 1 January and ignores the time of day, so 23:59 still gives 0. 9
  // March 2025 is 31 + 28 + 8 = 67, and 365 is reached only on the last day of a leap year.
  it.each([
    [new Date(2025, 0, 1, 0, 0), 0],
    [new Date(2025, 0, 1, 23, 59), 0],
    [new Date(2025, 2, 9, 8, 0), 67],
    [new Date(2024, 11, 31, 12, 0), 365],
  ])('day index of %s is %i', (moment, index) => {
    expect(dayIndexOf(moment)).toBe(index);
  });
});

describe('PureThoughtsService', () => {
  it('fresh install: off, three times a day, and start-up scheduling touches nothing', async () => {
    const { adapters, service } = setup();
    expect(await service.isEnabled()).toBe(false);
    expect(await service.getFrequency()).toBe('threeTimes');
    await service.scheduleNotifications();
    expect(adapters.notifications.pending.size).toBe(0);
    // An empty list shows that scheduling returned before its own cancel step, which would
    // otherwise have recorded the three slot ids.
    expect(adapters.notifications.cancelled).toEqual([]);
  });

  // Day 0 gives rows 0, 1 and 2, and day 67 gives rows 9, 10 and 11. The single-slot cases show
  // that a slot carries the same verse whether or not the other slots are active.
  it.each<[string, Date, PureThoughtsFrequency, [number, string][]]>([
    ['1 January, three times', new Date(2025, 0, 1, 6, 0), 'threeTimes',
      [[7001, 'Garde tes pensées'], [7002, 'Renouvelle ton intelligence'], [7003, 'Capture chaque pensée']]],
    ['9 March 2025, three times', new Date(2025, 2, 9, 9, 0), 'threeTimes',
      [[7001, 'La Parole vivante'], [7002, 'Force et courage'], [7003, 'Confie-toi en l’Éternel']]],
    ['noon only', new Date(2025, 0, 1, 6, 0), 'noon', [[7002, 'Renouvelle ton intelligence']]],
    ['morning only', new Date(2025, 0, 1, 6, 0), 'morning', [[7001, 'Garde tes pensées']]],
    ['evening only', new Date(2025, 2, 9, 9, 0), 'evening', [[7003, 'Confie-toi en l’Éternel']]],
  ])('%s', async (_case, now, frequency, expected) => {
    const { adapters, service } = setup({ now });
    // While the series is off this only stores the frequency; the scheduling happens in the
    // setEnabled call that follows.
    await service.setFrequency(frequency);
    await service.setEnabled(true);
    expect(titles(adapters.notifications.pending)).toEqual(expected);
  });

  it('gives each slot its time, channel, body and payload', async () => {
    const { adapters, service } = setup({ now: new Date(2025, 0, 1, 6, 0) });
    await service.setEnabled(true);
    // The values come in insertion order, so this also checks that the slots are scheduled from
    // morning to evening.
    const times = [...adapters.notifications.pending.values()].map((n) => [n.id, n.schedule, n.payload, n.channelId]);
    expect(times).toEqual([
      [7001, expect.objectContaining({ daily: { hour: 7, minute: 0 } }), 'pure_thoughts:0', 'virelo_pure_thoughts'],
      [7002, expect.objectContaining({ daily: { hour: 12, minute: 30 } }), 'pure_thoughts:1', 'virelo_pure_thoughts'],
      [7003, expect.objectContaining({ daily: { hour: 20, minute: 0 } }), 'pure_thoughts:2', 'virelo_pure_thoughts'],
    ]);
    expect(adapters.notifications.pending.get(7001)?.body).toBe(`${PURE_THOUGHTS[0].text} — Philippiens 4:8`);
  });

  it('switching off cancels the three slots; a frequency changed while off schedules nothing', async () => {
    const { adapters, service } = setup();
    await service.setEnabled(true);
    await service.setEnabled(false);
    expect(adapters.notifications.pending.size).toBe(0);
    // Switching on also cancels the three ids before it schedules, so only the last three entries
    // belong to switching off.
    expect(adapters.notifications.cancelled.slice(-3)).toEqual([7001, 7002, 7003]);
    await service.setFrequency('noon');
    expect(adapters.notifications.pending.size).toBe(0);
    expect(await service.getFrequency()).toBe('noon');
  });

  it('changing the frequency while on leaves only the new slots', async () => {
    const { adapters, service } = setup();
    await service.setEnabled(true);
    await service.setFrequency('noon');
    // Comparing the whole key list proves that 7001 and 7003, pending under the default frequency,
    // were removed.
    expect([...adapters.notifications.pending.keys()]).toEqual([7002]);
  });

  it('reads a stored frequency that names no member as three times a day', async () => {
    const { adapters, service } = setup();
    await adapters.keyValueStore.setString('virelo_pref_pure_thoughts_frequency', 'hourly');
    expect(await service.getFrequency()).toBe('threeTimes');
  });

  it.each<[string, string | undefined, boolean, boolean]>([
    ['a signed-in user', 'u1', true, true],
    ['no user id (local-user)', undefined, true, false],
    ['a signed-in user with Firebase not ready', 'u1', false, false],
  ])('cloud copy for %s', async (_case, userId, firebaseReady, written) => {
    const { adapters, container, service } = setup({ firebaseReady });
    // The container has u1 signed in for every case; whether a cloud copy is written depends here
    // on the id passed as an argument and on Firebase being ready.
    await service.setEnabled(true, userId);
    await service.setFrequency('evening', userId);
    // The cloud writes are queued, so the test waits for them to finish before it looks at the
    // documents.
    await container.cloudWrites.settled();
    const doc = adapters.cloudStore.docs.get('users/u1/settings/pure_thoughts');
    if (!written) {
      // No recorded call at all is stricter than a missing document: a write that was tried and
      // failed would be caught too.
      expect(adapters.cloudStore.calls).toEqual([]);
      return;
    }
    // The two settings were saved by separate calls, so finding both shows that the second save
    // kept the first one's field.
    expect(doc).toMatchObject({ virelo_pref_pure_thoughts_enabled: true, virelo_pref_pure_thoughts_frequency: 'evening' });
    expect(doc?.updatedAt).toBeInstanceOf(Date);
  });

  // PureThoughtsService does not read the general notification switch; the notification service
  // applies it. The series therefore keeps its own setting at true while nothing is pending.
  it('stays off in the notification service while notifications are switched off', async () => {
    const { adapters, service } = setup();
    await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', false);
    await service.setEnabled(true);
    expect(adapters.notifications.pending.size).toBe(0);
    expect(await service.isEnabled()).toBe(true);
  });
});
