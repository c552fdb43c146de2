import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { UserPreferencesRepository } from './userPreferencesRepository';

const DOC = 'users/u1/settings/app_preferences';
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
  it.each<[string, Record<string, unknown> | null | 'fail', boolean, Record<string, boolean>]>([
    ['nothing stored anywhere', null, true, DEFAULTS],
    ['a cloud document with only dark mode off', { virelo_pref_dark_mode: false }, true, { ...DEFAULTS, virelo_pref_dark_mode: false }],
    ['a cloud dark mode that is the text "false" (whole load local)', { virelo_pref_dark_mode: 'false', virelo_pref_finance_alerts: true }, true,
      { ...DEFAULTS, virelo_pref_notif_enabled: false }],
    ['a failing cloud', 'fail', true, { ...DEFAULTS, virelo_pref_notif_enabled: false }],
    ['an empty cloud document', {}, true, { ...DEFAULTS, virelo_pref_notif_enabled: false }],
    ['Firebase not ready', { virelo_pref_dark_mode: false }, false, { ...DEFAULTS, virelo_pref_notif_enabled: false }],
  ])('%s', async (name, doc, ready, expected) => {
    const { adapters, repo } = setup(ready);
    if (name !== 'nothing stored anywhere') await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', false);
    if (doc === 'fail') adapters.cloudStore.failWith = new Error('offline');
    else if (doc) await adapters.cloudStore.set(DOC, doc);
    const values = await repo.loadAll('u1');
    expect(values).toEqual(expected);
    expect(Object.keys(values)).toEqual(Object.keys(DEFAULTS));
    if (!ready) expect(adapters.cloudStore.calls.filter((c) => !c.startsWith('set'))).toEqual([]);
  });

  it('writes the cloud values on the device, over a different local dark mode', async () => {
    const { adapters, repo } = setup();
    await adapters.keyValueStore.setBool('virelo_pref_dark_mode', true);
    await adapters.cloudStore.set(DOC, { virelo_pref_dark_mode: false });
    await repo.loadAll('u1');
    expect(await adapters.keyValueStore.getBool('virelo_pref_dark_mode')).toBe(false);
    expect(await adapters.keyValueStore.getBool('virelo_pref_finance_alerts')).toBe(false);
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
  it('writes the device, then merges only that field and "updatedAt" into the document', async () => {
    const { adapters, container, repo } = setup();
    await repo.save('u1', 'virelo_pref_daily_verse_notif', false);
    expect(await adapters.keyValueStore.getBool('virelo_pref_daily_verse_notif')).toBe(false);
    await container.cloudWrites.settled();
    const doc = adapters.cloudStore.docs.get(DOC);
    expect(Object.keys(doc ?? {}).sort()).toEqual(['updatedAt', 'virelo_pref_daily_verse_notif']);
    expect(doc?.updatedAt).toBeInstanceOf(Date);
  });

  it('keeps the device value when the cloud write fails', async () => {
    const { adapters, container, repo } = setup();
    adapters.cloudStore.failWith = new Error('offline');
    await repo.save('u1', 'virelo_pref_notif_enabled', false);
    await container.cloudWrites.settled();
    expect(await adapters.keyValueStore.getBool('virelo_pref_notif_enabled')).toBe(false);
  });
});
