/*
 * Runs the production `AuthRepository` against the Auth and Firestore emulators and checks how the
 * signed-in user and the stored profile influence each other. `repositoryFor` gives a repository
 * on its own Firebase app, and `signIn` takes an account through a full sign-in until its profile
 * is on the server. Tests then compare what the auth stream reported with the document that
 * `profileOf` reads through the admin helper. The stream must be listening before the sign-in,
 * since its profile answer is what triggers the upsert. Signing in twice with one account plays a
 * returning user.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { DevGoogleAccount } from '../../src/core/platform/authBackend/AuthBackend';
import { createTestAdapters } from '../../src/core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../src/core/providers/container';
import { AuthRepository } from '../../src/features/auth/data/authRepository';
import type { AppUser } from '../../src/features/auth/domain/appUser';
import { startCuttableLink } from '../support/cuttableLink';
import { adminGet, adminSet, closeEmulatorApps, emulatorFirebase, emulatorHosts } from '../support/firebaseTest';
import { TEST_EMULATORS } from '../support/ports';

afterAll(closeEmulatorApps);

/**
 * Shared by the whole file, so two accounts made within the same millisecond still get different
 * addresses.
 */
let counter = 0;
function devAccount(name: string): DevGoogleAccount {
  counter += 1;
  // The address identifies the account: a test that reuses the returned object signs in as the
  // same user, while a new call gives a new one.
  return { name, email: `auth${Date.now()}${counter}${Math.floor(Math.random() * 1e6)}@example.com` };
}

/** The production repository on a fresh Firebase app, signing in through the emulator's Google credential. */
function repositoryFor(account: DevGoogleAccount) {
  // Each call makes a new app, so a second sign-in of the same account starts without the first
  // one's session.
  const services = emulatorFirebase();
  const container = createAppContainer(createTestAdapters({ cloudStore: services.cloud, auth: services.auth, firebaseReady: true }));
  return { ...services, container, repo: new AuthRepository(services.auth, storageContextOf(container), true, async () => account) };
}

/** Signs in with the auth stream listening, as the app does, and waits for the profile's upsert. */
async function signIn(account: DevGoogleAccount) {
  const { repo, container, cloud } = repositoryFor(account);
  let last: AppUser | null = null;
  const stop = repo.authStateChanges((user) => { last = user; });
  // The spy still calls the real `set`. It is in place before the sign-in so that an early upsert
  // is not missed.
  const upserts = vi.spyOn(cloud, 'set');
  const user = await repo.signInWithGoogle();
  // The profile's first answer upserts it, however long the SDK takes to start.
  await expect.poll(() => upserts.mock.calls.some(([path]) => path === `users/${user.id}`), { timeout: 10_000 }).toBe(true);
  // Having called `set` is not enough: the queue must drain, and the admin read below then
  // confirms that the server has the document.
  await container.cloudWrites.settled();
  await expect.poll(async () => (await adminGet(`users/${user.id}`)) !== null, { timeout: 10_000 }).toBe(true);
  stop();
  // The stream's last report is preferred because it can carry the stored profile, such as the
  // streak, which the sign-in's own result may not have yet.
  return { user: last ?? user, cloud };
}

/**
 * Firestore's REST form wraps each value in its type and sends integers as strings, hence `'0'`
 * for a streak of 0, while a double stays a number.
 */
type RestValue = { integerValue?: string; doubleValue?: number; booleanValue?: boolean; timestampValue?: string; stringValue?: string };
/**
 * A missing document gives an empty record, so a polling test can read a field as undefined and
 * try again.
 */
async function profileOf(uid: string): Promise<Record<string, RestValue>> {
  const doc = await adminGet(`users/${uid}`);
  return (doc?.fields ?? {}) as Record<string, RestValue>;
}

