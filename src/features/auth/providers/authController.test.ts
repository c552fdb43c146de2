/*
 * Exercises the controller and the repository against in-memory adapters, from an auth event
 * through the profile document to the published user. Tests drive the auth adapter by queuing a
 * Google result or emitting an account, then give pending promises time to run before reading the
 * state. Some use the controller from the container, while others build a repository directly to
 * watch its stream or replace one step. The last group checks how a stored profile map is read
 * into a user.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthBackendError, type AuthAccount } from '../../../core/platform/authBackend/AuthBackend';
import type { DocSnapshot, Watcher } from '../../../core/platform/cloudStore/CloudStore';
import { UnavailableAuthBackend } from '../../../core/platform/authBackend/unavailableAuthBackend';
import { createTestAdapters } from '../../../core/platform/testAdapters';
import { createAppContainer, storageContextOf } from '../../../core/providers/container';
import { currentUserIdProvider, LOCAL_USER } from '../../../core/providers/currentUserProvider';
import { AppUser } from '../domain/appUser';
import { AuthRepository } from '../data/authRepository';
import { AuthController, authControllerProvider } from './authController';

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn, so one call carries a chain of resolved promises to its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const account = (over: Partial<AuthAccount> = {}): AuthAccount => ({
  uid: 'u1', email: 'marie@example.com', displayName: 'Marie', photoUrl: null, emailVerified: true, ...over,
});

/**
 * Each call makes its own adapters and container, so no account, document or stored key passes
 * from one test to the next.
 */
function setup(firebaseReady = true) {
  const adapters = createTestAdapters({ firebaseReady });
  const container = createAppContainer(adapters);
  const controller = container.store.get(authControllerProvider);
  return { adapters, container, controller };
}

describe('AuthController', () => {
  it('a sign-in publishes the user, and the current user id follows it', async () => {
    const { adapters, container, controller } = setup();
    adapters.auth.nextGoogleResult = account();
    const login = controller.loginWithGoogle();
    // Checked before the await: loading is published synchronously, ahead of the first
    // asynchronous step.
    expect(controller.value.isLoading).toBe(true);
    await login;
    await settle();
    expect(controller.value.user?.name).toBe('Marie');
    expect(controller.value.isLoading).toBe(false);
    expect(container.store.get(currentUserIdProvider)).toBe('u1');
    expect(adapters.cloudStore.calls.some((c) => c === 'set users/u1')).toBe(true);
  });

  it('signing out comes back through the auth stream to the signed-out state', async () => {
    const { adapters, container, controller } = setup();
    adapters.auth.nextGoogleResult = account();
    await controller.loginWithGoogle();
    // logout itself publishes nothing; the null user asserted below has to arrive through the auth
    // stream, hence the settle after it.
    await controller.logout();
    await settle();
    expect(controller.value.user).toBeNull();
    expect(container.store.get(currentUserIdProvider)).toBe(LOCAL_USER);
  });

  it.each([
    ['a dismissed Google sheet', null, 'Connexion annulée.'],
    ['a network failure', new AuthBackendError('network-request-failed'), 'Connexion impossible. Vérifie ta connexion internet.'],
  ])('%s leaves no user and shows its message', async (_case, result, message) => {
    const { adapters, controller } = setup();
    adapters.auth.nextGoogleResult = result;
    // The await does not throw even for a failed sign-in, since the controller turns the error
    // into state.
    await controller.loginWithGoogle();
    expect(controller.value).toMatchObject({ user: null, isLoading: false, error: message });
  });

  it('a new attempt clears the previous error as soon as it starts', async () => {
    const { adapters, controller } = setup();
    // No Google result was queued, so this first attempt fails and leaves an error to clear.
    await controller.loginWithGoogle();
    expect(controller.value.error).not.toBeNull();
    adapters.auth.nextGoogleResult = account();
    const again = controller.loginWithGoogle();
    expect(controller.value).toMatchObject({ isLoading: true, error: null });
    // Finishes the attempt inside the test, so that no sign-in is still running when the next one
    // starts.
    await again;
  });

  it('without a ready cloud nobody can sign in', async () => {
    const { controller } = setup(false);
    await settle();
    await controller.loginWithGoogle();
    expect(controller.value.error).toBe("Erreur d'initialisation. Redémarre l'application.");
  });

  it('the unavailable backend says the same even if the flag claimed readiness', async () => {
    const container = createAppContainer(createTestAdapters({ firebaseReady: true }));
    // Readiness is passed as true, so the rejection has to come from the backend and not from the
    // flag.
    const repo = new AuthRepository(new UnavailableAuthBackend(), storageContextOf(container), true);
    await expect(repo.signInWithGoogle()).rejects.toThrow('Firebase non configuré.');
  });

  it('an auth stream error falls back to signed out', async () => {
    const { adapters, container } = setup();
    const repo = new AuthRepository(adapters.auth, storageContextOf(container), true);
    // Bracket access reaches the private method, which dot access would not compile. Its rejection
    // makes the stream report an error instead of a user.
    repo['knownUser'] = () => Promise.reject(new Error('boom'));
    // Built by hand so that it listens to the altered repository; the container's own controller
    // uses another one.
    const controller = new AuthController(container, repo);
    adapters.auth.emit(account());
    await settle();
    expect(controller.value.user).toBeNull();
  });

  it('stream events after disposal change nothing', async () => {
    const { adapters, controller } = setup();
    await settle();
    // Disposal drops the stream subscription, and the controller also ignores any state set
    // afterwards, so the emitted account has no way in.
    controller.dispose();
    adapters.auth.emit(account());
    await settle();
    expect(controller.value.user).toBeNull();
  });
});

