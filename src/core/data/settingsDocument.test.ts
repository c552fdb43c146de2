import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { loadSettingsDocument, writeSetting, type SettingField } from './settingsDocument';

const FIELDS: SettingField[] = [
  { key: 'virelo_pref_notif_enabled', kind: 'bool', default: true },
  { key: 'virelo_pref_finance_alerts', kind: 'bool', default: false },
  { key: 'virelo_pref_pure_thoughts_frequency', kind: 'string', default: 'threeTimes' },
];

function setup(firebaseReady = true) {
  const adapters = createTestAdapters({ firebaseReady });
  return { adapters, ctx: storageContextOf(createAppContainer(adapters)) };
}

describe('settings documents', () => {
  it('takes an existing cloud document, defaults for missing or mistyped fields, and writes them locally', async () => {
    const { adapters, ctx } = setup();
    await adapters.cloudStore.set('users/u1/settings/app_preferences', { virelo_pref_notif_enabled: false, virelo_pref_finance_alerts: 'yes' });
    await adapters.keyValueStore.setString('virelo_pref_pure_thoughts_frequency', 'once');
    const values = await loadSettingsDocument(ctx, 'u1', 'app_preferences', FIELDS);
    expect(values).toEqual({ virelo_pref_notif_enabled: false, virelo_pref_finance_alerts: false, virelo_pref_pure_thoughts_frequency: 'threeTimes' });
    expect(await adapters.keyValueStore.getBool('virelo_pref_notif_enabled')).toBe(false);
    expect(await adapters.keyValueStore.getString('virelo_pref_pure_thoughts_frequency')).toBe('threeTimes');
  });

  it.each<[string, Record<string, unknown> | null | 'fail']>([
    ['no document', null],
    ['a failing cloud', 'fail'],
    ['an empty document', {}],
  ])('reads the local values with %s', async (_case, doc) => {
    const { adapters, ctx } = setup();
    await adapters.keyValueStore.setBool('virelo_pref_notif_enabled', false);
    if (doc === 'fail') adapters.cloudStore.failWith = new Error('offline');
    else if (doc) await adapters.cloudStore.set('users/u1/settings/app_preferences', doc);
    const values = await loadSettingsDocument(ctx, 'u1', 'app_preferences', FIELDS);
    expect(values.virelo_pref_notif_enabled).toBe(false);
    expect(values.virelo_pref_finance_alerts).toBe(false);
  });

  it('writes locally first, then merges the field with "updatedAt"', async () => {
    const { adapters, ctx } = setup();
    await adapters.cloudStore.set('users/u1/settings/app_preferences', { other: 1 });
    await writeSetting(ctx, 'u1', 'app_preferences', FIELDS[1], true);
    expect(await adapters.keyValueStore.getBool('virelo_pref_finance_alerts')).toBe(true);
    const doc = adapters.cloudStore.docs.get('users/u1/settings/app_preferences');
    expect(doc).toMatchObject({ other: 1, virelo_pref_finance_alerts: true });
    expect(doc?.updatedAt).toBeInstanceOf(Date);
  });

  it('keeps the local write when the cloud write fails, and stays local outside cloud mode', async () => {
    const failing = setup();
    failing.adapters.cloudStore.failWith = new Error('offline');
    await writeSetting(failing.ctx, 'u1', 'app_preferences', FIELDS[0], false);
    expect(await failing.adapters.keyValueStore.getBool('virelo_pref_notif_enabled')).toBe(false);
    const local = setup(false);
    await writeSetting(local.ctx, 'u1', 'app_preferences', FIELDS[0], false);
    expect(local.adapters.cloudStore.calls).toEqual([]);
  });
});
