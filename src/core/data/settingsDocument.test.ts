/*
 * Runs a settings document against test adapters, from device storage through the merge to the
 * cloud document and back. The cases seed the device, the cloud or both, then follow a user or
 * save a field, let the queued work finish and compare the two sides. Seeding comes before the
 * session opens, because a session reads the device's change times once, when it is created. Every
 * setup builds its own adapters and container, so no stored state passes from one case to the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DocData } from '../platform/cloudStore/CloudStore';
import { createTestAdapters } from '../platform/testAdapters';
import { createAppContainer, storageContextOf } from '../providers/container';
import { LOCAL_USER } from '../providers/currentUserProvider';
import { SettingsDocument, type SettingField } from './settingsDocument';
import { LocalKeys } from './storageKeys';

const NOTIF: SettingField = { key: 'virelo_pref_notif_enabled', kind: 'bool', default: true };
const TIME: SettingField = { key: 'virelo_pref_time_prayer', kind: 'string', default: '12:30' };
const PATH = 'users/u1/settings/app_preferences';

beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

function setup(firebaseReady = true) {
  const adapters = createTestAdapters({ firebaseReady });
  const ctx = storageContextOf(createAppContainer(adapters));
  const document = new SettingsDocument(ctx, 'app_preferences', [NOTIF, TIME], '[Test]');
  const heard: string[][] = [];
  document.onCloudChange((keys) => heard.push([...keys]));
  // One round is not enough: a finished write can lead to a new view, a merge and a further write.
  // The pause uses a real timer, so under fake timers this would never return.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await new Promise((r) => setTimeout(r, 0));
      await ctx.cloudWrites.settled();
    }
  };
  /** A change of the prayer time made on this device at `changedAt`, for `userId`, confirmed or not. */
  const deviceChange = async (value: string, changedAt: number, synced: boolean, userId = 'u1') => {
    await adapters.keyValueStore.setString(TIME.key, value);
    // Written straight to storage, past the session's save, so a case can choose the time, the
    // confirmed flag and the account.
    await adapters.keyValueStore.setString(LocalKeys.settingChange(TIME.key), JSON.stringify({ changedAt, synced, userId }));
  };
  const cloudDoc = () => adapters.cloudStore.docs.get(PATH);
  return { adapters, document, heard, settle, deviceChange, cloudDoc };
}

