/*
 * Covers preferences travelling between devices through one settings document, and account
 * deletion across everything stored for a user. Both build on signedIn, which puts a real emulator
 * session into an app container. The deletion test also uses documentsUnder, which lists a user's
 * document paths over the emulator's REST interface instead of through the app's own store. It
 * fills a user's space, compares that listing before and after, and does the same for a second
 * user who must stay untouched.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer } from '../../src/core/providers/container';
import { signedInUserIdAtom } from '../../src/core/providers/currentUserProvider';
import { userPreferencesRepositoryProvider } from '../../src/core/services/userPreferencesRepository';
import { taskControllerProvider } from '../../src/features/discipline/providers/taskController';
import { profileControllerProvider } from '../../src/features/profile/providers/profileController';
import { adminGet, adminSet, closeEmulatorApps, emulatorHosts, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';
import { PROJECT_ID } from '../support/ports';

afterAll(closeEmulatorApps);
beforeEach(() => { vi.spyOn(console, 'debug').mockImplementation(() => undefined); });
afterEach(() => { vi.restoreAllMocks(); });

/** A signed-in user of the real emulators, as the app's container holds them. */
async function signedIn(name: string) {
  const services = await signedInFirebase(name);
  const adapters = createTestAdapters({ cloudStore: services.cloud, auth: services.auth, firebaseReady: true });
  const container = createAppContainer(adapters);
  // Setting the atom is what makes the container treat the account as its current user; the
  // session in the auth adapter alone is not relied on here.
  container.store.set(signedInUserIdAtom, services.account.uid);
  return { ...services, adapters, container, uid: services.account.uid };
}

/** Every document path under users/{uid}, read past the rules (the emulator's owner token). */
async function documentsUnder(uid: string): Promise<string[]> {
  const base = `http://${emulatorHosts.firestore}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  const headers = { authorization: 'Bearer owner', 'content-type': 'application/json' };
  const found: string[] = [];
  // The user document is not part of any collection beneath it, so the listing below would miss
  // it.
  if (await adminGet(`users/${uid}`)) found.push(`users/${uid}`);
  const res = await fetch(`${base}/users/${uid}:listCollectionIds`, { method: 'POST', headers, body: '{}' });
  // The field can be absent when there is nothing to list, so an empty array stands in and the
  // loop is skipped.
  const { collectionIds = [] } = (await res.json()) as { collectionIds?: string[] };
  for (const collection of collectionIds) {
    // With showMissing=false, paths that merely have children but no document of their own are
    // left out. The walk covers the collections directly under the user and goes no deeper.
    const list = await fetch(`${base}/users/${uid}/${collection}?showMissing=false`, { headers });
    const { documents = [] } = (await list.json()) as { documents?: { name: string }[] };
    // Names arrive as full resource names. Cutting after '/documents/' turns
    // 'projects/p/databases/(default)/documents/users/u1/notes/n1' into 'users/u1/notes/n1'.
    found.push(...documents.map((d) => d.name.slice(d.name.indexOf('/documents/') + '/documents/'.length)));
  }
  // Sorted so that two listings can be compared with toEqual whatever order the emulator answered
  // in.
  return found.sort();
}

describe('preferences in the cloud (Firestore emulator)', LISTEN_STREAM_RETRIES, () => {
  it('are merged into the settings document and read back from it on another device', async () => {
    const first = await signedIn('Prefs One');
    const repo = first.container.store.get(userPreferencesRepositoryProvider);
    await repo.save(first.uid, 'virelo_pref_dark_mode', false);
    await repo.save(first.uid, 'virelo_pref_daily_verse_notif', false);
    await first.container.cloudWrites.settled();
    const doc = await adminGet(`users/${first.uid}/settings/app_preferences`) as { fields: Record<string, unknown> };
    // Both saves end up in one document: the second did not displace the first. The two time
    // fields are added by the repository.
    expect(Object.keys(doc.fields).sort()).toEqual(['changedAt', 'updatedAt', 'virelo_pref_daily_verse_notif', 'virelo_pref_dark_mode']);

    // Another device of the same user: a fresh local store takes the cloud values and keeps them.
    const other = createAppContainer(createTestAdapters({ cloudStore: first.cloud, auth: first.auth, firebaseReady: true }));
    const otherRepo = other.store.get(userPreferencesRepositoryProvider);
    // Waiting for the cloud's answer matters: before it, the new device has an empty store and
    // loadAll could give nothing but defaults.
    await otherRepo.document.follow(first.uid).cloudAnswer;
    const values = await otherRepo.loadAll(first.uid);
    // Dark mode and the daily verse notification are the two saved values. The other five are
    // defaults, since neither the cloud document nor this device holds them.
    expect(values).toEqual({
      virelo_pref_notif_enabled: true, virelo_pref_dark_mode: false, virelo_pref_daily_verse_notif: false, virelo_pref_finance_alerts: false,
      virelo_pref_share_name: true, virelo_pref_share_notes: true, virelo_pref_share_tasks: true,
    });
    // Looks directly into the second device's store, to show that the cloud value was written
    // there and not just returned.
    expect(await other.adapters.keyValueStore.getBool('virelo_pref_dark_mode')).toBe(false);
  });
});

describe('account deletion (emulators)', () => {
  it('leaves no document under users/{uid}, removes the account and touches nobody else', async () => {
    const bystander = await signedIn('Someone Else');
    await bystander.cloud.set(`users/${bystander.uid}`, { name: 'Someone Else' });
    await adminSet(`users/${bystander.uid}/notes/n1`, { title: 'À garder' });
    // Taken before the deletion and compared at the end. It holds the bystander's own document and
    // one note, the two places written above.
    const before = await documentsUnder(bystander.uid);

    const user = await signedIn('To Delete');
    await user.cloud.set(`users/${user.uid}`, { name: 'To Delete', streak: 3 });
    const tasks = user.container.store.get(taskControllerProvider);
    // The first load is finished before a task is added, so the addition works on a loaded list.
    await tasks.whenLoaded();
    await tasks.addTask({ title: 'Prier', category: 'spiritual', priority: 'haute', dueAt: null, estimatedMinutes: null, reminderEnabled: false });
    // One document in each other place, whatever its shape.
    for (const path of ['notes/n1', 'assistant_messages/m1', 'bible_data/favorites', 'settings/pure_thoughts', 'tavro_crash_logs/c1']) {
      await adminSet(`users/${user.uid}/${path}`, { x: 1 });
    }
    const profile = user.container.store.get(profileControllerProvider);
    await profile.savePreference('virelo_pref_dark_mode', false);
    await user.container.cloudWrites.settled();
    // Eight is the user document, the one task, the five documents from the loop and
    // settings/app_preferences from savePreference. The exact count makes sure the deletion below
    // has all of these to remove.
    expect((await documentsUnder(user.uid)).length).toBe(8);

    expect(await profile.deleteAccount()).toBe('deleted');
    expect(await documentsUnder(user.uid)).toEqual([]);
    expect(user.auth.currentAccount()).toBeNull();
    // Deletion reaches the device as well: the user's local task list has to be gone, not just the
    // cloud documents.
    expect(await user.adapters.keyValueStore.getString(`virelo_tasks_${user.uid}`)).toBeNull();
    expect(await documentsUnder(bystander.uid)).toEqual(before);

    // The same Google account signs in as a new user: the old id is gone for good.
    const again = await user.auth.signInWithDevAccount({ name: 'To Delete', email: user.account.email! });
    expect(again.uid).not.toBe(user.uid);
  });
});
