/*
 * Runs AccountDeletion against the test adapters and compares the outcome it returns with what is
 * left in the cloud store, the key-value store and the auth adapter. setup() fills all three with
 * the same data for two users, so a deletion that reaches too far shows up as a loss for the
 * second one. The deletion goes through its guards, the sign-in renewal, the cloud documents, the
 * backend account and then the device, so a run that stops early must leave the later stages as
 * they were.
 */
import { describe, expect, it } from 'vitest';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../../core/providers/container';
import { reminderAccountsProvider } from '../../../core/services/reminderAccounts';
import { vireloNotificationServiceOf } from '../../../core/services/vireloNotificationService';
import { AccountDeletion } from './accountDeletion';

const ME = { uid: 'me', email: 'me@example.com', displayName: 'Moi', photoUrl: null, emailVerified: true };

async function setup() {
  const adapters = createTestAdapters({ firebaseReady: true });
  const container = createAppContainer(adapters);
  // deleteAccount compares its userId with the uid of the current account, so this sign-in has to
  // come before any call that should get past the first guard.
  adapters.auth.emit(ME);
  for (const owner of ['me', 'other']) {
    for (const path of ['', '/tasks/t1', '/notes/n1', '/assistant_messages/m1', '/bible_verse_notes/v1', '/teachings/e1', '/bible_favorites/f1',
      '/bible_highlights/h1', '/bible_chapter_highlights/a|b|1', '/bible_data/favorites', '/settings/app_preferences',
      '/settings/pure_thoughts', '/tavro_crash_logs/c1']) {
      await adapters.cloudStore.set(`users/${owner}${path}`, { x: 1 });
    }
    await adapters.keyValueStore.setString(`virelo_notes_${owner}`, '[]');
    // The record needs a string id: eraseDeviceData reads this list and cancels one reminder per
    // task before it removes the key.
    await adapters.keyValueStore.setString(`virelo_tasks_${owner}`, '[{"id":"t1"}]');
    await adapters.keyValueStore.setStringList(`tavro_favorite_verse_ids_v1_${owner}`, ['a']);
  }
  await adapters.keyValueStore.setBool('virelo_pref_dark_mode', false);
  await adapters.keyValueStore.setBool('virelo_pref_pure_thoughts_enabled', true);
  await adapters.keyValueStore.setString('virelo_pref_time_pure_thoughts_morning', '06:15');
  await adapters.keyValueStore.setString('virelo_reminders_owner', 'me');
  const deletion = new AccountDeletion(
    storageContextOf(container), adapters.auth, vireloNotificationServiceOf(container), container.store.get(reminderAccountsProvider),
  );
  // The slash in the prefix keeps an id that merely starts with the same letters, such as
  // users/me2, out of the result for me.
  const docsOf = (owner: string) => [...adapters.cloudStore.docs.keys()].filter((p) => p === `users/${owner}` || p.startsWith(`users/${owner}/`));
  return { adapters, deletion, docsOf };
}

describe('AccountDeletion', () => {
  it('deletes every document and device key of the user, then the account; another user is untouched', async () => {
    const { adapters, deletion, docsOf } = await setup();
    const before = docsOf('other');
    expect(await deletion.deleteAccount('me', true)).toBe('deleted');
    expect(docsOf('me')).toEqual([]);
    expect(docsOf('other')).toEqual(before);
    expect(adapters.auth.deleted).toEqual(['me']);
    expect(adapters.auth.currentAccount()).toBeNull();
    const keys = await adapters.keyValueStore.keys();
    expect(keys.filter((k) => k.endsWith('_me'))).toEqual([]);
    expect(keys).toEqual(expect.arrayContaining(['virelo_notes_other', 'virelo_tasks_other', 'tavro_favorite_verse_ids_v1_other', 'virelo_pref_dark_mode']));
    // The reminder switches and times it set go with it; the look stays.
    expect(keys.filter((k) => k.startsWith('virelo_pref_pure_thoughts') || k.startsWith('virelo_pref_time') || k === 'virelo_reminders_owner')).toEqual([]);
  });

  it('renews a sign-in that is too old before deleting anything', async () => {
    const { adapters, deletion, docsOf } = await setup();
    // The renewal is asked for before the first cloud call, so dismissing it gives 'cancelled'
    // with all 13 seeded documents still there. The second attempt then runs on that same data.
    adapters.auth.staleSignIn = true;
    adapters.auth.nextReauthentication = false;
    expect(await deletion.deleteAccount('me', true)).toBe('cancelled');
    expect(docsOf('me')).toHaveLength(13);
    expect(await adapters.keyValueStore.getString('virelo_notes_me')).toBe('[]');
    adapters.auth.nextReauthentication = true;
    expect(await deletion.deleteAccount('me', true)).toBe('deleted');
    expect(docsOf('me')).toEqual([]);
  });

  // The two cases reach 'offline' by different routes: the first returns at the online flag, the
  // second when listing the collections throws and deleteCloudDocuments gives false. Both end
  // before the backend account and the device keys are touched.
  it.each([
    ['offline', (_a: unknown) => undefined, false],
    ['a cloud that does not answer', (a: { cloudStore: { failWith: Error | null } }) => { a.cloudStore.failWith = new Error('unavailable'); }, true],
  ] as const)('%s: nothing is deleted, not even on the device', async (_case, breakIt, online) => {
    const { adapters, deletion } = await setup();
    breakIt(adapters);
    expect(await deletion.deleteAccount('me', online)).toBe('offline');
    adapters.cloudStore.failWith = null;
    expect(adapters.auth.deleted).toEqual([]);
    expect(adapters.cloudStore.docs.has('users/me')).toBe(true);
    expect(await adapters.keyValueStore.getString('virelo_notes_me')).toBe('[]');
  });

  // The signed-in uid is me, so the first guard answers 'failed' before any network or storage
  // work.
  it('refuses another user id than the signed-in one', async () => {
    const { adapters, deletion } = await setup();
    expect(await deletion.deleteAccount('other', true)).toBe('failed');
    expect(adapters.cloudStore.docs.has('users/other')).toBe(true);
  });
});