describe('signed in offline', () => {
  /** The profile's listener gets no answer until the test gives one, like a cloud that is not reachable (or slow to start). */
  function hangingProfile(adapters: ReturnType<typeof setup>['adapters']) {
    // Holds the current profile listener, or null when nobody listens; unsubscribing resets it,
    // which is how a test can see that the listener was stopped.
    let watcher: Watcher<DocSnapshot> | null = null;
    vi.spyOn(adapters.cloudStore, 'watchDoc').mockImplementation((_path, w) => {
      watcher = w;
      return () => { watcher = null; };
    });
    return {
      // Marked as neither pending nor cached, so the answer counts as one from the server. With no
      // listener the call does nothing.
      answer: (doc: Record<string, unknown> | null) => watcher?.next({ data: doc, pending: false, fromCache: false }),
      listening: () => watcher !== null,
    };
  }

  it('reports the remembered account at once, with the profile last read on the device, and the later profile after it', async () => {
    const { adapters, container, controller } = setup();
    // Stored before the account is emitted, because the first reported user takes its streak from
    // this copy.
    await adapters.keyValueStore.setString('virelo_user_profile_u1', JSON.stringify({ name: 'Ancien nom', email: 'old@example.com', streak: 5 }));
    const profile = hangingProfile(adapters);
    adapters.auth.emit(account());
    await settle();
    // Two sources meet here: name, e-mail and verification come from the account, so "Ancien nom"
    // is not shown, while the streak of 5 comes from the device.
    expect(controller.value.user).toEqual(new AppUser('u1', 'Marie', 'marie@example.com', 5, true));
    expect(container.store.get(currentUserIdProvider)).toBe('u1');
    // However late the first answer comes, it is taken; and so is each later one (another device's change).
    await new Promise((resolve) => setTimeout(resolve, 50));
    profile.answer({ name: 'Marie', email: 'marie@example.com', streak: 7 });
    // Polls instead of settling once, as the answer passes through several asynchronous steps
    // before it is published.
    await vi.waitFor(() => expect(controller.value.user?.streak).toBe(7));
    // The answer is also written back to the device, so the next offline start would show 7 and
    // not 5.
    expect(JSON.parse((await adapters.keyValueStore.getString('virelo_user_profile_u1'))!)).toMatchObject({ streak: 7 });
    profile.answer({ name: 'Marie', email: 'marie@example.com', streak: 8 });
    await vi.waitFor(() => expect(controller.value.user?.streak).toBe(8));
    // Signed out: the listener stops.
    adapters.auth.emit(null);
    await settle();
    expect(profile.listening()).toBe(false);
  });

  it('shows a first-time account with its own name and a streak of 0, and keeps the stored streak when the profile cannot be read', async () => {
    const first = setup();
    hangingProfile(first.adapters);
    // With no display name and nothing stored, both fallbacks apply: the default name and a streak
    // of 0.
    first.adapters.auth.emit(account({ displayName: null }));
    await settle();
    expect(first.controller.value.user).toEqual(new AppUser('u1', 'Disciple', 'marie@example.com', 0, true));

    const again = setup();
    await again.adapters.keyValueStore.setString('virelo_user_profile_u1', JSON.stringify({ name: 'Marie', email: 'marie@example.com', streak: 3 }));
    // The cloud store now fails outright, unlike the silent listener above; the stored streak of 3
    // has to survive the error.
    again.adapters.cloudStore.failWith = new Error('unavailable');
    again.adapters.auth.emit(account());
    await settle();
    await settle();
    expect(again.controller.value.user?.streak).toBe(3);
  });
});