describe('a settings document merged field by field with the cloud', () => {
  // The columns are the device change, the cloud document, the value the device then shows and the
  // text the cloud then holds. In the "u2" row with a cloud value, the change at 99 is dropped on
  // loading because its account is not u1, so the cloud's 10 meets no device copy and "08:00" is
  // taken.
  it.each<[string, [string, number, boolean, string?] | null, DocData | null, string, string | undefined]>([
    ['device newer, unconfirmed: kept and pushed up', ['07:00', 20, false], { virelo_pref_time_prayer: '08:00', changedAt: { virelo_pref_time_prayer: 10 } }, '07:00', '07:00'],
    ['cloud newer: taken', ['07:00', 10, true], { virelo_pref_time_prayer: '08:00', changedAt: { virelo_pref_time_prayer: 20 } }, '08:00', '08:00'],
    ['device only, never confirmed: pushed up', ['07:00', 10, false], null, '07:00', '07:00'],
    ['device only, confirmed before: the document was erased elsewhere, the default is back', ['07:00', 10, true], {}, '12:30', undefined],
    ['a document of an older version, without change times: its value wins over one never changed here', null, { virelo_pref_time_prayer: '08:00' }, '08:00', '08:00'],
    ['an older document against a change made here: the change wins and goes up', ['07:00', 10, false], { virelo_pref_time_prayer: '08:00' }, '07:00', '07:00'],
    ['a value set for another account: the cloud wins over it', ['07:00', 99, false, 'u2'], { virelo_pref_time_prayer: '08:00', changedAt: { virelo_pref_time_prayer: 10 } }, '08:00', '08:00'],
    ['a value set for another account, nothing in the cloud: kept here, not pushed up', ['07:00', 99, false, 'u2'], null, '07:00', undefined],
    ['a cloud value of another type: left alone', ['07:00', 10, true], { virelo_pref_time_prayer: 7 }, '07:00', undefined],
  ])('%s', async (_case, device, doc, shown, inCloud) => {
    const { adapters, document, settle, deviceChange, cloudDoc } = setup();
    if (device) await deviceChange(...device);
    if (doc) await adapters.cloudStore.set(PATH, doc);
    const session = document.follow('u1');
    // Resolves at the end of the first merge of a server-confirmed view; a push started by that
    // merge may still be running, hence the settling after it.
    await session.cloudAnswer;
    await settle();
    expect((await document.readLocal())[TIME.key]).toBe(shown);
    const stored = cloudDoc()?.[TIME.key];
    // The number 7 of the last row is still in the cloud, but reads as undefined here because it
    // is not text.
    expect(typeof stored === 'string' ? stored : undefined).toBe(inCloud);
  });

  it('shows the device values at once while the cloud has not answered, and merges the answer when it comes', async () => {
    const { adapters, document, heard, settle, deviceChange } = setup();
    await deviceChange('07:00', 10, true);
    await adapters.cloudStore.set(PATH, { virelo_pref_time_prayer: '09:15', changedAt: { virelo_pref_time_prayer: 50 } });
    adapters.cloudStore.failWith = new Error('unreachable');
    // Has to come before following, so that the retry after the failed listener is scheduled on
    // the fake clock.
    vi.useFakeTimers();
    try {
      const session = document.follow('u1');
      // Waiting for the cloud's answer here would hang, since the cloud is still failing; this
      // needs only the device's change times.
      await session.loaded;
      expect((await document.readLocal())[TIME.key]).toBe('07:00');
      adapters.cloudStore.failWith = null;
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // Settling waits on a real timeout, so the real clock must be back first.
      vi.useRealTimers();
    }
    await settle();
    expect((await document.readLocal())[TIME.key]).toBe('09:15');
    expect(heard).toEqual([[TIME.key]]);
  });

  it('brings a change made on another device while open, and stops listening when another user is followed', async () => {
    const { adapters, document, heard, settle } = setup();
    await document.follow('u1').cloudAnswer;
    await adapters.cloudStore.set(PATH, { virelo_pref_notif_enabled: false, changedAt: { virelo_pref_notif_enabled: Date.now() } }, { merge: true });
    await settle();
    expect((await document.readLocal())[NOTIF.key]).toBe(false);
    expect(heard).toEqual([[NOTIF.key]]);
    expect(adapters.cloudStore.watching).toBe(1);
    // Following another user stops the u1 session and drops it; the local user's session opens no
    // listener, so the count falls to 0.
    document.follow(LOCAL_USER);
    expect(adapters.cloudStore.watching).toBe(0);
  });

  it('saves on the device first, then merges the field with its change time; the change is marked confirmed once the cloud has it', async () => {
    const { adapters, document, settle, cloudDoc } = setup();
    // A field this document does not manage, seeded to show that a save merges into the cloud
    // document instead of replacing it.
    await adapters.cloudStore.set(PATH, { virelo_pref_share_name: false });
    expect(await document.save('u1', TIME, '06:45')).toBe('saved');
    expect(await adapters.keyValueStore.getString(TIME.key)).toBe('06:45');
    await settle();
    const doc = cloudDoc()!;
    expect(doc).toMatchObject({ virelo_pref_share_name: false, virelo_pref_time_prayer: '06:45' });
    expect(doc.updatedAt).toBeInstanceOf(Date);
    const change = JSON.parse((await adapters.keyValueStore.getString(LocalKeys.settingChange(TIME.key)))!);
    // No listener is open in this case, so the confirmed flag comes from the finished write
    // itself, with the same change time on both sides.
    expect(change).toMatchObject({ synced: true, userId: 'u1', changedAt: (doc.changedAt as Record<string, number>)[TIME.key] });
  });

  it('keeps a change the cloud refused unconfirmed, and sends it up with the next answer', async () => {
    const { adapters, document, settle, cloudDoc } = setup();
    adapters.cloudStore.failWith = new Error('offline');
    await document.save('u1', NOTIF, false);
    await settle();
    expect(await adapters.keyValueStore.getBool(NOTIF.key)).toBe(false);
    adapters.cloudStore.failWith = null;
    // The session opened by the save is reused, with its unconfirmed change. The view holds no
    // such field, so the merge asks for a write, and the failed attempt no longer blocks it
    // because its pending mark was cleared.
    await document.follow('u1').cloudAnswer;
    await settle();
    expect(cloudDoc()?.[NOTIF.key]).toBe(false);
  });

  it.each([
    ['the cloud is not ready', false, 'u1'],
    ['nobody is signed in', true, LOCAL_USER],
  ])('never touches the cloud when %s', async (_why, ready, userId) => {
    const { adapters, document, settle } = setup(ready);
    document.follow(userId);
    await document.save(userId, NOTIF, false);
    await settle();
    expect(await adapters.keyValueStore.getBool(NOTIF.key)).toBe(false);
    // Following and saving both check for cloud mode first, so neither a listener nor a write is
    // started, while the device value is still stored.
    expect(adapters.cloudStore.calls).toEqual([]);
  });
});
