/*
 * Exercises the preferences repository against in-memory adapters, looking at both sides of each
 * value: the device's key-value store and the cloud document. Reads must come from the device
 * without waiting for the cloud, and saves must reach the device even when the cloud fails. Cloud
 * work runs in the background, so a test waits for it explicitly before looking at its result.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { UserPreferencesRepository } from './userPreferencesRepository';

const DOC = 'users/u1/settings/app_preferences';
/**
 * Written out by hand in the order of PREFERENCE_FIELDS; a new or moved preference has to be
 * changed here too, as the key order is compared.
 */
const DEFAULTS = {
  virelo_pref_notif_enabled: true, virelo_pref_dark_mode: true, virelo_pref_daily_verse_notif: true, virelo_pref_finance_alerts: false,
  virelo_pref_share_name: true, virelo_pref_share_tasks: true, virelo_pref_share_notes: true,
};

function setup(firebaseReady = true) {
  const adapters = createTestAdapters({ firebaseReady });
  const container = createAppContainer(adapters);
  return { adapters, container, repo: new UserPreferencesRepository(storageContextOf(container)) };
}

describe('UserPreferencesRepository.loadAll', () => {
  it('gives the device values at once, in their fixed order, with the defaults for what was never stored', async () => {
    const { adapters, repo } = setup();
    // A cloud read that never settles: if loadAll waited for it, the test would time out.
    adapters.cloudStore.get = () => new Promise(() => undefined);
    await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', false);
    const values = await repo.loadAll('u1');
    expect(values).toEqual({ ...DEFAULTS, virelo_pref_notif_enabled: false });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(values)).toEqual(Object.keys(DEFAULTS));
  });

  it('brings the account’s cloud values to the device once followed; a junk field there leaves the device value', async () => {
    const { adapters, repo } = setup();
    await adapters.keyValueStore.setBool('virelo_pref_dark_mode', true);
    // Stored as false, against the default of true, so that keeping the device value can be told
    // apart from falling back to the default.
    await adapters.keyValueStore.setBool('virelo_pref_share_notes', false);
    await adapters.cloudStore.set(DOC, { virelo_pref_dark_mode: false, virelo_pref_share_notes: 'true' });
    await repo.document.follow('u1').cloudAnswer;
    // Polled because the test doesn't assume that the merged values are already on the device when
    // the cloud answer resolves.
    await expect.poll(() => repo.loadAllLocal()).toEqual({ ...DEFAULTS, virelo_pref_dark_mode: false, virelo_pref_share_notes: false });
  });

  it('never reads the cloud for local-user', async () => {
    const { adapters, repo } = setup();
    await repo.loadAll('local-user');
    await repo.save('local-user', 'virelo_pref_dark_mode', false);
    expect(adapters.cloudStore.calls).toEqual([]);
    expect(await adapters.keyValueStore.getBool('virelo_pref_dark_mode')).toBe(false);
  });
});

describe('UserPreferencesRepository.save', () => {
  it('writes the device, then merges only that field, its change time and "updatedAt" into the document', async () => {
    const { adapters, container, repo } = setup();
    await repo.save('u1', 'virelo_pref_daily_verse_notif', false);
    expect(await adapters.keyValueStore.getBool('virelo_pref_daily_verse_notif')).toBe(false);
    // save can resolve while its cloud write is still queued; the document is read once the queue
    // has drained.
    await container.cloudWrites.settled();
    const doc = adapters.cloudStore.docs.get(DOC);
    expect(Object.keys(doc ?? {}).sort()).toEqual(['changedAt', 'updatedAt', 'virelo_pref_daily_verse_notif']);
    expect(Object.keys(doc?.changedAt as object)).toEqual(['virelo_pref_daily_verse_notif']);
    expect(doc?.updatedAt).toBeInstanceOf(Date);
  });

  it('keeps the device value when the cloud write fails', async () => {
    const { adapters, container, repo } = setup();
    adapters.cloudStore.failWith = new Error('offline');
    await repo.save('u1', 'virelo_pref_notif_enabled', false);
    // Lets the failing write run to its end first, so a rollback of the device value would show up
    // below.
    await container.cloudWrites.settled();
    expect(await adapters.keyValueStore.getBool('virelo_pref_notif_enabled')).toBe(false);
  });
});