describe('AuthRepository profile upsert', () => {
  /** The users the auth stream reports for an account, once its profile answered. */
  async function signIn(adapters: ReturnType<typeof setup>['adapters'], container: ReturnType<typeof setup>['container'], signedIn: AuthAccount) {
    // Subscribes apart from the container's controller, so the callback sees the repository's
    // users directly.
    const repo = new AuthRepository(adapters.auth, storageContextOf(container), true);
    const seen: (AppUser | null)[] = [];
    const stop = repo.authStateChanges((user) => seen.push(user));
    adapters.auth.emit(signedIn);
    // Several turns let the account, the profile read and its follow-up run one after another.
    // Only then is it useful to wait for the cloud writes, which have to be queued before settled
    // can cover them.
    for (let i = 0; i < 5; i++) await settle();
    await container.cloudWrites.settled();
    return { seen, stop };
  }

  it('an unreachable profile still signs in with the account name and a streak of 0', async () => {
    const { adapters, container } = setup();
    adapters.cloudStore.failWith = new Error('unavailable');
    const { seen, stop } = await signIn(adapters, container, account({ email: null }));
    // A missing e-mail becomes an empty string, and the last report is compared because earlier
    // ones may precede it.
    expect(seen.at(-1)).toEqual(new AppUser('u1', 'Marie', '', 0, true));
    stop();
  });

  it.each([
    ['a new profile', undefined, ['name', 'email', 'streak', 'emailVerified', 'createdAt', 'updatedAt'], 0],
    ['a stored streak', { name: 'Ancien', email: 'old@example.com', streak: 3, createdAt: 'then', photo: 'kept' }, ['name', 'email', 'streak', 'createdAt', 'photo', 'emailVerified', 'updatedAt'], 3],
    ['an unreadable streak', { name: 'Ancien', streak: Number.NaN }, ['name', 'streak', 'email', 'emailVerified', 'updatedAt'], 0],
  ])('%s: the profile keeps what it had and the user gets the account name', async (_case, stored, keys, streak) => {
    const { adapters, container } = setup();
    // The new-profile row skips this, leaving no document at all rather than an empty one.
    if (stored) adapters.cloudStore.docs.set('users/u1', stored);
    const { seen, stop } = await signIn(adapters, container, account({ emailVerified: false }));
    // The user's verification flag is left at its default of false, which matches the unverified
    // account signed in above.
    expect(seen.at(-1)).toEqual(new AppUser('u1', 'Marie', 'marie@example.com', streak));
    const doc = adapters.cloudStore.docs.get('users/u1')!;
    // Order counts in this comparison: stored keys keep their places and added ones follow.
    // createdAt is added only for the new profile; the row with an unreadable streak does not gain
    // one.
    expect(Object.keys(doc)).toEqual(keys);
    // Later spreads win: a stored streak replaces the 0, then the account's name and e-mail
    // replace the stored ones. In the last row the document therefore keeps NaN, although the user
    // gets 0.
    expect(doc).toMatchObject({ streak: 0, ...stored, name: 'Marie', email: 'marie@example.com', emailVerified: false });
    expect(doc.updatedAt).toBeInstanceOf(Date);
    stop();
  });

  it('a later event wins over a pending one: a sign-out is never overtaken by the account before it', async () => {
    const { adapters, container } = setup();
    const repo = new AuthRepository(adapters.auth, storageContextOf(container), true);
    const seen: (string | null)[] = [];
    repo.authStateChanges((u) => seen.push(u?.id ?? null));
    // The three events follow without a pause, so the work for "a" is still pending when the
    // sign-out arrives.
    adapters.auth.emit(account({ uid: 'a' }));
    adapters.auth.emit(null);
    adapters.auth.emit(account({ uid: 'b' }));
    await settle();
    await settle();
    // "a" must be missing: its result comes after a newer event and is dropped, while "b", the
    // latest, is reported.
    expect(seen).toEqual([null, null, 'b']);
  });
});

describe('AppUser.fromJson', () => {
  // Fractions are cut towards zero, so 4.7 gives 4 and -2.5 gives -2, not -3. A numeric name
  // becomes text, whereas an object or a list falls back to the default.
  it.each([
    [{ name: 'Jean', email: 'j@x.fr', streak: 4.7 }, new AppUser('id', 'Jean', 'j@x.fr', 4)],
    [{}, new AppUser('id', 'Disciple', '', 0)],
    [{ name: 12, email: null, streak: -2.5 }, new AppUser('id', '12', '', -2)],
    [{ name: { first: 'Jean' }, email: ['j@x.fr'] }, new AppUser('id', 'Disciple', '', 0)],
  ])('%j', (map, user) => {
    expect(AppUser.fromJson('id', map)).toEqual(user);
  });

  // The string "4" and true are refused rather than converted; only an absent or null streak is
  // read as 0.
  it.each([['4'], [true], [Number.NaN], [Number.POSITIVE_INFINITY]])('refuses a streak of %s, which is no integer', (streak) => {
    expect(() => AppUser.fromJson('id', { streak })).toThrow();
  });
});
