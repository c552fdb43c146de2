/*
 * Covers the strict "HH:MM" parser, then the path of a time between the device store and the
 * account's cloud document, in both directions.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer } from '../providers/container';
import { parseTimeOfDay, reminderTimesRepositoryProvider } from './reminderTimes';

describe('reminder times', () => {
  // Both parts need two digits, so 7:00 fails where 07:00 passes, and the pattern is anchored, so
  // a leading space fails too.
  it.each([
    ['07:00', { hour: 7, minute: 0 }], ['23:59', { hour: 23, minute: 59 }], ['00:00', { hour: 0, minute: 0 }],
    ['24:00', null], ['7:00', null], ['07:60', null], [' 07:00', null], [700, null], [null, null],
  ])('%j reads as %j', (text, time) => {
    expect(parseTimeOfDay(text)).toEqual(time);
  });

  it('the account\'s cloud copy reaches the device once followed; a junk field there counts as the default', async () => {
    const adapters = createTestAdapters({ firebaseReady: true });
    const repo = createAppContainer(adapters).store.get(reminderTimesRepositoryProvider);
    await adapters.keyValueStore.setString('virelo_pref_time_prayer', '11:00');
    await adapters.cloudStore.set('users/u1/settings/app_preferences', {
      virelo_pref_time_daily_verse: '06:30', virelo_pref_time_meditation: '25:00', virelo_pref_notif_enabled: true,
    });
    // load() waits for the session but does not follow the document, so the cloud's 06:30 is not
    // seen yet and the default 07:00 stands.
    expect((await repo.load('u1')).dailyVerse).toEqual({ hour: 7, minute: 0 });
    await repo.document.follow('u1').cloudAnswer;
    // 11:00 survives because the cloud document has no prayer field, and 25:00 falls back to the
    // default 21:00.
    await expect.poll(() => repo.loadLocal()).toMatchObject({ dailyVerse: { hour: 6, minute: 30 }, prayer: { hour: 11, minute: 0 }, meditation: { hour: 21, minute: 0 } });

    await repo.save('u1', 'pureThoughtsNoon', { hour: 13, minute: 5 });
    expect(await adapters.keyValueStore.getString('virelo_pref_time_pure_thoughts_noon')).toBe('13:05');
    await expect.poll(async () => (await adapters.cloudStore.get('users/u1/settings/app_preferences'))?.virelo_pref_time_pure_thoughts_noon).toBe('13:05');
  });
});
