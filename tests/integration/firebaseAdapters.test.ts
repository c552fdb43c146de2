/*
 * Runs the auth and cloud store adapters against live emulators, so what is asserted is their
 * behaviour over the real Firebase SDK. Apart from the e-mail test, each test signs in an account
 * of its own and keeps its documents under that account's users/{uid} path, which keeps the tests
 * from meeting each other's data. The cloud store tests go from single documents to queries,
 * transactions, large batches and finally the replacement of the underlying instance. The apps
 * opened along the way are closed once, after the last test.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { closeEmulatorApps, emulatorFirebase, LISTEN_STREAM_RETRIES, signedInFirebase } from '../support/firebaseTest';

afterAll(closeEmulatorApps);

describe('Firebase auth adapter against the Auth emulator', () => {
  it('signs in with an unsigned Google credential and hands out an ID token', async () => {
    const { auth, account } = await signedInFirebase('Marie Curie');
    expect(account.displayName).toBe('Marie Curie');
    expect(account.emailVerified).toBe(true);
    expect(auth.currentAccount()?.uid).toBe(account.uid);
    const token = await auth.getIdToken();
    // A JWT is header, payload and signature joined by dots. An unsigned token keeps both dots and
    // leaves the last part empty, so the split still gives three.
    expect(token?.split('.')).toHaveLength(3);
    const seen: (string | null)[] = [];
    // The listener has to be registered before signing out: the expected pair is the account
    // present at registration, followed by null for the sign-out.
    const stop = auth.onAuthStateChanged((a) => seen.push(a?.uid ?? null));
    await auth.signOut();
    stop();
    expect(seen).toEqual([account.uid, null]);
    expect(await auth.getIdToken()).toBeNull();
  });

  it('gives the same account back for the same e-mail', async () => {
    const a = emulatorFirebase();
    const b = emulatorFirebase();
    // The timestamp keeps accounts left by earlier runs out of the way, while both clients below
    // share the one address, so the equal uid comes from the e-mail and not from a shared session.
    const email = `same${Date.now()}@example.com`;
    const first = await a.auth.signInWithDevAccount({ name: 'A', email });
    const second = await b.auth.signInWithDevAccount({ name: 'A', email });
    expect(second.uid).toBe(first.uid);
  });
});

describe('Firestore cloud store against the emulator', LISTEN_STREAM_RETRIES, () => {
  it('gets, sets, merges, deletes and adds', async () => {
    const { cloud, account } = await signedInFirebase();
    const path = `users/${account.uid}/settings/app_preferences`;
    expect(await cloud.get(path)).toBeNull();
    // Documents of the shapes the rules accept.
    await cloud.set(path, { virelo_pref_dark_mode: true, virelo_pref_notif_enabled: true });
    // With merge, dark_mode is not named and keeps its true, while notif_enabled goes from true to
    // false.
    await cloud.set(path, { virelo_pref_notif_enabled: false, updatedAt: cloud.serverTimestamp() }, { merge: true });
    const merged = await cloud.get(path);
    expect(merged).toMatchObject({ virelo_pref_dark_mode: true, virelo_pref_notif_enabled: false });
    // The server timestamp has to come back as a plain Date, so callers need not know the SDK's
    // own timestamp type.
    expect(merged?.updatedAt).toBeInstanceOf(Date);
    // Without merge the whole document is replaced: the two earlier preferences and updatedAt are
    // gone in the read that follows.
    await cloud.set(path, { virelo_pref_share_name: false });
    expect(await cloud.get(path)).toEqual({ virelo_pref_share_name: false });
    await cloud.delete(path);
    expect(await cloud.get(path)).toBeNull();
    const id = await cloud.add(`users/${account.uid}/tavro_crash_logs`, { message: 'm' });
    expect(await cloud.get(`users/${account.uid}/tavro_crash_logs/${id}`)).toEqual({ message: 'm' });
  });

  it('orders, limits and takes the last N', async () => {
    const { cloud, account } = await signedInFirebase();
    const col = `users/${account.uid}/assistant_messages`;
    // The days are written as 3, 1, 4, 2, 5, so write order cannot pass for sorted order. The ISO
    // strings have a fixed width, which makes their text order the order in time.
    await cloud.batch([3, 1, 4, 2, 5].map((n) => ({ type: 'set' as const, path: `${col}/m${n}`, data: { role: 'user', content: 'm', createdAt: `2025-01-0${n}T08:00:00.000` } })));
    const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
    expect(ids(await cloud.query(col, { orderBy: 'createdAt' }))).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(ids(await cloud.query(col, { orderBy: 'createdAt', direction: 'desc', limit: 2 }))).toEqual(['m5', 'm4']);
    // limitToLast picks from the end but keeps the ascending order, giving m4, m5, where a
    // descending query with limit 2 gives m5, m4.
    expect(ids(await cloud.query(col, { orderBy: 'createdAt', limitToLast: 2 }))).toEqual(['m4', 'm5']);
  });

  it('runs a transaction in which the first writer wins', async () => {
    const { cloud, account } = await signedInFirebase();
    const path = `users/${account.uid}/bible_data/stats`;
    const writeIfAbsent = (value: string) => cloud.runTransaction(async (tx) => {
      // The read comes before the write, as Firestore transactions require. On the second call it
      // finds the document, so the function returns the stored 'first' and sets nothing.
      const existing = await tx.get(path);
      if (existing) return existing.lastActiveDay as string;
      tx.set(path, { lastActiveDay: value });
      return value;
    });
    expect(await writeIfAbsent('first')).toBe('first');
    expect(await writeIfAbsent('second')).toBe('first');
  });

  it('commits more than 500 writes in several batches', async () => {
    const { cloud, account } = await signedInFirebase();
    const col = `users/${account.uid}/notes`;
    // 501 is one more than 500, so a single full batch would leave a write over. Padding to four
    // digits makes text order follow number order: '0002' sorts before '0010', whereas '2' would
    // sort after '10'.
    await cloud.batch(Array.from({ length: 501 }, (_, i) => ({ type: 'set' as const, path: `${col}/n${i}`, data: { content: 'n', createdAt: '2025-01-01T08:00:00.000', updatedAt: String(i).padStart(4, '0') } })));
    expect(await cloud.query(col, { orderBy: 'updatedAt' })).toHaveLength(501);
    await cloud.batch([{ type: 'delete', path: `${col}/n0` }]);
    expect(await cloud.get(`${col}/n0`)).toBeNull();
  });

  it('clears its device copy: the instance is shut down, a fresh one serves the next calls, and listeners end to be started again', async () => {
    const { cloud, account } = await signedInFirebase();
    const path = `users/${account.uid}/settings/app_preferences`;
    await cloud.set(path, { virelo_pref_dark_mode: true });
    const ended = vi.fn();
    cloud.watchDoc(path, { next: () => undefined, error: ended });

    await cloud.clearDeviceCopy();
    // A listener on the old instance is told of its end through its error callback, exactly once;
    // a caller that wants further changes has to watch again, as done below.
    expect(ended).toHaveBeenCalledTimes(1);
    // The same signed-in session reads and writes through the new instance.
    expect(await cloud.get(path)).toEqual({ virelo_pref_dark_mode: true });
    const seen: unknown[] = [];
    const stop = cloud.watchDoc(path, { next: (snap) => seen.push(snap.data), error: () => undefined });
    await cloud.set(path, { virelo_pref_dark_mode: false });
    // The first snapshot may still hold the earlier true, so the wait looks for the new value
    // anywhere among those seen instead of expecting an exact list.
    await vi.waitFor(() => expect(seen).toContainEqual({ virelo_pref_dark_mode: false }));
    stop();
  });
});