describe('AuthRepository against the emulators', () => {
  it('creates the profile at the first sign-in, and keeps its creation and streak afterwards', async () => {
    const account = devAccount('Marie Curie');
    const { user: first } = await signIn(account);
    expect(first).toMatchObject({ name: 'Marie Curie', email: account.email, streak: 0 });

    const created = await profileOf(first.id);
    expect(created.name.stringValue).toBe('Marie Curie');
    expect(created.email.stringValue).toBe(account.email);
    expect(created.streak.integerValue).toBe('0');
    expect(created.emailVerified.booleanValue).toBe(true);
    expect(created.createdAt.timestampValue).toBeTruthy();
    expect(created.updatedAt.timestampValue).toBeTruthy();

    // Separates the two sign-ins by some milliseconds: `Date.parse` drops anything finer, and the
    // later `updatedAt` has to be strictly greater.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const { user: again } = await signIn(account);
    expect(again.id).toBe(first.id);
    const refreshed = await profileOf(first.id);
    // Both timestamps are compared as the server's text, so the slightest rewrite of the creation
    // date would show.
    expect(refreshed.createdAt.timestampValue).toBe(created.createdAt.timestampValue);
    expect(refreshed.streak.integerValue).toBe('0');
    expect(Date.parse(refreshed.updatedAt.timestampValue!)).toBeGreaterThan(Date.parse(created.updatedAt.timestampValue!));
  });

  it('reads a stored streak of 4.7 as 4', async () => {
    const account = devAccount('Jean');
    const { user } = await signIn(account);
    // Written by an older version: today's rules take whole numbers only.
    await adminSet(`users/${user.id}`, { streak: 4.7 }, { merge: true });
    const { user: again } = await signIn(account);
    expect(again.streak).toBe(4);
    // The fraction is dropped on reading only. The second sign-in's upsert leaves the stored 4.7
    // as it was.
    expect((await profileOf(user.id)).streak.doubleValue).toBe(4.7);
  });

  it('an account without a display name is "Disciple"', async () => {
    const { user } = await signIn(devAccount(''));
    expect(user.name).toBe('Disciple');
    expect((await profileOf(user.id)).name.stringValue).toBe('Disciple');
  });

  it('the auth stream reports the signed-in user at once, upserts the profile after, then reports the sign-out', async () => {
    const account = devAccount('Paul');
    const { repo } = repositoryFor(account);
    const seen: (string | null)[] = [];
    // Listening starts before the sign-in, so the first entry is the signed-out state, null.
    const stop = repo.authStateChanges((user) => seen.push(user ? user.name : null));
    const user = await repo.signInWithGoogle();
    await expect.poll(() => seen).toEqual([null, 'Paul']);
    // Waits for the upsert to land before signing out, since the profile is written after the user
    // has been reported.
    await expect.poll(async () => (await profileOf(user.id)).updatedAt, { timeout: 10_000 }).toBeTruthy();
    await repo.signOut();
    // The exact list also shows that the profile's upsert added no further report between the
    // sign-in and the sign-out.
    await expect.poll(() => seen).toEqual([null, 'Paul', null]);
    stop();
  });

  it('follows the profile while signed in: a first answer that comes late is taken, a streak changed elsewhere arrives, the account\'s name wins', { timeout: 60_000 }, async () => {
    const account = devAccount('Nouveau Nom');
    const { user } = await signIn(account);
    // Written elsewhere (an older version, another device): an older name and a streak.
    await adminSet(`users/${user.id}`, { name: 'Ancien Nom', streak: 4 }, { merge: true });
    const link = await startCuttableLink(TEST_EMULATORS.firestorePort);
    // Cut before the Firebase app exists, so no profile answer can slip through first. Only
    // Firestore goes through the link; the Auth emulator stays reachable and the sign-in succeeds.
    link.cut();
    const services = emulatorFirebase({ ...emulatorHosts, firestore: link.host });
    const container = createAppContainer(createTestAdapters({ cloudStore: services.cloud, auth: services.auth, firebaseReady: true }));
    const repo = new AuthRepository(services.auth, storageContextOf(container), true, async () => account);
    const seen: (AppUser | null)[] = [];
    const stop = repo.authStateChanges((u) => seen.push(u));
    await repo.signInWithGoogle();
    // Signed in at once from the account, the cloud unreachable.
    await expect.poll(() => seen.at(-1)?.name).toBe('Nouveau Nom');
    // The stored streak is 4, but without the cloud the user starts from 0.
    expect(seen.at(-1)?.streak).toBe(0);
    // Holds the link down for six seconds after the sign-in, so that the profile's first answer
    // really comes late.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    link.restore();
    await expect.poll(() => seen.at(-1)?.streak, { timeout: 20_000 }).toBe(4);
    expect(seen.at(-1)?.name).toBe('Nouveau Nom');
    // The account's name does not just win on screen: once the link is back, the upsert also
    // replaces the older name in the document.
    await expect.poll(async () => (await profileOf(user.id)).name?.stringValue, { timeout: 10_000 }).toBe('Nouveau Nom');
    // No new sign-in happens here, so the change from 4 to 5 can reach the user only if the
    // profile is still being followed.
    await adminSet(`users/${user.id}`, { streak: 5 }, { merge: true });
    await expect.poll(() => seen.at(-1)?.streak, { timeout: 15_000 }).toBe(5);
    stop();
    await link.close();
  });
});
